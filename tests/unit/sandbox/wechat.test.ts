// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { sendSms, state } from '../../../sandbox/state.ts'

// The WeChat sign-in and registration take the phone number and the WeChat identity from what the
// sandbox's WeChat issued, never from the client's word.

const SIGN_IN = '5d7660a421e69'
const REGISTER = '5d7757d28d076'
const PHONE_INVALID = '手机号授权无效，请重新授权'
const LOGIN_INVALID = '微信登录信息无效，请重新登录'

const sandbox = useSandboxServer()
beforeEach(() => sandbox.reset())

type Answer = { code: number | string; msg: string; data: { result?: { openid: string; unionid: string }; userinfo?: { id: number; phone: string } } | null }
/**
 * Sends no user token: signing in and registering happen before there is a user.
 */
async function call(id: string, fields: Record<string, string>): Promise<Answer> {
  const res = await sandbox.app.inject({ method: 'POST', url: `/v5/${id}`, payload: fields })
  return res.json() as Answer
}

/** The mini-program sign-in of the phone's WeChat: -999 hands back the identity to register. */
async function miniSignIn(): Promise<Answer> {
  // Fetches a new login code on each call, so a test can sign in again later without reusing one.
  const { code } = await sandbox.wechat('mini-login')
  return call(SIGN_IN, { third_type: 'wx_miniapp', extend_info: JSON.stringify({ code }) })
}

/** What the registration carries: the identity and the phone authorisation. */
type WxInfo = { openid: string; unionid: string; code: string; encryptedData: string; iv: string }

/** The registration as the app sends it, the ciphertext and its iv URI-encoded. */
function register(info: WxInfo): Promise<Answer> {
  // Base64 can hold characters such as + and / that have a meaning in a URI. Forged values pass
  // through the same encoding, so a case differs from the real registration only in the field it
  // changed.
  const extend_info = JSON.stringify({ ...info, encryptedData: encodeURIComponent(info.encryptedData), iv: encodeURIComponent(info.iv) })
  return call(REGISTER, { account_type: 'mobile', third_type: 'wx_miniapp', extend_info, invite_code: '' })
}

/**
 * Plain base64 of a JSON with the chosen number, made without anything WeChat issued. It stands in
 * for a client that writes its own phone number.
 */
const forgedPhone = (mobile: string) => Buffer.from(JSON.stringify({ phoneNumber: mobile })).toString('base64')

