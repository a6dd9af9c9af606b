// Stand-in until the shared demand record lands; replaced by it at merge.
type Loose = string | number
export interface DemandAddress { address: string; place: string; address_address: string; address_lat: string; address_lng: string }
export interface UserSummary { avatar: string; nickname: string }
export interface DemandOrder {
  aid: Loose
  order_sn: string
  title: string
  content: string
  service_time: string
  picture: string[]
  video: string[]
  freepublishcategory_type_name: string | null
  is_it_certified: Loose
  master_profit: string
  create_time: string
  distance: Loose
  user_info: UserSummary
  master_user_info: UserSummary
  freepublishaddress: DemandAddress
}
export function emptyDemandOrder(): DemandOrder {
  return {
    aid: '', order_sn: '', title: '', content: '', service_time: '', picture: [], video: [], freepublishcategory_type_name: '', is_it_certified: '',
    master_profit: '', create_time: '', distance: 0, user_info: { avatar: '', nickname: '' }, master_user_info: { avatar: '', nickname: '' },
    freepublishaddress: { address: '', place: '', address_address: '', address_lat: '', address_lng: '' },
  }
}
const SNAPSHOT = 'x-oss-process=video/snapshot,t_1000,f_jpg,w_200,h_200,m_fast'
export function videoPoster(url: unknown): string {
  const src = typeof url === 'string' ? url : ''
  if (!src) return ''
  return src + (src.includes('?') ? '&' : '?') + SNAPSHOT
}
export function demandAddressLine(a: Pick<DemandAddress, 'address' | 'place' | 'address_address'>): string {
  return [a.address, a.place, a.address_address].map((v) => (v == null ? '' : String(v))).join('')
}
