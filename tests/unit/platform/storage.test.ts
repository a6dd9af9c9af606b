/*
 * Checks that a failing storage is reported and never breaks its caller, first at the storage
 * wrapper and then through a whole sign-in. The first part replaces the localStorage global, so
 * the wrapper's own error handling runs. The second swaps the storage adapter, so that a chosen
 * key can fail while the others are kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserStorage } from '@/platform/storage'
import { setAdapter } from '@/platform'
import { store } from '@/common/store/pinia'
import { useSignIn } from '@/composables/signIn/useSignIn'
import { dialogState } from '@/runtime/dialogs'

/** A localStorage that is full (writes fail) or blocked altogether (every access fails). */
function brokenStorage(kind: 'full' | 'blocked') {
  // One entry is there from the start, giving a full storage something to remove.
  const kept = new Map<string, string>([['tembra:token', '"old"']])
  const deny = () => {
    throw new DOMException(kind === 'full' ? 'quota' : 'denied', kind === 'full' ? 'QuotaExceededError' : 'SecurityError')
  }
  // When full, reading and removing still work, and setItem and clear throw. When blocked, the
  // methods for reading and removing throw too.
  const fake = {
    getItem: (k: string) => (kind === 'blocked' ? deny() : (kept.get(k) ?? null)),
    setItem: deny,
    removeItem: (k: string) => (kind === 'blocked' ? deny() : kept.delete(k)),
    key: () => null,
    clear: deny,
    get length() {
      return kept.size
    },
  }
  if (kind === 'blocked') {
    // The get trap throws on reading any property, length included, so the failure comes before a
    // method is even called.
    vi.stubGlobal('localStorage', new Proxy(fake, { get: deny, ownKeys: deny }))
  } else vi.stubGlobal('localStorage', new Proxy(fake, { ownKeys: () => [...kept.keys()], getOwnPropertyDescriptor: (_t, k) => (kept.has(String(k)) ? { enumerable: true, configurable: true, value: kept.get(String(k)) } : undefined) }))
  return kept
}

afterEach(() => vi.unstubAllGlobals())

describe('storage that fails', () => {
  it.each(['full', 'blocked'] as const)('%s: a write reports failure, remove/clear/size never throw', (kind) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    brokenStorage(kind)
    expect(browserStorage.set('k', { a: 1 })).toBe(false)
    expect(() => browserStorage.remove('token')).not.toThrow()
    expect(() => browserStorage.clear()).not.toThrow()
    // In the full case the seeded entry has been removed by now. In the blocked case the 0 has to
    // be given although nothing can be read.
    expect(browserStorage.size()).toBe(0)
    expect(browserStorage.get('token')).toBeUndefined()
    // Logging out completes whatever storage does.
    store().saveToken('t')
    expect(() => store().logout()).not.toThrow()
    // The token in memory is emptied even where its stored copy cannot be touched.
    expect(store().token).toBe('')
  })

  it('a working write reports success', () => {
    expect(browserStorage.set('k', [1])).toBe(true)
    expect(browserStorage.get('k')).toEqual([1])
  })
})

describe('a sign-in whose session cannot be kept', () => {
  it.each([
    ['the token', ['token']],
    ['the user', ['userInfo']],
  ])('%s not kept: signed in for now, told so, and no half session is left for the next start', (_l, failing) => {
    const kept = new Map<string, unknown>()
    const restore = setAdapter('storage', {
      get: <T,>(k: string) => kept.get(k) as T | undefined,
      set: (k, v) => {
        // A failed write is reported by false, as the real wrapper does, and leaves nothing
        // behind.
        if (failing.includes(k)) return false
        kept.set(k, v)
        return true
      },
      remove: (k) => void kept.delete(k),
      clear: () => kept.clear(),
      size: () => 0,
    })
    try {
      const navigate = vi.fn()
      const outcome = useSignIn().finish({ code: 1, msg: '登录成功', data: { userinfo: { id: 7, user_token: 'tok-7' } } }, { navigate, showSuccessMsg: true })
      expect(outcome).toBe('signed-in')
      expect(navigate).toHaveBeenCalledOnce()
      expect(store().token).toBe('tok-7')
      // The failure message is the one left showing, although a success message was asked for.
      expect(dialogState.toast?.title).toBe('登录状态保存失败')
      // In the row where only the user fails, a write of the token would succeed. Its absence
      // means it was taken back or never written, so the next start finds no token without a user.
      expect(kept.has('token')).toBe(false)
    } finally {
      // Runs when an expectation fails too, so the fake storage cannot leak into other tests.
      restore()
    }
  })
})
