/*
 * Walks the entries of the "my" tab and checks the route each one opens. A single table serves as
 * both the list of taps and the expected result, and the router spy resolves without navigating,
 * so one mounted page lasts through all the rows.
 */
import { afterEach, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { urouter } from '@/common/urouter'
import my from '@/pages/tabBar/my/my.vue'
import { mountOrderPage } from '../mountOrderPage'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const FABU = '/pages/my/fabuList/fabuList'
const ORDERS = '/pages/my/orderList/orderList'

it('each entry of the tab opens its own route, with the list tabs of its state', async () => {
  const to = vi.spyOn(urouter, 'navigateTo').mockResolvedValue()
  // Signed out: the tab sends nothing, and the entries still carry their routes (the guard is the router's).
  const { w } = await mountOrderPage(my)
  // Labels are searched within a section because "待服务" and "服务中" stand in both the publisher's and
  // the taker's part and lead to different lists. The text is matched at its end, so a button may
  // carry other text before the label. Throwing names the missing entry, which a click on
  // undefined would not.
  const entry = (section: string, label: string): DOMWrapper<Element> => {
    const found = w.findAll(`${section} [role=button]`).find((e) => e.text().endsWith(label))
    if (!found) throw new Error(`no entry "${label}"`)
    return found
  }
  // The same label gives different parameters by section: "待服务" is tab1=0&tab2=5 for the publisher
  // and tab=5 for the taker.
  const table: [string, string, string][] = [
    ['[data-testid=my-publisher]', '待接单', `${FABU}?tab1=0&tab2=4`],
    ['[data-testid=my-publisher]', '待服务', `${FABU}?tab1=0&tab2=5`],
    ['[data-testid=my-publisher]', '服务中', `${FABU}?tab1=0&tab2=6`],
    ['[data-testid=my-publisher]', '待评价', `${FABU}?tab1=0&tab2=7`],
    ['[data-testid=my-publisher]', '待支付', `${FABU}?tab1=1&tab2=0`],
    ['[data-testid=my-publisher]', '审核中', `${FABU}?tab1=2&tab2=0`],
    ['[data-testid=my-publisher]', '审核失败', `${FABU}?tab1=3&tab2=0`],
    ['[data-testid=my-taker]', '待服务', `${ORDERS}?tab=5`],
    ['[data-testid=my-taker]', '服务中', `${ORDERS}?tab=6`],
    ['[data-testid=my-taker]', '已完成', `${ORDERS}?tab=9`],
    ['[data-testid=my-taker]', '接单统计', '/pages/my/jiedantongji/jiedantongji'],
    ['.my-menu', '实名认证点击认证', '/pages/my/renzhengShifu/renzhengShifu'],
    ['.my-menu', '认证资质', '/pages/my/renzhengZizhi/renzhengZizhi?status=0'],
    ['.my-menu', '常用地址', '/pages/my/addrList/addrList'],
    ['.my-menu', '联系我们', '/pages/my/lianxikefu/lianxikefu'],
    ['.my-menu', '系统设置', '/pages/xtsz/system/system'],
    ['.my-wallet', '提现明细', '/pages/my/tixian_list/tixian_list'],
  ]
  const opened: [string, string, string][] = []
  for (const [section, label] of table) {
    // Cleared before each tap, so that the count and the first call below belong to this row
    // alone.
    to.mockClear()
    await entry(section, label).trigger('click')
    // One tap, one page: "提现明细" inside the wallet strip does not open the wallet as well.
    expect(to).toHaveBeenCalledTimes(1)
    opened.push([section, label, to.mock.calls[0][0]])
  }
  // Routes are gathered and compared at the end, so one failure lists every wrong route together.
  expect(opened).toEqual(table)
})
