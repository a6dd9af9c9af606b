import { ref } from 'vue'
import { exclusive } from '@/common/exclusive'
import { http } from '@/common/http'
import { message } from '@/common/message'
import { usePageRouter } from '../usePageRouter'
import { asText } from '@/common/util'
import { apiUrls } from '@/config/apiUrls'
import { platform } from '@/platform'
import type { PageRouter } from '@/common/Router'
import type { PhoneAuthResult } from '@/platform/wechat'
import { HOME_TAB, INVITE_CODE_KEY } from './constants'
import { storedInviteCode } from './device'
import type { SignIn } from './useSignIn'

/** The mini-program identity between its sign-in and its registration. */
export interface WxInfo {
  openid: string
  unionid: string
  code?: string
  encryptedData?: string
  iv?: string
}

/** A sign-in or registration inside the mini-program ends on a fresh home tab; the inviter's code is used up. */
function miniProgramHome(urouter: PageRouter): void {
  platform.storage.remove(INVITE_CODE_KEY)
  void urouter.reLaunch(HOME_TAB)
}

/**
 * The sign-in inside the WeChat mini-program: its login code signs a known identity in; an
 * unknown one (-999) is registered with the phone number that WeChat hands over.
 */
export function useWechatMiniSignIn(signIn: SignIn, agreed: () => boolean) {
  const urouter = usePageRouter()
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
    signIn.finish(res.data, { checkCancel: false, navigate: () => miniProgramHome(urouter) })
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
      navigate: () => miniProgramHome(urouter),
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
