/*
 * Pins down the rules behind the message centre: where a tap leads, how a row is drawn, and when
 * the sign-in token may be joined to the chat address. Each case hands plain values to a function
 * and compares what it returns, with no page or request involved. The tables mix texts, numbers,
 * null and undefined, since the functions must cope with each of those forms.
 */
import { describe, expect, it } from 'vitest'
import {
  ANNOUNCEMENT_LIST,
  categoryTarget,
  CERTIFICATION_NOTICES,
  certificationNoticeTarget,
  chatAddress,
  isPictureMessage,
  isUnread,
  ORDER_NOTICES,
  orderNoticeTarget,
} from '@/common/messages'

describe('what a tap in the message centre opens', () => {
  // Being signed out is decided before the type is looked at. Types match as text or as number,
  // and an unknown or absent type opens nothing.
  it.each([
    ['signed out, any type', '1', false, { kind: 'login' }],
    ['announcements', '1', true, { kind: 'open', url: ANNOUNCEMENT_LIST }],
    ['order notices, as text', '2', true, { kind: 'open', url: ORDER_NOTICES }],
    ['certification notices, as a number', 3, true, { kind: 'open', url: CERTIFICATION_NOTICES }],
    ['a type with no list', '9', true, { kind: 'none' }],
    ['no type', undefined, true, { kind: 'none' }],
  ])('%s', (_name, type, signedIn, target) => {
    expect(categoryTarget(type, signedIn)).toEqual(target)
  })

  // Only 'user' leads to view 1; an empty, absent or different group falls back to view 2.
  it.each([
    ['user', 'type=1'],
    ['', 'type=2'],
    ['taker', 'type=2'],
    [undefined, 'type=2'],
  ])('an order notice for "%s" opens the view %s', (group, view) => {
    expect(orderNoticeTarget({ order_id: 105, user_group: group })).toBe(`/pages/my/fabuDetail/fabuDetail?aid=105&${view}`)
  })

  // The & and = inside the id become %26 and %3D, so the whole text stays the value of aid and
  // type=2 remains the query's one type field.
  it("an order id cannot add a field of its own to the detail's query", () => {
    expect(orderNoticeTarget({ order_id: '7&type=1', user_group: 'taker' })).toBe('/pages/my/fabuDetail/fabuDetail?aid=7%26type%3D1&type=2')
  })

  // 'toString' is a name that plain objects inherit, so a bare property lookup in a table of links
  // would find a function where null is expected.
  it.each([
    ['lb_user_certified', '/pages/my/renzhengShifuStatus/renzhengShifuStatus?status=2'],
    ['lb_qualification', '/pages/my/renzhengZizhi/renzhengZizhi?status=2'],
    ['', null],
    ['lb_unknown', null],
    ['toString', null],
    [undefined, null],
  ])('a certification notice with link %j opens %s', (link, url) => {
    expect(certificationNoticeTarget(link)).toBe(url)
  })
})

describe('how rows are drawn', () => {
  // A picture needs an img tag with a src, quoted or not and with or without text before it; a
  // lone "<" or an img without src is not enough.
  it.each([
    ['<img src="https://x/a.png">', true],
    ['看图 <img src=x>', true],
    ['a < b', false],
    ['<img alt="">', false],
    [null, false],
  ])('%j is a picture message: %s', (content, picture) => {
    expect(isPictureMessage(content)).toBe(picture)
  })

  // Number('') is 0, so a plain numeric conversion would wrongly put the dot on an empty value.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('is_read %j shows the unread dot: %s', (value, dot) => {
    expect(isUnread(value)).toBe(dot)
  })
})

describe('the chat address', () => {
  const APP = 'http://localhost:8080'
  it.each([
    ['an https address', 'https://chat.example/c?t=', 'https://chat.example/c?t=tok'],
    ['an address of the app itself', 'http://localhost:8080/chat?t=', 'http://localhost:8080/chat?t=tok'],
    ['a plain-http address of another host', 'http://chat.example/c?t=', 'http://chat.example/c?t='],
    ['plain http on another port of the same host', 'http://localhost:9090/c?t=', 'http://localhost:9090/c?t='],
    ["the app's host bare, which the token would run into", 'http://localhost:8080', 'http://localhost:8080'],
    ['an https host bare, whose name the token would lengthen', 'https://chat.example', 'https://chat.example'],
    ['an https host with only a query', 'https://chat.example?x=', 'https://chat.example?x=tok'],
    ['an https host with only a fragment', 'https://chat.example#x', 'https://chat.example#xtok'],
  ])('%s', (_name, chatUrl, address) => {
    expect(chatAddress(chatUrl, 'tok', APP)).toBe(address)
  })

  it.each([
    ['makes the host another one', 'https://chat.example', '@evil.example'],
    ['finishes a port', 'https://chat.example:4', '43'],
    ["turns a bare host into the app's own", 'http://localhost', ':8080'],
  ])('a token that %s is not joined', (_name, chatUrl, token) => {
    expect(chatAddress(chatUrl, token, APP)).toBe(chatUrl)
  })

  it('with nobody signed in is the chat address alone', () => {
    expect(chatAddress('https://chat.example/c?t=', '', APP)).toBe('https://chat.example/c?t=')
  })
})
