/*
 * Checks how the mine tab loads and which answers it may still apply. A show first requests the
 * user record and, once that succeeds, three counters whose answers fill separate parts of the
 * state. The fake back end holds each request until the test answers it, so the tests choose the
 * arrival order and can sign out in between. An answer belonging to an earlier show must change
 * nothing after a signed-out show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { store } from '@/common/store/pinia'
import { dialogState, hideToast } from '@/runtime/dialogs'
import { useMineTab } from '@/composables/useMineTab'
import { heldBackEnd, ok, refused } from '../pages/heldBackEnd'

const USER = '5c78c4772da97'
const TAKER = '68625f570d9d7'
const PUBLISHER = '68626036095f1'
const UNREAD = '64241ca6cf066'

const profile = (fields: Record<string, unknown> = {}) => ({ id: 1, nickname: '测试用户', mobile: '138****0001', user_money: '12.50', certified: '2', ...fields })
const toast = () => dialogState.toast?.title

let be: ReturnType<typeof heldBackEnd>
// Each test starts signed in with a new back end. The toast lives in shared module state and would
// otherwise carry over from the previous test.
beforeEach(() => {
  be = heldBackEnd()
  vi.stubGlobal('fetch', be.fetch)
  store().saveToken('tok-1')
  hideToast()
})

describe('mine tab loading', () => {
  it('asks for the counters only after the user record succeeds, taker, publisher, unread in that order', async () => {
    const tab = useMineTab()
    // Not awaited, because the request stays open until the test answers it; flushPromises only
    // gives it time to be sent.
    void tab.queryUserInfoFunc()
    await flushPromises()
    expect(be.sent()).toEqual([USER])
    await be.answer(USER, ok(profile()))
    expect(be.sent()).toEqual([USER, TAKER, PUBLISHER, UNREAD])
    expect(tab.userInfo.value.nickname).toBe('测试用户')
    expect(tab.authStatus.value).toBe('2')
  })

  it('fills each part from its own answer, whatever order they arrive in; a refused one shows its text and keeps its part', async () => {
    const tab = useMineTab()
    void tab.queryUserInfoFunc()
    await flushPromises()
    await be.answer(USER, ok(profile()))
    // Unread was requested last but is answered first, so a part cannot depend on the position of
    // its answer.
    await be.answer(UNREAD, ok({ article: 0, message: 1, chat: 2, all: 3 }))
    expect(tab.messageNum.value.all).toBe(3)
    await be.answer(PUBLISHER, refused('发布统计失败'))
    expect(toast()).toBe('发布统计失败')
    // The empty string is the value before loading, so the refused counter was left alone rather
    // than set to zero.
    expect(tab.issureData.value.pend).toBe('')
    await be.answer(TAKER, ok({ received: 4, service: 5, accept: 6 }))
    expect(tab.jiedanData.value).toEqual({ received: 4, service: 5, accept: 6 })
  })

  it('a refused user record shows its text, asks for no counter and keeps the badges of the last show', async () => {
    const tab = useMineTab()
    void tab.queryUserInfoFunc()
    await flushPromises()
    await be.answer(USER, ok(profile()))
    await be.answer(TAKER, ok({ received: 4, service: 5, accept: 6 }))
    void tab.queryUserInfoFunc()
    await flushPromises()
    // The index 1 picks the second user request, the one sent by the second show.
    await be.answer(USER, refused('用户不存在'), 1)
    expect(toast()).toBe('用户不存在')
    // One taker request across two shows proves that the refused record stopped the counters, so
    // the 4 below stems from the first show.
    expect(be.sent().filter((id) => id === TAKER)).toHaveLength(1)
    expect(tab.jiedanData.value.received).toBe(4)
    expect(tab.userInfo.value.nickname).toBe('测试用户')
  })

  it('drops the late answers of a show that a signed-out show followed', async () => {
    const tab = useMineTab()
    void tab.queryUserInfoFunc()
    await flushPromises()
    await be.answer(USER, ok(profile()))
    store().logout()
    // This call sends nothing while signed out, but it resets the state and makes the three
    // counter requests still open outdated. The late refusal must not raise a toast either.
    void tab.queryUserInfoFunc()
    await be.answer(TAKER, ok({ received: 4, service: 5, accept: 6 }))
    await be.answer(UNREAD, refused('late'))
    expect(tab.jiedanData.value.received).toBe('')
    expect(toast()).toBeUndefined()
    expect(tab.userInfo.value.nickname).toBe('')
    expect(tab.authStatus.value).toBe('-1')
  })

  it('a user record that arrives after a sign-out is dropped too', async () => {
    const tab = useMineTab()
    void tab.queryUserInfoFunc()
    await flushPromises()
    store().logout()
    void tab.queryUserInfoFunc()
    await be.answer(USER, ok(profile()))
    expect(tab.userInfo.value.nickname).toBe('')
    // Still one request: the dropped record must not go on to ask for the counters.
    expect(be.sent()).toEqual([USER])
  })

  it('signed out: sends nothing and shows the empty defaults', async () => {
    store().logout()
    const tab = useMineTab()
    // Can be awaited directly, since no request is sent that would have to be answered first.
    await tab.queryUserInfoFunc()
    expect(be.fetch).not.toHaveBeenCalled()
    expect(tab.authStatus.value).toBe('-1')
    expect(tab.messageNum.value.all).toBe('')
  })
})
