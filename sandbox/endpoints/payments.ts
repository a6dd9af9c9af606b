import { fail, ok, requireUser, type Reply, type SandboxModule } from '../module.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import { openLedger } from '../domain/wallet.ts'

// The pay password (state, check, first setting) and the payment of a demand's service fee.

declare module '../state.ts' {
  interface SandboxExtra {
    payPassword: {
      /** Wrong checks in a row, by user id. */
      wrong: Map<number, number>
      /** Users whose last check was right and not yet used by a payment, with when it was. */
      proofs: Map<number, number>
    }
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

function checkPayPassword(state: SandboxState, user: SandboxUser, pwd: string): Reply {
  const { wrong, proofs } = state.extra.payPassword
  proofs.delete(user.id)
  if (!user.pay_password) return fail('请先设置支付密码')
  const tries = wrong.get(user.id) ?? 0
  if (tries >= WRONG_TRIES) return fail('支付密码错误次数过多，请修改支付密码后再试')
  if (pwd !== user.pay_password) {
    wrong.set(user.id, tries + 1)
    const left = WRONG_TRIES - tries - 1
    return fail(left > 0 ? `支付密码错误，还可输入${left}次` : '支付密码错误次数过多，请修改支付密码后再试')
  }
  wrong.delete(user.id)
  proofs.set(user.id, Date.now())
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

export const payments: SandboxModule = {
  name: 'payments',
  seed: (state) => {
    state.extra.payPassword = { wrong: new Map(), proofs: new Map() }
    openLedger(state)
  },
  scenarios: {
    'pay-password-set': (state) => {
      const user = state.users.find((u) => u.mobile === '13800000001')
      if (user) setPayPassword(state, user, '123456')
    },
  },
  endpoints: {
    // Pay-password state, the cashier's form.
    '64ed572598eeb': requireUser((ctx) => ok(payPasswordState(ctx.user))),
    // Without fields the same state; with `pay_password` the check of an entered password.
    '5f64a4d364b44': requireUser((ctx) =>
      ctx.fields.pay_password === undefined ? ok(payPasswordState(ctx.user)) : checkPayPassword(ctx.state, ctx.user, ctx.fields.pay_password),
    ),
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
