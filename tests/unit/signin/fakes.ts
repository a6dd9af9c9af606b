/*
 * Supplies fakes for the two things a sign-in talks to: the back end, through a replacement for
 * fetch, and the WeChat adapter. Both record what reaches them, so a test can also assert that
 * nothing was sent or called. The small builders at the end make the envelopes that the fake back
 * end is given to answer with.
 */
import { vi } from 'vitest'
import type { WechatAdapter, WechatProfile } from '@/platform/wechat'

export interface SentRequest {
  path: string
  fields: Record<string, unknown>
}

type Answer = { code: number | string; msg: string; data: unknown }

/**
 * A back end by endpoint id: each id answers the next envelope of its list (the last one
 * repeats). Records what was sent.
 */
export function fakeBackEnd(answers: Record<string, Answer | Answer[]>) {
  const sent: SentRequest[] = []
  // The lists are copied because answering shifts entries off them; the caller's arrays stay
  // whole. A single answer becomes a list of one.
  const left = new Map(Object.entries(answers).map(([id, a]) => [id, Array.isArray(a) ? [...a] : [a]]))
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const path = String(url).split('?')[0]
    // A request without a body has its fields read from the query string. The base address serves
    // just to let a relative URL parse.
    const fields = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : Object.fromEntries(new URL(String(url), 'http://x').searchParams)
    sent.push({ path, fields })
    // The id is the last path segment, with the query already cut off.
    const list = left.get(path.slice(path.lastIndexOf('/') + 1))
    if (!list) return new Response('{"code":0,"msg":"no fake answer","data":null}')
    // Given answers A and B, three requests get A, B, B.
    const a = list.length > 1 ? list.shift()! : list[0]
    return new Response(JSON.stringify(a))
  })
  // The leading slash makes the whole last segment match, not merely its ending.
  const to = (id: string) => sent.filter((r) => r.path.endsWith('/' + id))
  return { fetch, sent, to }
}

export const PROFILE: WechatProfile = {
  openId: 'o-1',
  unionId: 'u-1',
  nickName: '小王',
  avatarUrl: 'https://img.example/a.png?size=132&v=2',
  gender: 1,
}

/** A WeChat that is installed and authorises, unless told otherwise. */
export function fakeWechat(overrides: Partial<WechatAdapter> = {}): WechatAdapter & { calls: string[] } {
  const calls: string[] = []
  // Wraps an answer so that the call's name is noted first. Overrides are spread over the wrapped
  // methods, so an overridden one no longer shows up in calls.
  const rec =
    <T>(name: string, value: () => Promise<T>) =>
    () => {
      calls.push(name)
      return value()
    }
  return {
    calls,
    isInstalled: rec('isInstalled', async () => true),
    getProviders: rec('getProviders', async () => ['weixin']),
    login: rec('login', async () => undefined),
    getUserInfo: rec('getUserInfo', async () => ({ ...PROFILE })),
    miniProgramLogin: rec('miniProgramLogin', async () => ({ code: 'mini-code' })),
    getPhoneNumber: rec('getPhoneNumber', async () => ({ errMsg: 'getPhoneNumber:ok', code: 'pc', encryptedData: 'a+b/c=', iv: 'i+v=' })),
    ...overrides,
  }
}

export const ok = (data: unknown, msg = '操作成功'): Answer => ({ code: 1, msg, data })
export const refused = (msg: string, code: number | string = 0): Answer => ({ code, msg, data: null })
export const user = (fields: Record<string, unknown> = {}) => ({ userinfo: { id: 7, user_token: 'tok-7', phone: '13800000001', is_cancel: '0', ...fields } })
