import { getCurrentInstance, onUnmounted } from 'vue'
import { usePage } from '@/runtime/lifecycle'

export interface PageLife {
  /** The page (and the component that asked) is still open. */
  alive: () => boolean
  /**
   * Settles like `p` while the page is open; once it has closed it never settles, so a late
   * answer shows nothing and navigates nowhere.
   */
  whileAlive: <T>(p: Promise<T>) => Promise<T>
}

/**
 * Ties requests to the life of the calling page. Call it in setup; a component inside a page
 * (a kit component, a v-if block) also counts as closed once it is unmounted. Outside any
 * component (plain unit tests) nothing ever closes.
 */
export function usePageLife(): PageLife {
  const page = usePage()
  let unmounted = false
  if (getCurrentInstance()) onUnmounted(() => (unmounted = true))

  const alive = () => !unmounted && !(page?.unloaded ?? false)

  function whileAlive<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      void p.then(
        (v) => {
          if (alive()) resolve(v)
        },
        (e: unknown) => {
          // A failure after the page closed is dropped too: the request service has shown its own toast.
          if (alive()) reject(e)
        },
      )
    })
  }

  return { alive, whileAlive }
}
