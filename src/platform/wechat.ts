import { showModal } from '@/runtime/dialogs'
import { tellSandbox } from './sandboxPeer'

// WeChat: the installed check, the OAuth providers, OAuth login and the user profile in the
// phone app; inside a mini-program its login code and the phone-number authorisation.
// Failures reject with an errMsg whose "cancel" marks a user cancel.

/** The WeChat user profile as the OAuth provider hands it over. */
export interface WechatProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  gender: number | string
}

/** The result of the phone-number authorisation; a refusal has "user deny" in its errMsg. */
export interface PhoneAuthResult {
  errMsg: string
  code?: string
  encryptedData?: string
  iv?: string
}

export interface WechatError {
  errMsg: string
}

export interface WechatAdapter {
  /** Whether the WeChat app is on the phone (its Android package or its URL scheme). */
  isInstalled(): Promise<boolean>
  /** Ids of the OAuth providers the phone offers ("weixin" among them when WeChat can sign in). */
  getProviders(): Promise<string[]>
  login(provider: 'weixin'): Promise<void>
  getUserInfo(provider: 'weixin'): Promise<WechatProfile>
  /** Inside a mini-program: a one-time login code. */
  miniProgramLogin(): Promise<{ code: string }>
  /** Inside a mini-program: asks the user for the phone number; resolves with a refusal too. */
  getPhoneNumber(): Promise<PhoneAuthResult>
}

export const WECHAT_ANDROID_PACKAGE = 'com.tencent.mm'
export const WECHAT_URL_SCHEME = 'weixin://'

const phoneOnly = (op: string) => (): Promise<never> => Promise.reject({ errMsg: `${op}:fail WeChat is only available in the phone app` } satisfies WechatError)

/** A browser has no WeChat: the check answers no and every other step rejects. */
export const browserWechat: WechatAdapter = {
  isInstalled: () => Promise.resolve(false),
  getProviders: phoneOnly('getProvider'),
  login: phoneOnly('login'),
  getUserInfo: phoneOnly('getUserInfo'),
  miniProgramLogin: phoneOnly('login'),
  getPhoneNumber: phoneOnly('getPhoneNumber'),
}

async function askSandbox<T>(kind: 'profile' | 'mini-login' | 'phone', op: string): Promise<T> {
  const res = await tellSandbox('/__sandbox/wechat/authorize', { kind }, op, 'sandbox WeChat')
  return (await res.json()) as T
}

/**
 * The sandbox plays WeChat: the tester confirms the authorisation in a modal, and the sandbox
 * back end says which WeChat account is on the phone (a new one, or one a seeded user has bound).
 */
export function createSandboxWechat(): WechatAdapter {
  let authorised = false
  return {
    isInstalled: () => Promise.resolve(true),
    getProviders: () => Promise.resolve(['weixin']),
    async login() {
      authorised = false
      const { confirm } = await showModal({
        title: '沙箱：微信授权',
        content: 'Tembra 申请使用你的微信账号登录',
        cancelText: '拒绝',
        confirmText: '允许',
      })
      if (!confirm) throw { errMsg: 'login:fail cancel' } satisfies WechatError
      authorised = true
    },
    async getUserInfo() {
      if (!authorised) throw { errMsg: 'getUserInfo:fail not authorised' } satisfies WechatError
      return askSandbox<WechatProfile>('profile', 'getUserInfo')
    },
    // A mini-program's login code comes without asking the user.
    miniProgramLogin: () => askSandbox<{ code: string }>('mini-login', 'login'),
    async getPhoneNumber() {
      const { confirm } = await showModal({
        title: '沙箱：微信手机号',
        content: 'Tembra 申请获取你的微信绑定手机号',
        cancelText: '拒绝',
        confirmText: '允许',
      })
      if (!confirm) return { errMsg: 'getPhoneNumber:fail user deny' }
      const r = await askSandbox<Omit<PhoneAuthResult, 'errMsg'>>('phone', 'getPhoneNumber')
      return { errMsg: 'getPhoneNumber:ok', ...r }
    },
  }
}
