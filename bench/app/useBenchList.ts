import { onMounted, onUnmounted, type VNode } from 'vue'
import { usePagingList, type PagingMethod } from '../../src/composables/usePagingList'
import { onShow } from '../../src/runtime/lifecycle'
import { reachBottom, topPage } from '../../src/runtime/pageStack'
import { provideList } from './listBench'
import { pageShown, rowMounted, rowUnmounted, rowUpdated } from './probe'

/**
 * A bench list page: the app's paged-list helper, driven as a list page drives it, handed to the
 * list bench while the page lives. `probe` holds fixed functions for the rows' own vnode hooks
 * (keyed by a number), so passing them changes no row's props and a row that re-renders by itself
 * is counted too.
 */
export function useBenchList<Row>(api: string, method: PagingMethod = 'get') {
  const { listData, pagingListToggle } = usePagingList<Row>({ minixPagingListsApi: api, pageingListApiMethod: method, allowOnloadGetList: false })
  const probe = {
    mounted: (v: VNode) => rowMounted(Number(v.key)),
    updated: (v: VNode) => rowUpdated(Number(v.key)),
    unmounted: (v: VNode) => rowUnmounted(Number(v.key)),
  }

  onShow(pageShown)
  onMounted(() => {
    const entry = topPage()
    provideList({
      rows: () => listData.value.length,
      start: () => {
        listData.value = []
        return pagingListToggle()
      },
      // What the page host does when the page's bottom comes into view.
      reachBottom: () => entry && reachBottom(entry),
    })
  })
  onUnmounted(() => provideList(undefined))

  return { listData, probe }
}
