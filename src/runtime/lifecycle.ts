import { getCurrentInstance, inject, onUnmounted, watch, type InjectionKey } from 'vue'
import { interceptBack, topPage, type PageEntry, type PageHooks } from './pageStack'
import type { PageQuery } from './query'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('tembra-page')

/** The page that the calling component belongs to (undefined outside the page stack). */
export function usePage(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = usePage()
  if (!page) return
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  // A component inside a page (a v-if block, a kit component) stops hearing once it is gone.
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: PageQuery) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onBackPress = (fn: () => boolean | void): void => register('backPress', fn)

/**
 * For an overlay component (popup, picker): while `isOpen()` holds, a back press with the
 * component's page on top calls `close` (which answers nothing) instead of going back.
 */
export function closeOnBack(isOpen: () => boolean, close: () => void): void {
  const page = usePage()
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  watch(
    isOpen,
    (open) => {
      stop()
      if (!open) return
      release = interceptBack(() => {
        if (page && topPage() !== page) return false
        close()
        return true
      })
    },
    { immediate: true },
  )
  onUnmounted(stop)
}
