import { accepted, refusalText } from '@/common/refusal'
import { exclusive } from '@/common/exclusive'
import { ref } from 'vue'
import { asText } from '@/common/util'
import { AppGlobal } from '@/common/AppGlobal'
import { http, isOk, type ApiResponse } from '@/common/http'
import { t } from '@/common/i18n'
import { message } from '@/common/message'
import type { SessionUser } from '@/common/store'
import { store } from '@/common/store/pinia'
import { urouter } from '@/common/urouter'
import { apiUrls } from '@/config/apiUrls'
import { HOME_PAGE_URL } from '@/config/routes'
import { platform } from '@/platform'
import type { PhoneAuthResult, WechatProfile } from '@/platform/wechat'
import { hideLoading, showLoading } from '@/runtime/dialogs'
import { usePageLife } from './usePageLife'

export const HOME_TAB = HOME_PAGE_URL[0]
export const BIND_PHONE_PAGE = '/pages/login/bindPhone/bindPhone'
/** An inviter's code, kept in storage by whoever received the invitation. */
export const INVITE_CODE_KEY = 'INVITE_CODE'
/** Code of the WeChat sign-in: this WeChat identity has no account yet. */
export const NO_ACCOUNT_CODE = -999

/** The data part of a sign-in answer. */
export interface SignInData {
  userinfo: SessionUser
  [k: string]: unknown
}

export function placeholderUser(): SessionUser {
  return {
    user_token: '',
    id: 0,
    avatar: '',
    real_name: '',
    nickname: '',
    email: '',
    gender: '',
    mobile: '',
    birthday: '',
    client_id: '',
    phone: '',
    is_cancel: '0',
  }
}

export type SignInOutcome = 'signed-in' | 'cancel-pending' | 'no-account' | 'refused'

export interface FinishOptions {
  /** Where a committed sign-in goes. */
  navigate: () => unknown
  /** Registration and phone binding are not tested for a pending cancellation. */
  checkCancel?: boolean
  /** Show the back end's success text too. */
  showSuccessMsg?: boolean
  /** What "确定" of the revoke prompt repeats: the very sign-in that opened it. */
  retry?: () => unknown
  /** Code -999 (a WeChat identity without an account); without it -999 is a refusal like any other. */
  onNoAccount?: (data: unknown) => unknown
}

/**
 * The one way a sign-in answer reaches the store. An answer of a user with a pending account
 * cancellation never does: it opens the revoke prompt, whose "确定" repeats that sign-in.
 */
export function useSignIn() {
  const dataList = ref<SignInData>({ userinfo: placeholderUser() })
  const isCancel = ref('0')
  const revokeShow = ref(false)
  let repeat: (() => unknown) | undefined
  const life = usePageLife()

  function finish(answer: ApiResponse<unknown> | undefined, opts: FinishOptions): SignInOutcome {
    // A guarded submit that was not sent ends silently; so does an answer for a page the user
    // has left: it neither signs in nor takes the user anywhere.
    if (!answer || !life.alive()) return 'refused'
    if (!isOk(answer.code)) {
      if (answer.code == NO_ACCOUNT_CODE && opts.onNoAccount) {
        opts.onNoAccount(answer.data)
        return 'no-account'
      }
      message.info(refusalText(answer.msg))
      return 'refused'
    }
    const data = answer.data as Partial<SignInData> | null
    const user = data && typeof data === 'object' && data.userinfo && typeof data.userinfo === 'object' ? data.userinfo : undefined
    if (!user) {
      message.info(t('服务器错误!'))
      return 'refused'
    }
    dataList.value = data as SignInData
    isCancel.value = String(user.is_cancel ?? '0')
    if (opts.checkCancel !== false && isCancel.value == '1') {
      repeat = opts.retry
      revokeShow.value = true
      return 'cancel-pending'
    }
    const token = typeof user.user_token === 'string' ? user.user_token : ''
    if (!token) {
      // Committing no token would show a failure as a success.
      message.info(t('服务器错误!'))
      return 'refused'
    }
    store().saveToken(token)
    store().updateUserInfo(user)
    if (opts.showSuccessMsg) message.info(answer.msg)
    opts.navigate()
    return 'signed-in'
  }

  /** "确定" of the revoke prompt. */
  async function revoke(): Promise<void> {
    if (!accepted(await life.whileAlive(http.dbPost(apiUrls.post661a5adf8203b, { user_id: dataList.value.userinfo.id ?? 0 })))) return
    revokeShow.value = false
    const again = repeat
    repeat = undefined
    await again?.()
  }

  function closeRevoke(): void {
    revokeShow.value = false
  }

  return { dataList, isCancel, revokeShow, finish, revoke, closeRevoke, whileAlive: life.whileAlive }
}

export type SignIn = ReturnType<typeof useSignIn>

/** The device's push client id; "" when there is none. */
export async function pushClientId(): Promise<string> {
  try {
    return String((await platform.push.getClientId()) ?? '')
  } catch {
    return ''
  }
}

/** 1 on iOS, 2 on any other system. */
export function appSystem(): 1 | 2 {
  return platform.system.getSystemInfoSync().platform === 'ios' ? 1 : 2
}

export function storedInviteCode(): string {
  return asText(platform.storage.get<unknown>(INVITE_CODE_KEY))
}

