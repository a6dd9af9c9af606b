import type { NotificationRecord } from '@/common/messages'

export interface NoticeListProps {
  rows: NotificationRecord[]
  /** Which time the rows show: the order notices' ready-made text or the plain time. */
  timeField: 'create_time_text' | 'create_time'
  isLoadInit?: boolean
  listDataLength?: number
  pagingListLoadedAll?: boolean
  pagingListNoListData?: boolean
}
