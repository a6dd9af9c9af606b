/*
 * Tables validate's answers by rule, with values just inside and just outside what a rule accepts.
 */
import { describe, expect, it } from 'vitest'
import { validate, type Rule } from '@/common/validate'

describe('validate', () => {
  // Each row holds value, rule, argument and expected answer. Zero counts as filled in for
  // require, while empty text, undefined and null do not. The password rows pass 6 characters and
  // fail 5 and 13; captcha takes 4 or 6 digits but not 5. Amounts stop at two decimals.
  it.each<[unknown, Rule, string | undefined, boolean]>([
    ['', 'require', undefined, false],
    [undefined, 'require', undefined, false],
    [null, 'require', undefined, false],
    ['0', 'require', undefined, true],
    [0, 'require', undefined, true],
    ['13800000001', 'phone', undefined, true],
    ['1380000000', 'phone', undefined, false],
    ['23800000001', 'phone', undefined, false],
    ['138000000011', 'phone', undefined, false],
    ['abc123', 'password', undefined, true],
    ['abc12', 'password', undefined, false],
    ['abcdefgh12345', 'password', undefined, false],
    ['abc 123', 'password', undefined, false],
    ['1234', 'captcha', undefined, true],
    ['123456', 'captcha', undefined, true],
    ['12345', 'captcha', undefined, false],
    ['12a4', 'captcha', undefined, false],
    ['100', 'ismoney', undefined, true],
    ['0.5', 'ismoney', undefined, true],
    ['12.34', 'ismoney', undefined, true],
    ['12.345', 'ismoney', undefined, false],
    ['-1', 'ismoney', undefined, false],
    ['01', 'ismoney', undefined, false],
    ['abc', 'ismoney', undefined, false],
    ['123456', 'length', '6', true],
    ['12345', 'length', '6', false],
    ['1234567', 'length', '6', false],
  ])('%j %s %s → %s', (value, rule, arg, ok) => {
    // The length argument comes as text: '6' accepts six characters, not five or seven.
    expect(validate(value, rule, arg)).toBe(ok)
  })
})
