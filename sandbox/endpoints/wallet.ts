import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail, nextId, ok, page, requireUser, type Reply, type SandboxModule, type SignedInCtx } from '../module.ts'
import { state, type SandboxState } from '../state.ts'
import { balanceFen, entriesOf, isRefusal, ledgerOf, post, sumFen, toFen, toYuan, type LedgerEntry } from '../domain/wallet.ts'
import { dayAt, stamp } from '../domain/clock.ts'
import { plainYuan } from '../domain/fields.ts'
import { fileUrl, FOREIGN_UPLOAD, namedFile, putFile } from '../files.ts'
import { findByMobile } from './auth.ts'
import { setPayPassword, takeCheckProof } from './payments.ts'
import { OWN_PHONE_FIRST, takeOwnPhoneCheck } from './sms.ts'
import { isIssuedOpenid } from './wechat.ts'

// The wallet over the ledger: the summary and the balance log are read from the user's entries;
// a withdrawal is an entry that takes its amount at once and a refund entry gives it back when the
// platform rejects it. Methods, bound accounts and withdrawal records live here.

export interface WithdrawalMethodSeed {
  /**
   * Matched against an account's account_type, both for the bound flag and when a withdrawal is
   * applied for.
   */
  method_code: 'wx' | 'alipay' | 'bank'
  method_name: string
  /** A picture name in the bucket. */
  thumb: string
  method_min: string
  /**
   * Yuan text like the minimum; '0' means no upper limit, as the bank method has it.
   */
  method_max: string
  rules: string
}

export interface WithdrawalAccountRecord {
  aid: number
  userId: number
  account_type: string
  openid: string
  real_name: string
  qrcode_url: string
  create_time: string
}

export interface SandboxWithdrawal {
  aid: number
  userId: number
  remark: string
  change_money: string
  create_time: string
  /**
   * '1' is in review, '2' approved, '3' rejected and refunded. The review accepts only a record
   * still at '1'.
   */
  check_status: '1' | '2' | '3'
  /**
   * '1' from the application on, '4' once approved and waiting for the user's confirmation, '2'
   * after that confirmation.
   */
  cash_status: '1' | '2' | '3' | '4'
  type: string
  account_type: string
  /**
   * Empty until approval fills it; the transfer route finds the withdrawal by this text.
   */
  package_info: string
  /** The ledger entry that took the amount. */
  entryId: number
}

declare module '../state.ts' {
  interface SandboxExtra {
    wallet: {
      methods: WithdrawalMethodSeed[]
      accounts: WithdrawalAccountRecord[]
      withdrawals: SandboxWithdrawal[]
      /** Fen held back from withdrawal, by user id. */
      frozen: Map<number, number>
    }
  }
}

/** A time `days` back from now, so seeded rows stay inside or outside the app's recent range. */
const daysAgo = (days: number, hour = 10): string => dayAt(-days, hour)

const METHODS: WithdrawalMethodSeed[] = [
  { method_code: 'wx', method_name: '微信', thumb: 'method-wx.png', method_min: '1', method_max: '500', rules: '单笔最低1元，最高500元' },
  { method_code: 'alipay', method_name: '支付宝', thumb: 'method-alipay.png', method_min: '1', method_max: '500', rules: '单笔最低1元，最高500元' },
  { method_code: 'bank', method_name: '银行卡', thumb: 'method-bank.png', method_min: '1', method_max: '0', rules: '单笔最低1元' },
]

const QR_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 21 21"><rect width="21" height="21" fill="#fff"/>' +
  '<path d="M1 1h7v7H1zM13 1h7v7h-7zM1 13h7v7H1zM10 10h2v2h-2zM14 14h3v3h-3z" fill="#000"/></svg>'

function withdrawableFen(state: SandboxState, userId: number): bigint {
  const free = balanceFen(ledgerOf(state), userId) - BigInt(state.extra.wallet.frozen.get(userId) ?? 0)
  return free > 0n ? free : 0n
}

