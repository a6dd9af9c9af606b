// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { issueToken, sendSms, state } from '../../../sandbox/state.ts'

/**
 * Endpoint ids; `call` puts them after /v5/ to form the route.
 */
const SUMMARY = '636d04052bb00'
const LOG = '636dfee37deef'
const METHODS = '62fc4f70a9d44'
const CHECK = '5f64a4d364b44'
const APPLY = '636e4ff0626ef'
const RECORDS = '636f481b67084'
const BIND = '636cc0cc8d6cc'
const OWN_CODE = '5f6db4db8abcf'

const sandbox = useSandboxServer()
let token: string

/**
 * The token is issued after the reset, so it belongs to the state the test then runs on. Any test
 * that resets through this function gets a matching token for `call`.
 */
async function reset(scenario?: string) {
  await sandbox.reset(scenario)
  token = issueToken(1)
}
beforeEach(async () => {
  await reset('wallet-funded')
})

/**
 * A paged answer nests its rows one level deeper, which is why the records and the log are read as
 * data.data.
 */
type Answer = { code: number | string; msg: string; data: Record<string, unknown> & { data?: Record<string, unknown>[] } }
async function call(id: string, fields: Record<string, string> = {}): Promise<Answer> {
  const res = await sandbox.app.inject({ method: 'POST', url: `/v5/${id}`, payload: fields, headers: { 'user-token': token } })
  return res.json() as Answer
}
/**
 * Names no application. As the refund test shows, the sandbox picks the latest one still waiting:
 * of 30 and then 20, the 20 is decided first.
 */
const review = (pass: boolean) => sandbox.app.inject({ method: 'POST', url: '/__sandbox/review', payload: { kind: 'withdrawal', pass } }).then((r) => r.json() as Promise<Answer>)
const withdrawable = async () => (await call(SUMMARY)).data.withdrawal_money
/**
 * Asking for the profile comes first because binding accepts only an open id that was handed out
 * that way.
 */
const bindWechat = async () => call(BIND, { account_type: 'wx', type: 'wxpay', openid: (await sandbox.wechat('profile')).openId })
const apply = (cash_fee: string) => call(APPLY, { account_type: 'wx', cash_fee, type: 'wxpay' })

