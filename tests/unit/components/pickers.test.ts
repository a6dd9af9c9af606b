/*
 * Tests what the picker and the range calendar write back to the page that holds them: which
 * events they send, with which values and in which order. Most cases mount an open component, fix
 * the date if the result depends on it, confirm or tap, and read the emitted events. The popups
 * draw into the shared document, so the mounted wrappers are collected and removed after each
 * case. The last test plays the page's hide hook by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ravlenPicker from '@/components/ravlen-picker/ravlen-picker.vue'
import ravlenRangeCalendar from '@/components/ravlen-range-calendar/ravlen-range-calendar.vue'
import { PAGE_KEY } from '@/runtime/lifecycle'
import type { PageEntry } from '@/runtime/pageStack'

/**
 * The two methods the tests call on the instance directly, in place of tapping the toolbar; the
 * cast is needed because the wrapper's type does not show them.
 */
type PickerApi = { pickerConfirm: () => void; cancel: () => void }

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one go, so none is unmounted twice.
  // A picker left behind would also satisfy the wait for column items in the next case.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

async function confirmPicker(props: Record<string, unknown>) {
  const w = mount(ravlenPicker, { props: { visible: true, ...props } })
  mounted.push(w)
  // Looks in the whole document, since a popup may be attached outside the wrapper. Confirming
  // before the columns have items would find nothing chosen.
  await vi.waitFor(() => expect(document.querySelector('.van-picker-column__item')).not.toBeNull())
  await nextTick()
  ;(w.vm as unknown as PickerApi).pickerConfirm()
  await flushPromises()
  return w
}

const CATS = [
  { type_id: 3, type_name: '保洁' },
  { type_id: 7, type_name: '跑腿' },
]