describe('the mini-program registration', () => {
  // The ids from the -999 answer are sent back unchanged together with a phone authorisation. The
  // number 13900000009 appears nowhere in the request as such; it has to come out of that
  // authorisation.
  it('registers the identity of the login code with the number of the phone authorisation; that identity then signs in', async () => {
    const unknown = await miniSignIn()
    expect(unknown).toMatchObject({ code: -999, data: { result: { openid: 'wx-openid-new', unionid: 'wx-unionid-new' } } })
    const phone = await sandbox.wechat('phone')
    const reg = await register({ ...unknown.data!.result!, code: phone.code, encryptedData: phone.encryptedData, iv: phone.iv })
    expect(reg).toMatchObject({ code: 1, msg: '绑定成功', data: { userinfo: { phone: '13900000009' } } })
    expect(state.users.find((u) => u.mobile === '13900000009')).toMatchObject({ wx_openid: 'wx-openid-new', wx_unionid: 'wx-unionid-new' })
    // The second sign-in uses a new login code and must reach the same user id, which shows that
    // the identity was stored and not just the number.
    expect(await miniSignIn()).toMatchObject({ code: 1, data: { userinfo: { id: reg.data!.userinfo!.id } } })
  })

  // Each forger receives a complete, valid registration and changes only what its name says. The
  // first four must fail on the phone and the last two on the identity, so the expected message
  // also tells which check refused.
  it.each<[string, (issued: WxInfo) => WxInfo, string]>([
    ['a forged number with a phone code it did not come with', (i) => ({ ...i, encryptedData: forgedPhone('13800000003') }), PHONE_INVALID],
    ['a forged number without a phone code', (i) => ({ ...i, code: '', encryptedData: forgedPhone('13800000003') }), PHONE_INVALID],
    ['a phone code WeChat never issued', (i) => ({ ...i, code: 'phone-000000000000', encryptedData: forgedPhone('13800000003') }), PHONE_INVALID],
    ['another iv', (i) => ({ ...i, iv: 'forged-iv' }), PHONE_INVALID],
    ['a made-up identity', (i) => ({ ...i, openid: 'wx-openid-made-up', unionid: 'wx-unionid-made-up' }), LOGIN_INVALID],
    ['the open id of the login code with another union id', (i) => ({ ...i, unionid: 'wx-unionid-bound' }), LOGIN_INVALID],
  ])('refuses %s, and binds nothing', async (_name, forge, msg) => {
    const unknown = await miniSignIn()
    const phone = await sandbox.wechat('phone')
    const issued = { ...unknown.data!.result!, code: phone.code, encryptedData: phone.encryptedData, iv: phone.iv }
    // A deep copy is needed because the sandbox may change the user objects in place; a plain
    // reference would then compare equal to itself.
    const users = structuredClone(state.users)
    expect(await register(forge(issued))).toMatchObject({ code: 0, msg })
    expect(state.users).toEqual(users)
  })

  // The phone authorisation is real here, which leaves the made-up identity as the only cause. No
  // login code is fetched at all, unlike in the table above.
  it('refuses an identity no login code resolved, and it never signs in', async () => {
    const phone = await sandbox.wechat('phone')
    const made = { openid: 'wx-openid-made-up', unionid: 'wx-unionid-made-up' }
    expect(await register({ ...made, code: phone.code, encryptedData: phone.encryptedData, iv: phone.iv })).toMatchObject({ code: 0, msg: LOGIN_INVALID })
    // The same ids are also tried through the app's sign-in, so neither road takes them.
    expect(await call(SIGN_IN, { third_type: 'wx_app', extend_info: JSON.stringify(made) })).toMatchObject({ code: 0, msg: LOGIN_INVALID })
  })

  // Three registrations in a row: a wrong identity with a good authorisation, the right identity
  // with that same authorisation, then the right identity with a new one. Only the last succeeds.
  it('takes a phone authorisation once', async () => {
    const unknown = await miniSignIn()
    const phone = await sandbox.wechat('phone')
    const info = { ...unknown.data!.result!, code: phone.code, encryptedData: phone.encryptedData, iv: phone.iv }
    // Refused for its identity, the authorisation is still spent.
    expect(await register({ ...info, openid: 'wx-openid-made-up' })).toMatchObject({ code: 0, msg: LOGIN_INVALID })
    // The message changes from the login one to the phone one. The identity is right this time, so
    // the spent authorisation is what refuses it.
    expect(await register(info)).toMatchObject({ code: 0, msg: PHONE_INVALID })
    // The identity survives both refusals: a new phone authorisation is enough, with no new login
    // code.
    const again = await sandbox.wechat('phone')
    expect((await register({ ...info, code: again.code, encryptedData: again.encryptedData, iv: again.iv })).code).toBe(1)
  })
})

/** The app's sign-in as it sends the profile. */
const appSignIn = (who: { openid: string; unionid: string }) =>
  call(SIGN_IN, { third_type: 'wx_app', account_type: 'mobile', extend_info: JSON.stringify({ ...who, nickname: '', avatar: '', gender: '1' }) })

/** The binding page's registration of 13900000005, with the binding code sent to it. */
function appRegister(who: { openid: string; unionid: string; nickname?: string }): Promise<Answer> {
  const account = '13900000005'
  // The ids and the nickname travel twice, inside extend_info and as fields of their own. A forged
  // identity is therefore the same in both places.
  const extend_info = JSON.stringify({ openid: who.openid, unionid: who.unionid, nickname: who.nickname ?? '', avatar: '', gender: '1' })
  // The code type 5 matches the purpose the tests pass to `sendSms`; without that call beforehand
  // there is no code for 1234 to match.
  return call(REGISTER, { ...who, account, code: '1234', code_type: '5', account_type: 'mobile', third_type: 'wx_app', invite_code: '', extend_info })
}

