// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { issueToken, sendSms, state } from '../../../sandbox/state.ts'

// A passed check (the pay password, the code of the own phone) stands for the one step after it,
// and that step spends it whether it goes through or is refused.

const CHECK_PAY = '5f64a4d364b44'
const PAY_BALANCE = '685d185a6a978'
const APPLY = '636e4ff0626ef'
const BIND = '636cc0cc8d6cc'
const SEND = '666a45d4d6bb4'
const OWN_CODE = '5f6db4db8abcf'
const RESET = '5caeeba9866aa'
const NEW_PHONE = '5f6c915d69d1f'
const SAVE_PAY = '5f69dfd20a8c5'
const SMS_LOGIN = '5c78dca45ebc1'
const REGISTER = '5cad9f63e4f94'
const WECHAT_BIND = '5d7757d28d076'
const REVOKE = '661a5adf8203b'

const ME = '13800000001'
const NEW_NUMBER = '13900000009'
/** Demand 101 of another user, unpaid. */
const OTHERS_ORDER = 'FP202400000101'

const sandbox = useSandboxServer()
/**
 * The calls read this variable at the moment they are sent, so assigning a new token mid-test
 * changes the session of the calls after it.
 */
let token: string
beforeEach(async () => {
  // A nested describe that needs other seed data resets again in its own hook, which runs after
  // this one. The token is issued after the reset, so each test starts with a session made on the
  // fresh state.
  await sandbox.reset('wallet-funded')
  token = issueToken(1)
})

/**
 * Answers the parsed body and leaves the HTTP status out. Refusals are told from successes by the
 * body's code, 0 against 1, and by its message.
 */
async function call(id: string, fields: Record<string, string> = {}) {
  const res = await sandbox.app.inject({ method: 'POST', url: `/v5/${id}`, payload: fields, headers: { 'user-token': token } })
  return res.json() as { code: number | string; msg: string; data: unknown }
}
/**
 * Looks the user up on each call instead of keeping the record, so it shows the number or password
 * as the last request left it, also after a reset.
 */
const me = () => state.users.find((u) => u.id === 1)!

/**
 * Puts the code into the state directly and then passes the check over HTTP. The number is read
 * from the user's record, not from ME, so the helper still works after a phone change has moved
 * the user to another number.
 */
async function passOwnPhone() {
  sendSms(state, me().mobile, '3')
  expect((await call(OWN_CODE, { mobile: me().mobile, code: '1234', type: '3' })).code).toBe(1)
}
/**
 * Returns the answer without asserting on it, because some tests expect success and others a
 * refusal. A right code is sent to the new number first, so a refusal here comes from the missing
 * own-phone check and not from the code.
 */
async function bindNewPhone() {
  sendSms(state, NEW_NUMBER, '5')
  return call(NEW_PHONE, { mobile: NEW_NUMBER, code: '1234', type: '5' })
}

describe('the pay-password check', () => {
  it('is spent by a refused balance payment: a withdrawal after it needs a check of its own', async () => {
    // An account is bound before the pay password is checked, so that nothing but the payment
    // stands between the check and the withdrawal.
    expect((await call(BIND, { account_type: 'wx', type: 'wxpay', openid: (await sandbox.wechat('profile')).openId })).code).toBe(1)
    expect((await call(CHECK_PAY, { pay_password: '123456' })).code).toBe(1)
    // The password check is good, but the order belongs to another user. The refusal must still
    // use up the check, which the withdrawal on the next line proves by asking for a new one.
    expect(await call(PAY_BALANCE, { order_sn: OTHERS_ORDER })).toMatchObject({ code: 0, msg: '无权操作此订单' })
    expect(await call(APPLY, { account_type: 'wx', cash_fee: '50', type: 'wxpay' })).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    expect(state.extra.wallet.withdrawals).toHaveLength(0)
  })
})

