import { computed, ref } from 'vue'
import { http, isOk } from '@/common/http'
import { apiUrls } from '@/config/apiUrls'
import { PACKAGE_VERSION_NAME } from '@/config/env'
import { onShow } from '@/runtime/lifecycle'

export interface StoreReviewModeOptions {
  /** Ask on every show of the calling page (default true). */
  everyShow?: boolean
}

/**
 * StoreReviewMode: the back-end switch that hides features while an app store reviews the app.
 * `isShangjia` starts at 1 (under review) until an answer says otherwise; a refused answer keeps it.
 */
export function useStoreReviewMode({ everyShow = true }: StoreReviewModeOptions = {}) {
  const isShangjia = ref<number | string>(1)
  // The back end compares it with the version under review.
  const versionNumber = PACKAGE_VERSION_NAME
  const inReview = computed(() => isShangjia.value == 1)

  async function loadStoreReviewMode(): Promise<void> {
    const res = await http.post<{ develop_mode?: number | string } | null>(apiUrls.post68d24e16e56a9, { shelf_version: versionNumber })
    const mode = res.data.data?.develop_mode
    // An answer without the switch says nothing, so the last value stays.
    if (isOk(res.data.code) && mode !== undefined && mode !== null) isShangjia.value = mode
  }

  if (everyShow) onShow(() => void loadStoreReviewMode())
  return { isShangjia, inReview, loadStoreReviewMode }
}
