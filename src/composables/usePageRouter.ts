import { pageRouter, type PageRouter } from '@/common/Router'
import { urouter } from '@/common/urouter'
import { usePage } from '@/runtime/lifecycle'

/**
 * The app's router on behalf of the calling page: whatever it asks acts on that page's own stack
 * entry, never on a page opened over it meanwhile, and a closed page navigates nowhere. Call it
 * in setup (of a page or of a component inside one).
 */
export function usePageRouter(): PageRouter {
  return pageRouter(urouter, usePage())
}