function accountOf(state: SandboxState, userId: number, type: string): WithdrawalAccountRecord | undefined {
  return state.extra.wallet.accounts.find((a) => a.userId === userId && a.account_type === type)
}

function summary(ctx: SignedInCtx): Reply {
  const { state, user } = ctx
  const entries = entriesOf(ledgerOf(state), user.id)
  const sum = (pick: (e: LedgerEntry) => boolean) => toYuan(sumFen(entries.filter(pick).map((e) => Math.abs(e.amount))))
  return ok({
    aid: user.id,
    user_id: user.id,
    create_time: user.create_time,
    user_money: toYuan(balanceFen(ledgerOf(state), user.id)),
    withdrawal_money: toYuan(withdrawableFen(state, user.id)),
    freeze_money: toYuan(state.extra.wallet.frozen.get(user.id) ?? 0),
    total_consumption_money: sum((e) => e.kind === 'payment'),
    total_consumption_virtual_money: '0.00',
    total_revenue_money: sum((e) => e.kind === 'income'),
    total_revenue_virtual_money: '0.00',
    empirical: '0',
    score: '0',
    count_score: '0',
    commission: '0.00',
    total_order_commission_money: '0.00',
    share_money: '0.00',
    discounts_money: '0.00',
  })
}

/** Inside the day range of two date texts; an empty bound is none. */
function inRange(time: string, from: string, to: string): boolean {
  // Compares text, so the bounds must be bare YYYY-MM-DD days. Both ends are included: a row
  // stamped 23:59:59 on the last day still counts.
  const day = time.slice(0, 10)
  return (!from || day >= from) && (!to || day <= to)
}

/**
 * Rows made within the same second share a stamp; the higher aid then goes first, which keeps
 * paging stable.
 */
const newestFirst = <T extends { create_time: string; aid: number }>(a: T, b: T) => (a.create_time === b.create_time ? b.aid - a.aid : a.create_time < b.create_time ? 1 : -1)

function balanceLog(ctx: SignedInCtx): Reply {
  // Here create_time is the start of the asked range, not a row's own time.
  const { create_time = '', end_time = '', money_type = '0' } = ctx.fields
  // The sign moves out of the amount into money_type: an entry of -1000 fen becomes a positive
  // amount with type '2', while zero and above get '1'. A filter of '0' or empty text keeps both
  // types.
  const rows = entriesOf(ledgerOf(ctx.state), ctx.user.id)
    .map((e) => ({ aid: e.id, remark: e.title, create_time: e.time, change_money: toYuan(Math.abs(e.amount)), money_type: e.amount >= 0 ? '1' : '2' }))
    .filter((r) => inRange(r.create_time, create_time, end_time) && (money_type === '0' || money_type === '' || r.money_type === money_type))
    .sort(newestFirst)
  return page(rows, ctx.fields.page, ctx.fields.page_size)
}

function methods(ctx: SignedInCtx): Reply {
  return ok(
    ctx.state.extra.wallet.methods.map((m) => ({
      ...m,
      // A picture of the neutral bucket, as the installation's pictures are.
      thumb: `${ctx.origin}/sandbox-bucket/${m.thumb}`,
      is_bind: accountOf(ctx.state, ctx.user.id, m.method_code) ? 1 : 0,
    })),
  )
}

