// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { issueToken, state } from '../../../sandbox/state.ts'
import { entriesOf, ledgerOf, post } from '../../../sandbox/domain/wallet.ts'

// The machine runs on another zone than the back end's: every time the sandbox writes or reads as
// local text must still be China time (UTC+08:00).
vi.hoisted(() => {
  process.env.TZ = 'America/New_York'
})

const PUBLISHER = 3
// 17:30 UTC on 8 March 2026: already the 9th in China, still the 8th on the machine.
const NOW = Date.UTC(2026, 2, 8, 17, 30, 0)

const sandbox = useSandboxServer()
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  await sandbox.reset()
})
afterEach(() => void vi.useRealTimers())

async function call(id: string, fields: Record<string, unknown> = {}) {
  const res = await sandbox.app.inject({ method: 'POST', url: `/v5/${id}`, payload: fields, headers: { 'user-token': issueToken(PUBLISHER) } })
  return res.json() as { code: number; msg: string; data: Record<string, unknown> }
}

const ADDRESS = { real_name: '王先生', sex: '1', mobile: '13800000099', place: '黄龙体育中心', address: '杭州市西湖区', detail: '2号楼', lat: '30.26878', lng: '120.13265', is_default: '' }
const publish = async (service_time: string) => {
  const own = await call('637defdbd53ef', ADDRESS)
  return call('6858efd90b85c', { title: '帮取宠物', order_money: '10', service_time, content: '', picture: '', video: '', freepublishcategory_id: '0', address_id: own.data.aid })
}

describe('times in China time on a machine of another zone', () => {
  it('runs on a machine zone other than China time', () => {
    expect(new Date(NOW).getTimezoneOffset()).not.toBe(-480)
  })

  it('stamps the seed, a publication, its address and a ledger entry in China time', async () => {
    // Demand 101 was ordered 30 minutes before the reset.
    expect((await call('68357ea227e00', { aid: 101 })).data.create_time).toBe('2026-03-09 01:00:00')
    const published = await publish('2026-03-10 09:00')
    expect(published.code).toBe(1)
    expect(state.extra.demands.find((d) => d.aid === published.data.aid)?.create_time).toBe('2026-03-09 01:30:00')
    expect(state.extra.addresses.at(-1)?.create_time).toBe('2026-03-09 01:30:00')
    const user = state.users.find((u) => u.id === PUBLISHER)!
    post(state, user, { kind: 'income', amount: 100, title: '订单收入' })
    expect(entriesOf(ledgerOf(state), PUBLISHER).at(-1)?.time).toBe('2026-03-09 01:30:00')
  })

  it.each([
    ['half an hour ahead in China', '2026-03-09 02:00', 1],
    ['half an hour past in China, hours ahead on the machine', '2026-03-09 01:00', 0],
    ['the minute under way', '2026-03-09 01:30', 0],
  ])('reads a service time %s as China time', async (_name, serviceTime, code) => {
    expect((await publish(serviceTime)).code).toBe(code)
  })

  it('seeds the wallet’s entries on China days', async () => {
    await sandbox.reset('wallet-funded')
    const days = entriesOf(ledgerOf(state), 1).map((e) => e.time)
    // Income 5 days ago and a payment 2 days ago, at 10:00 of those China days.
    expect(days).toEqual(expect.arrayContaining(['2026-03-04 10:00:00', '2026-03-07 10:00:00']))
  })
})
