import { computed, ref, shallowRef, toRaw, type ComputedRef, type Ref } from 'vue'
import { http, isOk, type HttpResponse, type Params } from '@/common/http'
import { message, refusalText } from '@/common/message'
import { t } from '@/common/i18n'
import { AppGlobal } from '@/common/AppGlobal'
import { recordRows } from '@/common/records'
import { onLoad, onReachBottom, usePage } from '@/runtime/lifecycle'
import { stopPullDownRefresh } from '@/runtime/pageStack'
import type { PagingEmptyProps } from '@/components/ravlen-paging-empty/types'

// The paged list of a list page. One explicit state says where the list stands; every flag
// that `ravlen-paging-empty` reads derives from it. Rows go into the list the page itself
// shows, in place, so rows already drawn are never drawn again.

export type PagingMethod = 'get' | 'post' | 'aGet'
export type PagingFields = Record<string, string | number | boolean | null | undefined>

/** `page`: the page being asked for (loading, failed) or the last page loaded (ready, done). */
export type PagingState =
  | { kind: 'idle' }
  | { kind: 'loading'; page: number }
  | { kind: 'ready'; page: number }
  | { kind: 'done'; page: number }
  | { kind: 'failed'; page: number }

export interface PagingListOptions {
  minixPagingListsApi?: string
  pageingListApiMethod?: PagingMethod
  /** true: the list loads its first page by itself when the page loads. */
  allowOnloadGetList?: boolean
  pagingListPostDataContent?: PagingFields
  /** The page's answer to "which fields go with every page request"; by default its `pagingListPostDataContent`. */
  pagingListPostData?: () => PagingFields
  pageSize?: number
}

export interface PagingList<Row> {
  minixPagingListsApi: Ref<string>
  pageingListApiMethod: Ref<PagingMethod>
  allowOnloadGetList: Ref<boolean>
  pagingListPostDataContent: Ref<PagingFields>
  listData: Ref<Row[]>
  pagingListState: ComputedRef<PagingState>
  isLoadInit: ComputedRef<boolean>
  listDataLength: ComputedRef<number>
  pagingListLoadedAll: ComputedRef<boolean>
  pagingListNoListData: ComputedRef<boolean>
  /** A page request is under way (before the first one the list is idle, not loading). */
  pagingListLoading: ComputedRef<boolean>
  /** The flags above in one object, for `<ravlen-paging-empty v-bind="pagingEmptyProps" />`. */
  pagingEmptyProps: ComputedRef<PagingEmptyProps>
  /** Starts again at the first page (the page has just put a new empty list into `listData`). */
  pagingListToggle: () => Promise<void>
  /** The next page, when pages are left and none is under way (reach-bottom calls it). */
  pagingListLoadMore: () => Promise<void>
}

interface PageObject<Row> {
  data?: Row[]
  total?: number | string
  last_page?: number | string
  current_page?: number | string
}

/**
 * The rows of a page answer (a bare list or a page object). Rows that are no record are left
 * out; `sent` counts every row the back end sent, since a short page is what ends the list.
 */
function rowsOf<Row>(data: unknown): { rows: Row[]; sent: number; info: PageObject<Row> } | null {
  if (Array.isArray(data)) return { rows: recordRows<Row>(data), sent: data.length, info: {} }
  if (data && typeof data === 'object' && Array.isArray((data as PageObject<Row>).data)) {
    const info = data as PageObject<Row>
    const rows = info.data as unknown[]
    return { rows: recordRows<Row>(rows), sent: rows.length, info }
  }
  return null
}

