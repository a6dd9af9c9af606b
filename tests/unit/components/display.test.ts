/*
 * Mounts the small display components and checks the text and marks they draw for given props: the
 * paging footer, the countdown, the unread badge, the empty state and the loading animations. The
 * countdown takes most of the care, since it depends on time. Its cases run on fake timers,
 * advance them by hand, and read both the text drawn by the item components in its slot and the
 * time-end event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import ravlenPagingEmpty from '@/components/ravlen-paging-empty/ravlen-paging-empty.vue'
import ravlenCountdown from '@/components/ravlen-countdown/ravlen-countdown.vue'
import ravlenCountdownItem from '@/components/ravlen-countdown-item/ravlen-countdown-item.vue'
import ravlenMessageNum from '@/components/ravlen-message-num/ravlen-message-num.vue'
import ravlenEmpty from '@/components/ravlen-empty/ravlen-empty.vue'
import ravlenLoading from '@/components/ravlen-loading/ravlen-loading.vue'
import { animations } from '@/components/ravlen-loading/animations'

describe('ravlen-paging-empty', () => {
  // The five flags come from the paging list and overlap, so the rows also fix which one wins:
  // loading shows both on a first load and with 15 rows already there, and a fully loaded list is
  // 'empty' or 'end' depending on whether it has any data.
  it.each([
    // Nothing asked for yet (a page still locating): no claim that anything loads.
    [{ isLoadInit: false, listDataLength: 0, pagingListLoadedAll: false, pagingListNoListData: false, pagingListLoading: false }, 'idle', ''],
    [{ isLoadInit: false, listDataLength: 0, pagingListLoadedAll: false, pagingListNoListData: false, pagingListLoading: true }, 'loading', '正在加载...'],
    [{ isLoadInit: true, listDataLength: 15, pagingListLoadedAll: false, pagingListNoListData: false, pagingListLoading: true }, 'loading', '正在加载...'],
    [{ isLoadInit: true, listDataLength: 0, pagingListLoadedAll: true, pagingListNoListData: true, pagingListLoading: false }, 'empty', '暂无数据'],
    [{ isLoadInit: true, listDataLength: 15, pagingListLoadedAll: false, pagingListNoListData: false, pagingListLoading: false }, 'more', '上拉显示更多'],
    [{ isLoadInit: true, listDataLength: 20, pagingListLoadedAll: true, pagingListNoListData: false, pagingListLoading: false }, 'end', '没有更多数据了'],
  ])('%j shows %s', (props, state, text) => {
    const w = mount(ravlenPagingEmpty, { props })
    expect(w.get('[data-testid="paging-empty"]').attributes('data-state')).toBe(state)
    expect(w.text()).toBe(text)
    // The empty state, and it alone, has the picture.
    expect(w.find('.van-empty__image svg').exists()).toBe(state === 'empty')
  })
})

describe('ravlen-countdown', () => {
  // Real timers come back even after a failed case; otherwise a later test that waits on a timer
  // would hang.
  afterEach(() => vi.useRealTimers())

  // The items get no time through props here, only the unit they show, so they must be mounted
  // inside a real countdown. A colon is put before each item but the first, which makes the whole
  // text comparable, as in "01:30:00".
  function countdown(props: Record<string, unknown>, types: string[]) {
    return mount(
      defineComponent({
        setup: () => () =>
          h(ravlenCountdown, props, {
            default: () => types.flatMap((t, i) => [i ? h('i', ':') : null, h(ravlenCountdownItem, { dateType: t })]),
          }),
      }),
    )
  }

  // A unit that is not shown flows into the next smaller one: 5400 seconds without hours is 90:00.
  // 90061 is one day, one hour, one minute and one second, and without days it reads 25:01:01.
  // Days are not padded to two digits.
  it.each([
    [{ countTime: 5400, showHour: false }, ['i', 's'], '90:00'],
    [{ countTime: '5400', showHour: true }, ['h', 'i', 's'], '01:30:00'],
    [{ countTime: 90061, showDay: true }, ['d', 'h', 'i', 's'], '1:01:01:01'],
    [{ countTime: 90061, showDay: false }, ['h', 'i', 's'], '25:01:01'],
  ])('%j shows %j as %s', (props, types, shown) => {
    expect(countdown(props, types).text()).toBe(shown)
  })

  // A start that is no sane count of seconds is drawn as ended, stays so and sends nothing.
  const ENDED = ['00:00:00', '00:00:00'] as const
  // The longest accepted start is one year, 365 * 24 * 3600 seconds, drawn as 8760 hours; one
  // second more counts as ended. Numeric strings are accepted, and a fraction is cut off, so
  // 1800.9 starts at 00:30:00.
  it.each([
    [Infinity, ...ENDED],
    ['Infinity', ...ENDED],
    [1e308, ...ENDED],
    ['1e308', ...ENDED],
    [NaN, ...ENDED],
    ['abc', ...ENDED],
    [-60, ...ENDED],
    ['-1e308', ...ENDED],
    [365 * 24 * 3600 + 1, ...ENDED],
    [365 * 24 * 3600, '8760:00:00', '8759:59:59'],
    ['1800', '00:30:00', '00:29:59'],
    [1800.9, '00:30:00', '00:29:59'],
  ])('a start of %o shows %s, then %s', async (countTime, first, later) => {
    // Fake timers must be in place before mounting, or the countdown would start on the real clock
    // and the advance below would not move it.
    vi.useFakeTimers()
    const w = countdown({ countTime }, ['h', 'i', 's'])
    expect(w.text()).toBe(first)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe(later)
    // For the refused starts this matters most: a page that reacts to time-end must not act on a
    // window that never ran.
    expect(w.findComponent(ravlenCountdown).emitted('time-end')).toBeUndefined()
  })

  it('counts down once a second and sends time-end once at zero', async () => {
    vi.useFakeTimers()
    const w = mount(ravlenCountdown, { props: { countTime: 3, showHour: false }, slots: { default: () => h(ravlenCountdownItem, { dateType: 's' }) } })
    expect(w.text()).toBe('03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('02')
    // Runs five seconds with two left, so the count passes zero and three more seconds go by; the
    // text must stay at 00 and the event must not repeat.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.text()).toBe('00')
    expect(w.emitted('time-end')).toHaveLength(1)
  })

  it.each([
    ['back one hour', -3600_000],
    ['on one hour', 3600_000],
  ])('a phone clock set %s neither stretches nor ends a 30-minute window', async (_name, jump) => {
    vi.useFakeTimers()
    const w = countdown({ countTime: 1800 }, ['h', 'i', 's'])
    // Moves the date by an hour without running a timer. A countdown that worked out its rest from
    // the wall clock would then jump to an hour more or to the end, not to 00:29:59.
    vi.setSystemTime(Date.now() + jump)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00:29:59')
    expect(w.findComponent(ravlenCountdown).emitted('time-end')).toBeUndefined()
  })

  // Ended from the start is not the same as running out: no event is sent, so a page that reloads
  // on time-end cannot loop on an order already expired.
  it('sends no time-end for a count that starts at zero', async () => {
    vi.useFakeTimers()
    const w = mount(ravlenCountdown, { props: { countTime: 0 } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.emitted('time-end')).toBeUndefined()
  })
})

describe('ravlen-message-num', () => {
  // Above the two-digit range the badge reads 99+, and for 0, an empty string or null it is not
  // drawn at all, rather than drawn empty.
  it.each([
    [3, '3'],
    ['12', '12'],
    [150, '99+'],
    [0, null],
    ['', null],
    [null, null],
  ])('%j shows %j', (n, shown) => {
    const w = mount(ravlenMessageNum, { props: { messageNum: n } })
    const badge = w.find('[data-testid="message-num"]')
    if (shown === null) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(shown)
  })
})

describe('ravlen-empty', () => {
  it('shows the picture and its slot only while the list is empty', async () => {
    const w = mount(ravlenEmpty, { props: { listData: [] }, slots: { default: '没有东西' } })
    expect(w.text()).toBe('没有东西')
    expect(w.find('.van-empty__image svg').exists()).toBe(true)
    // The same instance gets its first row, which shows that the picture and the slot both go away
    // on a prop change and not just on a new mount.
    await w.setProps({ listData: [{ id: 1 }] })
    expect(w.text()).toBe('')
    expect(w.find('svg').exists()).toBe(false)
  })

  // No list is passed here, and that counts as empty. The image slot replaces the built-in
  // picture, so no svg may remain beside it.
  it('says "暂无数据" by default, and a page may give its own picture', () => {
    const w = mount(ravlenEmpty, { slots: { image: '<img src="125.png" alt="">' } })
    expect(w.text()).toBe('暂无数据')
    expect(w.find('.van-empty__image img').attributes('src')).toBe('125.png')
    expect(w.find('svg').exists()).toBe(false)
  })
})

describe('ravlen-loading', () => {
  it('has the ten animations and draws the named one', () => {
    // The names are sorted as text, which puts loading10 and loading11 before loading2; the
    // numbering has gaps at 6 and 9.
    expect(Object.keys(animations).sort()).toEqual(['loading0', 'loading1', 'loading10', 'loading11', 'loading2', 'loading3', 'loading4', 'loading5', 'loading7', 'loading8'])
    const w = mount(ravlenLoading, { props: { type: 'loading0', loadingning: true, loadingText: '网络不给力', size: 120 } })
    expect(w.find('[data-animation="loading0"].loader').exists()).toBe(true)
    expect(w.text()).toContain('网络不给力')
    expect(mount(ravlenLoading, { props: { type: 'loading3' } }).findAll('.container .eye')).toHaveLength(2)
    expect(mount(ravlenLoading, { props: { type: 'loading7' } }).findAll('.box .sword')).toHaveLength(3)
    expect(mount(ravlenLoading, { props: { loadingning: false } }).find('[data-testid="ravlen-loading"]').exists()).toBe(false)
  })
})
