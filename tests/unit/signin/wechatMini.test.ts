/*
 * Covers WeChat sign-in where it differs by platform, above all what becomes of the inviter's
 * code. The mini-program tests mount the login page, answer for WeChat and the back end with
 * fakes, and follow the path from the agreement through the login code to a known user or the
 * phone prompt. The last two tests call composables directly, for the app's WeChat sign-in and for
 * the store review flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { store } from '@/common/store/pinia'
import { urouter } from '@/common/urouter'
import { platform, setAdapter } from '@/platform'
import { dialogState } from '@/runtime/dialogs'
import { HOME_TAB } from '@/composables/signIn/constants'
import { useSignIn } from '@/composables/signIn/useSignIn'
import { useWechatAppSignIn } from '@/composables/signIn/useWechatAppSignIn'
import { useStoreReviewMode } from '@/composables/useStoreReviewMode'
import loginPwd from '@/pages/tabBar/login_pwd/login_pwd.vue'
import { fakeBackEnd, fakeWechat, ok, refused, user } from './fakes'
import { mountPage } from './mountPage'

const WX = '5d7660a421e69'
const REG = '5d7757d28d076'
/**
 * The answer for a WeChat user without an account. Its unionid is null on purpose: the
 * registration below must send an empty string instead.
 */
const noAccount = { code: -999, msg: '请先绑定手机号', data: { result: { openid: 'mini-open', unionid: null } } }
const toast = () => dialogState.toast?.title
/**
 * undefined means the code has been used up and removed.
 */
const invite = () => platform.storage.get('INVITE_CODE')

/**
 * Starts as a function that does nothing, so the cleanup also works after a test that sets no
 * adapter.
 */
