import { ref } from 'vue'
import { http } from '@/common/http'
import { recordRows } from '@/common/records'
import { accepted } from '@/common/refusal'
import { t } from '@/common/i18n'
import { message } from '@/common/message'
import { usePageRouter } from '@/composables/usePageRouter'
import { apiUrls } from '@/config/apiUrls'
import { showToast } from '@/runtime/dialogs'
import { usePageLife } from './usePageLife'
import type { OrderActionKind } from '@/common/orderRoutes'

// The publisher's cancel, delete and completion confirmation, shared by the publisher's list and
// the order detail. The two pages ask the same back end; they differ only in what follows.

/** One offered reason; its `name` is both the shown text and the value sent. */
export interface DemandCancelReason {
  name: string
  [field: string]: unknown
}

export type { OrderActionKind }

export type OrderActionsPage = 'list' | 'detail'

/** What follows a successful action, by page. */
export interface OrderActionEffects {
  /** A tap on the cancel popup's mask closes it. */
  cancelMaskCloses: boolean
  /** The masked toast after a cancel, or "" for none; the page reloads either way. */
  cancelToast: string
  /** The masked toast after a delete, or "" for none. */
  deleteToast: string
  /** After a delete the page goes back (500 ms later) instead of reloading. */
  deleteGoesBack: boolean
}

export const ORDER_ACTION_EFFECTS: Record<OrderActionsPage, OrderActionEffects> = {
  list: { cancelMaskCloses: false, cancelToast: '取消发布成功', deleteToast: '', deleteGoesBack: false },
  detail: { cancelMaskCloses: true, cancelToast: '', deleteToast: '删除成功', deleteGoesBack: true },
}

export const BACK_AFTER_DELETE_MS = 500

export interface OrderActionsOptions {
  page: OrderActionsPage
  /** Loads again what the page shows; called after a successful action. */
  reload: () => unknown
}

function maskedToast(text: string): void {
  showToast({ title: t(text), icon: 'none', duration: 1500, mask: true })
}

export function useOrderActions(options: OrderActionsOptions) {
  const effects = ORDER_ACTION_EFFECTS[options.page]
  const { whileAlive } = usePageLife()
  const urouter = usePageRouter()

  const cancelType = ref<DemandCancelReason[]>([])
  /** The chosen reason's `name`; kept when the popup opens again for another order. */
  const cancel_id = ref('')
  /** The order the last tapped action is for. */
  const orderSn = ref('')
  const cancelShow = ref(false)
  const deleteShow = ref(false)
  const confirmShow = ref(false)

  async function loadCancelReasons(): Promise<void> {
    const answer = accepted(await whileAlive(http.get<unknown>(apiUrls.post68624e65e1c76)))
    if (!answer) return
    // A malformed list offers no reason; a submit then asks for one.
    cancelType.value = recordRows<DemandCancelReason>(answer.data).filter((r) => typeof r.name === 'string' && r.name !== '')
  }

  function handleActionFunc(kind: OrderActionKind, sn: unknown): void {
    orderSn.value = sn === undefined || sn === null ? '' : String(sn)
    if (kind === '1') cancelShow.value = true
    else if (kind === '2') deleteShow.value = true
    else if (kind === '3') confirmShow.value = true
  }

  async function submitCancel(): Promise<void> {
    if (!cancel_id.value) {
      message.info(t('请选择取消原因'))
      return
    }
    cancelShow.value = false
    const res = await whileAlive(http.dbPost(apiUrls.post6862514967aad, { order_sn: orderSn.value, cancel_reason: cancel_id.value }))
    if (!accepted(res)) return
    if (effects.cancelToast) maskedToast(effects.cancelToast)
    void options.reload()
  }

  async function submitDelete(): Promise<void> {
    deleteShow.value = false
    const res = await whileAlive(http.dbGet(apiUrls.post6867af57554be, { order_sn: orderSn.value }))
    if (!accepted(res)) return
    if (effects.deleteToast) maskedToast(effects.deleteToast)
    if (!effects.deleteGoesBack) {
      void options.reload()
      return
    }
    setTimeout(() => void urouter.navigateBack(1), BACK_AFTER_DELETE_MS)
  }

  async function submitConfirm(): Promise<void> {
    confirmShow.value = false
    const res = await whileAlive(http.dbPost(apiUrls.post6862511a95b68, { order_sn: orderSn.value }))
    if (!accepted(res)) return
    void options.reload()
  }

  return {
    effects,
    cancelType,
    cancel_id,
    orderSn,
    cancelShow,
    deleteShow,
    confirmShow,
    loadCancelReasons,
    handleActionFunc,
    submitCancel,
    submitDelete,
    submitConfirm,
  }
}

export type OrderActions = ReturnType<typeof useOrderActions>
