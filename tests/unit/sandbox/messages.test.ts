// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { issueToken, state } from '../../../sandbox/state.ts'

// The message centre follows who is signed in: each user's notices and conversations are their own.

const CATEGORIES = '6424235abdc3c'
const CHATS = '67b05c6833815'
const NOTICES = '6424280846288'
const UNREAD = '64241ca6cf066'
/**
 * Ids of seeded users. The exact counts expected below depend on the notices and conversations the
 * seed gives these two.
 */
const PUBLISHER = 3
const TAKER = 4

const sandbox = useSandboxServer()
// Listing notices marks them read, so without a reset the counts would depend on which tests ran
// before.
beforeEach(() => sandbox.reset())

/**
 * `is_read` may come as a string or a number, hence the `Number(...)` around it wherever it is
 * compared.
 */
type Notice = { order_id: number; user_group: string; is_read: string | number; title: string }
/**
 * Signs in as `userId` for this one request by issuing a token. `data` stays `unknown` because its
 * shape differs by endpoint, so callers cast it.
 */
async function call(userId: number, id: string, fields: Record<string, string> = {}) {
  const res = await sandbox.app.inject({ method: 'POST', url: `/v5/${id}`, payload: fields, headers: { 'user-token': issueToken(userId) } })
  return res.json() as { code: number; data: unknown }
}
/**
 * The page size of 100 brings all of a user's order notices in one answer; the publisher's fill
 * more than one page of 15. The call is not a pure read: the notices it answers count as read
 * afterwards.
 */
const orderNotices = async (userId: number) => ((await call(userId, NOTICES, { msg_type: '2', page: '1', page_size: '100' })).data as { data: Notice[] }).data

describe('the message centre', () => {
  it.each([
    ['the publisher', PUBLISHER, 'user', 'user_id'],
    ['the taker', TAKER, 'taker', 'master_user_id'],
  ] as const)('gives %s order notices about their own demands, in their own view', async (_name, userId, group, party) => {
    const notices = await orderNotices(userId)
    // An empty list would pass the loop below without checking anything.
    expect(notices.length).toBeGreaterThan(0)
    for (const n of notices) {
      expect(n.user_group).toBe(group)
      // `party` is the demand's field that must hold the user: `user_id` for the publisher,
      // `master_user_id` for the taker. A notice whose order does not exist gives `undefined` and
      // fails as well.
      expect(state.extra.demands.find((d) => d.aid === n.order_id)?.[party]).toBe(userId)
    }
  })

  it('gives a user with no orders and no conversations empty lists and empty categories', async () => {
    expect(await orderNotices(1)).toEqual([])
    expect(((await call(1, NOTICES, { msg_type: '3' })).data as { data: unknown[] }).data).toEqual([])
    expect(((await call(1, CHATS)).data as { data: unknown[] }).data).toEqual([])
    const categories = (await call(1, CATEGORIES)).data as { msg_type: string; new_msg: string; num: number }[]
    // Type 1 is left out because announcements are shown to everybody, so its row has a text even
    // for a user without orders.
    expect(categories.filter((c) => ['2', '3'].includes(c.msg_type)).map((c) => [c.new_msg, c.num])).toEqual([
      ['', 0],
      ['', 0],
    ])
  })

  it('counts each user’s own unread notices and shows their latest', async () => {
    const category = async (userId: number) => ((await call(userId, CATEGORIES)).data as { msg_type: string; new_msg: string; num: number }[]).find((c) => c.msg_type === '2')
    for (const userId of [PUBLISHER, TAKER]) {
      // The count before the list: its answer reads the notices it carries.
      const counted = await category(userId)
      const notices = await orderNotices(userId)
      // The list still shows the marks as they were before this very request, so its unread rows
      // can be compared with the count taken earlier. The first row is expected to be the latest
      // one.
      expect(counted).toMatchObject({ new_msg: notices[0].title, num: notices.filter((n) => Number(n.is_read) === 0).length })
    }
    // Both lists have been read by now, which changes the numbers but not the titles compared
    // here.
    expect((await category(PUBLISHER))?.new_msg).not.toBe((await category(TAKER))?.new_msg)
  })

  it('answers no row of the store’s own bookkeeping', async () => {
    const [notice] = await orderNotices(PUBLISHER)
    const [chat] = ((await call(PUBLISHER, CHATS)).data as { data: Record<string, unknown>[] }).data
    expect(notice).not.toHaveProperty('userId')
    expect(chat).not.toHaveProperty('userId')
  })

  it.each([1, 2, 3, 4, 5, 6, 7])('counts for user %i, behind the message icon, the badges of their own centre', async (userId) => {
    const categories = (await call(userId, CATEGORIES)).data as { num: number }[]
    const chats = ((await call(userId, CHATS)).data as { data: { user_noread: number }[] }).data
    // For the publisher these are 6 and 1 from the categories and 2, 0 and 1 from the
    // conversations, together 10. Asking for categories or conversations marks nothing read, so
    // the order of the three requests does not matter.
    const badges = [...categories.map((c) => c.num), ...chats.map((c) => c.user_noread)]
    const counts = (await call(userId, UNREAD)).data as { article: number; message: number; chat: number; all: number }
    // The starting 0 keeps the sum defined for a user with no badges at all.
    expect(counts.all).toBe(badges.reduce((a, b) => a + b, 0))
    expect(counts.all).toBe(counts.article + counts.message + counts.chat)
  })

  it('gives the publisher and the taker their own unread counts, and nobody else any', async () => {
    const unread = async (userId: number) => (await call(userId, UNREAD)).data
    // 发布者: six unread order notices, one certification notice, conversations with 2 and 1.
    expect(await unread(PUBLISHER)).toEqual({ article: 0, message: 7, chat: 3, all: 10 })
    expect(await unread(TAKER)).toEqual({ article: 0, message: 1, chat: 0, all: 1 })
    expect(await unread(1)).toEqual({ article: 0, message: 0, chat: 0, all: 0 })
  })

  it('shows the latest announcement in the announcements’ row, for everybody', async () => {
    for (const userId of [1, PUBLISHER]) {
      // Takes the first row by position, so this also fixes that announcements lead the list.
      const [first] = (await call(userId, CATEGORIES)).data as { msg_type: string; name: string; new_msg: string }[]
      expect(first).toMatchObject({ msg_type: '1', name: '平台公告', new_msg: '平台服务升级公告' })
    }
    // This scenario has no announcement to show; the row remains, with an empty text.
    await sandbox.reset('home-empty')
    expect(((await call(1, CATEGORIES)).data as { new_msg: string }[])[0].new_msg).toBe('')
  })
})

