import { job } from './jobs'
import { timeOp, type Timing } from './timing'
import './pages/jobRow.css'
import './floorPage.css'

// The floor: the bench pages' rows put into the DOM by hand, with no framework, timed as the
// runtime's operations are timed. It shows how fast this browser can show such a page at all,
// with content-visibility on the rows as the bench rows have it, or without (plain).
// The floor page is a layer over the runtime's column, built like a page host: title bar, then a
// scroller holding the list. It lives outside the runtime so that its runs can fall between the
// stack operations without changing the stack.

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/** The i-th listing as JobRow draws it. */
function jobRow(i: number, label: string): HTMLLIElement {
  const r = job(i, label)
  const li = el('li', 'bench-job')
  const body = el('div', 'bench-job-body')
  const meta = el('p', 'bench-job-meta')
  for (const t of r.tags) meta.append(el('span', 'bench-job-tag', t))
  meta.append(el('span', 'bench-job-place', r.place))
  body.append(el('p', 'bench-job-title', r.title), el('p', 'bench-job-detail', r.detail), meta)
  li.append(el('div', 'bench-job-pic'), body, el('span', 'bench-job-price', '¥' + r.price))
  return li
}

function rows(from: number, count: number, label: string): DocumentFragment {
  const frag = document.createDocumentFragment()
  for (let i = from; i < from + count; i++) frag.append(jobRow(i, label))
  return frag
}

interface FloorPage {
  layer: HTMLElement
  list: HTMLUListElement
}

/** A page as the page host draws a pushed page, its list empty; plain turns content-visibility off. */
function floorPage(plain: boolean): FloorPage {
  const layer = el('div', 'bench-floor' + (plain ? ' bench-floor-plain' : ''))
  const page = el('div', 'rt-page rt-page-system-bar')
  const bar = el('header', 'rt-titlebar')
  bar.style.cssText = 'background: #ffffff; color: #000'
  bar.append(el('button', 'rt-titlebar-back', '‹'), el('span', 'rt-titlebar-title', '/bench/floor'))
  const scroller = el('div', 'rt-page-scroll')
  const list = el('ul', 'bench-jobs')
  scroller.append(list, el('div', 'rt-page-bottom'))
  page.append(bar, scroller)
  layer.append(page)
  return { layer, list }
}

/** A frame has been painted and a task after it has run: what came before is off the next measurement. */
function settle(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
}

let pushed = 0
const lists: Partial<Record<'plain' | 'cv', FloorPage>> = {}

function hidden(p: FloorPage, hide: boolean): void {
  p.layer.classList.toggle('bench-floor-hidden', hide)
}

export const floorBench = {
  /** A page of 30 rows built and shown, then taken away again (untimed). */
  async page(plain: boolean): Promise<Timing> {
    await settle()
    const label = '层 ' + ((pushed++ % 10) + 1)
    let layer: HTMLElement | undefined
    const timing = await timeOp(async () => {
      const p = floorPage(plain)
      p.list.append(rows(0, 30, label))
      document.body.append(p.layer)
      layer = p.layer
    })
    layer?.remove()
    await settle()
    return timing
  },
  list: {
    /** Both floor lists with `count` rows, laid out once and then hidden as a covered page is. */
    async fill(count: number): Promise<void> {
      for (const kind of ['plain', 'cv'] as const) {
        lists[kind]?.layer.remove()
        const p = floorPage(kind === 'plain')
        p.list.append(rows(0, count, '列表'))
        document.body.append(p.layer)
        lists[kind] = p
        await settle()
        hidden(p, true)
      }
      await settle()
    },
    /** 15 more rows at the end of a floor list, shown for the run only (shown and hidden untimed). */
    async append(plain: boolean): Promise<Timing> {
      const p = lists[plain ? 'plain' : 'cv']
      if (!p) throw new Error('the floor list is not filled')
      hidden(p, false)
      await settle()
      const from = p.list.children.length
      const timing = await timeOp(async () => {
        p.list.append(rows(from, 15, '列表'))
      })
      hidden(p, true)
      await settle()
      return timing
    },
    clear(): void {
      for (const kind of ['plain', 'cv'] as const) lists[kind]?.layer.remove()
      delete lists.plain
      delete lists.cv
    },
  },
}
