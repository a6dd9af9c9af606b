import { randomBytes } from 'node:crypto'
import { sendCode, tryCode, type SmsCheck, type SmsRecord } from './domain/smsCodes.ts'

export type { SmsCheck, SmsRecord } from './domain/smsCodes.ts'

/** A back-end account. Flags travel as strings, as the app compares them loosely. */
export interface SandboxUser {
  id: number
  mobile: string
  password: string
  nickname: string
  avatar: string
  sex: string
  /** "1" while an account cancellation is pending. */
  is_cancel: '0' | '1'
  /** Real-name state: "-1" not applied, "1" in review, "2" certified, "3" failed. */
  certified: '-1' | '1' | '2' | '3'
  user_money: string
  /** "1" when a login password exists. */
  is_password: '0' | '1'
  /** Six digits, or "" while none is set. */
  pay_password: string
  wx_openid: string
  wx_unionid: string
  wx_nickname: string
  wx_avatar: string
  create_time: string
  /** Endpoint files may keep further profile fields on the record. */
  [field: string]: unknown
}

export interface LoggedFile {
  fieldname: string
  filename: string
  mimetype: string
  size: number
}

export interface RequestLogEntry {
  seq: number
  time: string
  method: string
  endpoint: string
  path: string
  /** The user the token identified, or null. */
  userId: number | null
  /** Secret fields (passwords, codes, tokens) are masked. */
  fields: Record<string, string>
  files: LoggedFile[]
}

export interface StoredFile {
  id: string
  name: string
  mimetype: string
  buffer: Buffer
  /** The sandbox's own seed file (not an upload): served as its own type. */
  seeded?: boolean
  /** The user whose upload it is; only they may name it in a record. */
  ownerId?: number
}

/**
 * Seed data of later endpoint files. Augment it for typed access:
 * `declare module '../state.ts' { interface SandboxExtra { demands: Demand[] } }`
 * and fill it in an `onSeed` hook, which runs at every reset.
 */
export interface SandboxExtra {
  [key: string]: unknown
}

export interface SandboxState {
  scenario: string
  users: SandboxUser[]
  tokens: Map<string, number>
  /** The live code of each number and purpose, keyed `${mobile}:${purpose}`. */
  smsCodes: Map<string, SmsRecord>
  /** Wrong codes in a row, by the same key (see `domain/smsCodes.ts`). */
  smsWrongTries: Map<string, number>
  requests: RequestLogEntry[]
  /** Keyed by file name. */
  files: Map<string, StoredFile>
  /** Id counters by record kind. */
  sequences: Map<string, number>
  extra: SandboxExtra
}

export type StateHook = (state: SandboxState) => void

/** Adds a request to the log that tests read back, numbered and stamped. */
/** Longer field values are cut in the log: a posted picture or a flood of text must not fill memory. */
export const LOGGED_VALUE_MAX = 2000

function cut(value: string): string {
  return value.length > LOGGED_VALUE_MAX ? `${value.slice(0, LOGGED_VALUE_MAX)}…(${value.length} chars)` : value
}

export function recordRequest(entry: Omit<RequestLogEntry, 'seq' | 'time'>): void {
  const fields = Object.fromEntries(Object.entries(entry.fields).map(([k, v]) => [k, cut(String(v))]))
  state.requests.push({ seq: state.requests.length + 1, time: new Date().toISOString(), ...entry, fields })
}

export const SMS_CODE = '1234'
export const DEFAULT_SCENARIO = 'default'

const seedHooks: StateHook[] = []
const scenarios = new Map<string, StateHook>([[DEFAULT_SCENARIO, () => {}]])

/** Adds seed data that every reset puts back, after the users and before the scenario. */
export function onSeed(hook: StateHook): void {
  seedHooks.push(hook)
}

/** A named variation of the seed, chosen by `POST /__sandbox/reset`. */
export function defineScenario(name: string, apply: StateHook): void {
  if (scenarios.has(name)) throw new Error(`sandbox: scenario ${name} is defined twice`)
  scenarios.set(name, apply)
}

export function scenarioNames(): string[] {
  return [...scenarios.keys()]
}

