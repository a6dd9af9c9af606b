/*
 * Exercises the shared last step of signing in and the WeChat app flow built on it. An answer goes
 * to finish, which either commits token and user and navigates, opens the revoke prompt, hands
 * over to phone binding or shows a refusal. The WeChat flow obtains an identity from the platform
 * adapter, posts it and passes the answer to the same useSignIn instance, so a later revoke on
 * that instance can repeat the request. The tests read results from the global store, the dialog
 * state and the requests recorded by a fake back end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppGlobal } from '@/common/AppGlobal'
import { resetSubmitGuard } from '@/common/http'
import { store } from '@/common/store/pinia'
import { urouter } from '@/common/urouter'
import { setAdapter } from '@/platform'
import { dialogState } from '@/runtime/dialogs'
import { HOME_TAB, BIND_PHONE_PAGE } from '@/composables/signIn/constants'
import { useSignIn } from '@/composables/signIn/useSignIn'
import { useWechatAppSignIn } from '@/composables/signIn/useWechatAppSignIn'
import { fakeBackEnd, fakeWechat, ok, refused, user, PROFILE } from '../../signin/fakes'

/**
 * These ids key the scripted answers in fakeBackEnd and pick out the matching requests through
 * be.to.
 */
const WX = '5d7660a421e69'
const REVOKE = '661a5adf8203b'
/**
 * A function rather than a constant, so that each assertion reads the toast current at that
 * moment; undefined means none is showing.
 */
const toast = () => dialogState.toast?.title

afterEach(() => vi.unstubAllGlobals())

describe('sign-in finisher', () => {
  it('commits token and user, then navigates', () => {
    const s = useSignIn()
    const navigate = vi.fn()
    expect(s.finish(ok(user()), { navigate })).toBe('signed-in')
    expect(store().token).toBe('tok-7')
    expect(AppGlobal.token).toBe('tok-7')
    expect(store().userInfo).toMatchObject({ id: 7, phone: '13800000001' })
    expect(navigate).toHaveBeenCalledOnce()
  })

  // The flag may come as '1' or 1, and both must stop the commit. The answer carries a valid
  // token, so the empty store shows that the cancellation test runs before anything is saved.
  it.each([['"1"', '1'], ['the number 1', 1]])('a pending cancellation (%s) stores nothing and opens the revoke prompt', (_l, flag) => {
    const s = useSignIn()
    const navigate = vi.fn()
    expect(s.finish(ok(user({ is_cancel: flag })), { navigate })).toBe('cancel-pending')
    expect(store().token).toBe('')
    expect(store().userInfo).toEqual({})
    expect(s.revokeShow.value).toBe(true)
    expect(navigate).not.toHaveBeenCalled()
  })

  it('-999 goes to the caller that binds a new identity, storing nothing', () => {
    const s = useSignIn()
    const navigate = vi.fn()
    const onNoAccount = vi.fn()
    // The code is a string here, while the refused helper is given the number -999 elsewhere; both
    // forms have to be recognised. The callback receives only the data part of the answer.
    const answer = { code: '-999', msg: '请先绑定手机号', data: { result: { openid: 'o' } } }
    expect(s.finish(answer, { navigate, onNoAccount })).toBe('no-account')
    expect(onNoAccount).toHaveBeenCalledWith({ result: { openid: 'o' } })
    expect(toast()).toBeUndefined()
    expect(store().token).toBe('')
    expect(navigate).not.toHaveBeenCalled()
  })

  it('registration and binding skip the cancellation test', () => {
    const s = useSignIn()
    // With checkCancel false the same flagged answer that would otherwise open the prompt is
    // committed.
    expect(s.finish(ok(user({ is_cancel: '1' })), { navigate: vi.fn(), checkCancel: false })).toBe('signed-in')
    expect(store().token).toBe('tok-7')
  })

  // A success code is not sufficient: without a token or without userinfo the result is 'refused'
  // with a generic server text. Likewise -999 turns into an ordinary refusal when the caller
  // passes no onNoAccount.
  it.each([
    ['a refusal', refused('密码错误'), '密码错误'],
    ['-999 where nothing binds', refused('请先绑定手机号', -999), '请先绑定手机号'],
    ['success without a token', ok({ userinfo: { id: 7 } }), '服务器错误!'],
    ['success without userinfo', ok(null), '服务器错误!'],
  ])('%s shows its text and commits nothing', (_l, answer, text) => {
    const s = useSignIn()
    const navigate = vi.fn()
    expect(s.finish(answer, { navigate })).toBe('refused')
    expect(toast()).toBe(text)
    expect(store().token).toBe('')
    expect(navigate).not.toHaveBeenCalled()
  })

  it('revoke sends the answer\'s user id and repeats the sign-in that opened the prompt; a refusal keeps the prompt', async () => {
    // An array scripts successive answers to one id: the first revoke is refused, the second
    // accepted.
    const be = fakeBackEnd({ [REVOKE]: [refused('撤销失败'), ok(null)] })
    vi.stubGlobal('fetch', be.fetch)
    const s = useSignIn()
    const retry = vi.fn()
    // finish keeps the user id and the retry callback for revoke, which takes no arguments. The id
    // must come from this answer, since a pending cancellation leaves the store's userInfo empty.
    s.finish(ok(user({ is_cancel: '1', id: 42 })), { navigate: vi.fn(), retry })
    await s.revoke()
    expect(toast()).toBe('撤销失败')
    expect(s.revokeShow.value).toBe(true)
    expect(retry).not.toHaveBeenCalled()
    // The second revoke posts the same fields as the first, so the guard against repeated submits
    // is cleared between them.
    resetSubmitGuard()
    await s.revoke()
    expect(be.to(REVOKE).map((r) => r.fields)).toEqual([{ user_id: 42 }, { user_id: 42 }])
    expect(s.revokeShow.value).toBe(false)
    expect(retry).toHaveBeenCalledOnce()
  })
})

