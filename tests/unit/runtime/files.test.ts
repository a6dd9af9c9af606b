/*
 * Runs arrive, renew, loadModule and restartOffered against a stubbed fetch and the fake clock.
 * Every request is written to `asked`, with its cache mode and whether it was aborted, and most
 * cases read that list to see what went over the network. fakeNetwork empties the list and must be
 * called before the load under test; `within` then moves the clock while the load settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AHEAD_AT_ONCE, arrive, FILE_TIMEOUT_MS, renew, TimedOut, Unreachable } from '@/runtime/files'
import { loadModule, useImporter } from '@/runtime/modules'
import { NeedsRestart, restartOffered, type RestartReason } from '@/runtime/restart'

// The loader's rules, on a fake network: what it fetches, when it gives up, what it joins, and
// what a failed load leads to.

interface Served {
  status?: number
  type?: string
  /** Pieces of the body, each after its delay in ms; a piece of `null` never comes. */
  pieces?: Array<[number, string | null]>
  /** No answer at all. */
  silent?: boolean
}

interface Asked {
  url: string
  cache?: RequestCache
  aborted: () => boolean
}

let asked: Asked[] = []

/** A fetch that answers each address as `serve` says, honouring aborts, on the fake clock. */
function fakeNetwork(serve: (url: string, cache?: RequestCache) => Served | Error) {
  asked = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    const signal = init.signal!
    // Recorded before `serve` runs, so a serve function that reads asked.length counts the request
    // it is answering.
    asked.push({ url, cache: init.cache, aborted: () => signal.aborted })
    const answer = serve(url, init.cache)
    // Never fulfils: it rejects with the signal's own reason, so a silent request or a stalled
    // read ends with whatever error the loader aborted with.
    const aborted = new Promise<never>((_, fail) => signal.addEventListener('abort', () => fail(signal.reason)))
    // Heard only by reads under way.
    aborted.catch(() => {})
    if (answer instanceof Error) return Promise.reject(answer)
    if (answer.silent) return aborted
    // Copied because each read shifts a piece off; the same Served object can then answer several
    // requests in full.
    const pieces = [...(answer.pieces ?? [[0, 'x']])]
    const text = async () => pieces.map(([, t]) => t ?? '').join('')
    const body = {
      getReader: () => ({
        read: () => {
          const next = pieces.shift()
          if (!next) return Promise.resolve({ done: true, value: undefined })
          const [delay, text] = next
          // The delay starts at the read, not at the request, so delays add up over a body read
          // piece by piece. A `null` piece leaves this promise pending, and the race below can
          // then end only by an abort.
          const piece = new Promise<{ done: boolean; value: string }>((r) => text !== null && setTimeout(() => r({ done: false, value: text }), delay))
          return Promise.race([piece, aborted])
        },
      }),
    }
    return Promise.resolve({
      ok: (answer.status ?? 200) < 400,
      status: answer.status ?? 200,
      headers: new Headers({ 'content-type': answer.type ?? (url.includes('.css') ? 'text/css' : 'text/javascript') }),
      body,
      text,
    })
  })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Settles `p` while the fake clock runs `ms` on. */
