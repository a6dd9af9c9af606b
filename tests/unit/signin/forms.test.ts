/*
 * Runs the same two tests over five sign-in forms described as data: every failing check shows its
 * text and sends nothing, and a valid form sends its fields once. Each test mounts the real page,
 * types by placeholder, taps by label and then reads the shared toast state and the requests kept
 * by the fake back end. A separate test covers what the table cannot, the order of the binding's
 * fields and the content of its extend_info.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { store } from '@/common/store/pinia'
import { dialogState } from '@/runtime/dialogs'
import loginPwd from '@/pages/tabBar/login_pwd/login_pwd.vue'
import loginCode from '@/pages/login/login_code/login_code.vue'
import register from '@/pages/login/register/register.vue'
import forgetPwd from '@/pages/login/forget_pwd/forget_pwd.vue'
import bindPhone from '@/pages/login/bindPhone/bindPhone.vue'
import { fakeBackEnd, refused } from './fakes'
import { mountPage } from './mountPage'

/**
 * These placeholders double as the keys by which fields are found, so they must equal the page's
 * text to the character. The password one has half-width brackets, while the error texts use
 * full-width ones.
 */
const PHONE = '请输入手机号'
const CODE = '请输入验证码'
const PWD = '请输入密码(6~12位字母+数字)'
const REPWD = '请再次输入密码'
const MOBILE = '13800000001'

interface Form {
  name: string
  page: Component
  button: string
  endpoint: string
  /**
   * False for pages without a tick box. The valid-form test must not tick there, as no element
   * would be found to click.
   */
  agreement: boolean
  /** Each row: what is typed, whether the agreement is ticked, and the text that shows. */
  rows: Array<[fields: Record<string, string>, tick: boolean, text: string]>
  /** Every check passes: what is sent. */
  valid: Record<string, string>
  /**
   * Compared as a subset, so a page may send further fields without failing.
   */
  sent: Record<string, unknown>
}

/**
 * The rows follow the order of each page's checks, with more filled in as they go, so a row fails
 * at one known point. The wording belongs to the page: an empty repeat is '请输入确认密码' at
 * registration but '请输入重复密码' at the password reset.
 */