describe('the own-phone check', () => {
  it('is spent by the login-password reset it was made for: a new phone then needs a check of its own', async () => {
    await passOwnPhone()
    expect((await call(RESET, { account: ME, code: '1234', password: 'new123456', account_type: 'mobile' })).code).toBe(1)
    // A new token keeps the session out of the question: the refusal expected next has to come
    // from the spent check.
    token = issueToken(1)
    expect(await bindNewPhone()).toMatchObject({ code: 0, msg: '请先验证原手机号' })
    expect(me().mobile).toBe(ME)
  })

  // Each row holds a function, so its request is sent inside the test, after the reset and after
  // the check has been passed. The three steps are refused for different reasons, and each must
  // cost the pass.
  it.each<[string, () => Promise<unknown>]>([
    ['a new phone refused for its code', () => call(NEW_PHONE, { mobile: NEW_NUMBER, code: '9999', type: '5' })],
    ['a pay-password save refused for its format', () => call(SAVE_PAY, { pay_password: '', new_pay_password: '12345', type: '2' })],
    ['a QR-code binding refused for its picture', () => call(BIND, { account_type: 'wx', type: 'wxpay', real_name: '张三', qrcode_url: '' })],
  ])('is spent by %s', async (_name, refusedStep) => {
    await passOwnPhone()
    expect(await refusedStep()).toMatchObject({ code: 0 })
    // This sends a right code to the new number, so the wrong 9999 of the first row cannot be what
    // refuses the change here.
    expect(await bindNewPhone()).toMatchObject({ code: 0, msg: '请先验证原手机号' })
  })

  it('is kept by a settings password reset refused for the password’s form', async () => {
    await passOwnPhone()
    // The exception to the rule that a refusal spends the pass. A badly formed password is turned
    // down before anything is used up, so the next line can repeat the request with only the
    // password changed and succeed.
    expect(await call(RESET, { account: ME, code: '1234', password: 'short', account_type: 'mobile' })).toMatchObject({ code: 0, msg: '密码格式不正确' })
    expect((await call(RESET, { account: ME, code: '1234', password: 'new123456', account_type: 'mobile' })).code).toBe(1)
    expect(me().password).toBe('new123456')
  })

  it('stands for one step: the phone change after a pass goes through once', async () => {
    await passOwnPhone()
    expect((await bindNewPhone()).code).toBe(1)
    expect(me().mobile).toBe(NEW_NUMBER)
  })

  it('takes five wrong codes; then even the right one is refused until a new code is sent', async () => {
    sendSms(state, ME, '3')
    // The tries run one after the other, since each answer depends on the count so far: 4, 3, 2
    // and 1 tries left, then the fifth answer already says that the code is void.
    const tries = []
    for (let i = 0; i < 5; i++) tries.push((await call(OWN_CODE, { mobile: ME, code: '9999', type: '3' })).msg)
    expect(tries).toEqual(['验证码错误，还可输入4次', '验证码错误，还可输入3次', '验证码错误，还可输入2次', '验证码错误，还可输入1次', '验证码错误次数过多，请重新获取验证码'])
    expect(await call(OWN_CODE, { mobile: ME, code: '1234', type: '3' })).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取验证码' })
    // The spent code no longer opens the other doors it would have opened.
    expect((await call(RESET, { account: ME, code: '1234', password: 'new123456', account_type: 'mobile' })).code).toBe(0)
    // Neither the wrong tries nor the late right one may leave a passed check behind, or a later
    // step could stand on it.
    expect(state.extra.ownPhoneChecks).toHaveLength(0)

    // Once a code is void, a new one starts with a clean count. A resend before that point is
    // different: it carries the wrong tries over.
    expect((await call(SEND, { mobile: ME, type: '3' })).code).toBe(1)
    expect((await call(OWN_CODE, { mobile: ME, code: '1234', type: '3' })).code).toBe(1)
  })

  it('a right code clears the wrong ones counted before it', async () => {
    sendSms(state, ME, '3')
    // Four wrong tries leave one. After the right code the next wrong one is answered with 4 left
    // and not with the void message, so the count has started again from zero.
    for (let i = 0; i < 4; i++) await call(OWN_CODE, { mobile: ME, code: '9999', type: '3' })
    expect((await call(OWN_CODE, { mobile: ME, code: '1234', type: '3' })).code).toBe(1)
    expect((await call(OWN_CODE, { mobile: ME, code: '9999', type: '3' })).msg).toBe('验证码错误，还可输入4次')
  })
})

