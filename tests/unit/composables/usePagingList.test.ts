/*
 * Drives the paging composable from a page's side: a small component calls it under a provided
 * page entry, and the tests run that entry's load and reach-bottom hooks by hand. Requests end in
 * spies on the shared http object, most often answered by a generated back end that logs its
 * calls. A typical test reloads, flushes promises so that the answer lands, then compares the
 * list's refs, the array the page shows and the call log. The spy has to be in place before the
 * reload, and results can be read only after the flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { http, RequestFailure, type HttpResponse, type Params } from '@/common/http'
import { message } from '@/common/message'
import { PAGE_KEY } from '@/runtime/lifecycle'
import { usePagingList, type PagingList, type PagingListOptions } from '@/composables/usePagingList'
import { testPageEntry } from '../pageEntry'

type Row = { id: number; tab?: string }
type Call = { url: string; params: Params }

/**
 * Mounting runs the component's setup synchronously, so list is assigned before this function
 * returns. The two returned runners read the hook lists when they are called, and so include
 * whatever was registered during the mount.
 */
function setup(options: PagingListOptions = {}) {
  const entry = testPageEntry({}, '/pages/test/list/list')
  let list!: PagingList<Row>
  const Page = defineComponent({
    setup() {
      // The caller's options are spread last, so a test can override these defaults. With loading
      // at page load switched off, the requests a test counts come from its own reload and
      // reachBottom calls.
      list = usePagingList<Row>({ allowOnloadGetList: false, pageSize: 15, ...options })
      return () => h('div')
    },
  })
  mount(Page, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  return { list, entry, reachBottom: () => entry.hooks.reachBottom.forEach((f) => f()), load: () => entry.hooks.load.forEach((f) => f({})) }
}

/**
 * Ids run on from the start value: rows(12, 2) gives ids 12 and 13.
 */
const rows = (from: number, n: number, tab = 'a'): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, tab }))
const answer = (data: unknown, code: number | string = 1, msg = ''): HttpResponse<unknown> => ({ statusCode: 200, data: { code, msg, data } })

/** A back end of `total` rows per endpoint, answering like the sandbox's page(). */
function backEnd(total: number, calls: Call[]) {
  return async (url: string, params?: Params) => {
    calls.push({ url, params })
    const p = Number(params?.page)
    const size = Number(params?.page_size)
    // Each row carries the tab of the request that fetched it, so a test can tell whose answer
    // ended up in the list.
    const all = rows(1, total, String(params?.tab ?? 'a'))
    // With 35 rows and a size of 15, page 3 slices from 30 to 45 and yields the last 5 rows, and
    // last_page is 3. Math.max keeps last_page at 1 when there are no rows.
    return answer({ data: all.slice((p - 1) * size, p * size), total, current_page: p, last_page: Math.max(1, Math.ceil(total / size)) })
  }
}

/** The page's own reload, as list pages write it. */
function reload(list: PagingList<Row>, url: string, content: Record<string, string> = {}) {
  list.minixPagingListsApi.value = url
  list.pagingListPostDataContent.value = content
  const own: Row[] = []
  list.listData.value = own
  // The array is read back through the ref instead of using own: a deep Vue ref hands out a
  // reactive proxy, which is not identical to the raw array, and the later toBe checks compare
  // identity.
  const shown = list.listData.value
  // Not awaited, so a test can look at the loading flags while the first request is still under
  // way.
  void list.pagingListToggle()
  return shown
}

