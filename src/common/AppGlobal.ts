import type { I18n } from './i18n'
import type { ApiUrls } from '@/config/apiUrls'
import type { ModalOptions, ModalResult } from '@/runtime/dialogs'

/** The one global object shared by all pages. */
export interface AppGlobalObject {
  i18n?: I18n
  locale: string
  apiUrls?: ApiUrls
  IS_DEV: 0 | 1
  PAGE_SIZE: number
  SYSTEM_CONFIG?: Record<string, string>
  $showModal?: (opts: ModalOptions) => Promise<ModalResult>
  VERSION_CODE: string
  /** Always equal to the store's token (the store's mutations set both). */
  token: string
  /** WeChat profile of the last WeChat sign-in. */
  tempUserLoginInfo?: Record<string, unknown>
  appTabBarType?: unknown
}

export const AppGlobal: AppGlobalObject = {
  locale: 'zh-Hans',
  IS_DEV: 0,
  PAGE_SIZE: 15,
  VERSION_CODE: '',
  token: '',
}
