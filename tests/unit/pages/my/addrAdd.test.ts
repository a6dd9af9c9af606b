/*
 * Takes the address page through one sitting: open with an id, choose a place, cancel a second
 * choice, clear, confirm. The steps share one mounted page, so each check builds on the state left
 * by the step before. The held back end is there to show that no request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { urouter } from '@/common/urouter'
import { platformApis } from '@/platform/apis'
import addrAdd from '@/pages/my/addrAdd/addrAdd.vue'
import { heldBackEnd } from '../heldBackEnd'
import { mountInPage } from '../mountInPage'

type Exposed = { info: Record<string, string>; sexId: string }
/**
 * The test assigns to the shared `platformApis` object directly, so the first function is kept
 * here and put back afterwards.
 */
const savedChoose = platformApis.chooseLocation
let be: ReturnType<typeof heldBackEnd>

beforeEach(() => {
  be = heldBackEnd()
  vi.stubGlobal('fetch', be.fetch)
  vi.spyOn(urouter, 'navigateBack').mockResolvedValue()
})
afterEach(() => {
  platformApis.chooseLocation = savedChoose
  document.body.innerHTML = ''
})

describe('address form mock-up', () => {
  it('edits with a sample, takes a chosen place, keeps it on a cancelled choice, clears all but the sex, and saves nothing', async () => {
    const p = mountInPage(addrAdd)
    p.open({ id: '3' })
    await flushPromises()
    const vm = p.w.vm as unknown as Exposed
    expect(p.w.text()).toContain('编辑地址')
    expect(vm.info.user).not.toBe('')
    platformApis.chooseLocation = vi.fn(async () => ({ name: '西湖', address: '杭州市西湖区', latitude: 30.2, longitude: 120.1 }))
    await p.w.find('[data-testid=addr-place]').trigger('click')
    await flushPromises()
    expect([vm.info.name, vm.info.address]).toEqual(['西湖', '杭州市西湖区'])
    // A cancelled choice reaches the page as a rejection, and the place chosen before has to
    // survive it.
    platformApis.chooseLocation = vi.fn(async () => Promise.reject({ errMsg: 'chooseLocation:fail cancel' }))
    await p.w.find('[data-testid=addr-place]').trigger('click')
    await flushPromises()
    expect(vm.info.name).toBe('西湖')
    // `sexId` lies outside `info`, so clearing the five text fields must leave this value alone.
    vm.sexId = '2'
    await p.tap('清空')
    expect(vm.info).toEqual({ name: '', address: '', detail: '', user: '', phone: '' })
    expect(vm.sexId).toBe('2')
    await p.tap('确定')
    expect(urouter.navigateBack).toHaveBeenCalledWith(1, expect.anything())
    expect(be.fetch).not.toHaveBeenCalled()
  })
})
