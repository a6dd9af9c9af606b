// Installation settings, given to the build (see .env.example for their defaults).
const env = import.meta.env

export const APP_HOST: string = env.VITE_APP_HOST ?? ''
export const MOCK_HOST: string = env.VITE_MOCK_HOST ?? ''
export const PAAS_URL_SETTING: string = env.VITE_PAAS_URL ?? ''
export const WEBSOCKET_SETTING: string = env.VITE_WEBSOCKET ?? ''
/**
 * Forms the first segment of the endpoint paths that buildApiUrls makes, so "v1" here turns the id
 * 5c78dbfd977cf into "/v1/5c78dbfd977cf".
 */
export const API_VERSION: string = env.VITE_API_VERSION ?? ''
export const PROJECT_ID_SETTING: string = env.VITE_PROJECT_ID ?? ''
export const BUCKET_URL: string = env.VITE_BUCKET_URL ?? ''
export const MAP_KEY: string = env.VITE_MAP_KEY ?? ''
export const WX_MCH_ID: string = env.VITE_WX_MCH_ID ?? ''
export const WX_APP_ID: string = env.VITE_WX_APP_ID ?? ''
export const FILING_NUMBER: string = env.VITE_FILING_NUMBER ?? ''
export const FILING_URL: string = env.VITE_FILING_URL ?? ''
export const UPLOAD_CIPHER_KEY: string = env.VITE_UPLOAD_CIPHER_KEY ?? ''
/**
 * Build variables are strings, so this one is converted. A text that is no number, such as "24px",
 * gives NaN, which the last step turns into 0.
 */
export const STATUS_BAR_HEIGHT = Number(env.VITE_STATUS_BAR_HEIGHT ?? 0) || 0
/**
 * Anything but exactly "browser" counts as "sandbox", an unset variable included.
 */
export const PLATFORM_FORM: 'sandbox' | 'browser' = env.VITE_PLATFORM === 'browser' ? 'browser' : 'sandbox'

/** Installed package, as the package settings give it. */
export const PACKAGE_VERSION_NAME = '1.0.3'
export const PACKAGE_VERSION_CODE = 103
