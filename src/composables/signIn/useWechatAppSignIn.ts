/*
 * Signs a user in with a WeChat identity. A readiness check comes first, then the authorisation,
 * then one request carrying the profile and some device facts. Its answer goes to `finish` of the
 * page's own `signIn`, which picks the outcome: the home tab, the revoke prompt, phone binding or
 * a refusal text.
 */
import { exclusive } from '@/common/exclusive'
import { AppGlobal } from '@/common/AppGlobal'
import { http } from '@/common/http'
import { usePageRouter } from '../usePageRouter'
import { apiUrls } from '@/config/apiUrls'
import type { WechatProfile } from '@/platform/wechat'
import { hideLoading, showLoading } from '@/runtime/dialogs'
import { BIND_PHONE_PAGE, HOME_TAB } from './constants'
import { appSystem, pushClientId } from './device'
import type { SignIn } from './useSignIn'
import { wechatAuthorise, wechatReady } from './wechatAuthorisation'

/** The WeChat sign-in of the phone app, on a login page that hosts `signIn`'s revoke prompt. */
export function useWechatAppSignIn(signIn: SignIn) {
  const urouter = usePageRouter()
  async function sendWechatSignIn(profile: WechatProfile): Promise<void> {
    showLoading({ title: '加载中' })
    let res
    try {
      const extendInfo = {
        unionid: profile.unionId,
        openid: profile.openId,
        clientId: await pushClientId(),
        appSystem: appSystem(),
        nickname: profile.nickName,
        avatar: profile.avatarUrl,
        gender: profile.gender,
      }
      res = await http.post(apiUrls.post5d7660a421e69, { third_type: 'wx_app', account_type: 'mobile', extend_info: JSON.stringify(extendInfo) })
    } catch (e) {
      // The request service has shown the failure.
      console.log('[wechat] sign-in request failed', (e as Error)?.message ?? e)
      return
    } finally {
      // Runs on the failure return too, so the loading sign is gone before `finish` shows a text
      // or navigates.
      hideLoading()
    }
    // Set before `finish` judges the answer, so a refused or cancel-pending sign-in leaves the
    // profile here as well.
    AppGlobal.tempUserLoginInfo = { ...profile }
    signIn.finish(res.data, {
      showSuccessMsg: true,
      navigate: () => urouter.switchTab(HOME_TAB),
      // After a revoke the same WeChat identity signs in again, without another authorisation.
      retry: () => sendWechatSignIn(profile),
      // Without this handler `finish` would show code -999 as an ordinary refusal.
      onNoAccount: () =>
        urouter.redirectTo({
          url: BIND_PHONE_PAGE,
          params: {
            unionid: profile.unionId,
            openid: profile.openId,
            sex: profile.gender,
            nickName: profile.nickName,
            avatarUrl: profile.avatarUrl,
            authType: 'wx_unionid',
          },
        }),
    })
  }

  async function weixinAuthLoginFunc(): Promise<void> {
    const profile = await wechatAuthorise()
    // No profile ends the attempt silently, with no request sent.
    if (profile) await sendWechatSignIn(profile)
  }

  const { run: weixinLoginFunc } = exclusive(async () => {
    if (await wechatReady()) await weixinAuthLoginFunc()
  })

  // The second function skips both the readiness check and the `exclusive` wrapper.
  return { weixinLoginFunc, weixinAuthLoginFunc }
}
