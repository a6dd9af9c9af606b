/*
 * Mounts the card with sample rows and checks its chips, the way the profit and publisher are
 * drawn, and the event a tap sends.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import demandCard from '@/components/demand-card/demand-card.vue'
import type { DemandCardRow } from '@/components/demand-card/types'

/**
 * Overrides are spread last, so they win over the defaults, null included.
 */
const row = (over: Partial<DemandCardRow> = {}): DemandCardRow => ({
  aid: 7,
  title: '空调清洗',
  freepublishcategory_type_name: '家电维修',
  is_it_certified: '1',
  master_profit: '180.5',
  user_info: { avatar: '', nickname: '邻居' },
  create_time_text: '5分钟前',
  distance: '3.2km',
  ...over,
})

describe('demand card', () => {
  // Without chipAlways an empty or null category draws no chip; with it the chip stays, with empty
  // text. The second chip depends on is_it_certified being '1'.
  it.each([
    ['named category, qualification needed', row(), false, ['家电维修', '需要资质']],
    ['no category name', row({ freepublishcategory_type_name: '' }), false, ['需要资质']],
    ['null category name', row({ freepublishcategory_type_name: null }), false, ['需要资质']],
    ['search results: chip always, empty', row({ freepublishcategory_type_name: null, is_it_certified: 0 }), true, ['']],
    ['qualification flag other than "1"', row({ is_it_certified: '0' }), false, ['家电维修']],
  ])('%s', (_name, item, chipAlways, chips) => {
    const w = mount(demandCard, { props: { item, chipAlways } })
    expect(w.findAll('.demand-card-chip').map((c) => c.text())).toEqual(chips)
  })

  it('shows the profit in two parts and the publisher; a tap hands over the aid', async () => {
    const w = mount(demandCard, { props: { item: row() } })
    // 180.5 is filled up to two decimals.
    expect(w.find('.demand-card-money').text()).toBe('￥180.50')
    expect(w.text()).toContain('邻居')
    expect(w.text()).toContain('5分钟前 距你3.2km')
    await w.trigger('click')
    // One event with one argument, the aid itself rather than the row.
    expect(w.emitted('open')).toEqual([[7]])
  })
})
