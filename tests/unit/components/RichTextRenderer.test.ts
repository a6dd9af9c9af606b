// @vitest-environment jsdom
// DOMPurify needs a standards-true DOM; happy-dom silently lets markup through it.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichTextRenderer from '@/components/RichTextRenderer/RichTextRenderer.vue'
import { sanitizeRichText } from '@/components/RichTextRenderer/sanitize'
import { richTextFormat } from '@/composables/usePageHelper'

describe('RichTextRenderer', () => {
  const hostile = [
    '<p>公告</p>',
    '<script>window.__pwned = 1</script>',
    '<img src="x" onerror="window.__pwned = 2">',
    '<img src="https://cdn.example.com/a.png" onload="window.__pwned = 3">',
    '<a href="javascript:window.__pwned=4">点我</a>',
    '<a href=" java&#x0A;script:alert(1)">换行</a>',
    '<a href="data:text/html,<script>alert(1)</script>">数据</a>',
    '<img src="data:image/svg+xml;base64,PHN2Zz4=">',
    '<svg><g onload="alert(1)"></g></svg>',
    '<iframe src="https://evil.example.com"></iframe>',
    '<a href="https://example.com/doc?a=1&b=2">文档</a>',
  ].join('')

  it('renders hostile markup inert: no script, no handlers, only http(s) links and pictures', async () => {
    const w = mount(RichTextRenderer, { props: { html: richTextFormat(hostile) }, attachTo: document.body })
    const root = w.element as HTMLElement
    expect(root.querySelector('script, iframe')).toBeNull()
    for (const el of Array.from(root.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) expect(attr.name.startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false)
    }
    for (const el of Array.from(root.querySelectorAll('[href], [src]'))) {
      const url = el.getAttribute('href') ?? el.getAttribute('src') ?? ''
      expect(url).toMatch(/^https?:\/\//)
    }
    // The harmless content stays, as text and markup.
    expect(root.textContent).toContain('公告')
    expect(root.textContent).toContain('点我')
    const links = Array.from(root.querySelectorAll('a[href]'))
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://example.com/doc?a=1&b=2'])
    expect(links[0].getAttribute('rel')).toBe('noopener noreferrer')
    expect(root.querySelector('img[src="https://cdn.example.com/a.png"]')).not.toBeNull()
    await new Promise((r) => setTimeout(r, 20))
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
    w.unmount()
  })

  it('sanitises even markup that skipped richTextFormat', () => {
    const out = sanitizeRichText('<img src=x onerror=alert(1)><a href="JAVASCRIPT:alert(1)">x</a>')
    expect(out).not.toMatch(/onerror|javascript/i)
  })

  it.each([[''], ['   '], [null], [undefined]])('draws nothing for %j', (html) => {
    const w = mount(RichTextRenderer, { props: { html: html as string } })
    expect(w.find('.rich-text-renderer').exists()).toBe(false)
  })
})
