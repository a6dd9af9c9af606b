import createDOMPurify from 'dompurify'

// Back-end rich text is outside input: whatever it holds must not run script in the app's
// origin, and it may only point pictures and links at web addresses.

const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'longdesc', 'ping', 'data']
const WEB = /^https?:\/\//i

let purifier: ReturnType<typeof createDOMPurify> | null = null
/** False where the DOM underneath does not let DOMPurify do its work (it then fails open). */
let trusted = false

function isWebUrl(value: string): boolean {
  // Browsers ignore control characters and blanks inside a scheme ("java\nscript:").
  // eslint-disable-next-line no-control-regex -- those are exactly the characters to drop
  return WEB.test(value.replace(/[\u0000-\u0020\u007f-\u009f]+/g, ''))
}

function instance(): ReturnType<typeof createDOMPurify> {
  if (purifier) return purifier
  // An instance of its own, so these hooks never reach another caller of DOMPurify.
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.getAttribute) return
    for (const name of URL_ATTRS) {
      const v = el.getAttribute(name)
      if (v !== null && !isWebUrl(v)) el.removeAttribute(name)
    }
    const srcset = el.getAttribute('srcset')
    if (srcset !== null && !srcset.split(',').every((c) => isWebUrl(c.trim()))) el.removeAttribute('srcset')
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      // A link never replaces the app itself; it opens beside it.
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  // One probe at start: a DOM that lets a handler through gets plain text instead of markup.
  const probe = p.isSupported ? p.sanitize('<b>b</b><img src="https://a.invalid/x.png" onerror="x">') : ''
  trusted = probe.startsWith('<b>b</b>') && !/onerror/i.test(probe)
  if (!trusted) console.error('[rich-text] this DOM cannot sanitise markup; rich text shows as text')
  return p
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Markup safe to insert: no script, no event attributes, pictures and links over http(s) only. */
export function sanitizeRichText(html: unknown): string {
  if (html === undefined || html === null) return ''
  const text = String(html)
  if (!text.trim()) return ''
  const p = instance()
  // Without a DOM it can trust, DOMPurify would hand markup back unchecked: show it as text then.
  if (!trusted) return escapeHtml(text)
  return p.sanitize(text, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link', 'form'],
    FORBID_ATTR: ['formaction', 'action'],
    ALLOW_DATA_ATTR: false,
  })
}
