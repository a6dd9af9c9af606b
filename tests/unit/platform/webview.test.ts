/*
 * Checks which sandbox tokens a web view frame gets, depending on whether its address belongs to
 * the app's origin.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox } from '@/platform/webview'

describe('web view sandbox', () => {
  // Sorted, so the tests do not depend on the order of the tokens.
  const tokens = (url: string) => frameSandbox(url).split(' ').sort()

  it.each([
    ['the app origin', `${location.origin}/static/help.html`],
    ['a relative or unreadable address', '/static/help.html'],
  ])('%s gets scripts, forms and sandboxed popups only', (_l, url) => {
    // Without allow-same-origin the browser gives the frame an opaque origin, so its scripts
    // cannot reach the app's storage or document.
    expect(tokens(url)).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])
  })

  it('another site keeps its own origin and ordinary popups, never the top window', () => {
    const t = tokens('https://kefu.example.com/chat?token=1')
    expect(t).toEqual(['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts'])
    expect(t.some((x) => x.startsWith('allow-top-navigation'))).toBe(false)
  })
})