/**
 * Every user of the sandbox is built here: seeded ones (with a fixed id and the seed's password)
 * and those that registration or a WeChat sign-in creates (`newUser(fields, state)` numbers and
 * adds them).
 */
export function newUser(fields: Partial<SandboxUser> & Pick<SandboxUser, 'mobile'>, into?: SandboxState): SandboxUser {
  const user: SandboxUser = {
    id: fields.id ?? (into ? nextId(into, 'user') : 0),
    password: 'abc123456',
    nickname: `用户${fields.mobile.slice(-4)}`,
    avatar: '',
    sex: '0',
    is_cancel: '0',
    certified: '-1',
    user_money: '0.00',
    is_password: '1',
    pay_password: '',
    wx_openid: '',
    wx_unionid: '',
    wx_nickname: '',
    wx_avatar: '',
    create_time: '2024-01-01 10:00:00',
    ...fields,
  }
  if (into) into.users.push(user)
  return user
}

function freshState(scenario: string): SandboxState {
  return {
    scenario,
    users: [
      newUser({ id: 1, mobile: '13800000001', nickname: '测试用户' }),
      newUser({ id: 2, mobile: '13800000002', is_cancel: '1' }),
      // The marketplace's people: a certified publisher with a balance and no pay password or
      // address, the certified taker of that publisher's orders, users in and past a failed
      // review, and another certified user whose demands wait in the hall.
      newUser({ id: 3, mobile: '13800000003', nickname: '发布者', certified: '2', user_money: '500.00' }),
      newUser({ id: 4, mobile: '13800000004', nickname: '接单师傅', certified: '2', avatar: '' }),
      newUser({ id: 5, mobile: '13800000005', nickname: '审核中用户', certified: '1' }),
      newUser({ id: 6, mobile: '13800000006', nickname: '认证失败用户', certified: '3' }),
      newUser({ id: 7, mobile: '13800000007', nickname: '邻居', certified: '2' }),
    ],
    tokens: new Map(),
    smsCodes: new Map(),
    smsWrongTries: new Map(),
    requests: [],
    files: new Map(),
    sequences: new Map([['user', 7]]),
    // filled by the seed hooks of each endpoint module, which declare their own fields
    extra: {} as SandboxExtra,
  }
}

/** The one state of the process; reset in place so that held references stay valid. */
export const state: SandboxState = freshState(DEFAULT_SCENARIO)

/** Puts the seed back, then the named scenario; false when the scenario is unknown. */
export function resetState(scenario: string = DEFAULT_SCENARIO): boolean {
  const apply = scenarios.get(scenario)
  if (!apply) return false
  Object.assign(state, freshState(scenario))
  for (const hook of seedHooks) hook(state)
  apply(state)
  return true
}

/** Next id of a record kind: `start` for the first, then counting on (also past seeded ids set in `sequences`). */
export function nextId(s: SandboxState, kind: string, start = 1000): number {
  const id = (s.sequences.get(kind) ?? start - 1) + 1
  s.sequences.set(kind, id)
  return id
}

export function issueToken(userId: number): string {
  const token = randomBytes(16).toString('hex')
  state.tokens.set(token, userId)
  return token
}

export function userFromToken(token: string | undefined | null): SandboxUser | null {
  if (!token) return null
  const id = state.tokens.get(token)
  if (id === undefined) return null
  return state.users.find((u) => u.id === id) ?? null
}

/** Drops every token of a user, as logout, a password change or a cancellation does. */
export function revokeTokens(userId: number): void {
  for (const [token, id] of state.tokens) if (id === userId) state.tokens.delete(token)
}

export function sendSms(s: SandboxState, mobile: string, purpose: string): string {
  sendCode(s, mobile, purpose, SMS_CODE, new Date().toISOString())
  // A test peer: the fixed code is printed so that a person can sign in by hand.
  console.log(`[sandbox] SMS code for ${mobile} (purpose ${purpose}): ${SMS_CODE}`)
  return SMS_CODE
}

/**
 * Checks a code sent to that number for that purpose, by the rule of `domain/smsCodes.ts`: a right
 * code is spent by the step it opens, five wrong ones void it.
 */
export function takeSmsCode(s: SandboxState, mobile: string, purpose: string, code: string): SmsCheck {
  return tryCode(s, mobile, purpose, code)
}