function apply(ctx: SignedInCtx): Reply {
  const { state, user } = ctx
  const w = state.extra.wallet
  // Only right after a right pay-password check, and only once for it.
  if (!takeCheckProof(state, user)) return fail('请先验证支付密码')
  const { account_type = '', cash_fee = '' } = ctx.fields
  const method = w.methods.find((m) => m.method_code === account_type)
  if (!method) return fail('暂不支持该提现方式')
  if (!accountOf(state, user.id, account_type)) return fail('请先绑定提现账户')
  // The amount exactly as a money entry gives it: no spaces, no sign, no leading zeros.
  const fen = plainYuan(cash_fee) === null ? null : toFen(cash_fee)
  if (fen === null || fen <= 0) return fail('请输入正确的提现金额')
  if (BigInt(fen) > withdrawableFen(state, user.id)) return fail('余额不足，请重新输入金额')
  if (fen < (toFen(method.method_min) ?? 0)) return fail('提现金额小于最小提现金额')
  const max = toFen(method.method_max) ?? 0
  if (max > 0 && fen > max) return fail('提现金额大于最大提现金额')
  const entry = post(state, user, { kind: 'withdrawal', amount: -fen, title: `提现到${method.method_name}` })
  if (isRefusal(entry)) return fail(entry.refused)
  w.withdrawals.push({
    aid: nextId(state, 'withdrawal'),
    userId: user.id,
    remark: `提现到${method.method_name}`,
    change_money: toYuan(fen),
    create_time: entry.time,
    check_status: '1',
    cash_status: '1',
    type: 'wx_app',
    account_type,
    package_info: '',
    entryId: entry.id,
  })
  return ok(null, '提现申请成功')
}

function records(ctx: SignedInCtx): Reply {
  const { start_time = '', end_time = '' } = ctx.fields
  // The filter makes a new array, so the sort doesn't reorder the stored list, whose insertion
  // order the review uses to find the newest one.
  const rows = ctx.state.extra.wallet.withdrawals
    .filter((r) => r.userId === ctx.user.id && inRange(r.create_time, start_time, end_time))
    .sort(newestFirst)
    .map(({ userId: _u, entryId: _e, ...row }) => row)
  return page(rows, ctx.fields.page, ctx.fields.page_size)
}

function boundAccount(ctx: SignedInCtx): Reply {
  const a = accountOf(ctx.state, ctx.user.id, ctx.fields.account_type ?? '')
  // Having no bound account is a successful answer with null data, not a failure.
  if (!a) return ok(null)
  return ok({
    aid: a.aid,
    real_name: a.real_name,
    qrcode_url: a.qrcode_url,
    is_default: '1',
    status: '1',
    account: a.openid,
    bank_name: '',
    bank_address: '',
    remark: '',
    create_time: a.create_time,
    update_time: a.create_time,
  })
}

function bindAccount(ctx: SignedInCtx): Reply {
  // The QR-code road checks the bound phone just before: the binding spends that check, refused or not.
  const checked = takeOwnPhoneCheck(ctx.state, ctx.user.id)
  const { account_type = '', openid, real_name = '', qrcode_url = '' } = ctx.fields
  if (account_type !== 'wx') return fail('暂不支持该提现方式')
  // Either the WeChat login's open id, or the holder's name with the receiving QR picture.
  let qrcode = ''
  if (openid !== undefined) {
    if (!openid.trim()) return fail('微信授权信息缺失')
    // The account moves only to a WeChat account that WeChat itself handed over on this road.
    if (!isIssuedOpenid(ctx.state, openid.trim())) return fail('微信授权信息无效，请重新授权')
  } else {
    if (!real_name.trim()) return fail('请输入真实姓名')
    if (!qrcode_url.trim()) return fail('请上传二维码')
    const picture = namedFile(qrcode_url, ctx.user.id)
    if (picture.kind === 'foreign') return fail(FOREIGN_UPLOAD)
    if (picture.kind === 'missing') return fail('二维码图片不存在，请重新上传')
    // The page sends the picture's address; an upload id is kept as its address.
    qrcode = picture.kind === 'stored' && picture.by === 'id' ? fileUrl(ctx.origin, picture.name) : qrcode_url.trim()
    // Without a WeChat login, only the owner of the bound phone may point the account at a QR code.
    if (!checked) return fail(OWN_PHONE_FIRST)
  }
  const w = ctx.state.extra.wallet
  let account = accountOf(ctx.state, ctx.user.id, 'wx')
  if (!account) {
    account = { aid: nextId(ctx.state, 'account'), userId: ctx.user.id, account_type: 'wx', openid: '', real_name: '', qrcode_url: '', create_time: stamp() }
    w.accounts.push(account)
  }
  if (openid !== undefined) account.openid = openid.trim()
  else Object.assign(account, { real_name: real_name.trim(), qrcode_url: qrcode })
  return ok(null, '绑定成功')
}

