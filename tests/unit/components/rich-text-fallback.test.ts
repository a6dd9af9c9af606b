import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichTextRenderer from '@/components/RichTextRenderer/RichTextRenderer.vue'

// happy-dom is such a DOM: DOMPurify lets handlers through there. The renderer notices and draws text.
it('in a DOM that cannot sanitise, hostile markup shows as text, never as elements', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const w = mount(RichTextRenderer, { props: { html: '<img src="x" onerror="window.__pwned=1"><p>公告</p>' } })
  expect(w.find('img').exists()).toBe(false)
  expect(w.text()).toContain('<img src="x" onerror="window.__pwned=1"><p>公告</p>')
})
