/*
 * Takes ids full of URL syntax through the whole trip: withQuery builds the route, splitUrl takes
 * it apart and decodeQuery restores each value, so encoding and decoding are checked as a pair.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from '@/common/utils/withQuery'
import { decodeQuery } from '@/common/utils/decodeQuery'
import { splitUrl } from '@/runtime/query'

const HOSTILE = ['7&type=1', '../x', '#', '%zz', 'a b', '103&isEdit=0', '=?&', '订单 7']

/** What the page's load hook gets: the runtime splits the route, the page decodes each value. */
function arrive(url: string): { path: string; query: Record<string, string> } {
  const { path, query } = splitUrl(url)
  return { path, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeQuery(v)])) }
}

describe('withQuery', () => {
  it.each(HOSTILE)('the id %j arrives whole and adds no parameter', (id) => {
    const url = withQuery('/pages/my/fabuDetail/fabuDetail', { aid: id, type: 2 })
    // A raw # would start a fragment, so it must leave withQuery encoded.
    expect(url).not.toMatch(/[#\s]/)
    // The number 2 comes back as the text '2'.
    expect(arrive(url)).toEqual({ path: '/pages/my/fabuDetail/fabuDetail', query: { aid: id, type: '2' } })
  })

  it('keeps a query the route already holds and sends absent values as the empty text', () => {
    // Unencoded, the & in the id would add a second isEdit to the one already there.
    expect(withQuery('/pages/shouye/xuqiuFabu/xuqiuFabu?isEdit=1', { aid: '103&isEdit=0' })).toBe('/pages/shouye/xuqiuFabu/xuqiuFabu?isEdit=1&aid=103%26isEdit%3D0')
    expect(withQuery('/pages/a/a/a', { x: undefined, y: null, z: 0 })).toBe('/pages/a/a/a?x=&y=&z=0')
    expect(withQuery('/pages/a/a/a', {})).toBe('/pages/a/a/a')
  })
})
