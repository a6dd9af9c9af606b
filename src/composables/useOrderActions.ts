import { ref } from 'vue'
import { http } from '@/common/http'
import { accepted } from '@/common/refusal'
import { t } from '@/common/i18n'
import { message } from '@/common/message'
import { urouter } from '@/common/urouter'
import { apiUrls } from '@/config/apiUrls'
import { showToast } from '@/runtime/dialogs'
import { usePageLife } from './usePageLife'
import { cashierRoute, type DemandOrder, type PublisherAction, type TakerAction } from '@/common/demand'

// The publisher's cancel, delete and completion confirmation, shared by the publisher's list and
// the order detail. The two pages ask the same back end; they differ only in what follows.

/** One offered reason; its `name` is both the shown text and the value sent. */
export interface DemandCancelReason {
  name: string
  [field: string]: unknown
}

/** "1" the cancel popup, "2" the delete confirmation, "3" the completion confirmation. */
export type OrderActionKind = '1' | '2' | '3'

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

export const CONTACT_PAGE = '/pages/my/lianxikefu/lianxikefu'

/** Where the taker's action leads: the start or finish report of the order, or customer service. */
export function takerStepUrl(action: TakerAction, orderSnValue: unknown): string {
  const sn = encodeURIComponent(orderSnValue === undefined || orderSnValue === null ? '' : String(orderSnValue))
  if (action === 'start') return '/pages/my/orderStart/orderStart?sn=' + sn
  if (action === 'finish') return '/pages/my/orderFinish/orderFinish?sn=' + sn
  return CONTACT_PAGE
}

/** What a publisher's action does: one of the three flows here, or a page opened on the stack. */
export type PublisherStep = { kind: OrderActionKind } | { url: string }

export function publisherStep(action: PublisherAction, order: Pick<DemandOrder, 'aid' | 'order_sn' | 'order_money' | 'pay_end_time_poor'>): PublisherStep {
  const aid = String(order.aid ?? '')
  switch (action) {
    case 'cancel':
      return { kind: '1' }
    case 'delete':
      return { kind: '2' }
    case 'confirm':
      return { kind: '3' }
    case 'contact':
      return { url: CONTACT_PAGE }
    case 'evaluate':
      return { url: '/pages/my/pingjia/pingjia?aid=' + aid }
    case 'viewEvaluation':
      return { url: '/pages/my/pingjiaDetail/pingjiaDetail?aid=' + aid }
    case 'edit':
      return { url: '/pages/shouye/xuqiuFabu/xuqiuFabu?isEdit=1&aid=' + aid }
    case 'pay':
      return { url: cashierRoute(order) }
  }
}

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
  const { alive, whileAlive } = usePageLife()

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
    const rows = Array.isArray(answer.data) ? answer.data : []
    cancelType.value = rows.filter((r): r is DemandCancelReason => !!r && typeof r === 'object' && typeof (r as DemandCancelReason).name === 'string' && (r as DemandCancelReason).name !== '')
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
    setTimeout(() => {
      // Closed meanwhile (the back icon): going back now would close the page below.
      if (alive()) void urouter.navigateBack(1)
    }, BACK_AFTER_DELETE_MS)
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
