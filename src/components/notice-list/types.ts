export interface NoticeListProps {
  /** "2" order notices, "3" certification notices. */
  msgType: '2' | '3'
  /** Which time the rows show: the order notices' ready-made text or the plain time. */
  timeField: 'create_time_text' | 'create_time'
  /** Also reload from the first page on pull-down (the route must enable it). */
  reloadOnPullDown?: boolean
}
