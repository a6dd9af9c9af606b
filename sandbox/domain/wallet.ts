// The wallet as a ledger: a balance is the sum of its user's entries, and handlers only append
// entries, so no handler can create or lose money. Amounts are whole fen; yuan texts are the
// edge form the app sends and shows.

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

/** Fen of a yuan text with at most two decimals; null when it is no such amount. */
export function toFen(yuan: unknown): number | null {
  const text = String(yuan ?? '').trim()
  if (!/^-?\d+(\.\d{1,2})?$/.test(text)) return null
  const negative = text.startsWith('-')
  const [int, dec = ''] = text.replace('-', '').split('.')
  const fen = Number(int) * 100 + Number(dec.padEnd(2, '0'))
  return negative ? -fen : fen
}

/** "12.50" of 1250. */
export function toYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function balanceFen(ledger: Ledger, userId: number): number {
  return ledger.entries.reduce((sum, e) => (e.userId === userId ? sum + e.amount : sum), 0)
}

export function balanceYuan(ledger: Ledger, userId: number): string {
  return toYuan(balanceFen(ledger, userId))
}

export function entriesOf(ledger: Ledger, userId: number): LedgerEntry[] {
  return ledger.entries.filter((e) => e.userId === userId)
}

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export interface NewEntry {
  userId: number
  kind: EntryKind
  amount: number
  title: string
  order_sn?: string
  time?: string
}

/** Appends an entry; a debit that the balance does not cover, or an amount that is no whole fen, is refused. */
export function record(ledger: Ledger, entry: NewEntry): LedgerEntry | Refusal {
  if (!Number.isInteger(entry.amount)) return { refused: '金额有误' }
  if (entry.amount < 0 && balanceFen(ledger, entry.userId) + entry.amount < 0) return { refused: '余额不足' }
  const saved: LedgerEntry = {
    id: ledger.entries.length + 1,
    order_sn: '',
    time: stamp(),
    ...entry,
  }
  ledger.entries.push(saved)
  return saved
}

export function isRefusal(v: unknown): v is Refusal {
  return !!v && typeof v === 'object' && 'refused' in v
}