async function wechatInstalled(): Promise<boolean> {
  try {
    return (await platform.wechat.isInstalled()) === true
  } catch {
    return false
  }
}

/** The WeChat sign-in of the phone app, on a login page that hosts `signIn`'s revoke prompt. */
export function useWechatAppSignIn(signIn: SignIn) {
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
      hideLoading()
    }
    AppGlobal.tempUserLoginInfo = { ...profile }
    signIn.finish(res.data, {
      showSuccessMsg: true,
      navigate: () => urouter.switchTab(HOME_TAB),
      // After a revoke the same WeChat identity signs in again, without another authorisation.
      retry: () => sendWechatSignIn(profile),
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
    try {
      await platform.wechat.login('weixin')
    } catch (e) {
      console.log('[wechat] login ended', (e as { errMsg?: string })?.errMsg ?? e)
      return
    }
    let profile: WechatProfile
    try {
      profile = await platform.wechat.getUserInfo('weixin')
    } catch (e) {
      console.log('[wechat] profile unavailable', (e as { errMsg?: string })?.errMsg ?? e)
      return
    }
    await sendWechatSignIn(profile)
  }

  const { run: weixinLoginFunc } = exclusive(async () => {
    if (!(await wechatInstalled())) {
      message.info('请安装微信后再使用此功能')
      return
    }
    let providers: string[]
    try {
      providers = await platform.wechat.getProviders()
    } catch (e) {
      console.log('[wechat] providers unavailable', (e as { errMsg?: string })?.errMsg ?? e)
      return
    }
    if (!Array.isArray(providers) || !providers.includes('weixin')) {
      console.log('[wechat] no weixin provider')
      return
    }
    await weixinAuthLoginFunc()
  })

  return { weixinLoginFunc, weixinAuthLoginFunc }
}

/** The mini-program identity between its sign-in and its registration. */
export interface WxInfo {
  openid: string
  unionid: string
  code?: string
  encryptedData?: string
  iv?: string
}

/** A sign-in or registration inside the mini-program ends on a fresh home tab; the inviter's code is used up. */
function miniProgramHome(): void {
  platform.storage.remove(INVITE_CODE_KEY)
  void urouter.reLaunch(HOME_TAB)
}

/**
 * The sign-in inside the WeChat mini-program: its login code signs a known identity in; an
 * unknown one (-999) is registered with the phone number that WeChat hands over.
 */
export function useWechatMiniSignIn(signIn: SignIn, agreed: () => boolean) {
  const wxInfo = ref<WxInfo>({ openid: '', unionid: '' })
  /** The phone prompt is open. */
  const phonePromptShow = ref(false)

  async function toRegisterFunc(): Promise<void> {
    const { openid, unionid, code, encryptedData, iv } = wxInfo.value
    const res = await http.post(apiUrls.post5d7757d28d076, {
      account_type: 'mobile',
      third_type: 'wx_miniapp',
      extend_info: JSON.stringify({ openid, unionid, code, encryptedData, iv }),
      invite_code: storedInviteCode(),
    })
    signIn.finish(res.data, { checkCancel: false, navigate: miniProgramHome })
  }

  /** The authorisation result of "允许". */
  async function getPhoneFunc(result: PhoneAuthResult): Promise<void> {
    if (asText(result?.errMsg).includes('user deny')) {
      void urouter.navigateBack(1)
      return
    }
    wxInfo.value = {
      ...wxInfo.value,
      code: asText(result.code),
      encryptedData: encodeURIComponent(asText(result.encryptedData)),
      iv: encodeURIComponent(asText(result.iv)),
    }
    await toRegisterFunc()
  }

  const { run: getLoginInformationFunc } = exclusive(async () => {
    if (!agreed()) {
      message.info('请先阅读并同意《用户注册协议》与《隐私政策》')
      return
    }
    let code: string
    try {
      code = asText((await platform.wechat.miniProgramLogin()).code)
    } catch {
      message.info('获取用户授权失败')
      return
    }
    const res = await http.post(apiUrls.post5d7660a421e69, { third_type: 'wx_miniapp', extend_info: JSON.stringify({ code }) })
    signIn.finish(res.data, {
      navigate: miniProgramHome,
      // After a revoke the mini-program sign-in runs again; the layout has no form to repeat.
      retry: () => getLoginInformationFunc(),
      onNoAccount: (data) => {
        const result = (data as { result?: { openid?: unknown; unionid?: unknown } } | null)?.result
        wxInfo.value = { openid: asText(result?.openid), unionid: asText(result?.unionid) }
        phonePromptShow.value = true
      },
    })
  })

  /** "拒绝" of the phone prompt. */
  function refusePhone(): void {
    phonePromptShow.value = false
  }

  /** "允许": the platform's phone-number authorisation. */
  const { run: allowPhone } = exclusive(async () => {
    phonePromptShow.value = false
    let result: PhoneAuthResult
    try {
      result = await platform.wechat.getPhoneNumber()
    } catch {
      message.info('获取用户授权失败')
      return
    }
    await getPhoneFunc(result)
  })

  return { wxInfo, phonePromptShow, getLoginInformationFunc, getPhoneFunc, toRegisterFunc, refusePhone, allowPhone }
}
