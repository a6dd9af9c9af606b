import { reactive } from 'vue'
import { interceptBack, onAnyPageClosed, topPage } from './pageStack'

// Toast, modal, action sheet and loading mask of the runtime; DialogLayer.vue draws them.

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  /** Blocks taps on the page while shown (the "masked" platform toast). */
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

interface ModalState extends Required<Omit<ModalOptions, 'confirmColor'>> {
  confirmColor: string
  resolve: (r: ModalResult) => void
  /** The page that opened it; the modal goes with that page. */
  owner?: number
}
interface SheetState {
  itemList: string[]
  itemColor: string
  resolve: (index: number) => void
  owner?: number
}

export const dialogState = reactive({
  toast: null as (ToastOptions & { id: number }) | null,
  modals: [] as ModalState[],
  sheet: null as SheetState | null,
  loadingCount: 0,
  loadingTitle: '',
})

let toastSeq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(opts: ToastOptions): void {
  clearTimeout(toastTimer)
  const id = ++toastSeq
  dialogState.toast = { icon: 'none', duration: 1500, ...opts, id }
  const duration = dialogState.toast.duration ?? 1500
  toastTimer = setTimeout(() => {
    if (dialogState.toast?.id === id) dialogState.toast = null
  }, duration)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  dialogState.toast = null
}

/**
 * A modal belongs to the page on top when it opens and goes with it; one the app itself asks
 * (at launch, beside whatever page shows) passes scope "app".
 */
export function showModal(opts: ModalOptions, scope: 'page' | 'app' = 'page'): Promise<ModalResult> {
  return new Promise((resolve) => {
    dialogState.modals.push({
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      confirmColor: opts.confirmColor ?? '#F08322',
      resolve,
      owner: scope === 'page' ? topPage()?.id : undefined,
    })
  })
}

export function answerModal(confirm: boolean): void {
  const top = dialogState.modals.shift()
  top?.resolve({ confirm, cancel: !confirm })
}

/** Resolves with the tapped index; rejects when the sheet is cancelled. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  dialogState.sheet?.resolve(-1)
  return new Promise((resolve, reject) => {
    dialogState.sheet = {
      itemList: opts.itemList,
      itemColor: opts.itemColor ?? '#000000',
      resolve: (i) => (i < 0 ? reject(new Error('showActionSheet:fail cancel')) : resolve({ tapIndex: i })),
      owner: topPage()?.id,
    }
  })
}

export function answerSheet(index: number): void {
  const sheet = dialogState.sheet
  dialogState.sheet = null
  sheet?.resolve(index)
}

// Counted, so that nested batches cannot hide each other's mask.
export function showLoading(opts: { title?: string } = {}): void {
  dialogState.loadingCount++
  dialogState.loadingTitle = opts.title ?? ''
}

export function hideLoading(): void {
  if (dialogState.loadingCount > 0) dialogState.loadingCount--
}

// A back press closes the modal on show, else the sheet, choosing nothing: the modal answers
// neither confirm nor cancel and the sheet is cancelled, so a caller waiting on it (a busy guard)
// is free again. Dialogs come before any page's popup.
interceptBack(() => {
  const modal = dialogState.modals.shift()
  if (modal) {
    modal.resolve({ confirm: false, cancel: false })
    return true
  }
  if (dialogState.sheet) {
    answerSheet(-1)
    return true
  }
  return false
}, 1)

// A dialog never outlives the page that opened it, and its answer never reaches a closed page.
onAnyPageClosed((page) => {
  for (let i = dialogState.modals.length - 1; i >= 0; i--) if (dialogState.modals[i].owner === page.id) dialogState.modals.splice(i, 1)
  if (dialogState.sheet?.owner === page.id) dialogState.sheet = null
})
