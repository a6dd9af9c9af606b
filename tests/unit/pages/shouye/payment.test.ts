/*
 * Covers the two steps of setting a pay password: a first entry, which is only handed on through
 * the route, and a repeat, which must match it before anything is sent. The router's methods are
 * spies, so each page is mounted alone and the tests read where it wanted to go. The submit guard,
 * the toast and the clock are shared by the tests and are reset or moved on before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetSubmitGuard } from '@/common/http'
import { urouter } from '@/common/urouter'
import { dialogState, hideToast } from '@/runtime/dialogs'
import payment from '@/pages/shouye/payment/payment.vue'
import payment2 from '@/pages/shouye/payment2/payment2.vue'
import { fakeBackEnd, ok, refused } from '../../signin/fakes'
import { mountPage } from '../../signin/mountPage'

const SET = '5f69e0271835d'
const toast = () => dialogState.toast?.title

async function typeDigits(w: ReturnType<typeof mountPage>['w'], digits: string) {
  await w.get('[data-testid=digital-password] input').setValue(digits)
}

let minutes = 0
beforeEach(() => {
  // Each test's first tap is no repeat of the previous test's.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Only Date is faked, so timers and promises run as usual. The offset grows with each test, one
  // minute for the first and two for the second, which keeps the starts at least a minute apart on
  // the faked clock.
  vi.setSystemTime(Date.now() + 60_000 * ++minutes)
  resetSubmitGuard()
  hideToast()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('first pay-password page', () => {
  // An empty entry has a message of its own, and five digits get the one about length.
  it.each([
    ['', '请输入支付密码'],
    ['12345', '请输入6位数的密码'],
  ])('"%s" shows "%s" and goes nowhere', async (digits, text) => {
    const to = vi.spyOn(urouter, 'navigateTo').mockResolvedValue()
    const { w, tap } = mountPage(payment)
    await typeDigits(w, digits)
    await tap('下一步')
    expect(toast()).toBe(text)
    expect(to).not.toHaveBeenCalled()
  })

  it('hands six digits to the repeat page, sending nothing', async () => {
    const be = fakeBackEnd({})
    vi.stubGlobal('fetch', be.fetch)
    const to = vi.spyOn(urouter, 'navigateTo').mockResolvedValue()
    const { w, tap } = mountPage(payment)
    await typeDigits(w, '135790')
    await tap('下一步')
    expect(to).toHaveBeenCalledWith('/pages/shouye/payment2/payment2?pwd=135790')
    // The first entry travels in the route alone; the back end hears nothing until the repeat
    // matches.
    expect(be.sent).toEqual([])
  })
})

describe('repeat pay-password page', () => {
  // The first entry is written to the mounted instance instead of arriving as a page parameter.
  // Unless a test passes a refusal, the save is accepted with no data.
  function setup(pwd: string, answer = ok(null)) {
    const be = fakeBackEnd({ [SET]: answer })
    vi.stubGlobal('fetch', be.fetch)
    const back = vi.spyOn(urouter, 'navigateBack').mockResolvedValue()
    const page = mountPage(payment2)
    ;(page.w.vm as unknown as { pwd: string }).pwd = pwd
    return { be, back, ...page }
  }

  // Emptiness is judged before the match, so '' asks for a password. A short repeat such as
  // '12345' is reported as a mismatch, not as a wrong length.
  it.each([
    ['123456', '', '请输入支付密码'],
    ['123456', '654321', '两次密码输入不一致'],
    ['123456', '12345', '两次密码输入不一致'],
    // Opened without a first entry: there is no stand-in to match.
    ['', '123456', '两次密码输入不一致'],
  ])('first %j, repeat %j: "%s", nothing sent', async (pwd, repeat, text) => {
    const { be, back, w, tap } = setup(pwd)
    await typeDigits(w, repeat)
    await tap('保存')
    expect(toast()).toBe(text)
    expect(be.sent).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })

  it('saves a matching repeat once for two quick taps, then goes back past the first page', async () => {
    const { be, back, w } = setup('123456')
    await typeDigits(w, '123456')
    // The button is looked up once and clicked twice with no flushPromises in between, which is
    // what makes the taps quick.
    const button = w.findAll('[role=button]').find((b) => b.text() === '保存')!
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    // Comparing the whole list checks the count and the fields at once: a second save would add an
    // entry.
    expect(be.to(SET).map((r) => r.fields)).toEqual([{ set_pay_password: '123456' }])
    // Two pages back closes the repeat page and the first entry page beneath it.
    expect(back).toHaveBeenCalledWith(2)
    expect(toast()).toBeUndefined()
  })

  it('stays with the repeat when the save is refused', async () => {
    const { back, w, tap } = setup('123456', refused('已设置支付密码'))
    await typeDigits(w, '123456')
    await tap('保存')
    expect(toast()).toBe('已设置支付密码')
    expect(back).not.toHaveBeenCalled()
    // A refusal leaves the typed repeat in place, so the user can save again without retyping.
    expect((w.vm as unknown as { oldPayPwd: string }).oldPayPwd).toBe('123456')
  })
})
