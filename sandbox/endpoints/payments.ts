import { randomBytes } from 'node:crypto'
import { stamp } from '../domain/clock.ts'
import { apply, type Demand } from '../domain/orders.ts'
import { isRefusal, openLedger, post, splitFee, toFen } from '../domain/wallet.ts'
import { fail, ok, requireUser, type Ctx, type Reply, type SandboxModule } from '../module.ts'
import { state as sandboxState, type SandboxState, type SandboxUser } from '../state.ts'
import { actorOf, findDemandBySn, moveDemand } from './demands.ts'

// The pay password (state, check, first setting) and the payment of a demand's service fee.

declare module '../state.ts' {
  interface SandboxExtra {
    payPassword: {
      /** Wrong checks in a row, by user id. */
      wrong: Map<number, number>
      /** Users whose last check was right and not yet used by a payment, with when it was. */
      proofs: Map<number, number>
    }
    /** Provider payments asked for and not yet settled, by ticket. */
    tickets: Map<string, Ticket>
    /** Every settled payment of a service fee, whatever the method. */
    payments: PaymentRecord[]
    /** The pay-method list answers empty. */
    payMethodsOff?: boolean
  }
}

const PAY_PASSWORD = /^\d{6}$/
export const WRONG_TRIES = 5
/** A right check stands for the payment that follows it, for this long. */
const PROOF_MS = 5 * 60_000

/** {falg}: 0 while no pay password is set, "1" once one is. */
export function payPasswordState(user: SandboxUser): { falg: 0 | '1' } {
  return { falg: user.pay_password ? '1' : 0 }
}

/** Sets a pay password and clears the wrong tries. */
export function setPayPassword(state: SandboxState, user: SandboxUser, pwd: string): void {
  user.pay_password = pwd
  state.extra.payPassword.wrong.delete(user.id)
  state.extra.payPassword.proofs.delete(user.id)
}

const LOCKED = '支付密码错误次数过多，请修改支付密码后再试'

export type PayPasswordTry = { right: true } | { right: false; msg: string }

/**
 * One try of the user's pay password, wherever it is typed (the check, the change by the old one):
 * every road counts in one wrong-try counter, a locked password is refused however it is tried,
 * and only setting a password anew clears the lock. `wrongText` leads the refusal of a wrong one.
 */
export function tryPayPassword(state: SandboxState, user: SandboxUser, pwd: string, wrongText = '支付密码错误'): PayPasswordTry {
  const { wrong } = state.extra.payPassword
  const tries = wrong.get(user.id) ?? 0
  if (tries >= WRONG_TRIES) return { right: false, msg: LOCKED }
  if (!user.pay_password || pwd !== user.pay_password) {
    wrong.set(user.id, tries + 1)
    const left = WRONG_TRIES - tries - 1
    return { right: false, msg: left > 0 ? `${wrongText}，还可输入${left}次` : LOCKED }
  }
  wrong.delete(user.id)
  return { right: true }
}

function checkPayPassword(state: SandboxState, user: SandboxUser, pwd: string): Reply {
  state.extra.payPassword.proofs.delete(user.id)
  if (!user.pay_password) return fail('请先设置支付密码')
  const tried = tryPayPassword(state, user, pwd)
  if (!tried.right) return fail(tried.msg)
  state.extra.payPassword.proofs.set(user.id, Date.now())
  return ok(null, '验证成功')
}

/**
 * A step that carries no password (a balance payment) stands on the user's right check just
 * before it; each check stands for one step.
 */
export function takeCheckProof(state: SandboxState, user: SandboxUser): boolean {
  const { proofs } = state.extra.payPassword
  const at = proofs.get(user.id)
  proofs.delete(user.id)
  return at !== undefined && Date.now() - at <= PROOF_MS
}

// ---------------------------------------------------------------------------------------------
// Paying a demand's service fee

type Provider = 'wxpay' | 'alipay'

interface Ticket {
  provider: Provider
  order_sn: string
  userId: number
}

export interface PaymentRecord {
  order_sn: string
  userId: number
  /** "1" WeChat Pay, "2" Alipay, "3" the balance. */
  pay_type: string
  amount: string
  time: string
}

