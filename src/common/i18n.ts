/*
 * Looks texts up in one locale's table, picked when an instance is created; `t` and `$t` share a
 * single instance built over LocaleTable.
 */
import { LocaleTable } from '@/config/LocaleTable'

// Keys are the texts themselves; a key the table lacks shows as written. No i18n syntax beyond
// named placeholders in braces.

export interface I18nConfig {
  locale: string
  fallbackLocale: string
  messages: Record<string, Readonly<Record<string, string>>>
}

export interface I18n {
  locale: string
  t(key: string, values?: Record<string, string | number>): string
}

export const i18nConfig: I18nConfig = {
  locale: 'zh-Hans',
  fallbackLocale: 'zh-Hans',
  messages: { 'zh-Hans': LocaleTable },
}

export function createI18n(config: I18nConfig): I18n {
  // Resolved once, so assigning `locale` on the result later does not switch tables.
  const table = config.messages[config.locale] ?? config.messages[config.fallbackLocale] ?? {}
  return {
    locale: config.locale,
    t(key, values) {
      // The own-property test keeps a key such as "constructor" from returning an inherited Object
      // member.
      const text = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key
      if (!values) return text
      // A placeholder without a value stays: "{a}/{b}" with { a: 1 } gives "1/{b}".
      return text.replace(/\{(\w+)\}/g, (m, name: string) => (name in values ? String(values[name]) : m))
    },
  }
}

export const i18n = createI18n(i18nConfig)
export const t = (key: string, values?: Record<string, string | number>): string => i18n.t(key, values)
export const $t = t
