import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as nav from '@/runtime/pageStack'
import { store } from '@/common/store/pinia'
import { platform, setAdapter } from '@/platform'
import { message } from '@/common/message'
import { LOGIN_PAGE_URL } from '@/config/routes'
import {
  callMobile,
  copyText,
  dynamicJump,
  filterMobile,
  frontPrice,
  handleJump,
  in_array,
  laterPrice,
  mixinToPlayVideo,
  richTextFormat,
  toLogin,
} from '@/composables/usePageHelper'

vi.mock('@/runtime/pageStack', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime/pageStack')>()
  const done = () => Promise.resolve()
  return { ...real, navigateTo: vi.fn(done), redirectTo: vi.fn(done), navigateBack: vi.fn(done), switchTab: vi.fn(done), reLaunch: vi.fn(done) }
})

function tap(type: string, url: string): void {
  const el = document.createElement('div')
  el.dataset.type = type
  el.dataset.url = url
  el.addEventListener('click', handleJump)
  el.click()
}

beforeEach(() => {
  vi.mocked(nav.navigateTo).mockClear()
  vi.mocked(nav.redirectTo).mockClear()
  vi.mocked(nav.navigateBack).mockClear()
  vi.mocked(nav.switchTab).mockClear()
  store().token = ''
})

describe('handleJump', () => {
  const detail = '/pages/my/fabuDetail/fabuDetail?aid=12&type=2'
  it.each([
    ['back', '1', nav.navigateBack, 1],
    ['navigateTo', detail, nav.navigateTo, detail],
    ['redirectTo', detail, nav.redirectTo, detail],
    ['switchTab', '/pages/tabBar/my/my', nav.switchTab, '/pages/tabBar/my/my'],
  ] as const)('%s %s goes through the router', (type, url, op, arg) => {
    tap(type, url)
    // A tap comes from the page on top, which the operation acts on.
    expect(op).toHaveBeenCalledWith(arg, undefined)
  })

  it.each(['show', 'hide', ''])('"%s" navigates nowhere', (type) => {
    tap(type, '1')
    for (const op of [nav.navigateTo, nav.redirectTo, nav.navigateBack, nav.switchTab]) expect(op).not.toHaveBeenCalled()
  })

  it('opens the login page instead of a login-only page while signed out, and the page once signed in', () => {
    tap('navigateTo', '/pages/my/wodeqianbao/wodeqianbao')
    expect(nav.navigateTo).toHaveBeenLastCalledWith(LOGIN_PAGE_URL, undefined)
    store().token = 't-1'
    tap('navigateTo', '/pages/my/wodeqianbao/wodeqianbao')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/my/wodeqianbao/wodeqianbao', undefined)
  })
})

describe('page operations', () => {
  it('toLogin opens the password login page', () => {
    toLogin()
    expect(nav.navigateTo).toHaveBeenCalledWith(LOGIN_PAGE_URL, undefined)
  })

  it('mixinToPlayVideo hands the player exactly the address, encoded', () => {
    const src = 'https://cdn.example.com/v.mp4?sign=a&t=1'
    mixinToPlayVideo(src)
    const url = vi.mocked(nav.navigateTo).mock.calls[0][0]
    expect(url.startsWith('/pages/ravlen-built-in/playVideo/playVideo?src=')).toBe(true)
    expect(decodeURIComponent(url.split('?src=')[1])).toBe(src)
  })

  it.each([
    ['', null],
    ['/pages/shouye/detail/detail?id=3', '/pages/shouye/detail/detail?id=3'],
    ['pages/shouye/detail/detail', '/pages/shouye/detail/detail'],
    ['https://example.com/a?b=1', '/pages/ravlen-built-in/web-view/web-view?webPath=' + encodeURIComponent('https://example.com/a?b=1')],
    ['javascript:alert(1)', null],
  ])('dynamicJump %j', (href, expected) => {
    dynamicJump(href)
    if (expected === null) expect(nav.navigateTo).not.toHaveBeenCalled()
    else expect(nav.navigateTo).toHaveBeenCalledWith(expected, undefined)
  })

  it('callMobile and copyText reach the phone facilities; a refused clipboard reports no success', async () => {
    const calls: string[] = []
    const clip: string[] = []
    let refuse = false
    const restore = setAdapter('external', {
      ...platform.external,
      makePhoneCall: async (n) => void calls.push(n),
      setClipboardData: async (t) => {
        if (refuse) throw new Error('denied')
        clip.push(t)
      },
    })
    const info = vi.spyOn(message, 'info').mockImplementation(() => {})
    callMobile('400-800-1234')
    await copyText('DD2024')
    refuse = true
    await copyText('DD2025')
    restore()
    expect(calls).toEqual(['400-800-1234'])
    expect(clip).toEqual(['DD2024'])
    expect(info).toHaveBeenCalledTimes(1)
    expect(info).toHaveBeenCalledWith('复制成功')
  })
})

describe('filters', () => {
  it.each([
    [12.5, '12', '.50'],
    ['12.5', '12', '.50'],
    ['0.01', '0', '.01'],
    ['1999', '1999', '.00'],
    ['-3.5', '-3', '.50'],
    ['', '0', '.00'],
    [null, '0', '.00'],
    ['abc', '0', '.00'],
    [1e21, '1000000000000000000000', '.00'],
    ['123456789012345678.99', '123456789012345678', '.99'],
    ['12.345', '12', '.35'],
    ['99.995', '100', '.00'],
    [-1, '-1', '.00'],
    ['-0.50', '-0', '.50'],
    ['-0.004', '0', '.00'],
    [0.1 + 0.2, '0', '.30'],
    [1e-7, '0', '.00'],
    [' 8.8 ', '8', '.80'],
    ['.5', '0', '.50'],
    [Infinity, '0', '.00'],
    [NaN, '0', '.00'],
    ['1e999999999', '0', '.00'],
    ['12.5.0', '0', '.00'],
    ['-', '0', '.00'],
    [true, '0', '.00'],
  ])('frontPrice / laterPrice of %j', (amount, front, later) => {
    expect(frontPrice(amount)).toBe(front)
    expect(laterPrice(amount)).toBe(later)
  })

  it.each([
    ['5', '5,6', true],
    [5, '5,6', true],
    ['7', '5,6', false],
    ['finish', 'cancel,finish', true],
    ['', '5,6', false],
    ['5', null, false],
  ])('in_array(%j, %j) is %s', (value, list, expected) => {
    expect(in_array(value, list)).toBe(expected)
  })

  it.each([
    ['13800000001', '138****0001'],
    ['0571-8888', '0571-8888'],
    [null, ''],
  ])('filterMobile(%j)', (n, shown) => {
    expect(filterMobile(n)).toBe(shown)
  })

  it('richTextFormat prepares pictures and protocol-relative addresses', () => {
    expect(richTextFormat('<img src="//cdn.example.com/a.png">')).toBe('<img loading="lazy" src="https://cdn.example.com/a.png">')
    expect(richTextFormat(null)).toBe('')
  })
})
