/*
 * Runs raw certification values, as text, numbers and junk, through the lookup that gives the row
 * its text and route, and through the one that reduces them to a state.
 */
import { describe, expect, it } from 'vitest'
import { certificationEntry, certificationState } from '@/common/userProfile'

const FORM = '/pages/my/renzhengShifu/renzhengShifu'
const STATUS = '/pages/my/renzhengShifuStatus/renzhengShifuStatus?status='

describe('the real-name row of the mine tab', () => {
  it.each([
    ['"-1"', '-1', '点击认证', FORM],
    ['-1', -1, '点击认证', FORM],
    ['"1"', '1', '认证中', STATUS + '1'],
    ['"2"', '2', '已认证', STATUS + '2'],
    ['2', 2, '已认证', STATUS + '2'],
    ['"3"', '3', '认证失败', STATUS + '3'],
    ['0', 0, '', STATUS + '3'],
    ['""', '', '', STATUS + '3'],
    ['missing', undefined, '', STATUS + '3'],
    ['null', null, '', STATUS + '3'],
    ['true', true, '', STATUS + '3'],
  ])('%s', (_label, value, text, route) => {
    // An unknown value still gets a route: 0 gives empty text but status=3.
    expect(certificationEntry(value)).toEqual({ text, route })
  })

  it('reads only the four states, by value', () => {
    // map also passes the index and the array, so certificationState must not let further
    // arguments change its result.
    expect(['-1', -1, '1', 1, '2', '3', 3].map(certificationState)).toEqual(['-1', '-1', '1', '1', '2', '3', '3'])
    expect(['4', 'x', {}, [], NaN].map(certificationState)).toEqual([undefined, undefined, undefined, undefined, undefined])
  })
})
