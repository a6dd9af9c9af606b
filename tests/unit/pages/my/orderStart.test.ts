/*
 * Tests the start and finish reports, two pages built around an inner `orderReport` component.
 * `open` scripts the same answer for both endpoints and mounts the given page. `fillIn` writes the
 * entries straight onto the inner component, which skips the photo upload, and `submit` taps the
 * button and waits for the answer to settle.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetSubmitGuard } from '@/common/http'
import { urouter } from '@/common/urouter'
import { dialogState, hideToast } from '@/runtime/dialogs'
import orderStart from '@/pages/my/orderStart/orderStart.vue'
import orderFinish from '@/pages/my/orderFinish/orderFinish.vue'
import { fakeBackEnd, ok, refused } from '../../signin/fakes'
import { mountOrderPage } from '../mountOrderPage'

const START = '68625023a3891'
const FINISH = '686250af1d787'

beforeEach(() => {
  resetSubmitGuard()
  hideToast()
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function open(page: typeof orderStart, query: Record<string, string>, answer = ok(null)) {
  const be = fakeBackEnd({ [START]: answer, [FINISH]: answer })
  vi.stubGlobal('fetch', be.fetch)
  const back = vi.spyOn(urouter, 'navigateBack').mockResolvedValue()
  // Spying again on a spied method keeps its earlier calls. One test opens two pages, so without
  // this the start's return would break the check that a refused finish stays.
  back.mockClear()
  const p = await mountOrderPage(page, query)
  const vm = p.w.findComponent({ name: 'orderReport' }).vm as unknown as { weixiuwanchengbeizhu: string; weixiuwanchengtupianList: string[]; weixiuwanchengtupian: string }
  const submit = async () => {
    await p.w.findAll('[role=button]').find((b) => b.text() === '提交')!.trigger('click')
    await flushPromises()
  }
  // The list feeds the two photo tiles, while the comma-joined string is what goes out as the
  // picture field.
  return { ...p, be, back, submit, fillIn: () => Object.assign(vm, { weixiuwanchengbeizhu: '到了', weixiuwanchengtupianList: ['a.png', 'b.png'], weixiuwanchengtupian: '7,8' }), vm }
}

it('without an order number nothing is sent: "加载失败"', async () => {
  const p = await open(orderStart, {})
  // The form is filled so that the missing order number is the only thing left to stop the
  // request.
  p.fillIn()
  await p.submit()
  expect(dialogState.toast?.title).toBe('加载失败')
  expect(p.be.to(START)).toHaveLength(0)
})

it('the start goes back at once on success; a refused finish keeps every entry', async () => {
  const start = await open(orderStart, { sn: 'FP1' })
  start.fillIn()
  await start.submit()
  expect(start.be.to(START)[0].fields).toEqual({ order_sn: 'FP1', start_picture: '7,8', start_remark: '到了' })
  expect(start.back).toHaveBeenCalledWith(1, expect.anything())
  // A successful start leaves no toast behind; going back is the only sign of success.
  expect(dialogState.toast).toBeNull()
  start.w.unmount()

  const finish = await open(orderFinish, { sn: 'FP2' }, refused('订单不是服务中状态'))
  finish.fillIn()
  await finish.submit()
  expect(finish.be.to(FINISH)[0].fields).toEqual({ order_sn: 'FP2', end_picture: '7,8', end_remark: '到了' })
  expect(dialogState.toast?.title).toBe('订单不是服务中状态')
  expect(finish.back).not.toHaveBeenCalled()
  // The tiles and the text are read from the drawn page, so the entries are still visible to the
  // user after the refusal.
  expect(finish.w.findAll('[data-testid=photo-tile]')).toHaveLength(2)
  expect((finish.w.get('textarea').element as HTMLTextAreaElement).value).toBe('到了')
})