describe('withdrawal applications', () => {
  // Traced on a balance of 100.00: without a check, and after the wrong password 111111, the
  // application is refused. After 123456 one application for 50 passes, and a second one for 50 is
  // refused although 50.00 is still there.
  it('each needs a right pay-password check just before it, and takes its amount at once', async () => {
    await bindWechat()
    expect(await apply('50')).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    await call(CHECK, { pay_password: '111111' })
    expect((await apply('50')).code).toBe(0)
    await call(CHECK, { pay_password: '123456' })
    expect((await apply('50')).code).toBe(1)
    // The check stood for one application only.
    expect((await apply('50')).code).toBe(0)
    expect(await withdrawable()).toBe('50.00')
    const [row] = (await call(RECORDS)).data.data!
    expect(row).toMatchObject({ change_money: '50.00', check_status: '1', type: 'wx_app' })
    // The stored owner of the application must not show in the rows the client gets.
    expect(row).not.toHaveProperty('userId')
  })

  // The balance is 100.00 and the method's minimum is 1, so 100.01 fails on the balance and 0.5 on
  // the minimum. The others fail earlier, as not being a well-formed positive amount.
  it.each([
    ['100.01', '余额不足，请重新输入金额'],
    ['0', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    // Only a plain amount, as the money entry gives it.
    [' 5', '请输入正确的提现金额'],
    ['5 ', '请输入正确的提现金额'],
    ['05', '请输入正确的提现金额'],
    ['0.5', '提现金额小于最小提现金额'],
  ])('re-checks %s: %s', async (cash_fee, msg) => {
    await bindWechat()
    // With the account bound and the password checked, only the amount is left as a reason to
    // refuse.
    await call(CHECK, { pay_password: '123456' })
    expect(await apply(cash_fee)).toMatchObject({ code: 0, msg })
    // A refused amount must leave the balance whole.
    expect(await withdrawable()).toBe('100.00')
  })

  it('an unbound method is refused', async () => {
    expect((await call(METHODS)).data).toEqual(expect.arrayContaining([expect.objectContaining({ method_code: 'wx', is_bind: 0, method_min: '1', method_max: '500' })]))
    // The password check is done first, so the refusal can come only from the missing binding.
    await call(CHECK, { pay_password: '123456' })
    expect(await apply('50')).toMatchObject({ code: 0, msg: '请先绑定提现账户' })
  })

  // The balance runs 100, then 50 after applying for 30 and 20, then 70 once the 20 is rejected.
  // Approving the 30 gives no money back; it yields the package that the transfer call has to
  // name.
  it('a rejection refunds; an approval waits for the transfer of its package', async () => {
    await bindWechat()
    for (const amount of ['30', '20']) {
      // A check covers a single application, so it is repeated inside the loop.
      await call(CHECK, { pay_password: '123456' })
      await apply(amount)
    }
    expect(await withdrawable()).toBe('50.00')
    expect((await review(false)).code).toBe(1)
    expect(await withdrawable()).toBe('70.00')
    const approved = await review(true)
    expect(approved.data).toMatchObject({ check_status: '2', cash_status: '4' })
    const pkg = String(approved.data.package_info)
    // A package nobody was given is not found, and the approved application stays as it was until
    // its own package arrives.
    expect((await sandbox.app.inject({ method: 'POST', url: '/__sandbox/wechat/transfer', payload: { package: 'other' } })).statusCode).toBe(404)
    expect((await sandbox.app.inject({ method: 'POST', url: '/__sandbox/wechat/transfer', payload: { package: pkg } })).statusCode).toBe(200)
    const rows = (await call(RECORDS)).data.data!
    // Rows come newest first. The approved 30 moved from cash status 4 to 2 through the transfer,
    // while the rejected 20 shows check status 3.
    expect(rows.map((r) => [r.change_money, r.check_status, r.cash_status])).toEqual([
      ['20.00', '3', '1'],
      ['30.00', '2', '2'],
    ])
    // Both applications are decided by now, so a further review finds nothing waiting and answers
    // 0.
    expect((await review(true)).code).toBe(0)
    // The refund shows as income in the log.
    expect((await call(LOG, { money_type: '1' })).data.data![0]).toMatchObject({ remark: '提现驳回退回', change_money: '20.00' })
  })
})

describe('binding a WeChat withdrawal account', () => {
  // The last two cases bind by name and QR code and send no open id. A single blank counts as no
  // picture.
  it.each([
    [{ openid: '' }, '微信授权信息缺失'],
    // An open id WeChat never handed over, not even to the profile authorisation of another road.
    [{ openid: 'wx-openid-forged' }, '微信授权信息无效，请重新授权'],
    [{ openid: 'wx-openid-new' }, '微信授权信息无效，请重新授权'],
    [{ real_name: '', qrcode_url: '/files/q.png' }, '请输入真实姓名'],
    [{ real_name: '张三', qrcode_url: ' ' }, '请上传二维码'],
  ])('refuses %j', async (fields, msg) => {
    expect(await call(BIND, { account_type: 'wx', type: 'wxpay', ...fields })).toMatchObject({ code: 0, msg })
    // The refusal must also leave the method unbound, not merely answer 0.
    expect((await call(METHODS)).data).toEqual(expect.arrayContaining([expect.objectContaining({ method_code: 'wx', is_bind: 0 })]))
  })
})

describe('binding by open id', () => {
  it('takes the open id the WeChat profile handed out, and only that one', async () => {
    const { openId } = await sandbox.wechat('profile')
    // A near miss is tried first. The account list below holds exactly one entry, so the refused
    // attempt stored nothing.
    expect(await call(BIND, { account_type: 'wx', type: 'wxpay', openid: `${openId}-x` })).toMatchObject({ code: 0, msg: '微信授权信息无效，请重新授权' })
    expect(await call(BIND, { account_type: 'wx', type: 'wxpay', openid: openId })).toMatchObject({ code: 1, msg: '绑定成功' })
    expect(state.extra.wallet.accounts).toEqual([expect.objectContaining({ userId: 1, openid: openId })])
  })
})

describe('the own-phone code check', () => {
  // Each refusal breaks one condition: another person's number, another purpose, a wrong code. The
  // other number did receive a code, so it is the ownership that fails. None of the three uses up
  // the right code, which still passes at the end.
  it('takes only the user\'s own number with a code sent to it for purpose 3', async () => {
    sendSms(state, '13800000001', '3')
    sendSms(state, '13800000002', '3')
    expect(await call(OWN_CODE, { mobile: '13800000002', code: '1234', type: '3' })).toMatchObject({ code: 0 })
    expect(await call(OWN_CODE, { mobile: '13800000001', code: '1234', type: '5' })).toMatchObject({ code: 0 })
    expect(await call(OWN_CODE, { mobile: '13800000001', code: '9999', type: '3' })).toMatchObject({ code: 0, msg: '验证码错误，还可输入4次' })
    // Only a passed check is recorded, under the user and the number.
    expect(state.extra.ownPhoneChecks).toHaveLength(0)
    expect((await call(OWN_CODE, { mobile: '13800000001', code: '1234', type: '3' })).code).toBe(1)
    expect(state.extra.ownPhoneChecks).toEqual([expect.objectContaining({ userId: 1, mobile: '13800000001' })])
  })
})
