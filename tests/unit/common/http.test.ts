/*
 * Drives http through a stubbed fetch and checks what is sent, how failures become a toast and a
 * RequestFailure, and when a submit is held back. The recorded calls are shared by the tests and
 * emptied before each one, and the stubbed globals are undone afterwards. A refusal by the back
 * end resolves like a success; transport faults and malformed answers reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, isOk, RequestFailure } from '@/common/http'
import { AppGlobal } from '@/common/AppGlobal'
import { dialogState, hideToast } from '@/runtime/dialogs'
import { runtime, type PageEntry } from '@/runtime/pageStack'
import { isExpectedRejection } from '@/common/failures'

type Call = { url: string; init: RequestInit }
let calls: Call[]

/**
 * Builds a fetch stub that records the call and answers with JSON, or with the text as it stands
 * when raw is set. Each call gets a new Response because a body can be read only once, so one stub
 * can serve several requests.
 */
function answer(body: unknown, status = 200, raw = false) {
  return vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return new Response(raw ? (body as string) : JSON.stringify(body), { status })
  })
}

beforeEach(() => {
  calls = []
})
afterEach(() => vi.unstubAllGlobals())

describe('request envelope and headers', () => {
  // The code may be a number or text, and 1 passes in both forms. A missing code does not pass.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [-999, false],
    [undefined, false],
  ])('isOk(%j) is %s', (code, ok) => expect(isOk(code)).toBe(ok))

  it('sends the token, locale and serial headers; GET fields go in the query', async () => {
    vi.stubGlobal('fetch', answer({ code: 1, msg: '', data: { a: 1 } }))
    AppGlobal.token = 'tok-1'
    const res = await http.get('/v5/0000000000001', { a: 'x y', b: 2, c: undefined })
    expect(res.data).toEqual({ code: 1, msg: '', data: { a: 1 } })
    // The space is sent as %20, and the undefined field c is left out instead of being sent as the
    // word "undefined".
    expect(calls[0].url).toBe('/v5/0000000000001?a=x%20y&b=2')
    const h = calls[0].init.headers as Record<string, string>
    expect(h['user-token']).toBe('tok-1')
    expect(h['Accept-Language']).toBe('zh-Hans')
    expect(h['Accept-Serial']).toBe('')
    expect(calls[0].init.signal).toBeInstanceOf(AbortSignal)
  })

  it('sends the empty token when nobody is signed in, and POST fields as JSON', async () => {
    vi.stubGlobal('fetch', answer({ code: 0, msg: '失败', data: null }))
    const res = await http.post('/v5/0000000000002', { mobile: '138' })
    expect((calls[0].init.headers as Record<string, string>)['user-token']).toBe('')
    expect(JSON.parse(calls[0].init.body as string)).toEqual({ mobile: '138' })
    // A refusal resolves; the caller shows msg.
    expect(res.data.msg).toBe('失败')
  })

  // Status 418 has no text of its own and gets the general one, which also covers a 200 answer
  // that is not JSON or lacks a code. The rows hold factories, so a stub is built only when its
  // test runs.
  it.each([
    ['an HTTP error', () => answer({}, 500), '服务器错误(500)'],
    ['an unlisted HTTP status', () => answer({}, 418), '服务器错误!'],
    ['a non-JSON body', () => answer('<html>', 200, true), '服务器错误!'],
    ['an envelope without code', () => answer({ msg: 'x' }), '服务器错误!'],
    ['a lost network', () => vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), '哎呀，网络信号丢失'],
    ['a time-out', () => vi.fn(async () => Promise.reject(new DOMException('t', 'TimeoutError'))), '请求超时(408)'],
  ])('%s shows its toast and rejects with a filtered failure', async (_name, make, text) => {
    vi.stubGlobal('fetch', make())
    // Turning the rejection into a value lets one request serve the three checks below. If the
    // request resolved instead, the class check would fail.
    const err = await http.get('/v5/0000000000003').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestFailure)
    expect(isExpectedRejection(err)).toBe(true)
    expect(dialogState.toast?.title).toBe(text)
  })
})

describe('a failure after its page closed', () => {
  it('rejects as before but shows nothing', async () => {
    // The entry stands for the page that asks. Only the fields this test needs are filled in,
    // hence the cast.
    const asker = { id: 99, unloaded: false } as PageEntry
    const before = runtime.stack
    runtime.stack = [asker]
    // Clears a toast left by an earlier test, so that null below means this failure showed none.
    hideToast()
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // The page closes while the request is under way: the flag is still false when the request
        // starts and true by the time the failure comes back.
        asker.unloaded = true
        throw new TypeError('Failed to fetch')
      }),
    )
    try {
      await expect(http.get('/v5/0000000000004')).rejects.toBeInstanceOf(RequestFailure)
      expect(dialogState.toast).toBeNull()
    } finally {
      // The page stack is shared module state, so it is put back even when an expectation above
      // fails.
      runtime.stack = before
    }
  })
})

describe('repeated-submission guard', () => {
  it('a second submit while the first is under way sends nothing and resolves empty', async () => {
    let release!: () => void
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        calls.push({ url, init })
        // Keeps the first submit open until release is called. The second submit must not get this
        // far, or awaiting it below would hang.
        await new Promise<void>((r) => (release = r))
        return new Response(JSON.stringify({ code: 1, msg: 'ok', data: null }))
      }),
    )
    const first = http.dbPost('/v5/0000000000004', { a: 1 })
    const second = await http.dbPost('/v5/0000000000004', { a: 1 })
    expect(second).toBeUndefined()
    expect(dialogState.toast).toBeNull()
    release()
    expect((await first)?.data.code).toBe(1)
    expect(calls).toHaveLength(1)
  })

  it('lets the submit through again once the first has settled, even after a failure', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', answer({}, 500))
    await http.dbPost('/v5/0000000000005').catch(() => {})
    // The second submit comes after 400 ms of fake time, so this test says nothing about one made
    // sooner. The fake clock is set before the first submit so that timers started by it follow
    // the test's clock.
    vi.advanceTimersByTime(400)
    vi.stubGlobal('fetch', answer({ code: 1, msg: '', data: null }))
    expect((await http.dbGet('/v5/0000000000005'))?.data.code).toBe(1)
    vi.useRealTimers()
  })

  it('does not hold back reads or other endpoints', async () => {
    vi.stubGlobal('fetch', answer({ code: 1, msg: '', data: null }))
    // The two equal gets both go out, and so do two submits to different paths, which makes four
    // calls. The guard therefore tells endpoints apart and leaves plain reads alone.
    await Promise.all([http.get('/a'), http.get('/a'), http.dbPost('/b'), http.dbPost('/c')])
    expect(calls).toHaveLength(4)
  })
})
