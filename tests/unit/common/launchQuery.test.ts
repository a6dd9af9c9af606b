/*
 * Pins how launch arguments become a query: the last duplicate wins, values stay undecoded, and
 * what follows a second ? or a second = is dropped.
 */
import { describe, expect, it } from 'vitest'
import { parseLaunchArgs } from '@/common/launchQuery'

describe('parseLaunchArgs', () => {
  it.each([
    ['x?a=1&b=2', { a: '1', b: '2' }],
    ['x?a=1&a=2', { a: '2' }],
    ['x?a', { a: undefined }],
    ['x?a=%20', { a: '%20' }],
    ['x?a=1?b=2', { a: '1' }],
    ['x?a=1=2', { a: '1' }],
    ['x', null],
    ['x?', null],
    ['', null],
  ])('%s', (args, expected) => {
    const q = parseLaunchArgs(args)
    expect(q).toEqual(expected)
    // toEqual treats an undefined property like an absent one, so the presence of the key needs
    // its own check.
    if (args === 'x?a') expect(Object.keys(q!)).toEqual(['a'])
  })
})
