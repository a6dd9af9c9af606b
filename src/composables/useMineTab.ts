import { computed, ref } from 'vue'
import { http, type HttpResponse } from '@/common/http'
import { t } from '@/common/i18n'
import { message } from '@/common/message'
import { isRecord } from '@/common/records'
import { accepted } from '@/common/refusal'
import { store } from '@/common/store/pinia'
import { emptyUserProfile, type UserProfile } from '@/common/userProfile'
import { apiUrls } from '@/config/apiUrls'

/** Unread counts; the tab shows only `all`. */
export interface MessageCount {
  article: number | string
  message: number | string
  chat: number | string
  all: number | string
}
/** The user's published demands by state. */
export interface PublisherCounts {
  pend: number | string
  received: number | string
  service: number | string
  evaluate: number | string
  unpaid: number | string
  audit: number | string
  audit_fail: number | string
}
/** The user's taken orders by state. */
export interface TakerCounts {
  received: number | string
  service: number | string
  accept: number | string
}

export const emptyMessageCount = (): MessageCount => ({ article: '', message: '', chat: '', all: '' })
export const emptyPublisherCounts = (): PublisherCounts => ({ pend: '', received: '', service: '', evaluate: '', unpaid: '', audit: '', audit_fail: '' })
export const emptyTakerCounts = (): TakerCounts => ({ received: '', service: '', accept: '' })

/**
 * The mine tab's data: the user record first, then the three counters side by side. Each show
 * starts a new round; an answer of an earlier round is dropped, so a tab that was signed out
 * meanwhile never shows the last user's figures.
 */
export function useMineTab() {
  const userInfo = ref<UserProfile>(emptyUserProfile())
  const authStatus = ref<unknown>('-1')
  const messageNum = ref<MessageCount>(emptyMessageCount())
  const issureData = ref<PublisherCounts>(emptyPublisherCounts())
  const jiedanData = ref<TakerCounts>(emptyTakerCounts())
  const isLogin = computed(() => store().token !== '')

  let round = 0

  /** Applies an answer of the current round only; a refusal shows its text. */
  function counter<T>(request: Promise<HttpResponse<T>>, apply: (data: T) => void, ofRound: number): void {
    request.then(
      (res) => {
        if (ofRound !== round) return
        const answer = accepted(res)
        if (answer && isRecord(answer.data)) apply(answer.data)
      },
      // The request service has shown the failure; the badges keep what they showed.
      () => {},
    )
  }

  async function queryUserInfoFunc(): Promise<void> {
    const mine = ++round
    if (!isLogin.value) {
      authStatus.value = '-1'
      messageNum.value = emptyMessageCount()
      issureData.value = emptyPublisherCounts()
      jiedanData.value = emptyTakerCounts()
      userInfo.value = emptyUserProfile()
      return
    }
    // Asked here rather than through the shared fetch, so that even a refusal of an earlier round shows nothing.
    const res = await http.get<UserProfile>(apiUrls.post5c78c4772da97, {})
    if (mine !== round) return
    const answer = accepted(res)
    if (!answer) return
    if (!isRecord(answer.data)) {
      message.info(t('服务器错误!'))
      return
    }
    const record = answer.data as UserProfile
    userInfo.value = record
    authStatus.value = record.certified
    counter(http.get<TakerCounts>(apiUrls.post68625f570d9d7, {}), (d) => (jiedanData.value = d), mine)
    counter(http.post<PublisherCounts>(apiUrls.post68626036095f1, {}), (d) => (issureData.value = d), mine)
    counter(http.get<MessageCount>(apiUrls.post64241ca6cf066, {}), (d) => (messageNum.value = d), mine)
  }

  return { userInfo, authStatus, messageNum, issureData, jiedanData, isLogin, queryUserInfoFunc }
}
