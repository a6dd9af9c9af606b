import { stamp } from '../domain/clock.ts'
import { seesContact, stateKey, type Demand, type StateKey } from '../domain/orders.ts'
import { fail, nextId, ok, page, requireUser, type Ctx, type Reply, type SandboxModule, type SignedInCtx } from '../module.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import { isRefusal, post, toFen } from '../domain/wallet.ts'
import { actorOf, address, demandView, findDemand, findDemandBySn, moveDemand, keptFiles } from './demands.ts'

// The order lists of both sides, cancel, confirmation, deletion, the taker's start and finish
// reports, the publisher's review and the taker's statistics. Every change of a demand goes
// through the domain's `apply` (by way of `moveDemand`); this file reads fields and shapes answers.

/** The publisher's review of one order. */
export interface SandboxEvaluation {
  aid: number
  /**
   * The demand's `aid`. `reviewDetail` finds a review by it, and `evaluationView` uses it to fetch
   * the title and service time.
   */
  freepublishlist_id: number
  freepublishlist_order_sn: string
  /** The reviewer: the demand's publisher. */
  user_id: number
  /** The reviewed taker. */
  master_user_id: number
  content: string
  /** File names or addresses, as a demand keeps its pictures. */
  images: string[]
  /**
   * "1" hides the reviewer when the review is shown; the stored `user_id` stays the real one.
   */
  is_anonymous: '0' | '1'
  /**
   * A whole number from 1 to 5; 4 and 5 count as good in the taker's rate.
   */
  star: number
  create_time: string
}

declare module '../state.ts' {
  interface SandboxExtra {
    /**
     * An empty list makes the reasons endpoint answer a refusal instead of an empty success.
     */
    cancelReasons: string[]
    evaluations: SandboxEvaluation[]
    /** Endpoint ids that answer a refusal, for the pages' refusal roads. */
    refusedOrderEndpoints: Set<string>
  }
}

/**
 * The endpoint numbers these by position from 1, so reordering them changes their ids. A cancel
 * sends and stores the reason's text, not the id.
 */
export const CANCEL_REASONS = ['不需要了', '信息填写错误', '时间安排有变', '找到其他服务', '其他原因']

export const REFUSED_TEXT = '服务繁忙，请稍后再试'

/**
 * The refusal text in `pictures` spells this number out, so both must change together. The same
 * holds for `MAX_TEXT` and its two messages.
 */
const MAX_PICTURES = 9
const MAX_TEXT = 240

// ---------------------------------------------------------------------------------------------
// Lists

/** The states each publisher filter lists; 0 lists every state, "accept" included. */
const PUBLISHER_FILTER: Record<string, readonly StateKey[] | 'all'> = {
  '0': 'all',
  '1': ['unpaid'],
  '2': ['audit:1'],
  '3': ['audit:3'],
  '-1': ['cancel'],
  '4': ['pend'],
  '5': ['received'],
  '6': ['service'],
  '7': ['finish:0'],
  '9': ['finish:0', 'finish:1'],
}

/** The taker's tabs; "已完成" holds what is finished on the taker's side, confirmed or not. */
const TAKER_FILTER: Record<string, readonly StateKey[]> = {
  '5': ['received'],
  '6': ['service'],
  '9': ['accept', 'finish:0', 'finish:1'],
}

/** A filter as the lists send it: "" (a cleared choice) and "0" alike list everything. */
function filterKey(value: string | undefined): string {
  // A missing or blank value becomes "0", and " 05 " becomes "5". Text that is no whole number,
  // such as "1.5", stays as it is, matches no filter, and so gets the list refused.
  const text = (value ?? '').trim()
  if (text === '') return '0'
  const n = Number(text)
  return Number.isInteger(n) ? String(n) : text
}

/**
 * When two demands carry the same time, the higher `aid` comes first, so the order stays fixed
 * from one page to the next.
 */
const newestFirst = (a: Demand, b: Demand) => b.create_time.localeCompare(a.create_time) || b.aid - a.aid

function rows(ctx: Ctx, list: Demand[]): Reply {
  return page(
    [...list].sort(newestFirst).map((d) => demandView(ctx, d)),
    ctx.fields.page,
    ctx.fields.page_size,
  )
}

