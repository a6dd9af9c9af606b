import type { SandboxState, SandboxUser } from '../state.ts'
import { stamp } from './clock.ts'

// The wallet as a ledger: a balance is the sum of its user's entries, and handlers only append
// entries, so no handler can create or lose money. Amounts are whole fen; yuan texts are the
// edge form the app sends and shows. Each entry is a safe integer, and every sum of entries is
// taken in BigInt, so no balance or total ever rounds, however large it grows.

export type EntryKind =
  /** A seeded balance, carried in as the first entry. */
  | 'opening'
  /** A demand's service fee paid from the balance. */
  | 'payment'
  | 'refund'
  | 'income'
  | 'withdrawal'

export interface LedgerEntry {
  id: number
  userId: number
  kind: EntryKind
  /** Signed fen: a payment or a withdrawal is negative. */
  amount: number
  /** What the entry is about, shown in a balance log. */
  title: string
  /** The order an entry settles, when there is one. */
  order_sn: string
  /** "YYYY-MM-DD HH:mm:ss". */
  time: string
}

export interface Ledger {
  entries: LedgerEntry[]
}

export interface Refusal {
  refused: string
}

export function createLedger(): Ledger {
  return { entries: [] }
}

/**
 * Fen of a yuan text with at most two decimals; null when it is no such amount, or one too large
 * for whole fen to be counted exactly (the ledger books an amount exactly or not at all).
 */
export function toFen(yuan: unknown): number | null {
  const text = String(yuan ?? '').trim()
  if (!/^-?\d+(\.\d{1,2})?$/.test(text)) return null
  const negative = text.startsWith('-')
  const [int, dec = ''] = text.replace('-', '').split('.')
  const fen = Number(int) * 100 + Number(dec.padEnd(2, '0'))
  if (!Number.isSafeInteger(fen)) return null
  return negative ? -fen : fen
}

/** "12.50" of 1250. */
export function toYuan(fen: number | bigint): string {
  const n = BigInt(fen)
  const abs = n < 0n ? -n : n
  return `${n < 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}

/** The exact sum of amounts in fen. */
export function sumFen(amounts: Iterable<number>): bigint {
  let sum = 0n
  for (const a of amounts) sum += BigInt(a)
  return sum
}

/** The taker's share of every service fee, in per cent; the platform keeps the rest. */
export const TAKER_SHARE_PERCENT = 90n

export interface FeeSplit {
  master_profit: string
  platform_profit: string
}

/**
 * A fee split between the taker and the platform, each in whole fen (the taker's share rounded
 * half up) and together exactly the fee; null for a fee the ledger cannot book.
 */
export function splitFee(feeYuan: string): FeeSplit | null {
  const fen = toFen(feeYuan)
  if (fen === null || fen <= 0) return null
  const fee = BigInt(fen)
  const master = (fee * TAKER_SHARE_PERCENT + 50n) / 100n
  return { master_profit: toYuan(master), platform_profit: toYuan(fee - master) }
}

export function balanceFen(ledger: Ledger, userId: number): bigint {
  return sumFen(entriesOf(ledger, userId).map((e) => e.amount))
}

export function balanceYuan(ledger: Ledger, userId: number): string {
  return toYuan(balanceFen(ledger, userId))
}

export function entriesOf(ledger: Ledger, userId: number): LedgerEntry[] {
  return ledger.entries.filter((e) => e.userId === userId)
}

export interface NewEntry {
  userId: number
  kind: EntryKind
  amount: number
  title: string
  order_sn?: string
  time?: string
}

/**
 * Appends an entry; a debit that the balance does not cover, or an amount that is no whole fen a
 * number holds exactly, is refused.
 */
export function record(ledger: Ledger, entry: NewEntry): LedgerEntry | Refusal {
  if (!Number.isSafeInteger(entry.amount)) return { refused: '金额有误' }
  if (entry.amount < 0 && balanceFen(ledger, entry.userId) + BigInt(entry.amount) < 0n) return { refused: '余额不足' }
  return append(ledger, entry)
}

function append(ledger: Ledger, entry: NewEntry): LedgerEntry {
  const saved: LedgerEntry = { id: ledger.entries.length + 1, order_sn: '', time: stamp(), ...entry }
  ledger.entries.push(saved)
  return saved
}

export function isRefusal(v: unknown): v is Refusal {
  return !!v && typeof v === 'object' && 'refused' in v
}

// The ledger inside the sandbox state. A user's `user_money` reads as that user's ledger sum:
// the first touch carries a seeded balance in as an opening entry, and a scenario that writes a
// balance writes the entry that makes it so.

declare module '../state.ts' {
  interface SandboxExtra {
    ledger: Ledger
  }
}

export function ledgerOf(state: SandboxState): Ledger {
  state.extra.ledger ??= createLedger()
  return state.extra.ledger
}

const OPENING_TITLE = '期初余额'
const MAX_ENTRY = BigInt(Number.MAX_SAFE_INTEGER)

/** Turns `user_money` into the ledger sum; idempotent. */
export function bindBalance(state: SandboxState, user: SandboxUser): void {
  if (Object.getOwnPropertyDescriptor(user, 'user_money')?.get) return
  const seeded = toFen(user.user_money) ?? 0
  Object.defineProperty(user, 'user_money', {
    enumerable: true,
    configurable: true,
    get: () => balanceYuan(ledgerOf(state), user.id),
    set: (yuan: unknown) => {
      const fen = toFen(yuan)
      if (fen === null || fen < 0) throw new Error(`sandbox: ${String(yuan)} is no balance`)
      const diff = BigInt(fen) - balanceFen(ledgerOf(state), user.id)
      // An opening entry is one amount like any other: a step too large for one is two.
      for (let left = diff; left !== 0n; ) {
        const step = left > MAX_ENTRY ? MAX_ENTRY : left < -MAX_ENTRY ? -MAX_ENTRY : left
        append(ledgerOf(state), opening(user.id, Number(step)))
        left -= step
      }
    },
  })
  if (seeded) append(ledgerOf(state), opening(user.id, seeded))
}

const opening = (userId: number, amount: number): NewEntry => ({ userId, kind: 'opening', amount, title: OPENING_TITLE })

/** Records a movement of a user's money; the balance must cover a debit. */
export function post(state: SandboxState, user: SandboxUser, e: Omit<NewEntry, 'userId'>): LedgerEntry | Refusal {
  bindBalance(state, user)
  return record(ledgerOf(state), { ...e, userId: user.id })
}

/** Seed: a fresh ledger holding every seeded balance. */
export function openLedger(state: SandboxState): void {
  state.extra.ledger = createLedger()
  for (const user of state.users) bindBalance(state, user)
}
