// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { issueToken, state } from '../../../sandbox/state.ts'
import { takeCheckProof } from '../../../sandbox/endpoints/payments.ts'
import { entriesOf, ledgerOf, post } from '../../../sandbox/domain/wallet.ts'

/**
 * These three ids are the last part of the request path: `call` puts them after `/v5/`. STATE is
 * asked by GET in these tests, CHECK and SET by POST.
 */
const STATE = '64ed572598eeb'
const CHECK = '5f64a4d364b44'
const SET = '5f69e0271835d'

const sandbox = useSandboxServer()
/**
 * Read by `call` at the moment of each request, so assigning it changes who the next request comes
 * from. An empty string stands for nobody being signed in.
 */
let token: string

/**
 * The token is issued after the sandbox reset, because a reset drops the tokens issued before it.
 * Tests that need a scenario call this again and so replace the plain reset done by `beforeEach`.
 */
async function reset(scenario?: string) {
  await sandbox.reset(scenario)
  token = issueToken(1)
}
beforeEach(async () => {
  await reset()
})

/**
 * Sends the fields in the query for GET and as the payload for POST, with the current `token` in
 * the header both ways. It returns the parsed envelope without looking at `code`, so a refusal
 * comes back as a value and does not throw.
 */
async function call(id: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST') {
  const res = await sandbox.app.inject(
    method === 'GET'
      ? { method, url: `/v5/${id}?${new URLSearchParams(fields)}`, headers: { 'user-token': token } }
      : { method, url: `/v5/${id}`, payload: fields, headers: { 'user-token': token } },
  )
  return res.json() as { code: number | string; msg: string; data: unknown }
}
/**
 * A function, not a stored record: it looks the user up at each use, so no test holds a record
 * from before a reset.
 */
const user = () => state.users.find((u) => u.id === 1)!

describe('pay password', () => {
  it('answers the state by both requests, sets a first password once, six digits only', async () => {
    // Before a password exists the flag is the number 0; once set it is the string '1'. `toEqual`
    // tells number from string, so both types are part of what is pinned here.
    expect((await call(STATE, {}, 'GET')).data).toEqual({ falg: 0 })
    expect((await call(CHECK)).data).toEqual({ falg: 0 })
    // Five digits, then six characters with a letter among them. Neither may store anything, or
    // the valid '123456' that follows would be refused as a second password.
    expect(await call(SET, { set_pay_password: '12345' })).toMatchObject({ code: 0 })
    expect(await call(SET, { set_pay_password: '12345a' })).toMatchObject({ code: 0 })
    expect(await call(SET, { set_pay_password: '123456' })).toMatchObject({ code: 1 })
    // Another valid password, so the refusal can come only from one being set already, not from
    // its form.
    expect(await call(SET, { set_pay_password: '654321' })).toMatchObject({ code: 0, msg: '您已设置过支付密码' })
    expect((await call(STATE, {}, 'GET')).data).toEqual({ falg: '1' })
    expect((await call(CHECK)).data).toEqual({ falg: '1' })
  })

  it('refuses everyone without a token', async () => {
    // The header is still sent, with an empty value.
    token = ''
    expect(await call(STATE, {}, 'GET')).toMatchObject({ code: -1 })
    expect(await call(SET, { set_pay_password: '123456' })).toMatchObject({ code: -1 })
  })

  it('checks an entered password; a right check stands for one following step; wrong tries run out', async () => {
    await reset('pay-password-set')
    expect(await call(CHECK, { pay_password: '000000' })).toMatchObject({ code: 0, msg: '支付密码错误，还可输入4次' })
    // The wrong try just before must leave no proof behind.
    expect(takeCheckProof(state, user())).toBe(false)
    expect(await call(CHECK, { pay_password: '123456' })).toMatchObject({ code: 1 })
    // Taking the proof also spends it: the first take answers true, the second false, with no
    // request in between.
    expect(takeCheckProof(state, user())).toBe(true)
    expect(takeCheckProof(state, user())).toBe(false)
    // These four use up the tries that are left, and the fifth wrong one below gets the lock
    // message in place of a number of tries.
    for (let i = 0; i < 4; i++) await call(CHECK, { pay_password: '000000' })
    expect(await call(CHECK, { pay_password: '000000' })).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请修改支付密码后再试' })
    // The right password no longer helps until the tries are cleared.
    expect(await call(CHECK, { pay_password: '123456' })).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请修改支付密码后再试' })
    // A right password refused under the lock must not leave a proof either, or a payment could
    // follow it.
    expect(takeCheckProof(state, user())).toBe(false)
  })

  it('keeps the password out of the request log', async () => {
    await call(SET, { set_pay_password: '123456' })
    await call(CHECK, { pay_password: '123456' })
    const log = (await sandbox.app.inject({ url: '/__sandbox/requests' })).json() as { fields: Record<string, string> }[]
    // The whole log is searched as one text, so the password would be found under whichever field
    // or entry it was kept.
    expect(JSON.stringify(log)).not.toContain('123456')
  })
})