// The cashier template's two order reads: any order number answers a sample order.
function sampleOrder(ctx: SignedInCtx): Reply {
  if (!ctx.fields.order_sn) return fail('订单不存在')
  return ok({ order_sn: ctx.fields.order_sn, payable_money: '200.00', cancel_surplus_second: 600 })
}
function samplePointsOrder(ctx: SignedInCtx): Reply {
  if (!ctx.fields.order_sn) return fail('订单不存在')
  return ok({ order_sn: ctx.fields.order_sn, goods_money: '200.00', cancel_time: 600 })
}

/**
 * The platform's decision on a withdrawal (by `aid`; without one, the newest in review): approval
 * waits for the user's WeChat confirmation of the transfer, rejection refunds the amount.
 */
export function reviewWithdrawal(state: SandboxState, request: { id: string; pass: boolean }): Reply {
  const list = state.extra.wallet.withdrawals
  // The list is copied because reverse works in place and would flip the stored order. A lookup by
  // id also finds decided withdrawals, which the status check below turns away.
  const w = request.id ? list.find((r) => String(r.aid) === request.id) : [...list].reverse().find((r) => r.check_status === '1')
  if (!w) return fail('没有待审核的提现')
  // Keeps a withdrawal from being decided twice, and so from being refunded twice.
  if (w.check_status !== '1') return fail('该提现已审核')
  if (!request.pass) {
    const user = state.users.find((u) => u.id === w.userId)
    if (!user) return fail('用户不存在')
    // The refund goes in before the status changes: if the ledger refuses it, the withdrawal stays
    // in review and can be decided again.
    const refund = post(state, user, { kind: 'refund', amount: toFen(w.change_money) ?? 0, title: '提现驳回退回' })
    if (isRefusal(refund)) return fail(refund.refused)
    w.check_status = '3'
    return ok({ aid: w.aid, check_status: w.check_status })
  }
  // Approval posts nothing to the ledger, since the application already took the amount.
  w.check_status = '2'
  w.cash_status = '4'
  w.type = 'wx_app'
  w.package_info = 'pkg-' + randomBytes(8).toString('hex')
  return ok({ aid: w.aid, check_status: w.check_status, cash_status: w.cash_status, package_info: w.package_info })
}

function routes(app: FastifyInstance): void {
  // The sandbox WeChat tells which transfer package the user confirmed.
  app.post<{ Body: { package?: string } | undefined }>('/__sandbox/wechat/transfer', (req, reply) => {
    const pkg = req.body?.package ?? ''
    // Withdrawals without a package hold an empty text, so an empty request value would match one
    // of them without this guard.
    const w = state.extra.wallet.withdrawals.find((r) => pkg !== '' && r.package_info === pkg)
    // Confirming moves the status off '4', so a repeated confirmation of the same package gets the
    // 404.
    if (!w || w.cash_status !== '4') return reply.code(404).send({ error: 'no transfer waits for that package' })
    w.cash_status = '2'
    return reply.send({ ok: true })
  })
}

