import type { DemandOrder } from '@/common/demand'

/** What a hall or search-result card reads of a demand row. */
export type DemandCardRow = Pick<
  DemandOrder,
  'aid' | 'title' | 'freepublishcategory_type_name' | 'is_it_certified' | 'master_profit' | 'user_info' | 'create_time_text' | 'distance'
>

export interface DemandCardProps {
  item: DemandCardRow
  /** The search results always draw the category chip, empty when the demand has none. */
  chipAlways?: boolean
}
