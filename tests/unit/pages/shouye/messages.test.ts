/*
 * Checks how the announcement detail and the message centre treat answers that the back end
 * accepted but whose data is unusable. Each test stubs fetch with fixed answers, mounts the page,
 * runs its load and show hooks and flushes before looking at the markup. The line drawn throughout
 * is between data that is missing or broken, which must say so, and data that is validly empty or
 * partly usable, which must not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideToast } from '@/runtime/dialogs'
import gonggaoDetail from '@/pages/shouye/gonggaoDetail/gonggaoDetail.vue'
import xiaoxi from '@/pages/shouye/xiaoxi/xiaoxi.vue'
import { fakeBackEnd, ok } from '../../signin/fakes'
import { mountInPage } from '../mountInPage'

const DETAIL = '641576c24de11'
const CATEGORIES = '6424235abdc3c'
const CHATS = '67b05c6833815'

afterEach(() => {
  vi.unstubAllGlobals()
  hideToast()
  document.body.innerHTML = ''
})

/**
 * fetch is stubbed before the page opens, since the requests start from its hooks. The page
 * parameter borrows one page's component type and serves for both pages.
 */
async function opened(page: typeof gonggaoDetail, answers: Parameters<typeof fakeBackEnd>[0]) {
  vi.stubGlobal('fetch', fakeBackEnd(answers).fetch)
  const p = mountInPage(page)
  p.open({})
  await flushPromises()
  return p.w
}

/**
 * These are wrapped in ok() when used, so the request itself succeeds and the page has to notice
 * the bad data on its own.
 */
const MISSING = [
  ['null', null],
  ['a text', 'ok'],
  ['a number', 1],
  ['an empty record', {}],
] as const

describe('announcement detail', () => {
  it.each(MISSING)('an accepted answer whose record is %s says "加载失败"', async (_name, data) => {
    const w = await opened(gonggaoDetail, { [DETAIL]: ok(data) })
    expect(w.text()).toContain('详情')
    expect(w.find('[data-testid=ravlen-empty]').text()).toBe('加载失败')
  })

  it('an announcement shows its title and says nothing of a failure', async () => {
    // The empty content is deliberate input: an announcement without a body is still a record and
    // not a failure.
    const w = await opened(gonggaoDetail, { [DETAIL]: ok({ aid: 21, title: '平台升级公告', create_time: '2025-07-01', content: '' }) })
    expect(w.text()).toContain('平台升级公告')
    expect(w.find('[data-testid=ravlen-empty]').exists()).toBe(false)
  })
})

describe('message centre', () => {
  // The chat request gets a valid empty list, so that a failure text can be traced to the
  // categories alone.
  const chats = ok({ data: [] })
  const row = { msg_type: '1', thumb: '', name: '平台公告', new_msg: '', num: 0 }

  // A list holding nothing but broken rows counts as a failure, unlike the truly empty list in the
  // next table.
  it.each([...MISSING, ['a list of broken rows only', [null, 3]]] as const)('categories answered as %s say "加载失败"', async (_name, data) => {
    const w = await opened(xiaoxi, { [CATEGORIES]: ok(data), [CHATS]: chats })
    expect(w.text()).toContain('消息')
    expect(w.find('[data-testid=categories-failed]').text()).toBe('加载失败')
    // Words alone: the page has no empty-state picture.
    expect(w.find('[data-testid=ravlen-empty]').exists()).toBe(false)
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  // The last column is the number of category rows expected: [null, row, 'x'] keeps just the one
  // record, and a single usable row is enough to avoid the failure text.
  it.each([
    ['an empty list shows the title bar alone', [], 0],
    ['a broken row among records is left out', [null, row, 'x'], 1],
  ])('%s', async (_name, data, shown) => {
    const w = await opened(xiaoxi, { [CATEGORIES]: ok(data), [CHATS]: chats })
    expect(w.findAll('[data-testid=message-category]')).toHaveLength(shown)
    expect(w.find('[data-testid=categories-failed]').exists()).toBe(false)
  })
})