describe('read marks, which the back end keeps itself', () => {
  const unread = async (userId: number) => (await call(userId, UNREAD)).data as { message: number; chat: number; all: number }
  const categoryNum = async (userId: number, type: string) => ((await call(userId, CATEGORIES)).data as { msg_type: string; num: number }[]).find((c) => c.msg_type === type)?.num
  // Counts the unread rows in one answered page of 15. Asking has a side effect: those rows are
  // read from then on, so a repeated call for the same page gives 0.
  const listed = async (userId: number, type: string, pageNo: string) =>
    ((await call(userId, NOTICES, { msg_type: type, page: pageNo, page_size: '15' })).data as { data: Notice[] }).data.filter((n) => Number(n.is_read) === 0).length

  // The steps build on each other and cannot be reordered, since every `listed` call uses up the
  // marks of its page.
  it('shows a listed notice unread once, then counts it read; only the pages answered', async () => {
    // The publisher's order notices: five unread on the first page, one on the second.
    expect(await listed(PUBLISHER, '2', '1')).toBe(5)
    expect(await listed(PUBLISHER, '2', '1')).toBe(0)
    // Six unread order notices less the five just listed leave one.
    expect(await categoryNum(PUBLISHER, '2')).toBe(1)
    // One order notice and one certification notice make 2 messages; with the 3 unread in
    // conversations the total is 5.
    expect(await unread(PUBLISHER)).toMatchObject({ message: 2, all: 5 })
    expect(await listed(PUBLISHER, '2', '2')).toBe(1)
    expect(await listed(PUBLISHER, '3', '1')).toBe(1)
    expect([await categoryNum(PUBLISHER, '2'), await categoryNum(PUBLISHER, '3')]).toEqual([0, 0])
    // Listing notices leaves the conversations alone, so their 3 are all that is left.
    expect(await unread(PUBLISHER)).toEqual({ article: 0, message: 0, chat: 3, all: 3 })
    // Somebody else's notices keep their marks.
    expect(await unread(TAKER)).toMatchObject({ message: 1 })
  })

  it('reads the user’s conversations once their chat has been opened', async () => {
    const chats = async (userId: number) => ((await call(userId, CHATS)).data as { data: { user_noread: number }[] }).data.map((c) => c.user_noread)
    // One number per conversation; the sum of 3 is the `chat` count checked next.
    expect(await chats(PUBLISHER)).toEqual([2, 0, 1])
    // The chat address alone opens nothing.
    await call(PUBLISHER, '67b05c14428e3')
    expect((await unread(PUBLISHER)).chat).toBe(3)
    // The signed-out chat page reads nobody's.
    await sandbox.app.inject({ method: 'GET', url: '/__sandbox/chat?token=' })
    expect((await unread(PUBLISHER)).chat).toBe(3)
    // The token in the query tells whose chat is opened, and opening it clears all three
    // conversations at once, not just one.
    await sandbox.app.inject({ method: 'GET', url: `/__sandbox/chat?token=${issueToken(PUBLISHER)}` })
    expect(await chats(PUBLISHER)).toEqual([0, 0, 0])
    // The notices keep their own marks: all 7 are still unread.
    expect(await unread(PUBLISHER)).toEqual({ article: 0, message: 7, chat: 0, all: 7 })
  })
})
