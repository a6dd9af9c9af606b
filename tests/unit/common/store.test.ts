/*
 * Runs the session through real localStorage. A new pinia plays the part of a restart: the store's
 * memory is gone, the kept values remain, and initApp has to read them back. AppGlobal.token is a
 * second copy outside pinia that must follow the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/common/store'
import { AppGlobal } from '@/common/AppGlobal'
import { platform } from '@/platform'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Starts from a wrong value, so an empty token after initApp proves that it was overwritten.
  AppGlobal.token = 'stale'
})

describe('store session', () => {
  it('with nothing kept, initApp leaves an empty token and user and a list history', () => {
    const s = useAppStore()
    s.initApp()
    expect([s.token, s.userInfo, s.appSearchHistory, AppGlobal.token]).toEqual(['', {}, [], ''])
  })

  it('a sign-in outlives a restart and the global token follows every mutation', () => {
    const s = useAppStore()
    s.saveToken('tok')
    s.updateUserInfo({ id: 7, mobile: '13800000001', user_token: 'tok' })
    expect(AppGlobal.token).toBe('tok')

    setActivePinia(createPinia())
    // A new pinia does not touch AppGlobal. Without this line the token left by saveToken would
    // satisfy the check below even if initApp did nothing.
    AppGlobal.token = ''
    const after = useAppStore()
    after.initApp()
    expect(after.token).toBe('tok')
    expect(after.userInfo).toMatchObject({ id: 7, mobile: '13800000001' })
    expect(AppGlobal.token).toBe('tok')

    after.logout()
    expect([after.token, after.userInfo, AppGlobal.token]).toEqual(['', {}, ''])
    // A second restart shows that logout also removed the kept token, not just the one in memory.
    setActivePinia(createPinia())
    const again = useAppStore()
    again.initApp()
    expect(again.token).toBe('')
  })

  it('corrupt kept values read as absent', () => {
    // Written straight to localStorage, past the store. The first value is not JSON at all; the
    // second is valid JSON of the wrong type.
    localStorage.setItem('tembra:token', '{not json')
    localStorage.setItem('tembra:appSearchHistory', '"not a list"')
    const s = useAppStore()
    s.initApp()
    expect(s.token).toBe('')
    expect(s.appSearchHistory).toEqual([])
  })

  it('search history adds newest first without duplicates, keeps a keyword as searched and cleans to a list', () => {
    const s = useAppStore()
    s.appSearchHistoryAdd({ name: '保洁' })
    s.appSearchHistoryAdd({ name: '搬家' })
    s.appSearchHistoryAdd({ name: '保洁' })
    s.appSearchHistoryAdd({ name: '  ' })
    s.appSearchHistoryAdd({ name: ' 空调' })
    // Searching 保洁 again moves it to the front instead of adding a second entry. The blank keyword
    // is dropped, while the leading space of the last one stays.
    expect(s.appSearchHistory).toEqual([{ name: ' 空调' }, { name: '保洁' }, { name: '搬家' }])
    s.appSearchHistoryClean('')
    expect(s.appSearchHistory).toEqual([])
    // Cleaning removes the stored entry rather than keeping an empty list.
    expect(platform.storage.get('appSearchHistory')).toBeUndefined()
  })
})