const METHOD = {
  wxpay: { pay_type: '1', pay_type_name: '微信支付' },
  alipay: { pay_type: '2', pay_type_name: '支付宝' },
  balance: { pay_type: '3', pay_type_name: '余额支付' },
} as const

function methods(origin: string) {
  const icon = (name: string) => `${origin}/sandbox-bucket/mini/images/${name}.png`
  return [
    { value: '1', name: '微信支付', image: icon('pay-wechat') },
    { value: '2', name: '支付宝', image: icon('pay-alipay') },
    { value: '3', name: '余额支付', image: icon('pay-balance') },
  ]
}

/** The user's own unpaid demand whose time to pay has not run out, or the refusal. */
function payable(ctx: Pick<Ctx, 'state'>, user: SandboxUser, orderSn: string | undefined): { demand: Demand } | { reply: Reply } {
  const demand = findDemandBySn(ctx.state, orderSn)
  if (!demand) return { reply: fail('订单不存在') }
  const out = apply(demand, 'pay', actorOf(user))
  if (!out.ok) return { reply: fail(out.refusal) }
  if (demand.pay_end_time <= Math.floor(Date.now() / 1000)) return { reply: fail('订单已超时，请重新发布') }
  // A fee kept as text may be beyond what the ledger counts exactly: it would come back short on a cancel.
  if (toFen(demand.order_money) === null) return { reply: fail('订单金额有误') }
  return { demand }
}

/**
 * The move to the review, with what the payment writes on the record: the method, the time and the
 * fee's split, which the taker's earnings are read from from now on.
 */
function settle(state: SandboxState, user: SandboxUser, demand: Demand, method: (typeof METHOD)[keyof typeof METHOD]): Reply | undefined {
  const split = splitFee(demand.order_money)
  if (!split) return fail('订单金额有误')
  const moved = moveDemand(state, demand, 'pay', actorOf(user), { ...method, ...split, real_money: demand.order_money, pay_time: stamp() })
  if (!moved.ok) return moved.reply
  state.extra.payments.push({ order_sn: demand.order_sn, userId: user.id, pay_type: method.pay_type, amount: demand.order_money, time: stamp() })
  return undefined
}

function ticketFor(state: SandboxState, provider: Provider, user: SandboxUser, demand: Demand): string {
  const ticket = 'sandbox-' + randomBytes(8).toString('hex')
  state.extra.tickets.set(ticket, { provider, order_sn: demand.order_sn, userId: user.id })
  return ticket
}

/** The ticket inside the payment data that the app hands to the provider. */
function ticketIn(provider: unknown, orderInfo: unknown): string {
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object') return String((orderInfo as { prepayid?: unknown }).prepayid ?? '')
  if (provider === 'alipay' && typeof orderInfo === 'string') return new URLSearchParams(orderInfo).get('ticket') ?? ''
  return ''
}