export const wallet: SandboxModule = {
  name: 'wallet',
  seed: (state) => {
    // Each method is copied so that a change to the seeded state doesn't reach the constant and
    // outlive a reset.
    state.extra.wallet = { methods: METHODS.map((m) => ({ ...m })), accounts: [], withdrawals: [], frozen: new Map() }
  },
  scenarios: {
    // 100.00 to withdraw, pay password 123456, no WeChat account bound, limits 1 to 500.
    'wallet-funded': (state) => {
      const user = findByMobile(state, '13800000001')
      if (!user) return
      setPayPassword(state, user, '123456')
      // The entries add up to 3000 + 8000 - 1000 = 10000 fen.
      post(state, user, { kind: 'income', amount: 3000, title: '订单收入：家电清洗', time: daysAgo(45) })
      post(state, user, { kind: 'income', amount: 8000, title: '订单收入：管道疏通', time: daysAgo(5) })
      post(state, user, { kind: 'payment', amount: -1000, title: '支付服务费', time: daysAgo(2) })
    },
    // 13800000001 has bound a WeChat receiving QR code under the name "张三".
    'withdrawal-account-bound': (state) => {
      const user = findByMobile(state, '13800000001')
      if (!user) return
      // Stored under the name that qrcode_url points to below, so the two must change together.
      putFile('qr-seeded.svg', Buffer.from(QR_PICTURE), 'image/svg+xml')
      state.extra.wallet.accounts.push({
        aid: nextId(state, 'account'),
        userId: user.id,
        account_type: 'wx',
        openid: '',
        real_name: '张三',
        qrcode_url: '/files/qr-seeded.svg',
        create_time: daysAgo(3),
      })
    },
    'withdrawals-all-states': (state) => {
      const user = findByMobile(state, '13800000001')
      if (!user) return
      // Covers the seven withdrawals that follow, 1000 to 7000 fen or 28000 in total; with the one
      // refund of 2000, 74000 fen of this income remain.
      post(state, user, { kind: 'income', amount: 100000, title: '订单收入', time: daysAgo(60) })
      const rows: Array<[SandboxWithdrawal['check_status'], SandboxWithdrawal['cash_status'], string]> = [
        ['1', '1', 'wx_app'],
        ['3', '1', 'wx_app'],
        ['2', '4', 'wx_app'],
        ['2', '4', 'wx_mini'],
        ['2', '3', 'wx_app'],
        ['2', '2', 'wx_app'],
        ['2', '1', 'wx_app'],
      ]
      rows.forEach(([check_status, cash_status, type], i) => {
        // Amounts and days differ by row, so each is easy to tell apart: the first is 1000 fen 20
        // days ago, the last 7000 fen 14 days ago.
        const amount = (i + 1) * 1000
        const entry = post(state, user, { kind: 'withdrawal', amount: -amount, title: '提现到微信', time: daysAgo(20 - i) })
        if (isRefusal(entry)) return
        // A rejected row needs its refund as a real review would post it: the second row takes
        // 2000 fen 19 days ago and gets it back a day later.
        if (check_status === '3') post(state, user, { kind: 'refund', amount, title: '提现驳回退回', time: daysAgo(19 - i) })
        // Rows waiting for confirmation get a fixed package text, pkg-seeded-2 and pkg-seeded-3,
        // which the transfer route can confirm.
        state.extra.wallet.withdrawals.push({
          aid: nextId(state, 'withdrawal'),
          userId: user.id,
          remark: '提现到微信',
          change_money: toYuan(amount),
          create_time: entry.time,
          check_status,
          cash_status,
          type,
          account_type: 'wx',
          package_info: check_status === '2' && cash_status === '4' ? `pkg-seeded-${i}` : '',
          entryId: entry.id,
        })
      })
    },
  },
  endpoints: {
    '636d04052bb00': requireUser(summary),
    '636dfee37deef': requireUser(balanceLog),
    '62fc4f70a9d44': requireUser(methods),
    '636e4ff0626ef': requireUser(apply),
    '636f481b67084': requireUser(records),
    '636cbb376d5d8': requireUser(boundAccount),
    '636cc0cc8d6cc': requireUser(bindAccount),
    '62c92b9d5ada3': requireUser(sampleOrder),
    '6415509c196eb': requireUser(samplePointsOrder),
  },
  routes,
}
