/*
 * Follows the review form from the loaded order to the sent review. `open` scripts both answers
 * and mounts the page with an `aid`; `submit` taps the button and waits. The review is sent under
 * the `order_sn` of the loaded order and not the `aid` of the query, so the detail has to load
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetSubmitGuard } from '@/common/http'
import { urouter } from '@/common/urouter'
import { dialogState, hideToast } from '@/runtime/dialogs'
import pingjia from '@/pages/my/pingjia/pingjia.vue'
import { fakeBackEnd, ok, refused } from '../../signin/fakes'
import { mountOrderPage } from '../mountOrderPage'

const DETAIL = '68357ea227e00'
const REVIEW = '6862566db279d'
const ORDER = { aid: 7, order_sn: 'FP7', master_user_info: { nickname: '师傅甲', avatar: '' } }

async function open(detail = ok(ORDER), review = ok(null)) {
  const be = fakeBackEnd({ [DETAIL]: detail, [REVIEW]: review })
  vi.stubGlobal('fetch', be.fetch)
  const page = await mountOrderPage(pingjia, { aid: '7' })
  const submit = async () => {
    await page.w.findAll('[role=button]').find((b) => b.text() === '提交')!.trigger('click')
    await flushPromises()
  }
  return { be, ...page, submit }
}

/**
 * Gives one boolean per star in page order, so a rating of 3 reads as three true values and two
 * false ones.
 */
const full = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('[data-testid^=review-star-]').map((s) => s.classes().includes('is-full'))

beforeEach(() => {
  resetSubmitGuard()
  hideToast()
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Done here and not in the test, so real timers return even when a check fails.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the review form', () => {
  it('untouched, it sends five stars, no text, no pictures, anonymous', async () => {
    const { be, w, submit } = await open()
    expect(be.to(DETAIL)[0].fields).toEqual({ aid: '7' })
    expect(w.text()).toContain('师傅甲')
    expect(full(w)).toEqual([true, true, true, true, true])
    await submit()
    // The untouched rating goes out as the string `5`, while a tapped star below goes out as a
    // number.
    expect(be.to(REVIEW)[0].fields).toEqual({ order_sn: 'FP7', content: '', images: '', is_anonymous: 1, star: '5' })
  })

  it('the third star and the switch turned off send 3 and 0', async () => {
    const { be, w, submit } = await open()
    await w.get('[data-testid=review-star-3]').trigger('click')
    // Tapping a star fills it and those before it, and empties the ones after it.
    expect(full(w)).toEqual([true, true, true, false, false])
    await w.get('[data-testid=review-anonymous]').trigger('click')
    await submit()
    expect(be.to(REVIEW)[0].fields).toMatchObject({ star: 3, is_anonymous: 0 })
  })

  it('after a success it toasts, goes back 500 ms later and takes no second review', async () => {
    // Faked before the page opens, so the delayed return is held until the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const back = vi.spyOn(urouter, 'navigateBack').mockResolvedValue()
    const { be, submit } = await open()
    await submit()
    expect(dialogState.toast).toMatchObject({ title: '发布评价成功', mask: true, duration: 1500 })
    // Clearing the shared guard leaves only the page's own lock to stop the second review.
    resetSubmitGuard()
    await submit()
    expect(be.to(REVIEW)).toHaveLength(1)
    // The page leaves after 500 ms, well before the 1500 ms of the toast are over.
    vi.advanceTimersByTime(500)
    expect(back).toHaveBeenCalledWith(1, expect.anything())
  })

  it('a refusal keeps every entry; an order that failed to load sends nothing', async () => {
    const refusedReview = await open(ok(ORDER), refused('订单未完成或已评价'))
    // Two stars differ from the default five, so a form reset by the refusal would show.
    await refusedReview.w.get('[data-testid=review-star-2]').trigger('click')
    await refusedReview.submit()
    expect(dialogState.toast?.title).toBe('订单未完成或已评价')
    expect(full(refusedReview.w)).toEqual([true, true, false, false, false])
    refusedReview.w.unmount()

    const notLoaded = await open(refused('订单不存在'))
    expect(dialogState.toast?.title).toBe('订单不存在')
    await notLoaded.submit()
    // The submit replaces the load error with its own text, and no review goes out without an
    // order.
    expect(dialogState.toast?.title).toBe('加载失败')
    expect(notLoaded.be.to(REVIEW)).toHaveLength(0)
  })
})