/**
 * Besides renaming the fields, the call itself matters: from then on WeChat counts as having
 * handed out this profile.
 */
const profileIds = async () => {
  const p = await sandbox.wechat('profile')
  return { openid: p.openId, unionid: p.unionId }
}

describe("the app's WeChat road", () => {
  it('signs in the seeded bound user with the profile WeChat handed out', async () => {
    // Replaces the empty start of the `beforeEach` with one where user 1 is bound to the phone's
    // WeChat.
    await sandbox.reset('wechat-bound')
    expect(await appSignIn(await profileIds())).toMatchObject({ code: 1, data: { userinfo: { id: 1 } } })
  })

  it('registers the handed-out profile, whatever nickname the client names, and it then signs in', async () => {
    const who = await profileIds()
    // The -999 shows that the identity is genuine but has no user yet, which is what the
    // registration then changes.
    expect((await appSignIn(who)).code).toBe(-999)
    sendSms(state, '13900000005', '5')
    const reg = await appRegister({ ...who, nickname: '冒名' })
    expect(reg).toMatchObject({ code: 1, data: { userinfo: { phone: '13900000005' } } })
    // The stored nickname is the one of the WeChat profile. The one the client sent is dropped,
    // although it came in both places.
    expect(state.users.find((u) => u.mobile === '13900000005')).toMatchObject({ nickname: '微信新用户', wx_openid: who.openid, wx_unionid: who.unionid })
    expect(await appSignIn(who)).toMatchObject({ code: 1, data: { userinfo: { id: reg.data!.userinfo!.id } } })
  })

  // The phone's WeChat is the new account and has handed out its profile, unless said otherwise.
  const BOUND = { openid: 'wx-openid-bound', unionid: 'wx-unionid-bound' }
  // The optional third entry defaults to true in the tests. Only the last case sets it to false:
  // its ids are the right ones, merely sent too early.
  const FORGED: Array<[string, { openid: string; unionid: string }, authorised?: boolean]> = [
    ["the seeded bound user's ids", BOUND],
    ["the bound user's open id alone", { openid: BOUND.openid, unionid: '' }],
    ["the bound user's union id alone", { openid: '', unionid: BOUND.unionid }],
    ["the handed-out open id with the bound user's union id", { openid: 'wx-openid-new', unionid: BOUND.unionid }],
    ['made-up ids', { openid: 'wx-openid-made-up', unionid: 'wx-unionid-made-up' }],
    ["the phone's own ids before WeChat handed them out", { openid: 'wx-openid-new', unionid: 'wx-unionid-new' }, false],
  ]

  it.each(FORGED)('refuses a sign-in with %s', async (_name, who, authorised = true) => {
    if (authorised) await sandbox.wechat('profile')
    // The whole answer is compared, so a real bound user's ids and made-up ones get the same reply
    // and it does not give away which accounts exist.
    expect(await appSignIn(who)).toEqual({ code: 0, msg: LOGIN_INVALID, data: null })
  })

  // The refusal must come before the SMS code is used up. The proof is the last line, where the
  // same code, sent once, still registers the genuine profile.
  it.each(FORGED)('refuses a registration with %s, and keeps the SMS code', async (_name, who, authorised = true) => {
    if (authorised) await sandbox.wechat('profile')
    sendSms(state, '13900000005', '5')
    const users = structuredClone(state.users)
    expect(await appRegister(who)).toMatchObject({ code: 0, msg: LOGIN_INVALID })
    expect(state.users).toEqual(users)
    // `profileIds` hands out the profile first, so even the ids that were refused as too early are
    // now accepted.
    expect((await appRegister(await profileIds())).code).toBe(1)
  })
})
