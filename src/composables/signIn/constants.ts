import { HOME_PAGE_URL } from '@/config/routes'

export const HOME_TAB = HOME_PAGE_URL[0]
export const BIND_PHONE_PAGE = '/pages/login/bindPhone/bindPhone'
/** An inviter's code, kept in storage by whoever received the invitation. */
export const INVITE_CODE_KEY = 'INVITE_CODE'
/** Code of the WeChat sign-in: this WeChat identity has no account yet. */
export const NO_ACCOUNT_CODE = -999
