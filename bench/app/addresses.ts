import type { AddressRecord } from '../../src/common/demand'

/** The i-th saved address of a bench address book; the same index always gives the same text. */
export function address(i: number): AddressRecord {
  return {
    aid: i + 1,
    real_name: `联系人${i + 1}`,
    sex: i % 2 ? '1' : '2',
    mobile: `139${String(i).padStart(8, '0')}`,
    place: `西湖文化广场 ${(i % 30) + 1} 号门`,
    address: '浙江省杭州市拱墅区中山北路',
    detail: `${(i % 20) + 1}号楼${(i % 6) + 1}单元${100 + (i % 9)}`,
    address_lat: '30.27757',
    address_lng: '120.16857',
    is_default: '0',
  }
}
