/*
 * Checks how a key becomes shown text: from the locale's table, then from the fallback locale's
 * table, and otherwise as the key itself.
 */
import { describe, expect, it } from 'vitest'
import { createI18n, i18n, t } from '@/common/i18n'

describe('translation lookup', () => {
  // The shown text can differ from its key, as 今天16:20 gains a space. A key in braces without an
  // entry comes back unchanged.
  it.each([
    ['取消', '取消'],
    ['z三', '三'],
    ['s张', '张'],
    ['权限已经被拒绝请前往设置中开启', '权限已经被拒绝，请前往设置中开启'],
    ['今天16:20', '今天 16:20'],
    ['账户余额', '账户余额'],
    ['{not a key}', '{not a key}'],
  ])('%s → %s', (key, shown) => {
    expect(t(key)).toBe(shown)
  })

  it('fills named placeholders and leaves unknown ones', () => {
    expect(i18n.t('heji', { num: 3 })).toBe('共3件 合计')
    // No price is passed, so its placeholder stays visible in the text.
    expect(i18n.t('kill-tips', { num: 2 })).toBe('2人成功秒杀 成功为他们省了{price}元')
  })

  it('finds the chat hint only with its leading no-break space', () => {
    expect(t('\u00a0输入聊天内容')).toBe('\u00a0输入聊天内容')
    // A missing key comes back as itself, so this table maps the spaced key to a different text to
    // tell a hit from a miss.
    const strict = createI18n({ locale: 'zh-Hans', fallbackLocale: 'zh-Hans', messages: { 'zh-Hans': { '\u00a0a': 'A' } } })
    expect(strict.t('a')).toBe('a')
    expect(strict.t('\u00a0a')).toBe('A')
  })

  it('falls back to the fallback locale table', () => {
    const x = createI18n({ locale: 'en', fallbackLocale: 'zh-Hans', messages: { 'zh-Hans': { k: 'v' } } })
    expect(x.t('k')).toBe('v')
  })
})
