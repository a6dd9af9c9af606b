import { describe, expect, it, vi } from 'vitest'
import { chinaClock, chinaMoment } from '@/common/chinaTime'
import { shortTermColumns, shortTermValues } from '@/components/ravlen-picker/pickerColumns'

// The phone is set to a zone far from China's: the service-date picker must still count China time.
vi.hoisted(() => {
  process.env.TZ = 'America/Los_Angeles'
})

// 19:16 on 8 March 2026 in Los Angeles (03:16 UTC on the 9th) is 11:16 on the 9th in China.
const NOW = Date.UTC(2026, 2, 9, 3, 16, 40)

describe('China time on a phone of another zone', () => {
  it('runs in a zone other than China time', () => {
    expect(new Date(NOW).getDate()).toBe(8)
  })

  it('reads the clock in China', () => {
    expect(chinaClock(NOW)).toEqual({ year: 2026, month: 3, day: 9, hour: 11, minute: 16, weekday: 1 })
  })

  it.each([
    ['a China wall clock', '2026-03-09 11:16', Date.UTC(2026, 2, 9, 3, 16)],
    ['the first minute of a China day, still the day before on the phone', '2026-03-09 00:00', Date.UTC(2026, 2, 8, 16, 0)],
    ['a day that does not exist', '2026-02-30 10:00', null],
    ['an hour that does not exist', '2026-03-09 24:00', null],
    ['another form', '2026-3-9 10:00', null],
    ['nothing', undefined, null],
  ])('names the moment of %s', (_name, text, moment) => {
    expect(chinaMoment(text)).toBe(moment)
  })

  it('offers China\'s days from China\'s today, and starts at the present moment in China', () => {
    const columns = shortTermColumns(60, NOW)
    const days = columns[0]
    expect(days.slice(0, 4).map((d) => [d.value, d.text])).toEqual([
      ['2026-03-09', '今天'],
      ['2026-03-10', '明天'],
      ['2026-03-11', '后天'],
      ['2026-03-12', '03月12日 星期四'],
    ])
    expect(days).toHaveLength(60)
    expect(days.at(-1)?.value).toBe('2026-05-07')
    expect(shortTermValues('', columns, true, NOW)).toEqual(['2026-03-09', '11', '16'])
    // A value the page holds is read as written, not moved by the phone's zone.
    expect(shortTermValues('2026-03-10 00:30', columns, true, NOW)).toEqual(['2026-03-10', '00', '30'])
    expect(shortTermValues('2026-03-08 20:00', columns, false, NOW)).toEqual(['2026-03-09', '00', '00'])
  })
})
