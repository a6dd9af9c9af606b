import { ref, type Ref } from 'vue'
import { http } from '@/common/http'
import { accepted } from '@/common/refusal'
import { usePageRouter } from '@/composables/usePageRouter'
import { asText } from '@/common/util'
import { withQuery } from '@/common/utils/withQuery'
import { ALL_CATEGORIES, INITIAL_SORT, NO_CATEGORY, categoryValue, nextSort, type CategoryChoice, type CategoryRow, type DemandSort, type SortTab } from '@/common/demandSort'
import { apiUrls } from '@/config/apiUrls'
import { usePagingList, type PagingFields } from './usePagingList'
import { usePageLife } from './usePageLife'
import type { DemandCardRow } from '@/components/demand-card/types'
import type { LocatedPlace } from './useLocation'

/** The place the list is searched around. */
export interface ListPlace {
  name: string
  address: string
  latitude: string | number
  longitude: string | number
}

export interface DemandListOptions {
  /** Fields the page adds to the filter, read at every reload (the search results' `title`). */
  extraFields?: () => PagingFields
}

export const DEMAND_DETAIL_PAGE = '/pages/xuqiudating/xuqiuDetail/xuqiuDetail'

/** The place the phone was located at, as the list holds it. */
export function placeOf(located: LocatedPlace): ListPlace {
  return { name: located.place, address: located.address, latitude: located.address_lat, longitude: located.address_lng }
}

export function emptyPlace(): ListPlace {
  return { name: '', address: '', latitude: '', longitude: '' }
}

/**
 * The demand list of the hall and the search results: place, sort, category and the paged rows.
 * Every change of sort, category or place reloads from the first page with the fields as they
 * stand at that moment; later pages repeat the fields of that reload (a keyword typed but not yet
 * searched stays out), and the paged-list helper drops the answers of superseded loads.
 */
export function useDemandList(options: DemandListOptions = {}) {
  const urouter = usePageRouter()
  const address = ref<ListPlace>(emptyPlace())
  const sort = ref<DemandSort>({ ...INITIAL_SORT })
  const cat = ref<CategoryRow[]>([])
  const type = ref<CategoryChoice>({ ...NO_CATEGORY })
  const zhuangtai = ref(false)
  const { whileAlive } = usePageLife()

  function filter(): PagingFields {
    return {
      ...options.extraFields?.(),
      freepublishcategory_id: categoryValue(type.value),
      lat: address.value.latitude,
      lng: address.value.longitude,
      sort_field: sort.value.sort,
      sort_type: sort.value.order,
    }
  }

  const paging = usePagingList<DemandCardRow>({
    minixPagingListsApi: apiUrls.post6858ffde32e27,
    pageingListApiMethod: 'get',
    allowOnloadGetList: false,
  })
  const fabuList: Ref<DemandCardRow[]> = paging.listData

  function loadDemands(): Promise<void> {
    paging.pagingListPostDataContent.value = filter()
    fabuList.value = []
    return paging.pagingListToggle()
  }

  async function loadCategories(): Promise<void> {
    const res = accepted(await whileAlive(http.get<unknown>(apiUrls.post6833c177ea8cd)))
    if (!res) return
    const rows = Array.isArray(res.data) ? res.data : []
    cat.value = [
      { ...ALL_CATEGORIES },
      ...rows
        .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
        .map((r) => ({ type_id: r.type_id as string | number, type_name: asText(r.type_name), renzheng: r.renzheng as string | number | undefined })),
    ]
  }

  function qiehuanshaixuanFunc(tab: SortTab): void {
    const next = nextSort(sort.value, tab)
    if (!next) return
    sort.value = next
    void loadDemands()
  }

  function xuanzeTypeFunc(row: CategoryChoice): void {
    type.value = { type_id: row.type_id, type_name: row.type_name }
    zhuangtai.value = false
    void loadDemands()
  }

  /** A place located or chosen: the list is searched around it from the first page. */
  function setPlace(place: ListPlace): void {
    address.value = { ...place }
    void loadDemands()
  }

  /** The detail carries the place held at the moment of the tap. */
  function openDetail(aid: string | number): void {
    const { latitude, longitude } = address.value
    void urouter.navigateTo(withQuery(DEMAND_DETAIL_PAGE, { id: aid, lat: latitude, lng: longitude }))
  }

  return {
    address,
    sort,
    cat,
    type,
    zhuangtai,
    fabuList,
    paging,
    loadDemands,
    loadCategories,
    qiehuanshaixuanFunc,
    xuanzeTypeFunc,
    setPlace,
    openDetail,
  }
}
