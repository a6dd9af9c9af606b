import createDOMPurify from 'dompurify'

// Back-end rich text is outside input: whatever it holds must not run script in the app's
// origin, and it may only point pictures and links at web addresses.

const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'longdesc', 'ping', 'data']
const WEB = /^https?:\/\//i
/** Elements that navigate when tapped, in HTML and in SVG. */
const LINKS = new Set(['a', 'area'])

// Inline style may only dress the text: colour, font, text, spacing, border, background colour
// and size. Anything that could lift an element out of the article's column (position, offsets,
// z-index) or make the page fetch an address of its own choosing is dropped.
const STYLE_PROPS = /^(color|font(-.*)?|text-.*|letter-spacing|word-spacing|line-height|white-space|word-break|overflow-wrap|vertical-align|(margin|padding)(-.*)?|border(-.*)?|background(-color)?|(max-|min-)?(width|height))$/
const POSITIONS = new Set(['static', 'relative'])
const STYLE_VALUE_BANNED = /url\(|expression|image-set|image\(|element\(|cross-fade|paint\(|var\(|env\(|attr\(/i

function keptStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i).toLowerCase()
    const value = style.getPropertyValue(name).trim()
    if (!value || STYLE_VALUE_BANNED.test(value)) continue
    if (name === 'position' ? !POSITIONS.has(value.toLowerCase()) : !STYLE_PROPS.test(name) || name.startsWith('border-image')) continue
    const important = style.getPropertyPriority(name) === 'important' ? ' !important' : ''
    kept.push(`${name}: ${value}${important}`)
  }
  return kept.join('; ')
}

function cleanStyle(el: Element): void {
  if (!el.hasAttribute('style')) return
  const style = (el as HTMLElement | SVGElement).style
  const raw = el.getAttribute('style') ?? ''
  // Escapes could hide a banned word from the parsed value's check; refuse the whole attribute then.
  const text = style && !/\\|\/\*/.test(raw) ? keptStyle(style) : ''
  if (text) el.setAttribute('style', text)
  else el.removeAttribute('style')
}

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
    // Only a link that keeps a web address gets a target, and that target is a window of its own:
    // no element of an article can replace the app's window.
    el.removeAttribute('target')
    if (LINKS.has(el.localName) && (el.hasAttribute('href') || el.hasAttribute('xlink:href'))) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    cleanStyle(el)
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
    FORBID_ATTR: ['formaction', 'action', 'popover', 'popovertarget', 'popovertargetaction'],
    ALLOW_DATA_ATTR: false,
  })
}
