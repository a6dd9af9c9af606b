/*
 * Mounts the withdrawal page against a fake back end and drives it by typing and tapping, then
 * checks the amount it keeps, the requests it sends and the messages it shows. setup turns a table
 * of answers into the fake, mounts the page and hands back both along with the page's instance,
 * through which the tests write fields directly instead of loading them. Stubbed globals, the
 * toast and the document outlive a mounted page, so each is reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setAdapter } from '@/platform'
import { dialogState, hideToast } from '@/runtime/dialogs'
import tixian from '@/pages/my/tixian/tixian.vue'
import { fakeBackEnd, fakeWechat, ok, PROFILE, refused } from '../../signin/fakes'
import { mountPage } from '../../signin/mountPage'

const STATE_OR_CHECK = '5f64a4d364b44'
const BIND = '636cc0cc8d6cc'
const METHODS = '62fc4f70a9d44'

afterEach(() => {
  vi.unstubAllGlobals()
  hideToast()
  document.body.innerHTML = ''
})

type Exposed = { cash_fee: string; is_bind: string | number; method_min: string; method_max: string; dataMoney: { withdrawal_money: string }; pay_password: string }

function setup(answers: Parameters<typeof fakeBackEnd>[0]) {
  const be = fakeBackEnd(answers)
  // The stub has to be in place before mounting, so that a request sent while the page mounts also
  // lands in the fake.
  vi.stubGlobal('fetch', be.fetch)
  const page = mountPage(tixian)
  const vm = page.w.vm as unknown as Exposed
  return { be, ...page, vm }
}

describe('withdrawal page', () => {
  it('keeps a leading "0" only where no digit follows it', async () => {
    const { input, vm } = setup({})
    const field = input('账户余额')
    // "05" must come out as "5" because a digit follows the zero, while "0.5" keeps its zero
    // because a point follows. The field and the input's own value are checked apart, as the box
    // could still show the typed text after the field was cleaned.
    for (const [typed, kept] of [['0', '0'], ['05', '5'], ['0.5', '0.5']]) {
      await field.setValue(typed)
      await flushPromises()
      await nextTick()
      expect(vm.cash_fee).toBe(kept)
      expect((field.element as HTMLInputElement).value).toBe(kept)
    }
  })

  it('"全部" fills the withdrawable amount as it comes, without cleaning', async () => {
    const { vm, tap } = setup({})
    // The trailing zero is the tell: a trip through a number would turn "0.50" into "0.5".
    vm.dataMoney.withdrawal_money = '0.50'
    await tap('全部')
    expect(vm.cash_fee).toBe('0.50')
  })

  it('a WeChat profile without an open id binds nothing and says nothing', async () => {
    // The empty openId stands after the spread, so it replaces the profile's own.
    const getUserInfo = vi.fn(async () => ({ ...PROFILE, openId: '' }))
    const wechat = fakeWechat({ getUserInfo })
    const restore = setAdapter('wechat', wechat)
    const { be, vm, tap } = setup({})
    Object.assign(vm, { cash_fee: '50', is_bind: 0 })
    vm.dataMoney.withdrawal_money = '100.00'
    await tap('提交')
    await tap('确定')
    // Restored ahead of the expectations, so one that fails cannot leave the fake adapter to later
    // tests.
    restore()
    expect(wechat.calls).toEqual(['isInstalled', 'getProviders', 'login'])
    expect(getUserInfo).toHaveBeenCalledOnce()
    expect(be.to(BIND)).toHaveLength(0)
    expect(dialogState.toast).toBeNull()
  })

  it('a second "提交" while the pay-password state is asked for is ignored', async () => {
    const be = fakeBackEnd({ [STATE_OR_CHECK]: ok({ falg: '1' }) })
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    // Every request waits here until answer() is called, which keeps the first one pending while
    // the second tap arrives.
    const slow = vi.fn(async (url: string, init?: RequestInit) => {
      await held
      return be.fetch(url, init)
    })
    vi.stubGlobal('fetch', slow)
    const { w, tap } = mountPage(tixian)
    const vm = w.vm as unknown as Exposed
    Object.assign(vm, { cash_fee: '50', is_bind: 1, method_min: '1', method_max: '500' })
    vm.dataMoney.withdrawal_money = '100.00'
    await tap('提交')
    await tap('提交')
    answer()
    await flushPromises()
    expect(slow).toHaveBeenCalledTimes(1)
    expect(w.find('[data-testid=password-popup]').exists()).toBe(true)
  })

  it('a wrong pay password shows the refusal and empties the boxes', async () => {
    // The list under one key serves two requests in turn: the first answer opens the password
    // popup, the second refuses the password typed into it.
    const { be, vm, tap, w } = setup({ [STATE_OR_CHECK]: [ok({ falg: '1' }), refused('支付密码错误，还可输入4次')], [METHODS]: ok([]) })
    Object.assign(vm, { cash_fee: '50', is_bind: 1, method_min: '1', method_max: '500' })
    vm.dataMoney.withdrawal_money = '100.00'
    await tap('提交')
    await w.get('[data-testid=password-popup] input').setValue('111111')
    const confirm = w.get('[data-testid=password-popup]').findAll('[role=button]').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await flushPromises()
    expect(dialogState.toast?.title).toBe('支付密码错误，还可输入4次')
    expect(vm.pay_password).toBe('')
    expect(be.to('636e4ff0626ef')).toHaveLength(0)
  })
})
