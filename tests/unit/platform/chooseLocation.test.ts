/*
 * Drives the location chooser through its own buttons and checks how the promise of chooseLocation
 * settles. The search function is passed in by each test, so results, an empty list and a failure
 * need no network. A single chooser can be open at a time, which is why the cleanup closes a
 * leftover one and waits until it is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseLocation } from '@/platform/location-chooser/chooseLocation'

const PLACES = [
  { name: '西湖文化广场', address: '中山北路', latitude: 30.27, longitude: 120.16 },
  { name: '黄龙体育中心', address: '黄龙路1号', latitude: 30.26, longitude: 120.13 },
]

const chooser = () => document.querySelector('[data-testid=location-chooser]')
// The chooser's view is loaded on first use; wait until it shows what it was given.
const settle = (text: string) => vi.waitFor(() => expect(chooser()?.textContent ?? '').toContain(text), { timeout: 5000 })

afterEach(async () => {
  // A chooser a failed test left open would refuse the next test's.
  document.querySelector<HTMLButtonElement>('.lc-cancel')?.click()
  await vi.waitFor(() => expect(chooser()).toBeNull(), { timeout: 5000 })
  document.body.replaceChildren()
})

describe('chooseLocation', () => {
  it('resolves with the tapped place and closes', async () => {
    const picked = chooseLocation(async () => PLACES)
    await settle('黄龙体育中心')
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.lc-place')]
    // Name and address sit in separate elements, and textContent joins them without a space.
    expect(buttons.map((b) => b.textContent)).toEqual(['西湖文化广场中山北路', '黄龙体育中心黄龙路1号'])
    buttons[1].click()
    await expect(picked).resolves.toEqual(PLACES[1])
    expect(chooser()).toBeNull()
  })

  it('rejects as a cancel on "取消" and then opens again', async () => {
    const first = chooseLocation(async () => PLACES)
    await settle('西湖文化广场')
    // The second call is turned down at once and the first stays open, as its own cancel below
    // shows.
    await expect(chooseLocation(async () => PLACES)).rejects.toEqual({ errMsg: 'chooseLocation:fail already open' })
    document.querySelector<HTMLButtonElement>('.lc-cancel')!.click()
    await expect(first).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    expect(chooser()).toBeNull()
    // Opening again proves that the cancel released the chooser; with no places it shows a text
    // and can still be cancelled.
    const again = chooseLocation(async () => [])
    await settle('没有找到地点')
    document.querySelector<HTMLButtonElement>('.lc-cancel')!.click()
    await expect(again).rejects.toMatchObject({ errMsg: 'chooseLocation:fail cancel' })
  })

  it('says so when the search fails, and resolves nothing', async () => {
    let settled = false
    // settled turns true only through the rejection. A failed search therefore leaves the promise
    // pending with the chooser open, and the cancel is what ends it.
    void chooseLocation(() => Promise.reject(new Error('down'))).catch(() => (settled = true))
    await settle('地点搜索失败，请重试')
    expect(settled).toBe(false)
    document.querySelector<HTMLButtonElement>('.lc-cancel')!.click()
    await vi.waitFor(() => expect(settled).toBe(true), { timeout: 5000 })
  })
})
