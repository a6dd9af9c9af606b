/*
 * Puts one awkward id through the builders of order, cashier, notice and announcement links, then
 * takes each URL apart as a receiving page would. The whole query is compared, so a lost, cut or
 * additional parameter fails the row.
 */
import { describe, expect, it } from 'vitest'
import { orderDetailRoute, publisherStep, takerStepUrl } from '@/common/orderRoutes'
import { cashierRoute } from '@/common/demand'
import { announcementDetailUrl, orderNoticeTarget } from '@/common/messages'
import { decodeQuery } from '@/common/utils/decodeQuery'
import { splitUrl } from '@/runtime/query'

/**
 * Left unescaped in a URL, this id would end at 103, and the rest would be read as separate isEdit
 * and type parameters and a fragment.
 */
const ID = '103&isEdit=0&type=1#x'
const order = { aid: ID, order_sn: ID, order_money: '1', pay_end_time_poor: 60 }
/**
 * Not each result of publisherStep has a url. One without it yields a text with no query, which
 * cannot match the expected parameters.
 */
const urlOf = (step: ReturnType<typeof publisherStep>) => ('url' in step ? step.url : '')

/**
 * Splitting comes before decoding, so an encoded & inside the id cannot act as a separator.
 */
function arrive(url: string): Record<string, string> {
  return Object.fromEntries(Object.entries(splitUrl(url).query).map(([k, v]) => [k, decodeQuery(v)]))
}

describe('links built from a back-end id', () => {
  it.each([
    ['the re-edit link', urlOf(publisherStep('edit', order)), { isEdit: '1', aid: ID }],
    ['the review link', urlOf(publisherStep('evaluate', order)), { aid: ID }],
    ['the review detail link', urlOf(publisherStep('viewEvaluation', order)), { aid: ID }],
    ['the cashier', cashierRoute(order), { money: '1', countdown: '60', order_sn: ID, order_type: '1', aid: ID }],
    ["the publisher's detail", orderDetailRoute(ID, '1'), { aid: ID, type: '1' }],
    ["the taker's detail", orderDetailRoute(ID, '2'), { aid: ID, type: '2' }],
    ['the start report', takerStepUrl('start', ID), { sn: ID }],
    ['the finish report', takerStepUrl('finish', ID), { sn: ID }],
    ['an order notice', orderNoticeTarget({ order_id: ID, user_group: 'user' }), { aid: ID, type: '1' }],
    ['an announcement', announcementDetailUrl(ID), { id: ID }],
  ])('%s carries the id whole and keeps its own parameters', (_name, url, query) => {
    expect(arrive(url)).toEqual(query)
  })
})
