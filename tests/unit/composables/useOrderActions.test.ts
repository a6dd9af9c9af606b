/*
 * Runs the order flow once as the list page and once as the detail page against a fake back end,
 * then checks what each leaves behind: the fields sent, the toast, the popup flag and the number
 * of reloads. A test opens an action with handleActionFunc, which stores the order number that the
 * later submit call sends. The cancel flow also needs a chosen reason in cancel_id before its
 * submit. Toast state and the submit guard outlive a single test, so the hooks clear them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { resetSubmitGuard } from '@/common/http'
import { urouter } from '@/common/urouter'
import { dialogState, hideToast } from '@/runtime/dialogs'
import { useOrderActions, type OrderActions, type OrderActionsPage } from '@/composables/useOrderActions'
import { fakeBackEnd, ok, refused } from '../signin/fakes'

const CANCEL = '6862514967aad'
const CONFIRM = '6862511a95b68'
const DELETE = '6867af57554be'
const REASONS = '68624e65e1c76'

/**
 * The reasons endpoint gets a successful default, and the answers of the test are spread after it,
 * so a test can replace it with a refusal by passing the same key.
 */
function host(page: OrderActionsPage, answers: Record<string, ReturnType<typeof ok>>) {
  const be = fakeBackEnd({ [REASONS]: ok([{ name: '不想要了' }, { name: '信息填错' }]), ...answers })
  vi.stubGlobal('fetch', be.fetch)
  const reload = vi.fn()
  let flow!: OrderActions
  // Mounting runs setup synchronously, so flow is assigned by the time host returns; reload is a
  // bare spy that counts calls.
  mount(defineComponent({ setup: () => ((flow = useOrderActions({ page, reload })), () => h('div')) }))
  return { be, reload, flow: () => flow }
}

const toast = () => dialogState.toast

beforeEach(() => {
  resetSubmitGuard()
  hideToast()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the order flow on the list and on the detail', () => {
  it.each([
    ['list', '取消发布成功', false],
    ['detail', undefined, true],
  ] as const)('a cancel on the %s toasts %s and reloads; its mask closes: %s', async (page, text, maskCloses) => {
    const { be, reload, flow } = host(page, { [CANCEL]: ok(null) })
    await flow().loadCancelReasons()
    expect(flow().cancelType.value.map((r) => r.name)).toEqual(['不想要了', '信息填错'])
    flow().handleActionFunc('1', 'FP1')
    expect(flow().cancelShow.value).toBe(true)
    expect(flow().effects.cancelMaskCloses).toBe(maskCloses)
    flow().cancel_id.value = '信息填错'
    await flow().submitCancel()
    await flushPromises()
    expect(flow().cancelShow.value).toBe(false)
    expect(be.to(CANCEL)[0].fields).toEqual({ order_sn: 'FP1', cancel_reason: '信息填错' })
    // The detail row expects undefined: with no toast, toast() is null and the optional chain
    // yields undefined, so this one line covers both pages.
    expect(toast()?.title).toBe(text)
    if (text) expect(toast()?.mask).toBe(true)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a delete on the list reloads silently; on the detail it toasts and goes back 500 ms later', async () => {
    const list = host('list', { [DELETE]: ok(null) })
    list.flow().handleActionFunc('2', 'FP2')
    await list.flow().submitDelete()
    expect(list.be.to(DELETE)[0].fields).toEqual({ order_sn: 'FP2' })
    expect(list.reload).toHaveBeenCalledTimes(1)
    expect(toast()).toBeNull()

    // beforeEach ran once for the whole test, so the guard used by the first delete has to be
    // cleared by hand before the second.
    resetSubmitGuard()
    // Fake timers go in before submitDelete, because a timeout scheduled on the real clock would
    // not react to advanceTimersByTime.
    vi.useFakeTimers()
    const back = vi.spyOn(urouter, 'navigateBack').mockResolvedValue()
    const detail = host('detail', { [DELETE]: ok(null) })
    detail.flow().handleActionFunc('2', 'FP3')
    await detail.flow().submitDelete()
    expect(toast()).toMatchObject({ title: '删除成功', mask: true, duration: 1500 })
    expect(detail.reload).not.toHaveBeenCalled()
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms; a single jump of
    // 500 would also pass for a shorter delay.
    vi.advanceTimersByTime(499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  it.each(['list', 'detail'] as const)('a confirmation on the %s reloads without a toast', async (page) => {
    const { be, reload, flow } = host(page, { [CONFIRM]: ok(null) })
    flow().handleActionFunc('3', 'FP4')
    expect(flow().confirmShow.value).toBe(true)
    await flow().submitConfirm()
    expect(be.to(CONFIRM)[0].fields).toEqual({ order_sn: 'FP4' })
    expect(flow().confirmShow.value).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(toast()).toBeNull()
  })

  it('a refusal shows its msg, leaves the popup closed and reloads nothing', async () => {
    const { reload, flow } = host('list', { [CANCEL]: refused('订单已接单'), [CONFIRM]: refused('订单不是待确认状态') })
    flow().handleActionFunc('1', 'FP5')
    flow().cancel_id.value = '不想要了'
    await flow().submitCancel()
    expect(toast()?.title).toBe('订单已接单')
    // The refused cancel still closes its popup, so the message is shown over the list and the
    // order has to be opened again to retry.
    expect(flow().cancelShow.value).toBe(false)
    flow().handleActionFunc('3', 'FP5')
    await flow().submitConfirm()
    expect(toast()?.title).toBe('订单不是待确认状态')
    expect(reload).not.toHaveBeenCalled()
  })

  it('without a reason the popup stays open and nothing is sent; the reason stays for the next order', async () => {
    const { be, flow } = host('list', { [CANCEL]: ok(null), [REASONS]: refused('原因维护中') })
    await flow().loadCancelReasons()
    expect(toast()?.title).toBe('原因维护中')
    expect(flow().cancelType.value).toEqual([])
    flow().handleActionFunc('1', 'FP6')
    await flow().submitCancel()
    expect(toast()?.title).toBe('请选择取消原因')
    expect(flow().cancelShow.value).toBe(true)
    expect(be.to(CANCEL)).toHaveLength(0)

    // The popup is closed by hand here, without a submit, to show that opening it for FP7 replaces
    // the order number but does not reset the chosen reason.
    flow().cancel_id.value = '不想要了'
    flow().cancelShow.value = false
    flow().handleActionFunc('1', 'FP7')
    expect(flow().cancel_id.value).toBe('不想要了')
    expect(flow().orderSn.value).toBe('FP7')
  })
})