const FORMS: Form[] = [
  {
    name: 'password login',
    page: loginPwd,
    button: '登录',
    endpoint: '5c78dbfd977cf',
    agreement: true,
    rows: [
      [{}, true, '请输入手机号'],
      [{ [PWD]: 'abc123456' }, true, '请输入手机号'],
      [{ [PHONE]: '1380000000' }, true, '请输入正确的手机号'],
      [{ [PHONE]: MOBILE }, true, '请输入密码'],
      [{ [PHONE]: MOBILE, [PWD]: 'abc 12' }, true, '请输入正确的密码（6~12位字母+数字）'],
      [{ [PHONE]: MOBILE, [PWD]: 'abc123456' }, false, '请勾选协议'],
    ],
    valid: { [PHONE]: MOBILE, [PWD]: 'abc123456' },
    sent: { account: MOBILE, account_type: 'mobile', password: 'abc123456' },
  },
  {
    name: 'SMS-code login',
    page: loginCode,
    button: '登录',
    endpoint: '5c78dca45ebc1',
    agreement: true,
    rows: [
      [{ [CODE]: '1234' }, true, '请输入手机号'],
      [{ [PHONE]: '23800000001' }, true, '请输入正确的手机号'],
      [{ [PHONE]: MOBILE }, true, '请输入验证码'],
      [{ [PHONE]: MOBILE, [CODE]: '123' }, true, '请输入正确的验证码'],
      [{ [PHONE]: MOBILE, [CODE]: '1234' }, false, '请勾选协议'],
    ],
    valid: { [PHONE]: MOBILE, [CODE]: '1234' },
    sent: { mobile: MOBILE, code: '1234' },
  },
  {
    name: 'registration',
    page: register,
    button: '注册',
    endpoint: '5cad9f63e4f94',
    agreement: true,
    rows: [
      [{}, true, '请输入手机号'],
      [{ [PHONE]: '138' }, true, '请输入正确的手机号'],
      [{ [PHONE]: MOBILE }, true, '请输入验证码'],
      [{ [PHONE]: MOBILE, [CODE]: '12a' }, true, '请输入正确的验证码'],
      [{ [PHONE]: MOBILE, [CODE]: '1234' }, true, '请输入密码'],
      [{ [PHONE]: MOBILE, [CODE]: '1234', [PWD]: '12345' }, true, '请输入正确的密码（6~12位字母+数字）'],
      [{ [PHONE]: MOBILE, [CODE]: '1234', [PWD]: 'abc123456' }, true, '请输入确认密码'],
      [{ [PHONE]: MOBILE, [CODE]: '1234', [PWD]: 'abc123456', [REPWD]: 'abc12' }, true, '请输入正确的确认密码（6~12位字母+数字）'],
      [{ [PHONE]: MOBILE, [CODE]: '1234', [PWD]: 'abc123456', [REPWD]: 'abc123457' }, true, '两次密码输入不一致'],
      [{ [PHONE]: MOBILE, [CODE]: '1234', [PWD]: 'abc123456', [REPWD]: 'abc123456' }, false, '请勾选协议'],
    ],
    valid: { [PHONE]: MOBILE, [CODE]: '1234', [PWD]: 'abc123456', [REPWD]: 'abc123456' },
    sent: { mobile: MOBILE, code: '1234', password: 'abc123456', invite_code: '' },
  },
  {
    name: 'password reset',
    page: forgetPwd,
    button: '确定',
    endpoint: '5caeeba9866aa',
    agreement: false,
    rows: [
      [{}, false, '请输入手机号'],
      [{ [PHONE]: '1380000000a' }, false, '请输入正确的手机号'],
      [{ [PHONE]: MOBILE }, false, '请输入验证码'],
      [{ [PHONE]: MOBILE, [CODE]: '12' }, false, '请输入正确的验证码'],
      [{ [PHONE]: MOBILE, [CODE]: '1234' }, false, '请输入密码'],
      [{ [PHONE]: MOBILE, [CODE]: '1234', [PWD]: '密码123456' }, false, '请输入正确的密码（6~12位字母+数字）'],
      [{ [PHONE]: MOBILE, [CODE]: '1234', [PWD]: 'abc123456' }, false, '请输入重复密码'],
      [{ [PHONE]: MOBILE, [CODE]: '1234', [PWD]: 'abc123456', [REPWD]: 'abc' }, false, '请输入正确的重复密码'],
      [{ [PHONE]: MOBILE, [CODE]: '1234', [PWD]: 'abc123456', [REPWD]: 'abc1234567' }, false, '两次密码输入不一致'],
    ],
    // No agreement on this page.
    valid: { [PHONE]: MOBILE, [CODE]: '1234', [PWD]: 'abc123456', [REPWD]: 'abc123456' },
    sent: { password: 'abc123456', account: MOBILE, code: '1234', account_type: 'mobile' },
  },
  {
    name: 'phone binding',
    page: bindPhone,
    button: '提交',
    endpoint: '5d7757d28d076',
    agreement: false,
    rows: [
      [{ [CODE]: '1234' }, false, '手机号不能为空'],
      [{ [PHONE]: '12800000001' }, false, '手机号格式不正确'],
      [{ [PHONE]: MOBILE }, false, '验证码不能为空'],
      [{ [PHONE]: MOBILE, [CODE]: '123' }, false, '验证码格式不正确'],
    ],
    valid: { [PHONE]: MOBILE, [CODE]: '1234' },
    sent: { account: MOBILE, code: '1234', code_type: '5', account_type: 'mobile', third_type: 'wx_app', invite_code: '' },
  },
]

const toast = () => dialogState.toast