async function within<T>(p: Promise<T>, ms: number): Promise<PromiseSettledResult<T>> {
  // Handlers are attached before the clock moves, so a rejection on the way is not reported as
  // unhandled. If `p` needs more than `ms` of fake time, the returned promise stays pending and
  // the test times out.
  const settled = Promise.allSettled([p]).then(([r]) => r)
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

describe('arrival', () => {
  it('is bounded by silence, not by size: a download that keeps receiving bytes for a minute arrives, a silent one gives up', async () => {
    // Twelve pieces 5 s apart take 60 s, inside the 61 s allowed below.
    const steady = Array.from({ length: 12 }, (): [number, string] => [5_000, 'x'])
    fakeNetwork((url) => (url.endsWith('slow.js') ? { pieces: steady } : { pieces: [[0, 'x'], [0, null]] }))
    expect((await within(arrive('/a/slow.js'), 61_000)).status).toBe('fulfilled')
    // This body sends one piece at once and then nothing, so the silence is counted from about 0
    // ms and the extra 100 ms lies just past the bound.
    const stalled = await within(arrive('/a/stalls.js'), FILE_TIMEOUT_MS + 100)
    expect(stalled).toMatchObject({ status: 'rejected', reason: expect.any(TimedOut) })
    expect(asked.find((a) => a.url.endsWith('stalls.js'))!.aborted()).toBe(true)
  })

  it.each<[string, string, Served | Error, boolean | 'lost']>([
    ['a script', '/a/p.js', { type: 'text/javascript' }, true],
    ['a stylesheet', '/a/p.css', { type: 'text/css; charset=utf-8' }, true],
    ['HTML for a script', '/a/p.js', { type: 'text/html' }, false],
    ['HTML for a stylesheet', '/a/p.css', { type: 'text/html' }, false],
    ['a 404', '/a/p.js', { status: 404 }, false],
    ['a 403', '/a/p.css', { status: 403 }, false],
    ['a 503', '/a/p.js', { status: 503 }, false],
    ['a lost network', '/a/p.js', new TypeError('Failed to fetch'), 'lost'],
  ])('%s: only a file of its kind arrives; an answer that is not one is a refusal', async (_name, url, served, outcome) => {
    fakeNetwork(() => served)
    const r = await within(arrive(url), 10)
    // `true` means the file arrives. The other two outcomes both reject with Unreachable and
    // differ in `refused`: true when the server answered with something unfit, false when there
    // was no answer ('lost').
    if (outcome === true) return expect(r.status).toBe('fulfilled')
    expect(r).toMatchObject({ status: 'rejected', reason: expect.any(Unreachable) })
    expect((r as PromiseRejectedResult).reason.refused).toBe(outcome === false)
  })

  it('a push joins a download that is receiving bytes, and asks anew in place of one that never answered', async () => {
    // flowing.js is the first request, so the first request for unanswered.js makes asked.length 2
    // and stays silent; the one that replaces it makes it 3 and is answered.
    fakeNetwork((url) => (url.endsWith('flowing.js') ? { pieces: Array.from({ length: 8 }, (): [number, string] => [1_000, 'x']) } : asked.length <= 2 ? { silent: true } : {}))
    const ahead = arrive('/a/flowing.js', { ahead: true })
    // At 1.5 s the first piece has come and the second is due at 2 s, so the push meets a download
    // in progress.
    await vi.advanceTimersByTimeAsync(1_500)
    const push = arrive('/a/flowing.js')
    expect((await within(Promise.all([ahead, push]), 10_000)).status).toBe('fulfilled')
    expect(asked.filter((a) => a.url.endsWith('flowing.js'))).toHaveLength(1)

    const stalledAhead = Promise.allSettled([arrive('/a/unanswered.js', { ahead: true })])
    await vi.advanceTimersByTimeAsync(3_000)
    expect((await within(arrive('/a/unanswered.js'), 10)).status).toBe('fulfilled')
    expect((await stalledAhead)[0].status).toBe('rejected')
    // The silent request was aborted when the push replaced it, which is also why the fetch ahead
    // was rejected above.
    expect(asked.filter((a) => a.url.endsWith('unanswered.js')).map((a) => a.aborted())).toEqual([true, false])
  })

  it('fetches ahead leave connections free, even while they stall; a push of a waiting one goes at once', async () => {
    fakeNetwork(() => ({ silent: true }))
    // Two more than may run at once, so two are left waiting.
    const urls = Array.from({ length: AHEAD_AT_ONCE + 2 }, (_, n) => `/a/ahead${n}.js`)
    for (const u of urls) void arrive(u, { ahead: true }).catch(() => {})
    await vi.advanceTimersByTimeAsync(10)
    expect(asked.map((a) => a.url)).toEqual(urls.slice(0, AHEAD_AT_ONCE))
    // The last address is one of the two waiting. It overtakes the other, which stays unasked
    // because the silent fetches still hold their places.
    void arrive(urls.at(-1)!).catch(() => {})
    await vi.advanceTimersByTimeAsync(10)
    expect(asked.map((a) => a.url)).toEqual([...urls.slice(0, AHEAD_AT_ONCE), urls.at(-1)])
  })

  it('renews past the HTTP cache, and a renewed file is fetched again by the next arrival', async () => {
    fakeNetwork(() => ({}))
    await within(arrive('/a/p.js'), 10)
    await within(renew(['/a/p.js']), 10)
    await within(arrive('/a/p.js'), 10)
    // The third entry shows that the renewal dropped the earlier arrival; had that been kept, the
    // last call would have asked for nothing.
    expect(asked.map((a) => a.cache)).toEqual(['default', 'reload', 'default'])
  })
})

describe('loading a module', () => {
  const files = ['/assets/page-a1.js', '/assets/shared-b2.js']
  const running = '{"files":["assets/page-a1.js"],"pages":{}}'

  beforeEach(() => {
    // The table in the document tells which build is running. serveFiles puts another in the
    // server's page, and whether the two agree decides between an update and a retry in place.
    document.body.innerHTML = `<script type="application/json" id="page-chunks">${running}</script>`
  })

  /** The server's app page, carrying `table`. */
  const appPage = (table: string): Served => ({ type: 'text/html', pieces: [[0, `<script type="application/json" id="page-chunks">${table}</script>`]] })

  function serveFiles(onServer: string, refuse?: RegExp) {
    // An address ending in a slash gets the app page; a file matching `refuse` gets a 404, and the
    // rest arrive with the default body.
    fakeNetwork((url) => (url.endsWith('/') ? appPage(onServer) : refuse?.test(url) ? { status: 404 } : {}))
  }

  it('after a failed import, renews the files past the cache and imports under an address of its own; failing again there, only a restart can mend it', async () => {
    serveFiles(running)
    const imported: string[] = []
    // The files themselves arrive; it is the import that fails, as it would on a file cut short.
    useImporter(async (url) => {
      imported.push(url)
      throw new SyntaxError('cut file')
    })
    const importer = () => Promise.reject(new Error('not used with a table'))
    const first = await within(loadModule('/pages/a/a', files, importer), 100)
    expect(first.status).toBe('rejected')
    expect((first as PromiseRejectedResult).reason).not.toBeInstanceOf(NeedsRestart)

    // Emptied so that the reloads counted below belong to the second attempt. `imported` is kept
    // and holds the addresses of both.
    asked = []
    const second = await within(loadModule('/pages/a/a', files, importer), 100)
    expect(asked.filter((a) => a.cache === 'reload').map((a) => a.url)).toEqual(files)
    // A browser keeps a module that failed to parse under its address, so importing the same
    // address again would give the same failure even with the file renewed. The query makes it a
    // new address.
    expect(imported).toEqual(['/assets/page-a1.js', '/assets/page-a1.js?retry=1'])
    const reason = (second as PromiseRejectedResult).reason as NeedsRestart
    expect(reason).toBeInstanceOf(NeedsRestart)
    expect(reason.reason).toBe('stuck')
    // The error carries the files along, so that they can be renewed before the restart.
    expect(reason.renewFirst).toEqual(files)
  })

  it.each([
    ['with another build on the server, a refused file is an update', '{"files":["assets/page-c3.js"],"pages":{}}', 'updated'],
    ['with the same build, a refused file can be tried again in place', running, null],
  ])('%s', async (_name, onServer, restart) => {
    // The pattern matches shared-b2.js alone: page-a1.js arrives, and one refused file is enough
    // to fail the load.
    serveFiles(onServer, /shared/)
    useImporter(async () => ({ default: 'page' }))
    const r = (await within(
      loadModule('/pages/a/a', files, () => Promise.reject(new Error('unused'))),
      100,
    )) as PromiseRejectedResult
    if (restart) expect(r.reason).toMatchObject({ name: 'NeedsRestart', reason: restart })
    else expect(r.reason).toBeInstanceOf(Unreachable)
  })
})

describe('the restart offer', () => {
  // Without this, the time set in the second row would still be there for the third, which expects
  // an offer with no recent restart.
  afterEach(() => sessionStorage.clear())
  it.each<[RestartReason, boolean, RestartReason | null]>([
    ['updated', false, 'updated'],
    // Another build is always offered: the guard holds only against the same build.
    ['updated', true, 'updated'],
    ['stuck', false, 'stuck'],
    ['stuck', true, null],
  ])('%s, restarted a moment ago: %s', (reason, justRestarted, offered) => {
    if (justRestarted) sessionStorage.setItem('tembra-restarted-at', String(Date.now()))
    expect(restartOffered(new NeedsRestart('/pages/a/a', reason, null))).toBe(offered)
  })
})
