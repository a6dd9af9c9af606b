/*
 * Feeds the statistics page from three endpoints: a summary, the reviews and the finished orders.
 * The first test refuses the summary and shows that both lists still work and refresh separately;
 * the second draws a successful summary.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetSubmitGuard } from '@/common/http'
import { dialogState, hideToast } from '@/runtime/dialogs'
import jiedantongji from '@/pages/my/jiedantongji/jiedantongji.vue'
import { fakeBackEnd, ok, refused } from '../../signin/fakes'
import { mountOrderPage } from '../mountOrderPage'

const SUMMARY = '6863b38993b29'
const REVIEWS = '6863b5414ec17'
const ORDERS = '6863b714be977'

beforeEach(() => {
  resetSubmitGuard()
  hideToast()
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

it('a refused summary shows its msg and stays empty; the lists load; pull-down reloads only the chosen tab', async () => {
  const be = fakeBackEnd({
    [SUMMARY]: refused('统计维护中'),
    [REVIEWS]: ok({ data: [{ user_info: { nickname: '王先生', avatar: '' }, star: 4.5, content: '不错', images: [], create_time: '2026-01-01' }] }),
    [ORDERS]: ok({ data: [{ aid: 9, order_sn: 'FP9', freepublishcategory_type_name: '', service_time: '2026-01-02', master_profit: '81.5' }] }),
  })
  vi.stubGlobal('fetch', be.fetch)
  const { w, entry, run } = await mountOrderPage(jiedantongji)
  expect(dialogState.toast?.title).toBe('统计维护中')
  // The page adds the percent sign itself, so an empty rate leaves the sign alone.
  expect(w.get('[data-testid=stat-good-rate]').text()).toBe('%')
  expect(w.findAll('[data-testid=stat-star].is-full')).toHaveLength(0)
  expect(w.get('[data-testid=stat-review]').text()).toContain('不错')
  // A rating of 4.5 fills four stars, because only whole stars count.
  expect(w.findAll('[data-testid=stat-review] .ord-star.is-full')).toHaveLength(4)

  await w.findAll('[role=tab]').find((t) => t.text() === '已完成订单')!.trigger('click')
  await flushPromises()
  expect(w.findAll('[data-testid=stat-review]')).toHaveLength(0)
  // The empty category name is drawn as 无, and the amount `81.5` is padded to two decimals.
  expect(w.get('[data-testid=stat-order]').text()).toContain('无')
  expect(w.get('[data-testid=stat-order]').text()).toContain('￥81.50')

  // Running the hook does not raise this flag, so the test does. Otherwise the last check would
  // pass on the initial false.
  entry.refreshing.value = true
  await run('pullDownRefresh')
  // Two order requests are the first load and the pull-down. Reviews and summary stay at one, as
  // their tab was not the chosen one or they belong to no tab.
  expect(be.to(ORDERS)).toHaveLength(2)
  expect(be.to(REVIEWS)).toHaveLength(1)
  expect(be.to(SUMMARY)).toHaveLength(1)
  expect(entry.refreshing.value).toBe(false)
})

it('a successful summary draws the rate with "%", whole stars of the rating and the count', async () => {
  vi.stubGlobal('fetch', fakeBackEnd({ [SUMMARY]: ok({ good_rate: 98, star: 4.5, order_num: 12 }), [REVIEWS]: ok({ data: [] }) }).fetch)
  const { w } = await mountOrderPage(jiedantongji)
  expect(w.get('[data-testid=stat-good-rate]').text()).toBe('98%')
  // The last path part names the picture: four full stars and one other for 4.5, with no half
  // star.
  expect(w.findAll('[data-testid=stat-star]').map((s) => s.attributes('src')!.split('/').pop())).toEqual(['131.png', '131.png', '131.png', '131.png', '108.png'])
  expect(w.get('[data-testid=stat-order-num]').text()).toBe('12')
})
