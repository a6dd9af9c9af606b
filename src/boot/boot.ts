// The first start, run inline from index.html once the launch screen has painted: every start-up
// file is fetched through the loader, within its bound; the entry script runs once it has arrived
// and mounts only once the start-up styles apply. A file that fails or stalls turns the launch
// screen into a failure state whose "重新加载" starts again once the network is back; the app is
// never drawn unstyled.

import { arrive, compileAhead, FILE_TIMEOUT_MS, linkStyle, styleApplied } from '@/runtime/files'
import { freshAddress } from '@/runtime/modules'
import { restartApp } from '@/runtime/restart'
import { START_FILES_ID, type StartFiles } from './startFiles'
import { shareStyled, STARTED_EVENT } from './started'

const files = JSON.parse(document.getElementById(START_FILES_ID)?.textContent ?? 'null') as StartFiles | null
const screen = document.getElementById('launch-screen')
let tries = 0
/** The entry script has been added: the module map may keep what failed failed, so only a reload can try again. */
let ran = false
let started = false
let busy = false

function add(tag: string, attrs: Record<string, string>): HTMLElement {
  const el = document.createElement(tag)
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v)
  document.head.appendChild(el)
  return el
}

const startFiles = (f: StartFiles): string[] => [f.main, ...f.styles, ...f.scripts, ...f.pageStyles]
/** What the entry script needs to run: itself and the chunks it imports. */
const runFiles = (f: StartFiles): string[] => [f.main, ...f.mainImports]

/**
 * Settles once the app has mounted; rejects when the entry script fails to load or run, or when
 * it has not mounted within the bound of the styles applying.
 */
function whenStarted(script: HTMLElement, styled: Promise<unknown>): Promise<void> {
  return new Promise((done, fail) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    void styled.then(() => (timer = setTimeout(() => finish(new Error('the app did not start in time')), FILE_TIMEOUT_MS)), () => {})
    const own = new Set(runFiles(files!).map((f) => new URL(f, location.href).href))
    const onError = (e: ErrorEvent) => {
      if (own.has(e.filename?.split('?')[0])) finish(e.error ?? new Error(e.message))
    }
    const onStarted = () => finish()
    function finish(error?: unknown): void {
      clearTimeout(timer)
      window.removeEventListener('error', onError)
      window.removeEventListener(STARTED_EVENT, onStarted)
      if (error) fail(error)
      else done()
    }
    window.addEventListener('error', onError)
    window.addEventListener(STARTED_EVENT, onStarted)
    script.addEventListener('error', () => finish(new Error('the entry script failed to load')))
  })
}

async function start(): Promise<void> {
  const f = files!
  const needed = runFiles(f)
  // A stylesheet that failed once comes under an address of its own.
  const styles = f.styles.map((file) => ({ file, href: tries && !styleApplied(file) ? freshAddress(file, tries) : file }))
  // What the start waits for takes the connections first.
  const first = { priority: 'high' } as const
  const styled = Promise.all(styles.map((s) => arrive(s.href, first).then(() => linkStyle(s.file, s.href))))
  const runnable = Promise.all(needed.map((u) => arrive(u, first)))
  // The entry page's files come along; the app, sharing this loader, joins them as it opens the
  // page, and a failure there is the page's own, with its own way to try again.
  const later = { priority: 'low' } as const
  const entryScripts = f.scripts.filter((s) => !needed.includes(s)).map((href) => ({ href, arrived: arrive(href, later) }))
  for (const href of f.pageStyles) void arrive(href, later).catch(() => {})
  // The entry script runs while the styles load, and mounts once they apply.
  shareStyled(styled)
  styled.catch(() => {})
  await Promise.race([runnable, styled.then(() => runnable)])
  ran = true
  const script = add('script', { type: 'module', crossorigin: '', src: f.main })
  // Compiled ahead once the entry script is on its way, which comes first on the one thread.
  for (const { href, arrived } of entryScripts) void arrived.then(() => compileAhead(href), () => {})
  await Promise.all([styled, whenStarted(script, styled)])
}

function part(selector: string): HTMLElement | null {
  return screen?.querySelector<HTMLElement>(selector) ?? null
}

function showFailure(again: boolean): void {
  screen?.classList.add('ls-is-failed')
  part('.ls-failed')?.removeAttribute('hidden')
  part('.ls-note')?.toggleAttribute('hidden', !again)
  const button = part('.ls-retry')
  if (button) {
    button.textContent = '重新加载'
    button.removeAttribute('disabled')
  }
}

async function attempt(): Promise<void> {
  if (busy || started) return
  busy = true
  const again = tries > 0
  try {
    if (ran) {
      // Reloads past the cache, only once the app page can be had; answers false when it did not.
      if (await restartApp(startFiles(files!))) return
      throw new Error('the app page cannot be had')
    }
    await start()
    started = true
  } catch (e) {
    tries++
    console.error('[boot] start failed', e)
    showFailure(again)
  } finally {
    busy = false
  }
}

function retry(): void {
  const button = part('.ls-retry')
  if (button) {
    button.textContent = '加载中...'
    button.setAttribute('disabled', '')
  }
  void attempt()
}

if (files) {
  part('.ls-retry')?.addEventListener('click', retry)
  // A late start (the bound passed, then the app came up) leaves no failure behind.
  window.addEventListener(STARTED_EVENT, () => {
    started = true
    screen?.classList.remove('ls-is-failed')
    part('.ls-failed')?.setAttribute('hidden', '')
  })
  let asked = false
  const go = () => {
    if (asked) return
    asked = true
    void attempt()
  }
  // Requested only once the launch screen's first frame is out; a tab in the background has no frames.
  requestAnimationFrame(() => setTimeout(go, 0))
  setTimeout(go, 500)
}