describe('the QR-code binding', () => {
  const bindQr = () => call(BIND, { account_type: 'wx', type: 'wxpay', real_name: '张三', qrcode_url: 'https://cdn.example/qr.png' })
  // Runs after the file's outer hook and replaces its seed with one that already has a bound
  // account. The token is issued again because the state was reset a second time.
  beforeEach(() => sandbox.reset('withdrawal-account-bound').then(() => void (token = issueToken(1))))

  it('is refused without a passed own-phone check, with the text of the other one-step roads', async () => {
    // wallet-funded: a pay password is set, so its SMS road stands on the check too.
    await sandbox.reset('wallet-funded')
    token = issueToken(1)
    // The expected text is taken from a live refusal of another step, so the two roads cannot
    // drift apart in wording without failing here.
    const refusal = await call(SAVE_PAY, { new_pay_password: '654321', type: '2' })
    expect(refusal).toMatchObject({ code: 0, msg: '请先验证手机号' })
    expect(await bindQr()).toMatchObject({ code: 0, msg: refusal.msg })
    expect(state.extra.wallet.accounts).toEqual([])
  })

  it('cannot point a bound account at another QR code with only a session token', async () => {
    // A deep copy, so that a change made to the stored accounts in place would show up as a
    // difference instead of altering the expectation too.
    const before = structuredClone(state.extra.wallet.accounts)
    expect(await call(BIND, { account_type: 'wx', type: 'wxpay', real_name: '李四', qrcode_url: 'https://evil.example/qr.png' })).toMatchObject({ code: 0, msg: '请先验证手机号' })
    expect(state.extra.wallet.accounts).toEqual(before)
  })

  it('goes through once after a pass, and the pass is then spent', async () => {
    await passOwnPhone()
    expect((await bindQr()).code).toBe(1)
    expect(await bindQr()).toMatchObject({ code: 0, msg: '请先验证手机号' })
  })

  it('leaves the WeChat login road as it was: the open id binds without a check', async () => {
    expect((await call(BIND, { account_type: 'wx', type: 'wxpay', openid: (await sandbox.wechat('profile')).openId })).code).toBe(1)
  })
})

