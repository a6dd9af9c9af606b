/*
 * Builds the endpoint table with the short prefix P, so that prefixed paths are easy to tell from
 * those that keep /v1 or are empty, and checks the exported table for immutability and key types.
 */
import { describe, it, expect } from 'vitest'
import { buildApiUrls, apiUrls } from '@/config/apiUrls'

describe('endpoint table', () => {
  const urls = buildApiUrls('P')

  it('has the 97 keys, 88 of them post + id with that id as the last path segment', () => {
    const keys = Object.keys(urls)
    expect(keys).toHaveLength(97)
    // The pattern takes post plus exactly 13 hex digits, so postRecommentGoods falls outside the
    // 88. For a match, slice(4) drops post: post5c78dbfd977cf must map to /P/5c78dbfd977cf.
    const postKeys = keys.filter((k) => /^post[0-9a-f]{13}$/.test(k))
    expect(postKeys).toHaveLength(88)
    for (const k of postKeys) expect(urls[k as keyof typeof urls]).toBe(`/P/${k.slice(4)}`)
  })

  it.each([
    ['post5c78dbfd977cf', '/P/5c78dbfd977cf'],
    ['publicUpdateAPP', '/P/6423fb49bc82c'],
    ['UPLOAD_IMAGE_URL', '/P/5d5fa8984f0c2'],
    ['postRecommentGoods', '/P/5fd9a32379116'],
    ['queryAutograph', '/v1/6454d9663e508'],
    ['getAreaData', '/v1/6789c02f24420'],
    ['numberOfShoppingCart', ''],
  ] as const)('%s → %j', (key, path) => {
    expect(urls[key]).toBe(path)
  })

  it('is frozen and typed by its keys', () => {
    expect(Object.isFrozen(apiUrls)).toBe(true)
    expect(typeof apiUrls.post5c78dbfd977cf).toBe('string')
    // @ts-expect-error a misspelt key is a type error
    expect(apiUrls.post5c78dbfd977cx).toBeUndefined()
  })
})
