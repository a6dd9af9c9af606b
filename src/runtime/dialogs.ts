import { reactive } from 'vue'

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
}
interface SheetState {
  itemList: string[]
  itemColor: string
  resolve: (index: number) => void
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

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    dialogState.modals.push({
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      confirmColor: opts.confirmColor ?? '#F08322',
      resolve,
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