const publisherList = requireUser((ctx) => {
  const states = PUBLISHER_FILTER[filterKey(ctx.fields.order_status)]
  // An unknown filter is refused, so it can't be mistaken for a list that is merely empty.
  if (!states) return fail('订单状态不正确')
  // Deleted demands and those with an empty `order_status` are dropped before the filter, so even
  // "all" leaves them out.
  const own = ctx.state.extra.demands.filter((d) => d.user_id === ctx.user.id && d.is_del !== '1' && d.order_status !== '')
  return rows(ctx, states === 'all' ? own : own.filter((d) => states.includes(stateKey(d))))
})

const takerList = requireUser((ctx) => {
  const states = TAKER_FILTER[filterKey(ctx.fields.order_status)]
  // The taker's table has no "0" entry, so a blank status, which `filterKey` turns into "0", is
  // refused here.
  if (!states) return fail('订单状态不正确')
  // The publisher's deletion clears the publisher's lists only.
  return rows(
    ctx,
    ctx.state.extra.demands.filter((d) => d.master_user_id === ctx.user.id && states.includes(stateKey(d))),
  )
})

// ---------------------------------------------------------------------------------------------
// Moves

function demandOf(ctx: SignedInCtx): Demand | Reply {
  // A blank number skips the lookup and gets the same refusal as an unknown one. Ownership isn't
  // compared here; the handlers pass the user to `moveDemand` as the actor.
  const sn = (ctx.fields.order_sn ?? '').trim()
  const d = sn ? findDemandBySn(ctx.state, sn) : undefined
  return d ?? fail('订单不存在')
}

/**
 * Tells the two apart by the `code` field, so a demand must never gain a field of that name.
 */
const isReply = (v: Demand | Reply): v is Reply => 'code' in v

/** Picture ids (or addresses the page already showed) of the caller's own, as the record keeps them. */
function pictures(text: string | undefined, userId: number, missing: string): string[] | Reply {
  const refs = (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!refs.length) return fail(missing)
  if (refs.length > MAX_PICTURES) return fail('最多可上传9张图片')
  const kept = keptFiles(refs, userId, '图片不存在，请重新上传')
  return 'refused' in kept ? fail(kept.refused) : kept
}

/**
 * Gives `undefined` when the handler may go on. Handlers call it before anything else, so a forced
 * refusal changes no state.
 */
function refusedHere(ctx: Ctx): Reply | undefined {
  return ctx.state.extra.refusedOrderEndpoints.has(ctx.id) ? fail(REFUSED_TEXT) : undefined
}

/**
 * Money that a move hands to a user: the fee back on a cancel, the earnings on a confirmation.
 * An amount the ledger cannot book is a fault of the record, never a silent nothing: it throws,
 * and the move it was booked for is not kept.
 */
function credit(state: SandboxState, userId: number, kind: 'refund' | 'income', yuan: string, title: string, orderSn: string): void {
  const user = userById(state, userId)
  if (!user) throw new Error(`sandbox: ${kind} of ${orderSn} is for no user (${userId})`)
  const amount = toFen(yuan)
  if (amount === null || amount <= 0) throw new Error(`sandbox: ${kind} of ${orderSn} has no amount to book (${JSON.stringify(yuan)})`)
  const entry = post(state, user, { kind, amount, title, order_sn: orderSn })
  if (isRefusal(entry)) throw new Error(`sandbox: ${kind} of ${orderSn} not booked: ${entry.refused}`)
}

const cancel = requireUser((ctx) => {
  const d = demandOf(ctx)
  if (isReply(d)) return d
  const reason = (ctx.fields.cancel_reason ?? '').trim()
  if (!reason) return fail('请选择取消原因')
  // A paid demand gives its fee back.
  const refund = () => d.pay_time && credit(ctx.state, d.user_id, 'refund', d.real_money || d.order_money, `取消订单退款：${d.title}`, d.order_sn)
  const moved = moveDemand(ctx.state, d, 'cancel', actorOf(ctx.user), { cancel_reason: reason }, refund)
  return moved.ok ? ok(null, '取消成功') : moved.reply
})

const confirm = requireUser((ctx) => {
  const d = demandOf(ctx)
  if (isReply(d)) return d
  const earn = () => credit(ctx.state, d.master_user_id, 'income', d.master_profit, `订单收益：${d.title}`, d.order_sn)
  const moved = moveDemand(ctx.state, d, 'confirm', actorOf(ctx.user), {}, earn)
  return moved.ok ? ok(null, '确认成功') : moved.reply
})