export const payments: SandboxModule = {
  name: 'payments',
  seed: (state) => {
    state.extra.payPassword = { wrong: new Map(), proofs: new Map() }
    state.extra.tickets = new Map()
    state.extra.payments = []
    openLedger(state)
  },
  scenarios: {
    'pay-password-set': (state) => {
      const user = state.users.find((u) => u.mobile === '13800000001')
      if (user) setPayPassword(state, user, '123456')
    },
    // The certified publisher's balance is below the fee of the unpaid demand.
    'low-balance': (state) => {
      const user = state.users.find((u) => u.mobile === '13800000003')
      if (user) user.user_money = '10.00'
    },
    'no-pay-methods': (state) => {
      state.extra.payMethodsOff = true
    },
  },
  routes: (app) => {
    // The sandbox provider's "pay": settles the order its ticket was issued for, as the provider's notice would.
    app.post<{ Body: { provider?: unknown; orderInfo?: unknown } | undefined }>('/__sandbox/payment/pay', (req, reply) => {
      const state = sandboxState
      const ticket = ticketIn(req.body?.provider, req.body?.orderInfo)
      const held = state.extra.tickets.get(ticket)
      if (!held || held.provider !== req.body?.provider) return reply.code(404).send({ error: 'no such payment' })
      state.extra.tickets.delete(ticket)
      const user = state.users.find((u) => u.id === held.userId)
      if (!user) return reply.code(404).send({ error: 'no such user' })
      const found = payable({ state }, user, held.order_sn)
      if ('reply' in found) return reply.code(409).send({ error: found.reply.msg })
      const refused = settle(state, user, found.demand, METHOD[held.provider])
      if (refused) return reply.code(409).send({ error: refused.msg })
      return reply.send({ ok: true })
    })
    app.get('/__sandbox/payments', (_req, reply) => {
      const state = sandboxState
      return reply.send({ payments: state.extra.payments, ledger: state.extra.ledger.entries })
    })
  },
  endpoints: {
    // Pay-password state, the cashier's form.
    '64ed572598eeb': requireUser((ctx) => ok(payPasswordState(ctx.user))),
    // Without fields the same state; with `pay_password` the check of an entered password.
    '5f64a4d364b44': requireUser((ctx) =>
      ctx.fields.pay_password !== undefined
        ? checkPayPassword(ctx.state, ctx.user, ctx.fields.pay_password)
        : ctx.state.extra.payPasswordStateRefused
          ? fail('支付密码服务维护中')
          : ok(payPasswordState(ctx.user)),
    ),
    // Pay methods of an order type; "1" is a demand's service fee.
    '6539e3dfc1fd0': requireUser((ctx) => ok(ctx.fields.type === '1' && !ctx.state.extra.payMethodsOff ? methods(ctx.origin) : [])),
    // WeChat Pay and Alipay: the provider's payment data, carrying a sandbox ticket.
    '62e335233b477': requireUser((ctx) => {
      if (ctx.fields.wxpaytype !== 'AppPay') return fail('不支持的支付方式')
      const found = payable(ctx, ctx.user, ctx.fields.order_sn)
      if ('reply' in found) return found.reply
      const ticket = ticketFor(ctx.state, 'wxpay', ctx.user, found.demand)
      const stamp = String(Math.floor(Date.now() / 1000))
      return ok({ appid: 'wx-sandbox', partnerid: 'sandbox', prepayid: ticket, package: 'Sign=WXPay', noncestr: ticket.slice(-8), timestamp: stamp, sign: 'sandbox' })
    }),
    '62e342a23919c': requireUser((ctx) => {
      const found = payable(ctx, ctx.user, ctx.fields.order_sn)
      if ('reply' in found) return found.reply
      const ticket = ticketFor(ctx.state, 'alipay', ctx.user, found.demand)
      return ok(`app_id=sandbox&method=alipay.trade.app.pay&out_trade_no=${found.demand.order_sn}&ticket=${ticket}&sign=sandbox`)
    }),
    // The balance payment carries only the order: it stands on the right check just before it.
    '685d185a6a978': requireUser((ctx) => {
      // Taken first: a refused payment spends the check as a successful one does.
      const proven = takeCheckProof(ctx.state, ctx.user)
      const found = payable(ctx, ctx.user, ctx.fields.order_sn)
      if ('reply' in found) return found.reply
      if (!proven) return fail('请先验证支付密码')
      const fee = toFen(found.demand.order_money)
      if (fee === null) return fail('订单金额有误')
      const paid = post(ctx.state, ctx.user, { kind: 'payment', amount: -fee, title: '支付服务费', order_sn: found.demand.order_sn })
      if (isRefusal(paid)) return fail(paid.refused === '余额不足' ? '余额不足' : paid.refused)
      const refused = settle(ctx.state, ctx.user, found.demand, METHOD.balance)
      return refused ?? ok(null, '支付成功')
    }),
    // The first pay password; changing one is another road.
    '5f69e0271835d': requireUser((ctx) => {
      const pwd = ctx.fields.set_pay_password ?? ''
      if (ctx.user.pay_password) return fail('您已设置过支付密码')
      if (!PAY_PASSWORD.test(pwd)) return fail('支付密码须为6位数字')
      setPayPassword(ctx.state, ctx.user, pwd)
      return ok(null, '设置成功')
    }),
  },
}