describe('the pay password’s change by the old one', () => {
  const SAVE = '5f69dfd20a8c5'
  const LOCKED = '支付密码错误次数过多，请修改支付密码后再试'
  // The new password differs from the seeded '123456', so a change that went through shows in
  // `pay_password`.
  const byOld = (old: string) => call(SAVE, { pay_password: old, new_pay_password: '654321', type: '1' })
  const check = (pwd: string) => call(CHECK, { pay_password: pwd })

  // Each row lists five wrong tries in order, by the change (`old`) or by the check (`check`). The
  // number left falls 4, 3, 2, 1 and then the lock comes, whichever road a try takes. With a
  // counter for each road, the second try of the mixed row would answer 4 again and not 3.
  it.each<[string, Array<[road: 'old' | 'check', answer: string]>]>([
    [
      'on the change alone',
      [
        ['old', '原支付密码错误，还可输入4次'],
        ['old', '原支付密码错误，还可输入3次'],
        ['old', '原支付密码错误，还可输入2次'],
        ['old', '原支付密码错误，还可输入1次'],
        ['old', LOCKED],
      ],
    ],
    [
      'on both roads by turns',
      [
        ['check', '支付密码错误，还可输入4次'],
        ['old', '原支付密码错误，还可输入3次'],
        ['check', '支付密码错误，还可输入2次'],
        ['old', '原支付密码错误，还可输入1次'],
        ['check', LOCKED],
      ],
    ],
    [
      'after the check has locked',
      [
        ['check', '支付密码错误，还可输入4次'],
        ['check', '支付密码错误，还可输入3次'],
        ['check', '支付密码错误，还可输入2次'],
        ['check', '支付密码错误，还可输入1次'],
        ['check', LOCKED],
      ],
    ],
  ])('counts wrong tries %s in the check’s counter; once locked, the right old password changes nothing', async (_case, tries) => {
    await reset('pay-password-set')
    // The tries are awaited one by one, since each expected answer depends on how many came before
    // it. '000000' is wrong on both roads.
    for (const [road, answer] of tries) expect(await (road === 'old' ? byOld('000000') : check('000000'))).toMatchObject({ code: 0, msg: answer })
    expect(await byOld('123456')).toMatchObject({ code: 0, msg: LOCKED })
    expect(await check('123456')).toMatchObject({ code: 0, msg: LOCKED })
    // Looks at the stored value too, as a refusal message alone would not show that nothing was
    // written.
    expect(user().pay_password).toBe('123456')
  })

  it('counts every one of wrong tries sent at the same time', async () => {
    await reset('pay-password-set')
    // Eight wrong tries at once: four of them use up the answers with 4, 3, 2 and 1 tries left,
    // and the other 8 - 4 = 4 must get the lock message. If tries running together read the same
    // count, fewer than four would be locked.
    const answers = await Promise.all(Array.from({ length: 8 }, () => byOld('000000')))
    expect(answers.filter((a) => a.msg === LOCKED)).toHaveLength(4)
    expect(await byOld('123456')).toMatchObject({ code: 0, msg: LOCKED })
  })

  it('sets the new password with the right old one, which clears the wrong tries before a lock', async () => {
    await reset('pay-password-set')
    // One wrong try is put on the counter first. Had the change not cleared it, the wrong check at
    // the end would answer 3 tries left and not 4.
    await check('000000')
    expect(await byOld('123456')).toMatchObject({ code: 1 })
    expect(user().pay_password).toBe('654321')
    expect(await check('000000')).toMatchObject({ msg: '支付密码错误，还可输入4次' })
  })
})

