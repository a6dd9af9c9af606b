import { watch } from 'vue'
import { backPress, runtime, topPage, runtimeConfig } from './pageStack'

/**
 * The browser's back button acts as the phone's: one page back, and never out of the app.
 * The history always holds a base entry and one armed entry above it; a back pops to the base,
 * we handle it and arm again. The address bar carries only the top page's path, never its query.
 */
export function bindBrowserHistory(): () => void {
  const path = () => topPage()?.path ?? '/'
  history.replaceState({ tembra: 'base' }, '', path())
  history.pushState({ tembra: 'top' }, '', path())

  const onPop = (ev: PopStateEvent): void => {
    if ((ev.state as { tembra?: string } | null)?.tembra !== 'base') return
    history.pushState({ tembra: 'top' }, '', path())
    void backPress()
  }
  window.addEventListener('popstate', onPop)

  const stop = watch(
    () => runtime.stack[runtime.stack.length - 1],
    (top) => {
      if (!top) return
      history.replaceState(history.state, '', top.path)
      document.title = runtimeConfig().windowOf(top.path).title || 'Tembra'
    },
  )
  return () => {
    window.removeEventListener('popstate', onPop)
    stop()
  }
}
