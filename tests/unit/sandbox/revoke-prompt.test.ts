// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { sendSms, state } from '../../../sandbox/state.ts'

// A sign-in of a user whose account cancellation is pending is answered with the revoke prompt:
// that answer signs nobody in, and the revoke it offers is taken from that user for a few
// minutes only, without a token, as the app sends it.

const PASSWORD_LOGIN = '5c78dbfd977cf'
const SMS_LOGIN = '5c78dca45ebc1'
const WECHAT_SIGN_IN = '5d7660a421e69'
const REVOKE = '661a5adf8203b'
const USER_INFO = '5c78c4772da97'
/**
 * The mobile number of user 2, the same user the revoke below names by id.
 */
const CANCELLING = '13800000002'

const sandbox = useSandboxServer()
beforeEach(() => sandbox.reset('wechat-cancel-pending'))
// Some tests put a fake Date in place; without this it would stay for the tests after them.
afterEach(() => vi.useRealTimers())

type Answer = { code: number; msg: string; data: { userinfo: { id: number; is_cancel: string; user_token: string } } }
/**
 * An empty token leaves the header out altogether, which is how the sign-ins and the revoke are
 * sent here.
 */
async function call(id: string, fields: Record<string, string>, token = ''): Promise<Answer> {
  const res = await sandbox.app.inject({ method: 'POST', url: `/v5/${id}`, headers: token ? { 'user-token': token } : {}, payload: fields })
  return res.json() as Answer
}
/**
 * Carries the user id alone, so whether it is taken depends on what the server remembers of the
 * last sign-in answer.
 */
const revoke = () => call(REVOKE, { user_id: '2' })

/** Each sign-in road of the app, for the user with the pending cancellation. */
const ROADS: Array<[road: string, signIn: () => Promise<Answer>]> = [
  ['the password', () => call(PASSWORD_LOGIN, { account: CANCELLING, password: 'abc123456' })],
  [
    'an SMS code',
    () => {
      // The map key is number and purpose joined by a colon. A code is sent only when none is
      // waiting, because the same road is walked twice in one test, before and after the revoke.
      if (!state.smsCodes.has(`${CANCELLING}:3`)) sendSms(state, CANCELLING, '3')
      return call(SMS_LOGIN, { mobile: CANCELLING, code: '1234' })
    },
  ],
  [
    'WeChat',
    async () => {
      // The profile is asked for on each sign-in, and its ids go in as JSON text inside one field.
      const p = await sandbox.wechat('profile')
      return call(WECHAT_SIGN_IN, { third_type: 'wx_app', account_type: 'mobile', extend_info: JSON.stringify({ openid: p.openId, unionid: p.unionId, nickname: '', avatar: '', gender: '1' }) })
    },
  ],
]

describe('the revoke prompt', () => {
  it.each(ROADS)('by %s carries no session: the revoke, then the repeated sign-in, signs in', async (_road, signIn) => {
    const prompted = await signIn()
    expect(prompted).toMatchObject({ code: 1, data: { userinfo: { id: 2, is_cancel: '1' } } })
    // Counted after the prompt, so the comparison below shows that using the prompt's `user_token`
    // opened no session either.
    const tokensBefore = state.tokens.size
    expect(await call(USER_INFO, {}, prompted.data.userinfo.user_token)).toMatchObject({ code: -1 })
    expect(state.tokens.size).toBe(tokensBefore)

    expect(await revoke()).toMatchObject({ code: 1, msg: '已取消注销申请' })
    // The same road again: the revoke itself signs nobody in, so the session has to come from this
    // second answer.
    const again = await signIn()
    expect(again).toMatchObject({ code: 1, data: { userinfo: { id: 2, is_cancel: '0' } } })
    expect(await call(USER_INFO, {}, again.data.userinfo.user_token)).toMatchObject({ code: 1, data: { id: 2 } })
  })

  it('opens no session however often it is answered', async () => {
    for (let i = 0; i < 3; i++) expect((await ROADS[0][1]()).data.userinfo.user_token).toBe('')
    // The values of `tokens` are user ids, so this finds a session of user 2 under whatever token.
    expect([...state.tokens.values()]).not.toContain(2)
  })
})

describe('the revoke', () => {
  it('is refused for a user no sign-in has prompted', async () => {
    expect(await revoke()).toMatchObject({ code: 0, msg: '请先登录' })
    // The refused revoke must leave the cancellation pending.
    expect(state.users.find((u) => u.id === 2)?.is_cancel).toBe('1')
  })

  // The two later cases lie on either side of the window's end: four minutes is still taken, six
  // is not.
  it.each([
    { when: 'just after the prompt', later: 0, code: 1 },
    { when: 'four minutes after it', later: 4 * 60_000, code: 1 },
    { when: 'six minutes after it (the user declined)', later: 6 * 60_000, code: 0 },
  ])('sent $when answers code $code', async ({ later, code }) => {
    // Only Date is faked. Real timers keep running, so the server's own asynchronous work is not
    // held up while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    await ROADS[0][1]()
    vi.setSystemTime(Date.now() + later)
    expect((await revoke()).code).toBe(code)
  })

  it('ends with the next sign-in answer: a prompt later opens a window of its own', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await ROADS[0][1]()
    // Two steps of four minutes put the revoke 8 minutes after the first prompt but 4 after the
    // second. The first window would be over by then, so the accepted revoke rests on the second.
    vi.setSystemTime(Date.now() + 4 * 60_000)
    await ROADS[0][1]()
    vi.setSystemTime(Date.now() + 4 * 60_000)
    expect((await revoke()).code).toBe(1)
    // Signed in now: a revoke for that sign-in is no longer taken.
    await ROADS[0][1]()
    // Makes the cancellation pending again by hand. The refusal then comes from the plain sign-in
    // having ended the window, not from there being nothing to revoke.
    state.users.find((u) => u.id === 2)!.is_cancel = '1'
    expect(await revoke()).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('goes through once when sent twice at the same time', async () => {
    await ROADS[0][1]()
    const answers = await Promise.all([revoke(), revoke()])
    // Sorted because either of the two may win. The first one through uses the window up, and the
    // other is refused.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
  })
})