describe('ravlen-picker: what confirming writes back, per mode', () => {
  // events lists the updates a mode must send and change the value carried by its change event.
  // The first row passes '7' as text and expects the number 7 back: matching is loose, but the
  // value written is the row's own.
  it.each([
    {
      name: 'selector keeps the row value with its own type and its label',
      props: { mode: 'selector', options: CATS, defaultType: 'type_id', defaultProps: { label: 'type_name', value: 'type_id' }, value: '7' },
      events: { 'update:value': 7, 'update:label': '跑腿' },
      change: 7,
    },
    {
      name: 'selector with no matching value takes the first row',
      props: { mode: 'selector', options: [{ name: '男', value: 1 }, { name: '女', value: 2 }], value: '' },
      events: { 'update:value': 1, 'update:label': '男' },
      change: 1,
    },
    {
      name: 'date gives the chosen day as YYYY-MM-DD',
      props: { mode: 'date', fields: 'day', startYear: '1970-01-01', endYear: '现在', value: '2020-02-29' },
      events: { 'update:value': '2020-02-29', 'update:label': '2020-02-29' },
      change: '2020-02-29',
    },
    {
      name: 'date never goes past "现在" (today)',
      props: { mode: 'date', startYear: '1970-01-01', endYear: '现在', value: '2099-01-01' },
      events: { 'update:value': '2025-03-15' },
      change: '2025-03-15',
    },
    {
      name: 'shortTerm keeps a value inside its days',
      props: { mode: 'shortTerm', expand: 60, current: true, value: '2025-03-20 14:30' },
      events: { 'update:value': '2025-03-20 14:30' },
      change: '2025-03-20 14:30',
    },
    {
      name: 'shortTerm without a value starts at the present moment in China',
      props: { mode: 'shortTerm', expand: 60, current: true, value: '' },
      events: { 'update:value': '2025-03-15 09:05' },
      change: '2025-03-15 09:05',
      now: Date.UTC(2025, 2, 15, 1, 5, 30),
    },
  ])('$name', async ({ props, events, change, now }) => {
    // Fakes the date alone. Real timers keep running, so the waiting and flushing in confirmPicker
    // still work.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Without its own moment a case runs on 15 March 2025, 09:05:30 phone time, the source of the
    // 2025-03-15 limit. The China case gives 01:05:30 UTC instead, which is 09:05 in China
    // whatever zone the test runs in.
    vi.setSystemTime(now ?? new Date(2025, 2, 15, 9, 5, 30))
    const w = await confirmPicker(props)
    for (const [event, value] of Object.entries(events)) expect(w.emitted(event)?.[0]).toEqual([value])
    expect(w.emitted('change')?.[0]).toEqual([{ value: change }])
    expect(w.emitted('update:visible')?.[0]).toEqual([false])
  })

  it.each([
    { hideArea: false, label: '广东省 深圳市 南山区', area: ['南山区'] },
    { hideArea: true, label: '广东省 深圳市', area: undefined },
  ])('region writes names and the label (hide-area $hideArea)', async ({ hideArea, label, area }) => {
    const w = await confirmPicker({ mode: 'region', province: '广东省', city: '深圳市', area: '南山区', hideArea, hideTownship: true })
    expect(w.emitted('update:province')?.[0]).toEqual(['广东省'])
    expect(w.emitted('update:city')?.[0]).toEqual(['深圳市'])
    // With the area hidden, area is undefined here, which means the event must not be sent at all,
    // not that it carries an empty value.
    expect(w.emitted('update:area')?.[0]).toEqual(area)
    expect(w.emitted('update:label')?.[0]).toEqual([label])
  })

  // Closing must be the sole effect: no value and no change, so the page keeps what it had.
  it('cancel closes without writing a choice', async () => {
    const w = mount(ravlenPicker, { props: { visible: true, mode: 'selector', options: CATS, defaultProps: { label: 'type_name', value: 'type_id' } } })
    mounted.push(w)
    await flushPromises()
    ;(w.vm as unknown as PickerApi).cancel()
    await flushPromises()
    expect(w.emitted('update:visible')?.[0]).toEqual([false])
    expect(w.emitted('update:value')).toBeUndefined()
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('ravlen-range-calendar', () => {
  function dayCell(w: VueWrapper, day: number) {
    // Compares the whole leading number, so day 1 does not match 10, and text after the number in
    // a cell does no harm. The first match wins if several months are drawn.
    return w.findAll('.van-calendar__day').find((c) => /^\d+/.exec(c.text().trim())?.[0] === String(day))!
  }

  it('writes both bound dates before change; no day after today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 15, 10, 0, 0))
    const w = mount(ravlenRangeCalendar, {
      props: { mode: 'range', startTime: '', endTime: '', future: false, changeYear: false, changeMonth: true, changeTitle: true, startText: ' ', endText: ' ' },
    })
    mounted.push(w)
    await flushPromises()
    expect(dayCell(w, 20).classes()).toContain('van-calendar__day--disabled')
    expect(dayCell(w, 15).classes()).not.toContain('van-calendar__day--disabled')
    await dayCell(w, 3).trigger('click')
    // One bound is not yet a range, so nothing may be reported after the first tap.
    expect(w.emitted('change')).toBeUndefined()
    await dayCell(w, 10).trigger('click')
    await flushPromises()
    // emitted() keeps its keys in the order the events were first sent. The bounds must come
    // before change, because a page that reloads its list on change reads the bound values it
    // holds.
    const order = Object.keys(w.emitted()).filter((k) => k.startsWith('update:') || k === 'change')
    expect(order).toEqual(['update:start-time', 'update:end-time', 'change'])
    expect(w.emitted('update:start-time')?.[0]).toEqual(['2025-03-03'])
    expect(w.emitted('update:end-time')?.[0]).toEqual(['2025-03-10'])
    expect(w.emitted('change')?.[0]).toEqual([{ startTime: '2025-03-03', endTime: '2025-03-10' }])
  })
})

describe('ravlen-picker on a page', () => {
  it('closes when its page hides, so it never covers the page pushed above', async () => {
    // Stands in for the page the picker lives on: mounted with this provided entry, the picker
    // adds its own callback to the hide list, and the test runs that list as the page stack would.
    const hooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] } as unknown as PageEntry['hooks']
    const w = mount(ravlenPicker, {
      props: { visible: true, mode: 'selector', options: CATS, defaultProps: { label: 'type_name', value: 'type_id' } },
      global: { provide: { [PAGE_KEY as symbol]: { hooks } } },
    })
    mounted.push(w)
    hooks.hide.forEach((fn) => fn())
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('cancel')).toBeUndefined()
    // Plays the parent accepting the close. The second hide then finds the picker closed and must
    // send nothing more, hence still one event.
    await w.setProps({ visible: false })
    hooks.hide.forEach((fn) => fn())
    expect(w.emitted('update:visible')).toHaveLength(1)
  })
})
