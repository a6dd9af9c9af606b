import { showToast } from '@/runtime/dialogs'

export const message = {
  /** A short toast that blocks nothing; callers often navigate right after it. */
  info(text: string): void {
    if (text === undefined || text === null || text === '') return
    showToast({ title: String(text), icon: 'none', duration: 1500 })
  },
}
