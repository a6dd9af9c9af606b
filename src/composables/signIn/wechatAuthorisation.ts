import { message } from '@/common/message'
import { platform } from '@/platform'
import type { WechatProfile } from '@/platform/wechat'

// The phone's WeChat steps that sign-in and the withdrawal account binding share: WeChat is
// installed, the phone offers its provider, the user authorises, the provider hands the profile
// over. Only a missing WeChat is told; a refused or failed step ends quietly.

const reason = (e: unknown) => (e as { errMsg?: string })?.errMsg ?? e

async function wechatInstalled(): Promise<boolean> {
  try {
    return (await platform.wechat.isInstalled()) === true
  } catch {
    return false
  }
}

/** Installed and offered as a provider; false ends the road ("请安装微信后再使用此功能" when not installed). */
export async function wechatReady(): Promise<boolean> {
  if (!(await wechatInstalled())) {
    message.info('请安装微信后再使用此功能')
    return false
  }
  let providers: string[]
  try {
    providers = await platform.wechat.getProviders()
  } catch (e) {
    console.log('[wechat] providers unavailable', reason(e))
    return false
  }
  if (!Array.isArray(providers) || !providers.includes('weixin')) {
    console.log('[wechat] no weixin provider')
    return false
  }
  return true
}

/** The OAuth login and then the profile; undefined when the user cancelled or a step failed. */
export async function wechatAuthorise(): Promise<WechatProfile | undefined> {
  try {
    await platform.wechat.login('weixin')
  } catch (e) {
    console.log('[wechat] login ended', reason(e))
    return undefined
  }
  try {
    return await platform.wechat.getUserInfo('weixin')
  } catch (e) {
    console.log('[wechat] profile unavailable', reason(e))
    return undefined
  }
}

/** Every step in order: the profile, or undefined when the road ended. */
export async function wechatProfile(): Promise<WechatProfile | undefined> {
  return (await wechatReady()) ? wechatAuthorise() : undefined
}