afterEach(() => {
  // mountPage attaches pages to document.body and nothing here unmounts them, so the stubbed fetch
  // and the leftover markup are both cleared by hand.
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe.each(FORMS)('$name form', (form) => {
  // fetch is replaced before the page mounts, so requests made while mounting reach the fake as
  // well. The form's endpoint refuses, which keeps a valid submission from signing in and lets the
  // test inspect the fields afterwards.
  function setup() {
    const be = fakeBackEnd({ [form.endpoint]: refused('后端拒绝') })
    vi.stubGlobal('fetch', be.fetch)
    return { be, ...mountPage(form.page) }
  }

  // The row number is put in front of each row for the test title; it plays no part in the test
  // itself.
  it.each(form.rows.map((r, i) => [i + 1, ...r] as const))('check %i: %o (ticked %s) shows "%s" and sends nothing', async (_n, fields, tick, text) => {
    const { be, type, tick: tickIt, tap } = setup()
    await type(fields)
    if (tick) await tickIt()
    await tap(form.button)
    expect(toast()?.title).toBe(text)
    // Only the mismatch uses the platform toast that blocks taps while it shows.
    expect(!!toast()?.mask).toBe(text === '两次密码输入不一致')
    if (toast()?.mask) expect(toast()?.duration).toBe(1500)
    // The right toast alone would not prove that the check stopped the submission, so the request
    // log is looked at too.
    expect(be.to(form.endpoint)).toHaveLength(0)
  })

  it("sends when every check passes; a refusal shows the back end's msg and keeps the fields", async () => {
    const { be, type, tick, tap, input } = setup()
    await type(form.valid)
    if (form.agreement) await tick()
    await tap(form.button)
    // Exactly one request: a double submission would fail here.
    expect(be.to(form.endpoint)).toHaveLength(1)
    expect(be.to(form.endpoint)[0].fields).toMatchObject(form.sent)
    expect(toast()?.title).toBe('后端拒绝')
    for (const [placeholder, value] of Object.entries(form.valid)) expect((input(placeholder).element as HTMLInputElement).value).toBe(value)
    // A refused answer must not leave the user signed in.
    expect(store().token).toBe('')
  })
})

// toMatchObject ignores the order of keys, so this test compares the key list and the entries as
// arrays. Parsing the JSON keeps the order in which these keys were written.
it('the binding sends its fields in order, with the WeChat profile as extend_info', async () => {
  const be = fakeBackEnd({ '5d7757d28d076': refused('x') })
  vi.stubGlobal('fetch', be.fetch)
  // Written in the stored form, a prefixed key with a JSON-encoded value, and before the mount, so
  // it is there whenever the page reads it.
  localStorage.setItem('tembra:INVITE_CODE', JSON.stringify('INV1'))
  const { w, type, tap } = mountPage(bindPhone)
  const vm = w.vm as unknown as Record<string, string>
  // Sets the profile directly on the component in place of a WeChat sign-in. Its names differ from
  // those sent: sex goes out as gender, nickName as nickname and avatarUrl as avatar.
  Object.assign(vm, { unionid: 'u-1', openid: 'o-1', sex: '1', nickName: '小王', avatarUrl: 'https://a.example/x.png?a=1&b=2' })
  await type({ [PHONE]: MOBILE, [CODE]: '1234' })
  await tap('提交')
  const fields = be.to('5d7757d28d076')[0].fields
  expect(Object.keys(fields)).toEqual(['unionid', 'account', 'code', 'code_type', 'openid', 'invite_code', 'account_type', 'third_type', 'extend_info'])
  expect(fields.invite_code).toBe('INV1')
  // The avatar address keeps its '?' and '&' as they are; JSON needs no URL encoding. clientId is
  // present though empty.
  expect(Object.entries(JSON.parse(String(fields.extend_info)))).toEqual([
    ['unionid', 'u-1'],
    ['openid', 'o-1'],
    ['clientId', ''],
    ['appSystem', 2],
    ['nickname', '小王'],
    ['avatar', 'https://a.example/x.png?a=1&b=2'],
    ['gender', '1'],
  ])
  // The inviter's code stays for the mini-program sign-ins.
  expect(localStorage.getItem('tembra:INVITE_CODE')).toBe('"INV1"')
})
