/*
 * Pins down what an order's state means on screen: which buttons the publisher and the taker get,
 * which label and hint are shown, and how address, contact, poster and cashier link are built. The
 * button tests turn action keys into their Chinese texts, so they fix both the choice and the
 * left-to-right order of the buttons. Status values come as numbers or as strings, and the tables
 * give both forms where the result must not differ.
 */
import { describe, expect, it } from 'vitest'
import {
  addressRecordLine,
  cashierRoute,
  contactLine,
  demandAddressLine,
  publisherActions,
  PUBLISHER_ACTION_TEXT,
  showsTakerCard,
  stateHint,
  stateLabel,
  takerActions,
  takerDetailActions,
  TAKER_ACTION_TEXT,
  videoPoster,
  posterChoices,
  type DemandState,
} from '@/common/demand'
import { filterMobile } from '@/composables/usePageHelper'

/**
 * Goes through PUBLISHER_ACTION_TEXT so the tables below can be read as the user sees the buttons;
 * an action without a text would show up as undefined and fail the comparison.
 */
const texts = (o: DemandState, where: 'row' | 'detail') => publisherActions(o, where).map((a) => PUBLISHER_ACTION_TEXT[a])
/**
 * Builds a state with empty strings for what a case leaves out, so a row names just the fields
 * that decide its result.
 */
const st = (order_status: DemandState['order_status'], audit_status: string | number = '', is_evaluate: string | number = ''): DemandState => ({
  order_status,
  audit_status,
  is_evaluate,
})

describe('publisherActions', () => {
  // The two lists are the buttons in a list row and on the detail page. They part in a few states:
  // a finished order not yet reviewed can be deleted from the detail page but not from the row,
  // and a cancelled or unpaid order that carries a review result gains 联系客服 on the detail page
  // alone.
  it.each<[string, DemandState, string[], string[]]>([
    ['unpaid', st('unpaid'), ['取消订单', '立即支付'], ['取消订单', '立即支付']],
    ['in review', st('audit', '1'), ['取消订单', '联系客服'], ['取消订单', '联系客服']],
    ['in review, numeric', st('audit', 1), ['取消订单', '联系客服'], ['取消订单', '联系客服']],
    ['review failed', st('audit', 3), ['取消订单', '联系客服', '重新编辑'], ['取消订单', '联系客服', '重新编辑']],
    ['audit, other result', st('audit', '2'), [], ['联系客服']],
    ['audit, empty result', st('audit', ''), [], ['联系客服']],
    ['pend', st('pend'), ['取消订单', '联系客服'], ['取消订单', '联系客服']],
    ['received', st('received'), ['联系客服'], ['联系客服']],
    ['service', st('service'), ['联系客服'], ['联系客服']],
    ['accept', st('accept'), ['联系客服', '确认完成'], ['联系客服', '确认完成']],
    ['finish, not reviewed', st('finish', '', 0), ['联系客服', '去评价'], ['删除订单', '联系客服', '去评价']],
    ['finish, empty is_evaluate counts as 0', st('finish', '', ''), ['联系客服', '去评价'], ['删除订单', '联系客服', '去评价']],
    ['finish, reviewed', st('finish', '', '1'), ['删除订单', '联系客服', '查看评价'], ['删除订单', '联系客服', '查看评价']],
    ['cancel', st('cancel'), ['删除订单'], ['删除订单']],
    ['cancel after a review result', st('cancel', '3'), ['删除订单'], ['删除订单', '联系客服']],
    ['unpaid with a review result', st('unpaid', '1'), ['取消订单', '立即支付'], ['取消订单', '联系客服', '立即支付']],
    ['empty defaults', st(''), [], []],
  ])('%s', (_name, order, row, detail) => {
    expect(texts(order, 'row')).toEqual(row)
    expect(texts(order, 'detail')).toEqual(detail)
  })

  it('shows the taker only from received to accept', () => {
    // Filters the full run of states instead of asking about three of them, so a card that appears
    // too early (pend) or stays too long (finish) fails as well.
    const shown = (['unpaid', 'audit', 'pend', 'received', 'service', 'accept', 'finish', 'cancel'] as const).filter((s) => showsTakerCard({ order_status: s }))
    expect(shown).toEqual(['received', 'service', 'accept'])
  })
})

