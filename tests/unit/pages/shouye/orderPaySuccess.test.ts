/*
 * Taps through the two exits of the payment result page, with the router's methods replaced by
 * spies so that no navigation takes place. The fetch stub only counts calls, as the page must work
 * without asking for anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { urouter } from '@/common/urouter'
import orderPaySuccess from '@/pages/shouye/orderPaySuccess/orderPaySuccess.vue'
import { mountPage } from '../../signin/mountPage'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('payment result', () => {
  it('leads to the detail, also without an aid, and to the mine tab, asking nothing of the back end', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const redirect = vi.spyOn(urouter, 'redirectTo').mockResolvedValue()
    const tab = vi.spyOn(urouter, 'switchTab').mockResolvedValue()
    const { w, tap } = mountPage(orderPaySuccess)
    expect(w.text()).toContain('支付成功')
    await tap('查看详情')
    expect(redirect).toHaveBeenCalledWith('/pages/my/fabuDetail/fabuDetail?aid=&type=1')
    ;(w.vm as unknown as { aid: string }).aid = '10&x=1'
    await w.vm.$nextTick()
    await tap('查看详情')
    // The aid is encoded: "10&x=1" becomes "10%26x%3D1", so it stays one value instead of adding a
    // parameter x.
    expect(redirect).toHaveBeenLastCalledWith('/pages/my/fabuDetail/fabuDetail?aid=10%26x%3D1&type=1')
    await tap('返回我的')
    expect(tab).toHaveBeenCalledWith('/pages/tabBar/my/my')
    expect(fetch).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})
