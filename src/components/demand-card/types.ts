/** What a hall or search-result card reads of a demand row. */
export interface DemandCardRow {
  aid: string | number
  title: string
  freepublishcategory_type_name: string | null
  is_it_certified: string | number
  master_profit: string
  user_info: { avatar: string; nickname: string }
  create_time_text: string
  distance: string | number
}

export interface DemandCardProps {
  item: DemandCardRow
  /** The search results always draw the category chip, empty when the demand has none. */
  chipAlways?: boolean
}
