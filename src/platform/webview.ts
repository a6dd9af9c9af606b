import { isHttpUrl } from './external'

// Web views: a separate page laid over the app (the package's own local pages, drawn into a
// layer of their own), and the rules for framing an outside web address.

export interface WebviewStyles {
  top: number
  left: number
  width: number
  height: number
  /** "transparent" lets the app show through. */
  background?: string
}

export interface WebviewHandle {
  readonly id: string
  show(): void
  /** Closes and destroys the page. */
  close(): void
}

export interface WebviewAdapter {
  create(url: string, id: string, styles: WebviewStyles, extras?: Record<string, unknown>): WebviewHandle
}

/** Draws a local page into its own root, from the extras it was created with. */
export type LocalPage = (root: ShadowRoot, extras: Record<string, unknown>) => void

const localPages = new Map<string, LocalPage>()

/** Makes a page file of the package (e.g. "/static/permissionTips.html") available to web views. */
export function registerLocalPage(url: string, render: LocalPage): void {
  localPages.set(url, render)
}

export const browserWebview: WebviewAdapter = {
  create(url, id, styles, extras = {}) {
    // Only the package's own pages are laid over the app; nothing outside is ever loaded here.
    const render = localPages.get(url)
    if (!render) throw new Error(`no local page ${url}`)
    const layer = document.createElement('div')
    layer.className = 'rt-webview-layer'
    layer.dataset.webviewId = id
    Object.assign(layer.style, {
      position: 'absolute',
      top: `${styles.top}px`,
      left: `${styles.left}px`,
      width: `${styles.width}px`,
      height: `${styles.height}px`,
      background: styles.background ?? '#fff',
      zIndex: '2500',
      overflow: 'auto',
      display: 'none',
    })
    // A shadow root keeps the page's styles and ids apart from the app's, as a separate page would.
    render(layer.attachShadow({ mode: 'open' }), extras)
    return {
      id,
      show() {
        // Inside the app column, whose transform makes it the containing block on a wide screen.
        if (!layer.isConnected) (document.querySelector('.rt-root') ?? document.body).appendChild(layer)
        layer.style.display = 'block'
      },
      close() {
        layer.remove()
      },
    }
  },
}

/** Whether an address may be shown in a web view: web addresses only. */
export function canFrame(url: string): boolean {
  return /^https?:\/\//i.test(url.trim()) && isHttpUrl(url)
}

/**
 * The iframe sandbox for a framed address. Another site keeps what it needs to work (its own
 * origin, popups that are ordinary windows). A page of the app's own origin gets no way out:
 * with scripts and same-origin it could lift its own sandbox and reach the app's storage, and an
 * unsandboxed popup or a top navigation would be the app's origin with nothing in the way.
 */
export function frameSandbox(url: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  let sameOrigin: boolean
  try {
    sameOrigin = new URL(url).origin === location.origin
  } catch {
    sameOrigin = true
  }
  return sameOrigin ? base : base + ' allow-popups-to-escape-sandbox allow-same-origin'
}
