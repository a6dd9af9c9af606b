// The account-cancellation status page: which view a `type` and the loaded application's
// `status` call for.

export const CANCEL_NOTICE_PAGE = '/pages/xtsz/CancelAccount/CancelAccount'
export const CANCEL_STATUS_PAGE = '/pages/xtsz/logOutSubmit/logOutSubmit'

/** The settings entry opens the status page with this type, so the view follows the application. */
export const STATUS_VIEW_TYPE = '2'

export type CancelStatusView = 'submitted' | 'processing' | 'rejected' | 'none'

/** `type` "1" (the default) is the view of a just-submitted application; any other follows `status`. */
export function cancelStatusView(type: unknown, status: unknown): CancelStatusView {
  if (String(type ?? '') === '1') return 'submitted'
  const s = String(status ?? '').trim()
  if (s === '1') return 'processing'
  if (s === '3') return 'rejected'
  return 'none'
}

/** The user's latest application, as the back end answers it. */
export interface CancelApplication {
  aid: string | number
  user_nickname: string
  user_avatar: string
  user_mobile: string
  cancel_type: string | number
  create_time: string
  status: string | number
  cancel_reason: string
  cancel_type_text: string
}

export function emptyCancelApplication(): CancelApplication {
  return { aid: '', user_nickname: '', user_avatar: '', user_mobile: '', cancel_type: '', create_time: '', status: '', cancel_reason: '', cancel_type_text: '' }
}
