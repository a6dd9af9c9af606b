/*
 * Spot-checks the translation table, mainly the entries whose text differs from their key, and
 * guards its order and the number of such entries.
 */
import { describe, it, expect } from 'vitest'
import { LocaleTable } from '@/config/LocaleTable'

describe('LocaleTable', () => {
  it.each([
    ['z三', '三'],
    ['z日', '日'],
    ['s张', '张'],
    ['权限已经被拒绝请前往设置中开启', '权限已经被拒绝，请前往设置中开启'],
    ['今天16:20', '今天 16:20'],
    ['电工', '电工\n'],
    ['heji', '共{num}件 合计'],
    ['kill-tips', '{num}人成功秒杀 成功为他们省了{price}元'],
    ['取消', '取消'],
    ['确定', '确定'],
    ['提示', '提示'],
    ['三', '三'],
  ])('%j → %j', (key, value) => {
    expect(LocaleTable[key]).toBe(value)
  })

  it('keeps the chat hint only under its no-break-space key', () => {
    // The two keys look alike on screen but differ by the leading U+00A0, so a lookup without that
    // character finds nothing.
    expect(LocaleTable['\u00a0输入聊天内容']).toBeDefined()
    expect('输入聊天内容' in LocaleTable).toBe(false)
  })

  it('lacks the texts that show as written', () => {
    for (const k of ['账户余额', '请输入6位支付密码', '订单无效，支付失败', '拍照权限']) {
      expect(k in LocaleTable).toBe(false)
    }
  })

  it('starts with the runtime texts and differs from the key in exactly 32 entries', () => {
    const keys = Object.keys(LocaleTable)
    expect(keys.slice(0, 3)).toEqual(['请求错误(400)', '未授权，请重新登录(401)', '登录失效'])
    // Index 283 is the 284th key, so an entry inserted or removed before it fails this check.
    expect(keys[283]).toBe('休息')
    expect(keys.filter((k) => LocaleTable[k] !== k)).toHaveLength(32)
  })
})