describe('paying a service fee', () => {
  const SN = 'FP202400000101'
  const PAY = '685d185a6a978'
  const WX = '62e335233b477'
  const ALI = '62e342a23919c'
  // Finds the demand anew at each use, so it shows the state after the latest request.
  const demand = () => state.extra.demands.find((d) => d.order_sn === SN)!
  const publisher = () => state.users.find((u) => u.mobile === '13800000003')!
  // `reset` signs in user 1, so the publisher's token has to be issued after it. The password is
  // written straight into the state, which leaves the checks in each test as the only source of a
  // proof.
  async function asPublisher(scenario?: string) {
    await reset(scenario)
    token = issueToken(publisher().id)
    publisher().pay_password = '123456'
  }
  // Plays the payment provider's side: it hands a ticket to the sandbox's control endpoint,
  // without a user token. It returns the raw response because the tests read the HTTP status, not
  // an envelope.
  const providerPay = (provider: string, orderInfo: unknown) => sandbox.app.inject({ method: 'POST', url: '/__sandbox/payment/pay', payload: { provider, orderInfo } })

  it('lists the methods of a service fee', async () => {
    expect(((await call('6539e3dfc1fd0', { type: '1' }, 'GET')).data as { value: string }[]).map((m) => m.value)).toEqual(['1', '2', '3'])
  })

  it('takes the balance only right after a right check, once, and moves the demand to the review', async () => {
    await asPublisher()
    expect(await call(PAY, { order_sn: SN })).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    await call(CHECK, { pay_password: '123456' })
    expect(await call(PAY, { order_sn: SN })).toMatchObject({ code: 1 })
    expect(demand()).toMatchObject({ order_status: 'audit', audit_status: '1', real_money: '80.00', pay_type: '3', pay_type_name: '余额支付' })
    // The seeded balance of 500.00 less the fee of 80.00.
    expect(publisher().user_money).toBe('420.00')
    // A fresh right check, so the second payment is not refused for want of one. The order itself
    // must stop it: the balance stays at 420.00 and a single payment is on record.
    await call(CHECK, { pay_password: '123456' })
    expect(await call(PAY, { order_sn: SN })).toMatchObject({ code: 0 })
    expect(publisher().user_money).toBe('420.00')
    expect(state.extra.payments).toHaveLength(1)
  })

  // Each row gives a name, a change to make after the publisher is signed in, and the expected
  // message; the unknown order adds its own number, while the others use SN. The low balance is
  // 79.99, one cent short of the fee of 80.00.
  it.each([
    ['another user', async () => void (token = issueToken(1)), '无权操作此订单'],
    ['an unknown order', async () => {}, '订单不存在', 'FP0'],
    ['a run-out time', async () => void (demand().pay_end_time = Math.floor(Date.now() / 1000) - 1), '订单已超时，请重新发布'],
    ['a low balance', async () => void (publisher().user_money = '79.99'), '余额不足'],
  ])('refuses %s and moves no money', async (_, arrange, msg, sn = SN) => {
    await asPublisher()
    await arrange()
    // Read after `arrange`, because the low-balance row sets the balance itself.
    const before = publisher().user_money
    // The check goes before each payment so that the refusal comes from the arranged case and not
    // from a missing proof.
    await call(CHECK, { pay_password: '123456' })
    expect(await call(PAY, { order_sn: sn })).toMatchObject({ code: 0, msg })
    expect(publisher().user_money).toBe(before)
    expect(demand().order_status).toBe('unpaid')
  })

  it('settles a WeChat Pay or Alipay ticket once, for its own provider', async () => {
    await asPublisher()
    // Both tickets are drawn while the order is unpaid, so the second is still a known ticket when
    // the first has paid.
    const wx = (await call(WX, { order_sn: SN, wxpaytype: 'AppPay', order_config_id: '1' })).data as { prepayid: string }
    const ali = (await call(ALI, { order_sn: SN, order_config_id: '1' })).data as string
    // The wrong provider gets 404 and must not use the ticket up, for the next line pays with the
    // same one.
    expect((await providerPay('alipay', wx)).statusCode).toBe(404)
    expect((await providerPay('wxpay', wx)).statusCode).toBe(200)
    expect(demand()).toMatchObject({ order_status: 'audit', pay_type: '1', pay_type_name: '微信支付' })
    // The ticket has been settled, so its own provider no longer finds it either.
    expect((await providerPay('wxpay', wx)).statusCode).toBe(404)
    // The other ticket of the same order finds it paid.
    expect((await providerPay('alipay', ali)).statusCode).toBe(409)
    expect(state.extra.payments).toMatchObject([{ order_sn: SN, pay_type: '1' }])
    // The balance keeps its seeded 500.00, as the money came through the provider.
    expect(publisher().user_money).toBe('500.00')
  })
})

describe('wallet ledger in the state', () => {
  it('carries a seeded balance in as an opening entry and reads user_money as the ledger sum', async () => {
    user().user_money = '30.00'
    // Ledger amounts are whole cents: '30.00' is carried in as 3000.
    expect(entriesOf(ledgerOf(state), 1)).toMatchObject([{ kind: 'opening', amount: 3000 }])
    expect(post(state, user(), { kind: 'payment', amount: -1000, title: '服务费', order_sn: 'SN1' })).toMatchObject({ amount: -1000 })
    expect(user().user_money).toBe('20.00')
    // Spreading and JSON both copy only own enumerable properties. These two lines hold
    // `user_money` to being one, although its value is read from the ledger sum.
    expect({ ...user() }.user_money).toBe('20.00')
    expect(JSON.parse(JSON.stringify(user())).user_money).toBe('20.00')
    // 2000 cents are left after 3000 - 1000, so 2001 is one too many. The refusal is returned as a
    // value, not thrown, and the balance below stays the same.
    expect(post(state, user(), { kind: 'payment', amount: -2001, title: '服务费' })).toEqual({ refused: '余额不足' })
    expect(user().user_money).toBe('20.00')
  })
})
