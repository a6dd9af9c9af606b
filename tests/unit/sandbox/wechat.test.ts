// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { state } from '../../../sandbox/state.ts'

// The mini-program registration takes the phone number and the WeChat identity from what the
// sandbox's WeChat issued, never from the client's word.

const SIGN_IN = '5d7660a421e69'
const REGISTER = '5d7757d28d076'
const PHONE_INVALID = '手机号授权无效，请重新授权'
const LOGIN_INVALID = '微信登录信息无效，请重新登录'

const sandbox = useSandboxServer()
beforeEach(() => sandbox.reset())

type Answer = { code: number | string; msg: string; data: { result?: { openid: string; unionid: string }; userinfo?: { id: number; phone: string } } | null }
async function call(id: string, fields: Record<string, string>): Promise<Answer> {
  const res = await sandbox.app.inject({ method: 'POST', url: `/v5/${id}`, payload: fields })
  return res.json() as Answer
}

/** The mini-program sign-in of the phone's WeChat: -999 hands back the identity to register. */
async function miniSignIn(): Promise<Answer> {
  const { code } = await sandbox.wechat('mini-login')
  return call(SIGN_IN, { third_type: 'wx_miniapp', extend_info: JSON.stringify({ code }) })
}

/** What the registration carries: the identity and the phone authorisation. */
type WxInfo = { openid: string; unionid: string; code: string; encryptedData: string; iv: string }

/** The registration as the app sends it, the ciphertext and its iv URI-encoded. */
function register(info: WxInfo): Promise<Answer> {
  const extend_info = JSON.stringify({ ...info, encryptedData: encodeURIComponent(info.encryptedData), iv: encodeURIComponent(info.iv) })
  return call(REGISTER, { account_type: 'mobile', third_type: 'wx_miniapp', extend_info, invite_code: '' })
}

const forgedPhone = (mobile: string) => Buffer.from(JSON.stringify({ phoneNumber: mobile })).toString('base64')

describe('the mini-program registration', () => {
  it('registers the identity of the login code with the number of the phone authorisation; that identity then signs in', async () => {
    const unknown = await miniSignIn()
    expect(unknown).toMatchObject({ code: -999, data: { result: { openid: 'wx-openid-new', unionid: 'wx-unionid-new' } } })
    const phone = await sandbox.wechat('phone')
    const reg = await register({ ...unknown.data!.result!, code: phone.code, encryptedData: phone.encryptedData, iv: phone.iv })
    expect(reg).toMatchObject({ code: 1, msg: '绑定成功', data: { userinfo: { phone: '13900000009' } } })
    expect(state.users.find((u) => u.mobile === '13900000009')).toMatchObject({ wx_openid: 'wx-openid-new', wx_unionid: 'wx-unionid-new' })
    expect(await miniSignIn()).toMatchObject({ code: 1, data: { userinfo: { id: reg.data!.userinfo!.id } } })
  })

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
    const users = structuredClone(state.users)
    expect(await register(forge(issued))).toMatchObject({ code: 0, msg })
    expect(state.users).toEqual(users)
  })

  it('refuses an identity no login code resolved, and it never signs in', async () => {
    const phone = await sandbox.wechat('phone')
    const made = { openid: 'wx-openid-made-up', unionid: 'wx-unionid-made-up' }
    expect(await register({ ...made, code: phone.code, encryptedData: phone.encryptedData, iv: phone.iv })).toMatchObject({ code: 0, msg: LOGIN_INVALID })
    expect(await call(SIGN_IN, { third_type: 'wx_app', extend_info: JSON.stringify(made) })).toMatchObject({ code: -999 })
  })

  it('takes a phone authorisation once', async () => {
    const unknown = await miniSignIn()
    const phone = await sandbox.wechat('phone')
    const info = { ...unknown.data!.result!, code: phone.code, encryptedData: phone.encryptedData, iv: phone.iv }
    // Refused for its identity, the authorisation is still spent.
    expect(await register({ ...info, openid: 'wx-openid-made-up' })).toMatchObject({ code: 0, msg: LOGIN_INVALID })
    expect(await register(info)).toMatchObject({ code: 0, msg: PHONE_INVALID })
    const again = await sandbox.wechat('phone')
    expect((await register({ ...info, code: again.code, encryptedData: again.encryptedData, iv: again.iv })).code).toBe(1)
  })
})
