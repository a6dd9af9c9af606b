/*
 * Replaces `fetch` with promises that stay pending until the test answers them by endpoint id, so
 * a page can be examined between request and reply. Requests are listed as they arrive and stay
 * listed once answered, so counts and positions cover the whole test.
 */
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

export type Answer = { code: number | string; msg: string; data: unknown }

/** A back end whose answers the test releases one by one, in any order; records what was sent. */
export function heldBackEnd() {
  const waiting: { id: string; fields: Record<string, unknown>; release: (a: Answer) => void }[] = []
  const fetch = vi.fn(
    (url: string, init?: RequestInit) =>
      new Promise<Response>((resolve) => {
        const id = String(url).split('?')[0].split('/').pop()!
        // A JSON body keeps its value types; without a body, the fields come from the query string
        // and are all strings.
        const fields = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : Object.fromEntries(new URL(String(url), 'http://x').searchParams)
        waiting.push({ id, fields, release: (a) => resolve(new Response(JSON.stringify(a))) })
      }),
  )
  const sent = () => waiting.map((w) => w.id)
  const to = (id: string) => waiting.filter((w) => w.id === id).map((w) => w.fields)
  async function answer(id: string, a: Answer, nth = 0) {
    // `nth` counts answered requests too, so a second request to the same id is 1, not 0.
    const w = waiting.filter((x) => x.id === id)[nth]
    if (!w) throw new Error(`no request to ${id}`)
    w.release(a)
    await flushPromises()
  }
  return { fetch, sent, to, answer }
}

export const ok = (data: unknown): Answer => ({ code: 1, msg: '', data })
export const refused = (msg: string): Answer => ({ code: 0, msg, data: null })