const remove = requireUser((ctx) => {
  const d = demandOf(ctx)
  if (isReply(d)) return d
  const moved = moveDemand(ctx.state, d, 'delete', actorOf(ctx.user))
  return moved.ok ? ok(null, '删除成功') : moved.reply
})

/** Start and finish differ in their move and in the names of their two fields. */
function report(move: 'start' | 'finish', pictureField: 'start_picture' | 'end_picture', remarkField: 'start_remark' | 'end_remark') {
  return requireUser((ctx) => {
    const refused = refusedHere(ctx)
    if (refused) return refused
    const d = demandOf(ctx)
    if (isReply(d)) return d
    const remark = ctx.fields[remarkField] ?? ''
    if (!remark.trim()) return fail('请输入服务信息')
    if ([...remark].length > MAX_TEXT) return fail('备注最多240个字')
    const kept = pictures(ctx.fields[pictureField], ctx.user.id, '请上传服务图片')
    if (!Array.isArray(kept)) return kept
    const moved = moveDemand(ctx.state, d, move, actorOf(ctx.user), { [pictureField]: kept, [remarkField]: remark })
    return moved.ok ? ok(null, '提交成功') : moved.reply
  })
}

const writeReview = requireUser((ctx) => {
  const refused = refusedHere(ctx)
  if (refused) return refused
  const d = demandOf(ctx)
  if (isReply(d)) return d
  const star = Number(ctx.fields.star)
  if (!Number.isInteger(star) || star < 1 || star > 5) return fail('请选择评价星级')
  const content = ctx.fields.content ?? ''
  if ([...content].length > MAX_TEXT) return fail('评价内容最多240个字')
  const anonymous = ctx.fields.is_anonymous ?? ''
  if (anonymous !== '0' && anonymous !== '1') return fail('参数错误')
  const images = (ctx.fields.images ?? '').trim() ? pictures(ctx.fields.images, ctx.user.id, '') : []
  if (!Array.isArray(images)) return images
  // The domain allows one review per order: a second one finds it reviewed already.
  const moved = moveDemand(ctx.state, d, 'review', actorOf(ctx.user))
  if (!moved.ok) return moved.reply
  ctx.state.extra.evaluations.push({
    aid: nextId(ctx.state, 'evaluation'),
    freepublishlist_id: d.aid,
    freepublishlist_order_sn: d.order_sn,
    user_id: d.user_id,
    master_user_id: d.master_user_id,
    content,
    images,
    is_anonymous: anonymous,
    star,
    create_time: stamp(),
  })
  return ok(null, '评价成功')
})

// ---------------------------------------------------------------------------------------------
// Reviews and statistics

function userById(state: SandboxState, id: number): SandboxUser | undefined {
  return state.users.find((u) => u.id === id)
}

function summary(user: SandboxUser | undefined): { avatar: string; nickname: string } {
  // A user that no longer exists yields empty strings, so the view still has its full shape.
  return { avatar: user?.avatar ?? '', nickname: user?.nickname ?? '' }
}

function evaluationView(ctx: Ctx, e: SandboxEvaluation): Record<string, unknown> {
  const reviewer = userById(ctx.state, e.user_id)
  const taker = userById(ctx.state, e.master_user_id)
  const d = findDemand(ctx.state, e.freepublishlist_id)
  // An anonymous review names nobody, not even to the reviewed taker.
  const shown = e.is_anonymous === '1' ? { avatar: '', nickname: '匿名用户' } : summary(reviewer)
  // The spread must come first: the later `images` and `user_id` replace the stored values, and
  // `user_id` becomes 0 for an anonymous review.
  return {
    ...e,
    images: e.images.map((i) => address(ctx.origin, i)),
    user_id: e.is_anonymous === '1' ? 0 : e.user_id,
    user_nickname: shown.nickname,
    user_avatar: shown.avatar,
    user_info: shown,
    to_user_id: e.master_user_id,
    freepublishlist_title: d?.title ?? '',
    master_user_info: summary(taker),
    service_time: d?.service_time ?? '',
    update_time: e.create_time,
    status: 1,
  }
}

const reviewDetail = requireUser((ctx) => {
  const d = findDemand(ctx.state, ctx.fields.aid)
  // Only the two parties of the order read its review.
  if (!d || !seesContact(d, ctx.user.id)) return fail('评价不存在')
  const e = ctx.state.extra.evaluations.find((x) => x.freepublishlist_id === d.aid)
  // Gives the same answer as for an unknown order or an outsider, so the reply doesn't tell which
  // case applied.
  return e ? ok(evaluationView(ctx, e)) : fail('评价不存在')
})