let restore: () => void = () => {}
beforeEach(() => {
  platform.storage.set('INVITE_CODE', 'INV9')
})
afterEach(() => {
  restore()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('mini-program layout of the login page', () => {
  // The adapter and the system identification are set before the mount, so the page finds them
  // from its first render. The navigation methods are replaced by spies, so a test sees where the
  // page would go without leaving it.
  async function setup(answers: Parameters<typeof fakeBackEnd>[0], wechat = fakeWechat()) {
    const be = fakeBackEnd(answers)
    vi.stubGlobal('fetch', be.fetch)
    restore = setAdapter('wechat', wechat)
    store().setSystemIdentification('Wechat')
    const reLaunch = vi.spyOn(urouter, 'reLaunch').mockResolvedValue()
    const back = vi.spyOn(urouter, 'navigateBack').mockResolvedValue()
    const page = mountPage(loginPwd)
    await flushPromises()
    return { be, reLaunch, back, wechat, ...page }
  }

  it('replaces the form; the agreement gates the sign-in', async () => {
    const { w, tap, be, wechat } = await setup({})
    expect(w.findAll('input')).toHaveLength(0)
    expect(w.text()).toContain('申请获取以下权限')
    expect(w.text()).toContain('获取你的手机号码信息')
    expect(w.find('[data-testid=wechat-login]').exists()).toBe(false)
    await tap('手机号快捷登录')
    expect(toast()).toBe('请先阅读并同意《用户注册协议》与《隐私政策》')
    // The missing agreement has to stop the flow before WeChat is asked for a login code, not
    // merely before the request.
    expect(wechat.calls).toEqual([])
    expect(be.sent).toHaveLength(0)
  })

  it('-999 opens the phone prompt; "允许" registers with the WeChat phone and the inviter\'s code, then relaunches home', async () => {
    const { tick, tap, be, reLaunch, w } = await setup({ [WX]: noAccount, [REG]: ok(user()) })
    await tick()
    await tap('手机号快捷登录')
    // The login code travels inside extend_info, as JSON text, not as a field of its own.
    expect(JSON.parse(String(be.to(WX)[0].fields.extend_info))).toEqual({ code: 'mini-code' })
    expect(be.to(WX)[0].fields.third_type).toBe('wx_miniapp')
    expect(w.find('[data-testid=phone-prompt]').text()).toContain('申请获取您的手机号')
    await tap('允许')
    const reg = be.to(REG)[0].fields
    expect(reg).toMatchObject({ account_type: 'mobile', third_type: 'wx_miniapp', invite_code: 'INV9' })
    // The code is now 'pc' from the phone request, no longer 'mini-code' from the login. The
    // encrypted values are URL-encoded: 'a+b/c=' is sent as 'a%2Bb%2Fc%3D'.
    expect(JSON.parse(String(reg.extend_info))).toEqual({
      openid: 'mini-open',
      unionid: '',
      code: 'pc',
      encryptedData: encodeURIComponent('a+b/c='),
      iv: encodeURIComponent('i+v='),
    })
    expect(store().token).toBe('tok-7')
    // A successful mini-program registration uses up the inviter's code.
    expect(invite()).toBeUndefined()
    expect(reLaunch).toHaveBeenCalledWith(HOME_TAB)
  })

  it('refusing the phone goes back one page; "拒绝" only closes the prompt', async () => {
    // The refusal arrives as a resolved answer with a failing errMsg, not as a rejected promise,
    // so it is the message that must be examined.
    const denied = fakeWechat({ getPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:fail user deny' }) })
    const { tick, tap, be, back, w } = await setup({ [WX]: noAccount }, denied)
    await tick()
    await tap('手机号快捷登录')
    await tap('拒绝')
    expect(back).not.toHaveBeenCalled()
    // Closing the prompt keeps the openid already received.
    expect((w.vm as unknown as { wxInfo: { openid: string } }).wxInfo.openid).toBe('mini-open')
    // The fake repeats its last answer, so this tap gets -999 again and reopens the prompt.
    await tap('手机号快捷登录')
    await tap('允许')
    // A refused phone goes back one page without registering, and the inviter's code stays for a
    // later attempt.
    expect(back).toHaveBeenCalledWith(1)
    expect(be.to(REG)).toHaveLength(0)
    expect(invite()).toBe('INV9')
  })

  // The last two columns are the toast text and the inviter's code left over. Success shows no
  // toast and leaves no code.
  it.each([
    ['a known user signs in, uses up the inviter\'s code and relaunches home', { [WX]: ok(user()) }, undefined, undefined],
    ['a refused sign-in shows msg and keeps the code', { [WX]: refused('登录凭证已失效') }, '登录凭证已失效', 'INV9'],
  ])('%s', async (_l, answers, text, left) => {
    const { tick, tap, reLaunch } = await setup(answers)
    await tick()
    await tap('手机号快捷登录')
    expect(toast()).toBe(text)
    expect(invite()).toBe(left)
    // A code still in place marks the refused case, where no relaunch may happen.
    expect(reLaunch).toHaveBeenCalledTimes(left ? 0 : 1)
  })

  it('a refused mini-program login code shows its text and sends nothing', async () => {
    // Here the adapter rejects its promise, unlike the phone refusal above, and the failure must
    // stay within the page as a toast.
    const { tick, tap, be } = await setup({}, fakeWechat({ miniProgramLogin: () => Promise.reject({ errMsg: 'login:fail' }) }))
    await tick()
    await tap('手机号快捷登录')
    expect(toast()).toBe('获取用户授权失败')
    expect(be.sent).toHaveLength(0)
  })
})

// Unlike the mini-program sign-in, the app's leaves the code stored even after success.
it("the app WeChat sign-in leaves the inviter's code in place", async () => {
  const be = fakeBackEnd({ [WX]: ok(user(), '登录成功') })
  vi.stubGlobal('fetch', be.fetch)
  restore = setAdapter('wechat', fakeWechat())
  vi.spyOn(urouter, 'switchTab').mockResolvedValue()
  await useWechatAppSignIn(useSignIn()).weixinLoginFunc()
  expect(store().token).toBe('tok-7')
  expect(invite()).toBe('INV9')
})

describe('StoreReviewMode', () => {
  // Trace of the three answers: 0 turns review off, the refusal leaves it off, and '1' as text
  // turns it on again. Falling back to the starting value on a refusal would give true in second
  // place.
  it('starts in review; code 1 copies develop_mode (loosely 1), a refusal keeps the last value', async () => {
    const be = fakeBackEnd({ '68d24e16e56a9': [ok({ develop_mode: 0 }), refused('x'), ok({ develop_mode: '1' })] })
    vi.stubGlobal('fetch', be.fetch)
    const { inReview, loadStoreReviewMode } = useStoreReviewMode()
    expect(inReview.value).toBe(true)
    const seen: boolean[] = []
    for (let i = 0; i < 3; i++) {
      await loadStoreReviewMode()
      seen.push(inReview.value)
    }
    expect(seen).toEqual([false, false, true])
    // The refusal in the middle must pass without a message to the user.
    expect(toast()).toBeUndefined()
    expect(be.to('68d24e16e56a9')[0].fields).toHaveProperty('shelf_version')
  })
})
