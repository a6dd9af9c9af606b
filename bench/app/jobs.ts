export interface Job {
  id: number
  title: string
  detail: string
  place: string
  price: string
  tags: string[]
}

/** The i-th listing of a bench list; the same index always gives the same text. */
export function job(i: number, label: string): Job {
  return {
    id: i,
    title: `${label} · 同城零工 第 ${i + 1} 条`,
    detail: '需要两名工人帮忙搬家，三楼无电梯，下午两点开始，约三小时，自带手套。',
    place: `南山区 · ${((i % 40) * 0.7 + 0.3).toFixed(1)} km`,
    price: (80 + (i % 60) * 5).toFixed(2),
    tags: ['日结', i % 2 ? '包餐' : '急招', '认证'],
  }
}
