import type { DemandCardRow } from '../../src/components/demand-card/types'

/** The bench's hall rows; the i-th row has `aid` i, so a card's key is its list position. */
export const DEMANDS_API = '/bench/api/demands'

const CATEGORIES = ['保洁清洗', '家电维修', '跑腿代办', '', '宠物服务']

export function demandRow(i: number): DemandCardRow {
  return {
    aid: i,
    title: `同城需求 第 ${i + 1} 条 · 帮忙搬家具到三楼`,
    freepublishcategory_type_name: CATEGORIES[i % CATEGORIES.length],
    is_it_certified: i % 5 === 1 ? '1' : '0',
    master_profit: (20 + (i % 60) * 4.5).toFixed(2),
    user_info: { avatar: '', nickname: `用户${1000 + (i % 900)}` },
    create_time_text: `${(i % 50) + 1}分钟前`,
    distance: `${((i % 40) * 0.7 + 0.3).toFixed(1)}km`,
  }
}