export function usePagingList<Row = Record<string, unknown>>(options: PagingListOptions = {}): PagingList<Row> {
  const minixPagingListsApi = ref(options.minixPagingListsApi ?? '')
  const pageingListApiMethod = ref<PagingMethod>(options.pageingListApiMethod ?? 'get')
  const allowOnloadGetList = ref(options.allowOnloadGetList ?? true)
  const pagingListPostDataContent = ref<PagingFields>(options.pagingListPostDataContent ?? {})
  const listData = ref([]) as Ref<Row[]>
  const state = shallowRef<PagingState>({ kind: 'idle' })
  const pagingListPostData = options.pagingListPostData ?? (() => pagingListPostDataContent.value)
  const page = usePage()

  // Every reload starts a new generation; an answer of an earlier one is dropped.
  let generation = 0

  const listDataLength = computed(() => listData.value.length)
  const isLoadInit = computed(() => {
    const s = state.value
    return s.kind !== 'idle' && !(s.kind === 'loading' && s.page === 1)
  })
  const pagingListLoadedAll = computed(() => state.value.kind === 'done')
  const pagingListNoListData = computed(() => state.value.kind === 'done' && listDataLength.value === 0)
  const pagingListLoading = computed(() => state.value.kind === 'loading')

  function pageSize(): number {
    const n = Number(options.pageSize ?? AppGlobal.PAGE_SIZE)
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 15
  }

  function stopIndicator(): void {
    if (page) page.refreshing.value = false
    else stopPullDownRefresh()
  }

  function isLast(sent: number, info: PageObject<Row>, pageNo: number, loaded: number, size: number): boolean {
    if (sent < size) return true
    const last = Number(info.last_page)
    if (Number.isFinite(last) && last > 0 && pageNo >= last) return true
    const total = Number(info.total)
    return Number.isFinite(total) && info.total !== '' && info.total !== null && loaded >= total
  }

  async function load(pageNo: number): Promise<void> {
    const gen = generation
    const target = toRaw(listData.value)
    const current = () => gen === generation && toRaw(listData.value) === target
    state.value = { kind: 'loading', page: pageNo }
    const size = pageSize()
    // Endpoint, method and fields are read now: a page may switch them between reloads.
    const url = minixPagingListsApi.value
    const method = pageingListApiMethod.value
    const fields: Params = { ...pagingListPostData(), page: pageNo, page_size: size }
    let res: HttpResponse<unknown> | undefined
    try {
      const send = http[method] as ((u: string, p: Params) => Promise<HttpResponse<unknown> | undefined>) | undefined
      if (typeof send !== 'function') throw new Error(`no request method "${method}"`)
      res = await send(url, fields)
    } catch (e) {
      // The request service has shown its own message for a failed request.
      if (!(e instanceof Error && e.name === 'RequestFailure')) console.error('[paging] request not sent', e)
      res = undefined
    } finally {
      if (gen === generation && pageNo === 1) stopIndicator()
    }
    if (!current()) return
    const envelope = res?.data
    if (!envelope) {
      state.value = { kind: 'failed', page: pageNo }
      return
    }
    if (!isOk(envelope.code)) {
      state.value = { kind: 'failed', page: pageNo }
      message.info(refusalText(envelope.msg))
      return
    }
    const parsed = rowsOf<Row>(envelope.data)
    if (!parsed) {
      state.value = { kind: 'failed', page: pageNo }
      message.info(t('服务器错误!'))
      return
    }
    // In place: the page's own field is this same list.
    if (parsed.rows.length) listData.value.push(...parsed.rows)
    const done = isLast(parsed.sent, parsed.info, pageNo, listData.value.length, size)
    state.value = { kind: done ? 'done' : 'ready', page: pageNo }
  }

  function pagingListToggle(): Promise<void> {
    generation++
    // Pages hand over a new empty list; a page that reuses its list still sees it emptied at once.
    if (listData.value.length) listData.value.splice(0)
    return load(1)
  }

  function pagingListLoadMore(): Promise<void> {
    const s = state.value
    if (s.kind === 'ready') return load(s.page + 1)
    // A failed page is asked for again; the rows shown stay.
    if (s.kind === 'failed') return load(s.page)
    return Promise.resolve()
  }

  onLoad(() => {
    if (allowOnloadGetList.value) void pagingListToggle()
  })
  onReachBottom(() => void pagingListLoadMore())

  return {
    minixPagingListsApi,
    pageingListApiMethod,
    allowOnloadGetList,
    pagingListPostDataContent,
    listData,
    pagingListState: computed(() => state.value),
    isLoadInit,
    listDataLength,
    pagingListLoadedAll,
    pagingListNoListData,
    pagingListLoading,
    pagingEmptyProps: computed(() => ({
      isLoadInit: isLoadInit.value,
      listDataLength: listDataLength.value,
      pagingListLoadedAll: pagingListLoadedAll.value,
      pagingListNoListData: pagingListNoListData.value,
      pagingListLoading: pagingListLoading.value,
    })),
    pagingListToggle,
    pagingListLoadMore,
  }
}