let info: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Silences the message and keeps the spy, so that the refusal test can check what was said.
  info = vi.spyOn(message, 'info').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('usePagingList', () => {
  it('an empty first page ends as the empty state, with no further request at the bottom', async () => {
    const calls: Call[] = []
    vi.spyOn(http, 'get').mockImplementation(backEnd(0, calls))
    const { list, reachBottom } = setup()
    // Before the first reload nothing is under way.
    expect([list.isLoadInit.value, list.pagingListLoading.value]).toEqual([false, false])
    reload(list, '/v1/list')
    // Read without a flush in between: loading must already be true when the reload call returns,
    // while isLoadInit waits for the first answer.
    expect([list.isLoadInit.value, list.pagingListLoading.value]).toEqual([false, true])
    await flushPromises()
    expect([list.isLoadInit.value, list.pagingListLoading.value]).toEqual([true, false])
    expect(list.pagingListNoListData.value).toBe(true)
    expect(list.pagingListLoadedAll.value).toBe(true)
    reachBottom()
    await flushPromises()
    // Still the reload's single request, because reaching the bottom asks nothing once all is
    // loaded.
    expect(calls).toHaveLength(1)
  })

  it('appends each next page in place to the list the page shows, until all are loaded', async () => {
    const calls: Call[] = []
    vi.spyOn(http, 'get').mockImplementation(backEnd(35, calls))
    const { list, reachBottom } = setup()
    const shown = reload(list, '/v1/list', { status: '2' })
    await flushPromises()
    // Kept to prove later that appending leaves the existing row objects alone; a list rebuilt
    // with equal rows would pass the id check but fail this identity check.
    const firstRow = shown[0]
    expect(shown).toHaveLength(15)
    expect(list.pagingListLoadedAll.value).toBe(false)
    reachBottom()
    expect(list.pagingListLoading.value).toBe(true)
    reachBottom() // a second reach while the page is under way asks nothing more
    await flushPromises()
    // Asks for page 3. The 35 rows arrive as 15, 15 and 5, so this short page completes the list.
    reachBottom()
    await flushPromises()
    expect(list.listData.value).toBe(shown)
    expect(shown[0]).toBe(firstRow)
    expect(shown.map((r) => r.id)).toEqual(rows(1, 35).map((r) => r.id))
    expect(list.listDataLength.value).toBe(35)
    expect(list.pagingListLoadedAll.value).toBe(true)
    expect(list.pagingListNoListData.value).toBe(false)
    expect(list.pagingEmptyProps.value).toEqual({ isLoadInit: true, listDataLength: 35, pagingListLoadedAll: true, pagingListNoListData: false, pagingListLoading: false })
    // A further reach after the last page; the log below must still hold just pages 1, 2 and 3,
    // each with the reload's own status field beside the paging fields.
    reachBottom()
    await flushPromises()
    expect(calls.map((c) => c.params)).toEqual([1, 2, 3].map((page) => ({ status: '2', page, page_size: 15 })))
  })

  it('drops the answer of a reload superseded by a tab change', async () => {
    const calls: Call[] = []
    let releaseSlow!: () => void
    vi.spyOn(http, 'get').mockImplementation(async (url, params) => {
      // The old tab's request parks here until releaseSlow runs, so the answers land in reverse
      // order: the new tab's first, the superseded one last.
      if (params?.tab === 'old') await new Promise<void>((r) => (releaseSlow = r))
      return backEnd(3, calls)(url, params)
    })
    const { list } = setup()
    reload(list, '/v1/list', { tab: 'old' })
    const shown = reload(list, '/v1/list', { tab: 'new' })
    await flushPromises()
    releaseSlow()
    await flushPromises()
    // Three rows, all from the new tab: had the late answer been appended there would be six, and
    // had it replaced the list they would read 'old'.
    expect(shown.map((r) => r.tab)).toEqual(['new', 'new', 'new'])
    expect(list.listData.value).toBe(shown)
  })

  it('reads the endpoint, the method and the fields at every request', async () => {
    const calls: Call[] = []
    vi.spyOn(http, 'get').mockImplementation(backEnd(2, calls))
    const post = vi.spyOn(http, 'post').mockImplementation(backEnd(2, calls))
    // The callback names list before the destructuring has assigned it. That works because it runs
    // when a request is made, after setup has returned; calling it during setup would throw.
    const { list } = setup({ pagingListPostData: () => ({ extra: 'hook', ...list.pagingListPostDataContent.value }) })
    reload(list, '/v1/taken')
    await flushPromises()
    // Changed between two reloads of the same mounted list, so the second request must pick up the
    // new method. Both spies write to one log, which therefore shows the order across get and
    // post.
    list.pageingListApiMethod.value = 'post'
    reload(list, '/v1/stats', { kind: '2' })
    await flushPromises()
    expect(calls.map((c) => c.url)).toEqual(['/v1/taken', '/v1/stats'])
    expect(post).toHaveBeenCalledTimes(1)
    expect(calls[1].params).toEqual({ extra: 'hook', kind: '2', page: 1, page_size: 15 })
  })

  it.each([
    ['a refusal', () => Promise.resolve(answer(null, 0, '系统繁忙'))],
    ['a failed request', () => Promise.reject(new RequestFailure('哎呀，网络信号丢失'))],
    ['a malformed answer', () => Promise.resolve(answer('oops'))],
  ])('%s adds no rows, keeps those shown and is asked again at the next bottom', async (_name, failing) => {
    const calls: Call[] = []
    const good = backEnd(40, calls)
    let fail = false
    // A failing reply bypasses the good back end, which does the logging otherwise, so the call is
    // pushed here by hand. Without that the failed request would be absent from the page numbers
    // checked at the end.
    vi.spyOn(http, 'get').mockImplementation((url, params) => (fail ? (calls.push({ url, params }), failing()) : good(url, params)))
    const { list, reachBottom } = setup()
    const shown = reload(list, '/v1/list')
    await flushPromises()
    fail = true
    reachBottom()
    await flushPromises()
    expect(shown.map((r) => r.id)).toEqual(rows(1, 15).map((r) => r.id))
    expect(list.pagingListLoadedAll.value).toBe(false)
    fail = false
    reachBottom()
    await flushPromises()
    expect(shown).toHaveLength(30)
    // Page 2 appears twice: the failure did not advance the page number, so the next reach asks
    // for the same page and no rows are skipped.
    expect(calls.map((c) => c.params?.page)).toEqual([1, 2, 2])
  })

  it('shows the record rows of a page and leaves out the rest; a full page with broken rows is still no last page', async () => {
    const calls: Call[] = []
    // Four entries that are not records plus 11 rows make 15, exactly one full page. An array such
    // as [1] counts as broken too, although typeof calls it an object.
    const full: unknown[] = [null, 7, 'x', [1], ...rows(1, 11)]
    vi.spyOn(http, 'get').mockImplementation(async (url, params) => {
      calls.push({ url, params })
      return answer({ data: params?.page === 1 ? full : rows(12, 2), total: 17, last_page: 2 })
    })
    const { list, reachBottom } = setup()
    const shown = reload(list, '/v1/list')
    await flushPromises()
    expect(shown.map((r) => r.id)).toEqual(rows(1, 11).map((r) => r.id))
    // Only 11 rows were kept, fewer than the page size of 15. Judging the end by kept rows would
    // stop here and never ask for page 2, which brings the total shown to 13.
    expect(list.pagingListLoadedAll.value).toBe(false)
    reachBottom()
    await flushPromises()
    expect(shown).toHaveLength(13)
    expect(list.pagingListLoadedAll.value).toBe(true)
  })

  // The last column says whether the page counts as failed. An array with nothing usable in it is
  // still an answered list, so it ends as done and empty; a text is no list, so it ends as failed
  // and must not claim that there is no data.
  it.each([
    ['only broken rows', [null, 'x'], false],
    ['no list at all', 'oops', true],
  ])('a first page of %s leaves a working page', async (_name, data, failed) => {
    // The list is the answer's data itself here, without the wrapper that carries total and
    // last_page.
    vi.spyOn(http, 'get').mockResolvedValue(answer(data))
    const { list } = setup()
    const shown = reload(list, '/v1/list')
    await flushPromises()
    expect(shown).toEqual([])
    expect(list.pagingListState.value.kind).toBe(failed ? 'failed' : 'done')
    expect(list.pagingListNoListData.value).toBe(!failed)
  })

  it('shows the refusal message of a page', async () => {
    vi.spyOn(http, 'get').mockResolvedValue(answer(null, 0, '系统繁忙'))
    const { list } = setup()
    reload(list, '/v1/list')
    await flushPromises()
    expect(info).toHaveBeenCalledWith('系统繁忙')
  })

  it.each([
    ['answered', () => backEnd(3, [])('/v1/list', { page: 1, page_size: 15 })],
    ['failed', () => Promise.reject(new RequestFailure('请求超时(408)'))],
  ])('stops the pull-down indicator once the first page has %s', async (_name, reply) => {
    vi.spyOn(http, 'get').mockImplementation(reply)
    const { list, entry } = setup()
    entry.refreshing.value = true
    reload(list, '/v1/list')
    // The reload alone must not clear the indicator; it stays until the answer or the failure has
    // arrived.
    expect(entry.refreshing.value).toBe(true)
    await flushPromises()
    expect(entry.refreshing.value).toBe(false)
  })

  it('loads by itself at page load only when allowOnloadGetList is true', async () => {
    const get = vi.spyOn(http, 'get').mockImplementation(backEnd(1, []))
    setup({ allowOnloadGetList: false, minixPagingListsApi: '/v1/list' }).load()
    expect(get).not.toHaveBeenCalled()
    // The spy is shared by both pages and had no calls before this line, so the one call counted
    // next belongs to this page. The request starts within the load hook itself, hence no flush.
    setup({ allowOnloadGetList: true, minixPagingListsApi: '/v1/list' }).load()
    expect(get).toHaveBeenCalledTimes(1)
  })
})
