// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../../sandbox/server.ts'
import { issueToken, state } from '../../../sandbox/state.ts'
import { takeCheckProof } from '../../../sandbox/endpoints/payments.ts'
import { entriesOf, ledgerOf, post } from '../../../sandbox/domain/wallet.ts'

const STATE = '64ed572598eeb'
const CHECK = '5f64a4d364b44'
const SET = '5f69e0271835d'

let app: FastifyInstance
let dist: string
let token: string

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tembra-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tembra</title>')
  app = await buildServer({ distDir: dist, quiet: true, apiVersion: 'v5' })
})
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

async function reset(scenario?: string) {
  await app.inject({ method: 'POST', url: '/__sandbox/reset', payload: scenario ? { scenario } : {} })
  token = issueToken(1)
}
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await reset()
})

async function call(id: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST') {
  const res = await app.inject(
    method === 'GET'
      ? { method, url: `/v5/${id}?${new URLSearchParams(fields)}`, headers: { 'user-token': token } }
      : { method, url: `/v5/${id}`, payload: fields, headers: { 'user-token': token } },
  )
  return res.json() as { code: number | string; msg: string; data: unknown }
}
const user = () => state.users.find((u) => u.id === 1)!

describe('pay password', () => {
  it('answers the state by both requests, sets a first password once, six digits only', async () => {
    expect((await call(STATE, {}, 'GET')).data).toEqual({ falg: 0 })
    expect((await call(CHECK)).data).toEqual({ falg: 0 })
    expect(await call(SET, { set_pay_password: '12345' })).toMatchObject({ code: 0 })
    expect(await call(SET, { set_pay_password: '12345a' })).toMatchObject({ code: 0 })
    expect(await call(SET, { set_pay_password: '123456' })).toMatchObject({ code: 1 })
    expect(await call(SET, { set_pay_password: '654321' })).toMatchObject({ code: 0, msg: '您已设置过支付密码' })
    expect((await call(STATE, {}, 'GET')).data).toEqual({ falg: '1' })
    expect((await call(CHECK)).data).toEqual({ falg: '1' })
  })

  it('refuses everyone without a token', async () => {
    token = ''
    expect(await call(STATE, {}, 'GET')).toMatchObject({ code: -1 })
    expect(await call(SET, { set_pay_password: '123456' })).toMatchObject({ code: -1 })
  })

  it('checks an entered password; a right check stands for one following step; wrong tries run out', async () => {
    await reset('pay-password-set')
    expect(await call(CHECK, { pay_password: '000000' })).toMatchObject({ code: 0, msg: '支付密码错误，还可输入4次' })
    expect(takeCheckProof(state, user())).toBe(false)
    expect(await call(CHECK, { pay_password: '123456' })).toMatchObject({ code: 1 })
    expect(takeCheckProof(state, user())).toBe(true)
    expect(takeCheckProof(state, user())).toBe(false)
    for (let i = 0; i < 4; i++) await call(CHECK, { pay_password: '000000' })
    expect(await call(CHECK, { pay_password: '000000' })).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请修改支付密码后再试' })
    // The right password no longer helps until the tries are cleared.
    expect(await call(CHECK, { pay_password: '123456' })).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请修改支付密码后再试' })
    expect(takeCheckProof(state, user())).toBe(false)
  })

  it('keeps the password out of the request log', async () => {
    await call(SET, { set_pay_password: '123456' })
    await call(CHECK, { pay_password: '123456' })
    const log = (await app.inject({ url: '/__sandbox/requests' })).json() as { fields: Record<string, string> }[]
    expect(JSON.stringify(log)).not.toContain('123456')
  })
})

describe('wallet ledger in the state', () => {
  it('carries a seeded balance in as an opening entry and reads user_money as the ledger sum', async () => {
    user().user_money = '30.00'
    expect(entriesOf(ledgerOf(state), 1)).toMatchObject([{ kind: 'opening', amount: 3000 }])
    expect(post(state, user(), { kind: 'payment', amount: -1000, title: '服务费', order_sn: 'SN1' })).toMatchObject({ amount: -1000 })
    expect(user().user_money).toBe('20.00')
    expect({ ...user() }.user_money).toBe('20.00')
    expect(JSON.parse(JSON.stringify(user())).user_money).toBe('20.00')
    expect(post(state, user(), { kind: 'payment', amount: -2001, title: '服务费' })).toEqual({ refused: '余额不足' })
    expect(user().user_money).toBe('20.00')
  })
})