describe('every SMS code', () => {
  const REGISTER_NUMBER = '13900000011'
  const WECHAT_NUMBER = '13900000012'
  /** One road per purpose: the number the code goes to, its purpose, and the request that takes it. */
  const ROADS: Array<[road: string, mobile: () => string, purpose: string, send: (code: string) => Promise<{ code: number | string; msg: string }>]> = [
    ['the SMS login', () => ME, '3', (code) => call(SMS_LOGIN, { mobile: ME, code })],
    ['the password reset', () => ME, '2', (code) => call(RESET, { account: ME, code, password: 'new123456', account_type: 'mobile' })],
    ['the registration', () => REGISTER_NUMBER, '1', (code) => call(REGISTER, { mobile: REGISTER_NUMBER, code, password: 'abc123456' })],
    [
      'the WeChat phone binding',
      () => WECHAT_NUMBER,
      '5',
      async (code) => {
        // The identity is the one the phone's WeChat authorisation handed out.
        const { openId, unionId } = await sandbox.wechat('profile')
        return call(WECHAT_BIND, { third_type: 'wx_app', account: WECHAT_NUMBER, code, openid: openId, unionid: unionId, extend_info: '{}' })
      },
    ],
    [
      'the new bound phone',
      () => NEW_NUMBER,
      '5',
      async (code) => {
        // This road stands on a pass of the old phone as well; that check has a code of its own.
        if (code === '1234') await passOwnPhone()
        return call(NEW_PHONE, { mobile: NEW_NUMBER, code, type: '5' })
      },
    ],
    ['the own-phone check', () => me().mobile, '3', (code) => call(OWN_CODE, { mobile: me().mobile, code, type: '3' })],
  ]
  const WRONG = ['验证码错误，还可输入4次', '验证码错误，还可输入3次', '验证码错误，还可输入2次', '验证码错误，还可输入1次', '验证码错误次数过多，请重新获取验证码']

  // The number is a function in every row because the table is built before any reset has run,
  // while the own-phone row needs the user's current record.
  it.each(ROADS)('of %s is void after five wrong codes, until a new one is sent', async (_road, mobile, purpose, send) => {
    sendSms(state, mobile(), purpose)
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await send('9999')).msg)
    expect(answers).toEqual(WRONG)
    expect(await send('1234')).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取验证码' })
    expect((await call(SEND, { mobile: mobile(), type: purpose })).code).toBe(1)
    expect((await send('1234')).code).toBe(1)
  })

  it.each(ROADS)('of %s is spent by the step it opened', async (_road, mobile, purpose, send) => {
    sendSms(state, mobile(), purpose)
    expect((await send('1234')).code).toBe(1)
    // Some of these roads sign a user in or change a password, so the second attempt gets a fresh
    // session and can fail only on the code.
    token = issueToken(1)
    // A spent code is treated like any wrong one: using it again counts as the first wrong try and
    // leaves 4.
    expect(await send('1234')).toMatchObject({ code: 0, msg: '验证码错误，还可输入4次' })
  })

  it.each(ROADS)('of %s keeps its wrong tries over a resend', async (_road, mobile, purpose, send) => {
    sendSms(state, mobile(), purpose)
    // Four wrong tries, a resend, then the fifth wrong one voids the new code as well, so even
    // 1234 is refused after it. Without the carried count, asking for a new code after every
    // fourth try would give endless guesses.
    for (let i = 0; i < 4; i++) await send('9999')
    expect((await call(SEND, { mobile: mobile(), type: purpose })).code).toBe(1)
    expect(await send('9999')).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取验证码' })
    expect(await send('1234')).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取验证码' })
  })

  it('of a sign-in answered with the revoke prompt stays live for the sign-in after the revoke', async () => {
    const CANCELLING = '13800000002'
    sendSms(state, CANCELLING, '3')
    // Code 1 here does not mean signed in. The answer only prompts for the revoke, so it must not
    // use up the SMS code, and the same code has to work again once the revoke has gone through.
    const prompted = (await call(SMS_LOGIN, { mobile: CANCELLING, code: '1234' })) as { code: number; data: { userinfo: { id: number; is_cancel: string } } }
    expect(prompted).toMatchObject({ code: 1, data: { userinfo: { id: 2, is_cancel: '1' } } })
    expect((await call(REVOKE, { user_id: String(prompted.data.userinfo.id) })).code).toBe(1)
    expect(await call(SMS_LOGIN, { mobile: CANCELLING, code: '1234' })).toMatchObject({ code: 1, data: { userinfo: { id: 2, is_cancel: '0' } } })
    // The sign-in that stored a session was the code's one use.
    expect(await call(SMS_LOGIN, { mobile: CANCELLING, code: '1234' })).toMatchObject({ code: 0, msg: '验证码错误，还可输入4次' })
  })

  it('that signed in once does not sign in again (30 wrong ones never reach it)', async () => {
    sendSms(state, ME, '3')
    // Tries beyond the fifth change nothing: the code stays void until the next send, and the new
    // code then opens exactly one sign-in.
    for (let i = 0; i < 30; i++) await call(SMS_LOGIN, { mobile: ME, code: '9999' })
    expect((await call(SMS_LOGIN, { mobile: ME, code: '1234' })).code).toBe(0)
    expect((await call(SEND, { mobile: ME, type: '3' })).code).toBe(1)
    expect((await call(SMS_LOGIN, { mobile: ME, code: '1234' })).code).toBe(1)
    expect((await call(SMS_LOGIN, { mobile: ME, code: '1234' })).code).toBe(0)
  })
})