describe('takerActions', () => {
  // Here the buttons depend on the list's tab, not on an order, and the tab may be a string or a
  // number: '5' and 5 must give the same pair.
  it.each<[string | number, string[]]>([
    ['5', ['联系客服', '开始服务']],
    [5, ['联系客服', '开始服务']],
    ['6', ['联系客服', '确认完成']],
    ['9', ['联系客服']],
  ])('tab %j', (tab, want) => {
    expect(takerActions(tab).map((a) => TAKER_ACTION_TEXT[a])).toEqual(want)
  })

  // On the detail page the main action comes first and 联系客服 last, the reverse of the list above.
  // An accepted order leaves the taker with contact alone, since there the confirming button
  // belongs to the publisher.
  it.each<[DemandState['order_status'], string[], string]>([
    ['received', ['开始服务', '联系客服'], '请按时开始服务'],
    ['service', ['确认完成', '联系客服'], ''],
    ['accept', ['联系客服'], ''],
    ['', ['联系客服'], ''],
  ])('detail in %j', (order_status, want, hint) => {
    expect(takerDetailActions({ order_status }).map((a) => TAKER_ACTION_TEXT[a])).toEqual(want)
    expect(stateHint({ order_status }, 'taker')).toBe(hint)
  })
})

describe('labels and lines', () => {
  it('labels a failed review, else the back end label', () => {
    // The failure label needs both the audit state and result 3. A cancelled order that still
    // carries '3' keeps the back end's 已取消.
    expect(stateLabel({ order_status: 'audit', audit_status: 3, order_status_name: '审核中' })).toBe('审核失败')
    expect(stateLabel({ order_status: 'audit', audit_status: '1', order_status_name: '审核中' })).toBe('审核中')
    expect(stateLabel({ order_status: 'cancel', audit_status: '3', order_status_name: '已取消' })).toBe('已取消')
    expect(stateHint({ order_status: 'pend' }, 'publisher')).toBe('请耐心等待师傅接单')
  })

  it('joins address parts without separators and titles the contact by sex', () => {
    expect(demandAddressLine({ address: '杭州市西湖区', place: '文三路', address_address: '1号楼101' })).toBe('杭州市西湖区文三路1号楼101')
    expect(addressRecordLine({ address: 'A', place: 'B', detail: 'C' })).toBe('ABC')
    expect(contactLine({ real_name: '张三', sex: '1', mobile: '13800000001' }, filterMobile)).toBe('张三(先生)138****0001')
    // Anything but '1' in this list reads as 女士, missing values included. Without a formatter as
    // second argument the mobile number is printed as it stands.
    for (const sex of ['2', '', 0, null, 'x']) expect(contactLine({ real_name: '李四', sex, mobile: '1' })).toBe('李四(女士)1')
  })
})

describe('videoPoster', () => {
  // The snapshot parameter is joined with "?" or, where the address already has a query such as a
  // signature, with "&"; a second "?" would spoil that query.
  it.each([
    ['https://b.example/v.mp4', 'https://b.example/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_200,h_200,m_fast'],
    ['https://b.example/v.mp4?sig=1', 'https://b.example/v.mp4?sig=1&x-oss-process=video/snapshot,t_1000,f_jpg,w_200,h_200,m_fast'],
    ['', ''],
    [undefined, ''],
  ])('%j', (url, want) => {
    expect(videoPoster(url)).toBe(want)
  })
})

describe('posterChoices', () => {
  const V = 'https://b.example/v.mp4'
  const FRAME = videoPoster(V)
  // The result is a list to try in order, without repeats. A poster equal to the video address is
  // dropped because an image element cannot draw it, and without a video even a good poster yields
  // nothing.
  it.each([
    ['the upload\'s own poster, then the store\'s frame', V, V + '?x-oss-process=video/snapshot,t_1,m_fast,ar_auto', [V + '?x-oss-process=video/snapshot,t_1,m_fast,ar_auto', FRAME]],
    ['a poster that is the video itself: the frame alone', V, V, [FRAME]],
    ['no poster: the frame alone', V, '', [FRAME]],
    ['a poster that is the frame: once', V, FRAME, [FRAME]],
    ['no video: nothing, whatever the poster', '', 'https://b.example/p.jpg', []],
  ])('%s', (_name, video, poster, want) => {
    expect(posterChoices(video, poster)).toEqual(want)
  })
})

describe('cashierRoute', () => {
  it('passes the fee, countdown, order, type 1 and aid in order', () => {
    expect(cashierRoute({ order_money: '12.50', pay_end_time_poor: 900, order_sn: 'FP1001', aid: 7 })).toBe(
      '/pages/shouye/pay/pay?money=12.50&countdown=900&order_sn=FP1001&order_type=1&aid=7',
    )
  })

  it('keeps a stray separator in a value from adding parameters', () => {
    // The "&" and "=" inside the order number become %26 and %3D, so the page reads one order_sn
    // and the real aid=7, not the 9 smuggled into the value.
    expect(cashierRoute({ order_money: '1', pay_end_time_poor: 0, order_sn: 'FP1&aid=9', aid: 7 })).toContain('order_sn=FP1%26aid%3D9&order_type=1&aid=7')
  })
})
