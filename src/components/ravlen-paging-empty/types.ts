/** The paged-list helper's flags by the names it gives them, so a page hands them over whole (`v-bind`). */
export interface PagingEmptyProps {
  isLoadInit: boolean
  listDataLength: number
  pagingListLoadedAll: boolean
  pagingListNoListData: boolean
  /** A page request of the list is under way. */
  pagingListLoading: boolean
}
