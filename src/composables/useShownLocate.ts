import { onHide, onShow } from '@/runtime/lifecycle'
import { useLocation, type LocatedPlace } from './useLocation'
import { usePageLife } from './usePageLife'

export interface ShownLocateOptions {
  /** Takes the place that the latest locate found while the page shows. */
  onPlace: (place: LocatedPlace) => void
}

export interface ShownLocate {
  /** Locates the phone; supersedes a locate under way. */
  locate: () => Promise<void>
  /** A place picked by hand: the locate under way places nothing and tells nothing. */
  supersede: () => void
  /** The latest locate answered while the page was hidden, so its outcome was never used or told. */
  missed: () => boolean
}

/**
 * The phone's place for a page's demand list. Only the latest locate, answering while its page
 * shows, places the list or tells of its failure: an answer that comes once the page is covered,
 * in the background or closed says nothing over the page on top. Call it in setup.
 */
export function useShownLocate(options: ShownLocateOptions): ShownLocate {
  const { locatePlace } = useLocation()
  const { alive, whileAlive } = usePageLife()
  let round = 0
  let shown = false
  let answeredHidden = false
  onShow(() => (shown = true))
  onHide(() => (shown = false))

  async function locate(): Promise<void> {
    const mine = ++round
    answeredHidden = false
    // Asked once, when the answer comes: a place or a failure, each the page's only while it shows.
    const usable = () => {
      if (mine !== round || !alive()) return false
      if (!shown) answeredHidden = true
      return shown
    }
    const located = await whileAlive(locatePlace({ tellFailure: usable }))
    if (located && usable()) options.onPlace(located)
  }

  function supersede(): void {
    round++
    answeredHidden = false
  }

  return { locate, supersede, missed: () => answeredHidden }
}
