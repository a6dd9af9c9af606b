import { address } from './addresses'
import { job } from './jobs'
import { DEMANDS_API, demandRow } from './demands'
import { PUBLISHER_API, publisherRow } from './publisherDemands'

/** The bench list's endpoint path; no back end serves it, the bench app answers it itself. */
export const JOBS_API = '/bench/api/jobs'
/** The bench address book's endpoint path, answered the same way. */
export const ADDRESSES_API = '/bench/api/addresses'

/** The i-th row of each bench list, by its endpoint path. */
const ROWS: Record<string, (i: number) => unknown> = { [JOBS_API]: (i) => job(i, '列表'), [DEMANDS_API]: demandRow, [PUBLISHER_API]: publisherRow, [ADDRESSES_API]: address }

const realFetch = window.fetch.bind(window)
let answered = 0

/**
 * Answers the list's page requests in the page itself, with as many rows as asked for and never
 * an end, so an append measures the request service, the paged-list helper and the render, not
 * the network. Every other request goes out as usual.
 */
export function installJobsEndpoint(): void {
  window.fetch = (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href)
    const rowOf = ROWS[url.pathname]
    if (!rowOf) return realFetch(input, init)
    const fields: Record<string, string> = Object.fromEntries(url.searchParams)
    if (typeof init?.body === 'string') Object.assign(fields, JSON.parse(init.body) as Record<string, string>)
    const page = Math.max(1, Number(fields.page) || 1)
    const size = Math.max(1, Number(fields.page_size) || 15)
    const rows = Array.from({ length: size }, (_, i) => rowOf((page - 1) * size + i))
    answered++
    const body = JSON.stringify({ code: 1, msg: 'ok', data: { data: rows, total: 1_000_000, page, page_size: size } })
    return Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }))
  }
}

/** Page requests answered so far. */
export function jobsAnswered(): number {
  return answered
}
