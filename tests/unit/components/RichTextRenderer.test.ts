// @vitest-environment jsdom
// DOMPurify needs a standards-true DOM; happy-dom silently lets markup through it.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichTextRenderer from '@/components/RichTextRenderer/RichTextRenderer.vue'
import { sanitizeRichText } from '@/components/RichTextRenderer/sanitize'
import { richTextFormat } from '@/composables/usePageHelper'

describe('RichTextRenderer', () => {
  // One string holds all the payloads, so they are parsed as neighbours in a single document. The
  // handlers that set __pwned use different numbers, so a failure tells which one ran.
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
    // Attached to the live document, where scripts and handlers would have their chance to run;
    // unmount at the end takes it out again.
    const w = mount(RichTextRenderer, { props: { html: richTextFormat(hostile) }, attachTo: document.body })
    const root = w.element as HTMLElement
    expect(root.querySelector('script, iframe')).toBeNull()
    for (const el of Array.from(root.querySelectorAll('*'))) {
      // Event handler attributes begin with 'on', so checking the prefix covers names the payloads
      // do not use; the message names the offending element.
      for (const attr of Array.from(el.attributes)) expect(attr.name.startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false)
    }
    for (const el of Array.from(root.querySelectorAll('[href], [src]'))) {
      // getAttribute returns the text as written, not an address resolved against the page, so a
      // left-over relative src of x would fail the pattern below.
      const url = el.getAttribute('href') ?? el.getAttribute('src') ?? ''
      expect(url).toMatch(/^https?:\/\//)
    }
    // The harmless content stays, as text and markup.
    expect(root.textContent).toContain('公告')
    // The javascript: link loses its address but keeps its words.
    expect(root.textContent).toContain('点我')
    const links = Array.from(root.querySelectorAll('a[href]'))
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://example.com/doc?a=1&b=2'])
    expect(links[0].getAttribute('rel')).toBe('noopener noreferrer')
    expect(root.querySelector('img[src="https://cdn.example.com/a.png"]')).not.toBeNull()
    // Load and error events arrive later than the mount, so the flag is read after a short real
    // wait.
    await new Promise((r) => setTimeout(r, 20))
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
    w.unmount()
  })

  it('sanitises even markup that skipped richTextFormat', () => {
    // Unquoted attributes and an upper-case scheme, straight to the sanitiser without the
    // formatting step.
    const out = sanitizeRichText('<img src=x onerror=alert(1)><a href="JAVASCRIPT:alert(1)">x</a>')
    expect(out).not.toMatch(/onerror|javascript/i)
  })

  it.each([[''], ['   '], [null], [undefined]])('draws nothing for %j', (html) => {
    // The cast lets null and undefined past the prop type; blank text counts as no content, so not
    // even the wrapper is drawn.
    const w = mount(RichTextRenderer, { props: { html: html as string } })
    expect(w.find('.rich-text-renderer').exists()).toBe(false)
  })
})

describe('sanitiser: navigation and overlays', () => {
  // Attributes that a link keeping its address must end up with, in the order they are serialised:
  // the results are compared as exact strings.
  const link = 'target="_blank" rel="noopener noreferrer"'
  // A link or area with an http(s) address is forced to _blank whatever target it asked for, while
  // one with a script address loses both. Style declarations go one by one: the fixed overlay
  // loses position, inset and z-index but keeps its colours, and a style with nothing left goes as
  // an attribute. In the escape row \72 is r in CSS, so the value spells url; the plain colour
  // beside it, its name written with an escape, goes too.
  it.each([
    ['an SVG link opens outside', '<svg><a href="https://x.example/a"><text>t</text></a></svg>', `<svg><a href="https://x.example/a" ${link}><text>t</text></a></svg>`],
    ['an SVG xlink:href opens outside', '<svg><a xlink:href="https://x.example/b"><text>t</text></a></svg>', `<svg><a xlink:href="https://x.example/b" ${link}><text>t</text></a></svg>`],
    ['an SVG script link loses address and target', '<svg><a xlink:href="javascript:alert(1)" target="_top"><text>t</text></a></svg>', '<svg><a><text>t</text></a></svg>'],
    [
      'image-map areas open outside or lose their target',
      '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://x.example/c" target="_self"><area href="javascript:1" target="_top"></map>',
      `<map name="m"><area shape="rect" coords="0,0,9,9" href="https://x.example/c" ${link}><area></map>`,
    ],
    ['a link asking for the top window gets one of its own', '<a href="https://x.example/d" target="_top">d</a>', `<a href="https://x.example/d" ${link}>d</a>`],
    ['a full-screen fixed overlay keeps only its colour', '<div style="position:fixed;inset:0;z-index:99999;background:red;color:blue">x</div>', '<div style="background: red; color: blue">x</div>'],
    ['absolute and sticky go with their offsets', '<p style="position: absolute; top: 0; left: 0">a</p><p style="position:sticky;top:0;right:0;bottom:0">b</p>', '<p>a</p><p>b</p>'],
    ['relative stays', '<p style="position: relative; font-size: 14px">c</p>', '<p style="position: relative; font-size: 14px">c</p>'],
    [
      'url(...) in any property is dropped',
      '<p style="background-image:url(https://t.example/p.png);color:red">u</p><p style="border-image: url(https://t.example/b.png) 30">b</p><p style="background: url(https://t.example/q.png)">q</p><p style="list-style:url(https://t.example/l.png)">l</p>',
      '<p style="color: red">u</p><p>b</p><p>q</p><p>l</p>',
    ],
    ['expression and image-set are dropped', '<p style="color: expression(alert(1)); font-weight: bold">e</p><p style="background-image: image-set(\'https://t.example/i.png\' 1x)">i</p>', '<p style="font-weight: bold">e</p><p>i</p>'],
    ['escapes cannot smuggle a banned value', '<p style="c\\olor: red; background: u\\72 l(https://t.example)">esc</p>', '<p>esc</p>'],
    ['popover goes, the content stays', '<div popover id="p">pop</div><button popovertarget="p">b</button>', '<div id="p">pop</div><button>b</button>'],
    [
      'presentational styles survive',
      '<p style="background-color: red; width: 50%; margin: 4px 8px; padding: 2px; border: 1px solid #ccc; text-align: center; line-height: 2; letter-spacing: 1px">ok</p>',
      '<p style="background-color: red; width: 50%; margin: 4px 8px; padding: 2px; border: 1px solid rgb(204, 204, 204); text-align: center; line-height: 2; letter-spacing: 1px">ok</p>',
    ],
  ])('%s', (_l, html, out) => {
    // Declarations that survive come back normalised: #ccc returns as rgb(204, 204, 204), since
    // hex cc is 204.
    expect(sanitizeRichText(html)).toBe(out)
  })
})