describe('app WeChat sign-in', () => {
  // Builds the flow with navigation stubbed and one useSignIn instance shared with the test, which
  // lets a test press revoke on the prompt that the WeChat flow opened. The caller must run
  // restore to put the previous adapter back.
  function setup(answers: Parameters<typeof fakeBackEnd>[0], wechat = fakeWechat()) {
    const be = fakeBackEnd(answers)
    vi.stubGlobal('fetch', be.fetch)
    const restore = setAdapter('wechat', wechat)
    const redirect = vi.spyOn(urouter, 'redirectTo').mockResolvedValue()
    const switchTab = vi.spyOn(urouter, 'switchTab').mockResolvedValue()
    const s = useSignIn()
    const wx = useWechatAppSignIn(s)
    return { be, s, wx, redirect, switchTab, wechat, restore }
  }

  it('-999 replaces the page with phone binding, handing the profile over whole', async () => {
    const { wx, redirect, restore, be } = setup({ [WX]: refused('请先绑定手机号', -999) })
    await wx.weixinLoginFunc()
    // Restoring before the assertions keeps a failed expectation from leaving the fake adapter
    // installed for later tests.
    restore()
    // extend_info travels as a JSON string; parsing it makes the comparison independent of key
    // order.
    expect(JSON.parse(String(be.to(WX)[0].fields.extend_info))).toEqual({
      unionid: 'u-1',
      openid: 'o-1',
      clientId: '',
      appSystem: 2,
      nickname: '小王',
      avatar: PROFILE.avatarUrl,
      gender: 1,
    })
    // The binding page takes the same values under other names: gender 1 becomes sex 1 and
    // nickname becomes nickName.
    expect(redirect).toHaveBeenCalledWith({
      url: BIND_PHONE_PAGE,
      params: { unionid: 'u-1', openid: 'o-1', sex: 1, nickName: '小王', avatarUrl: PROFILE.avatarUrl, authType: 'wx_unionid' },
    })
    expect(store().token).toBe('')
    // The count returns to zero only if each loading indicator that was opened has been closed, on
    // this redirecting path too.
    expect(dialogState.loadingCount).toBe(0)
  })

  it('a success shows the back end\'s text, stores the user and switches home', async () => {
    const { wx, switchTab, restore } = setup({ [WX]: ok(user(), '登录成功') })
    await wx.weixinLoginFunc()
    restore()
    expect(toast()).toBe('登录成功')
    expect(store().token).toBe('tok-7')
    expect(AppGlobal.tempUserLoginInfo).toMatchObject({ openId: 'o-1' })
    expect(switchTab).toHaveBeenCalledWith(HOME_TAB)
  })

  it('any refused code other than -999 shows msg', async () => {
    const { wx, restore } = setup({ [WX]: refused('账号已冻结', 2) })
    await wx.weixinLoginFunc()
    restore()
    expect(toast()).toBe('账号已冻结')
    expect(store().token).toBe('')
  })

  it('after a revoke it repeats the WeChat sign-in with the same identity, without another authorisation', async () => {
    // The first answer opens the prompt and the second, given to the repeated request, completes
    // the sign-in.
    const { wx, s, wechat, be, switchTab, restore } = setup({
      [WX]: [ok(user({ is_cancel: '1' })), ok(user())],
      [REVOKE]: ok(null),
    })
    await wx.weixinLoginFunc()
    expect(s.revokeShow.value).toBe(true)
    await s.revoke()
    restore()
    expect(be.to(WX)).toHaveLength(2)
    // Equal fields in both requests, together with a single adapter login below, show that the
    // identity is reused instead of being fetched again.
    expect(be.to(WX)[1].fields).toEqual(be.to(WX)[0].fields)
    expect(be.sent.some((r) => r.path.endsWith('/5c78dbfd977cf'))).toBe(false)
    expect(wechat.calls.filter((c) => c === 'login')).toHaveLength(1)
    expect(store().token).toBe('tok-7')
    expect(switchTab).toHaveBeenCalledWith(HOME_TAB)
  })

  // Each override breaks a different step before the request. Only the missing installation has a
  // text; the other three end silently, and none may reject or leave a loading indicator behind.
  it.each([
    ['not installed', { isInstalled: async () => false }, '请安装微信后再使用此功能'],
    ['the user cancels the authorisation', { login: () => Promise.reject({ errMsg: 'login:fail cancel' }) }, undefined],
    ['the profile fails', { getUserInfo: () => Promise.reject({ errMsg: 'getUserInfo:fail' }) }, undefined],
    ['no weixin provider', { getProviders: async () => ['qq'] }, undefined],
  ])('%s: sends nothing, leaves the page usable', async (_l, override, text) => {
    const { wx, be, restore } = setup({}, fakeWechat(override))
    await wx.weixinLoginFunc()
    restore()
    expect(be.sent).toHaveLength(0)
    expect(toast()).toBe(text)
    expect(dialogState.loadingCount).toBe(0)
  })

  it('a double tap starts one sign-in', async () => {
    const { wx, be, restore } = setup({ [WX]: refused('x', -999) })
    // Both calls start before either settles, because the array is built synchronously. The second
    // therefore meets a sign-in still in progress and must not send its own request.
    await Promise.all([wx.weixinLoginFunc(), wx.weixinLoginFunc()])
    restore()
    expect(be.to(WX)).toHaveLength(1)
  })
})
