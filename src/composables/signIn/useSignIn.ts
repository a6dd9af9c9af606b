import { ref } from 'vue'
import { accepted, refusalText } from '@/common/refusal'
import { http, isOk, type ApiResponse } from '@/common/http'
import { t } from '@/common/i18n'
import { message } from '@/common/message'
import type { SessionUser } from '@/common/store'
import { store } from '@/common/store/pinia'
import { apiUrls } from '@/config/apiUrls'
import { usePageLife } from '../usePageLife'
import { NO_ACCOUNT_CODE } from './constants'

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
    const tokenKept = store().saveToken(token)
    const userKept = store().updateUserInfo(user)
    if (opts.showSuccessMsg) message.info(answer.msg)
    // Signed in for this run; without a word the user would find themselves signed out at the next start.
    if (!tokenKept || !userKept) message.info(t('登录状态保存失败'))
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