const received = (ctx: SignedInCtx) => ctx.state.extra.evaluations.filter((e) => e.master_user_id === ctx.user.id)
const completed = (ctx: SignedInCtx) => ctx.state.extra.demands.filter((d) => d.master_user_id === ctx.user.id && d.order_status === 'finish')

const takerSummary = requireUser((ctx) => {
  const refused = refusedHere(ctx)
  if (refused) return refused
  const reviews = received(ctx)
  const good = reviews.filter((e) => e.star >= 4).length
  // Without reviews the average and the rate are 0, which avoids dividing by zero.
  const average = reviews.length ? reviews.reduce((sum, e) => sum + e.star, 0) / reviews.length : 0
  // Stars 5, 4 and 2 give two good reviews of three, a rate of 67, and an average of 3.67 shown as
  // 3.7.
  return ok({
    good_rate: reviews.length ? Math.round((good / reviews.length) * 100) : 0,
    star: Math.round(average * 10) / 10,
    order_num: completed(ctx).length,
  })
})

const receivedReviews = requireUser((ctx) => {
  // Review times are whole seconds, so the `aid` settles the order of reviews written within the
  // same second.
  const list = [...received(ctx)].sort((a, b) => b.create_time.localeCompare(a.create_time) || b.aid - a.aid)
  return page(
    list.map((e) => evaluationView(ctx, e)),
    ctx.fields.page,
    ctx.fields.page_size,
  )
})

const completedOrders = requireUser((ctx) => rows(ctx, completed(ctx)))

// ---------------------------------------------------------------------------------------------

export const orders: SandboxModule = {
  name: 'orders',
  // Runs after the demands' seed: the reviewed seed order gets its review.
  seed: (state) => {
    // A copy for each state, which leaves the shared constant untouched.
    state.extra.cancelReasons = [...CANCEL_REASONS]
    state.extra.refusedOrderEndpoints = new Set()
    state.extra.evaluations = state.extra.demands
      .filter((d) => d.order_status === 'finish' && d.is_evaluate === '1')
      .map((d, i) => ({
        aid: i + 1,
        freepublishlist_id: d.aid,
        freepublishlist_order_sn: d.order_sn,
        user_id: d.user_id,
        master_user_id: d.master_user_id,
        content: '师傅很专业，准时到达，打扫得很干净。',
        images: d.picture.slice(0, 1),
        is_anonymous: '0',
        star: 5,
        create_time: d.finish_time || d.create_time,
      }))
    // The seeded reviews are numbered 1 up to this length, so the sequence starts where they end
    // and new reviews don't reuse an `aid`.
    state.sequences.set('evaluation', state.extra.evaluations.length)
  },
  scenarios: {
    'cancel-reasons-refused': (state) => {
      state.extra.cancelReasons = []
    },
    'taker-summary-refused': (state) => {
      // The id under which `takerSummary` is registered below; `refusedHere` compares it with
      // `ctx.id`, so the two must stay equal.
      state.extra.refusedOrderEndpoints.add('6863b38993b29')
    },
    'order-reports-refused': (state) => {
      // The start report, the finish report and the review, the three changing handlers that call
      // `refusedHere`.
      for (const id of ['68625023a3891', '686250af1d787', '6862566db279d']) state.extra.refusedOrderEndpoints.add(id)
    },
  },
  endpoints: {
    '6833c5ebb4c8d': publisherList,
    '68626102cbd26': takerList,
    '68624e65e1c76': (ctx) => (ctx.state.extra.cancelReasons.length ? ok(ctx.state.extra.cancelReasons.map((name, i) => ({ id: i + 1, name }))) : fail('取消原因加载失败')),
    '6862514967aad': cancel,
    '6862511a95b68': confirm,
    '6867af57554be': remove,
    '68625023a3891': report('start', 'start_picture', 'start_remark'),
    '686250af1d787': report('finish', 'end_picture', 'end_remark'),
    '6862566db279d': writeReview,
    '6858f3721625a': reviewDetail,
    '6863b38993b29': takerSummary,
    '6863b5414ec17': receivedReviews,
    '6863b714be977': completedOrders,
  },
}
