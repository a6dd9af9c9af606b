// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { issueToken, sendSms, state } from '../../../sandbox/state.ts'

// An upload belongs to its uploader: every field that names an upload takes only the caller's own
// (by id or by address), so no user can show another's picture, an ID card least of all, by
// naming its id in a record of their own.

const UPLOAD = '/v5/5d5fa8984f0c2'
/**
 * Sent as the host of each request, so upload addresses begin with it. The spelling with another
 * host relies on that to find the part it replaces.
 */
const HOST = 'sandbox.test'
const FOREIGN = '只能使用自己上传的文件，请重新上传'

const ME = 1
const PUBLISHER = 3
const TAKER = 4
/** 认证失败用户: may apply for the real name again, with a new ID-card picture. */
const VICTIM = 6

const sandbox = useSandboxServer()
beforeEach(() => sandbox.reset())

type Answer = { code: number; msg: string; data: Record<string, unknown> & { data?: Record<string, unknown>[] } }
/**
 * Issues a new token for the given user at each call, so one test can act as several users in turn
 * without signing in and out.
 */
async function call(userId: number, id: string, fields: Record<string, unknown> = {}): Promise<Answer> {
  const res = await sandbox.app.inject({ method: 'POST', url: `/v5/${id}`, headers: { host: HOST, 'user-token': issueToken(userId) }, payload: fields })
  return res.json() as Answer
}

/** An upload through the app server's endpoint, as the app makes it: its id and its address. */
async function uploadAs(userId: number, name = 'idcard.jpg'): Promise<{ id: string; path: string }> {
  // The boundary must not occur in the parts themselves, and the content type below has to name
  // the same text. The file's whole content is the word JPEG, which a later test looks for when
  // the file is served.
  const boundary = 'fileboundary'
  const payload =
    `--${boundary}\r\nContent-Disposition: form-data; name="dir"\r\n\r\nuploads/\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\n--${boundary}--\r\n`
  const res = await sandbox.app.inject({
    method: 'POST',
    url: UPLOAD,
    headers: { host: HOST, 'user-token': issueToken(userId), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  // The endpoint answers with a list; a single file was sent, so its first record is the one
  // wanted.
  const [record] = res.json().data as Array<{ id: string; path: string }>
  return record
}

/**
 * Saves a new address for that user and gives its id. A demand made with the caller's own address
 * can then be refused only for the upload it names.
 */
const ownAddress = async (userId: number) =>
  (await call(userId, '637defdbd53ef', { real_name: '王先生', sex: '1', mobile: '13800000099', place: '黄龙体育中心', address: '杭州市西湖区', detail: '2号楼', lat: '30.26878', lng: '120.13265', is_default: '' })).data.aid
/**
 * `over` is spread last, so a given picture or video replaces the empty one. All other fields are
 * valid, which keeps the upload the only thing under test.
 */
const demand = (addressId: unknown, over: Record<string, unknown>) => ({ title: '帮取宠物', order_money: '25.50', service_time: '2030-01-01 10:00', content: '', picture: '', video: '', freepublishcategory_id: '0', address_id: addressId, ...over })
/**
 * Both card sides point to an outside address. A test replaces one side with an upload, and the
 * other stays as it is.
 */
const APPLICATION = { name: '张三', address_province: '浙江省', address_city: '杭州市', address_district: '西湖区', address_datil: '文三路1号', idcard_emblem: 'https://cdn.example/e.png', idcard_portrait: 'https://cdn.example/p.png' }

/**
 * Sends a code to the user's own number and passes the step with it. The number is read from the
 * state, and the expectation stops the test here if the step fails.
 */
async function passOwnPhone(userId: number) {
  const mobile = state.users.find((u) => u.id === userId)!.mobile
  sendSms(state, mobile, '3')
  expect((await call(userId, '5f6db4db8abcf', { mobile, code: '1234', type: '3' })).code).toBe(1)
}

/** Every field that names an upload: who sends it, where, and the fields around the named file. */
const FIELDS: Array<[field: string, userId: number, endpoint: string, fields: (ref: string) => Promise<Record<string, unknown>>]> = [
  ['a publication’s picture', PUBLISHER, '6858efd90b85c', async (ref) => demand(await ownAddress(PUBLISHER), { picture: ref })],
  ['a publication’s video', PUBLISHER, '6858efd90b85c', async (ref) => demand(await ownAddress(PUBLISHER), { video: ref })],
  ['an edit’s picture', PUBLISHER, '68665a6beacf5', async (ref) => ({ aid: 103, title: '修理厨房水管', service_time: '2030-01-02 09:00', picture: ref, address_id: '' })],
  ['a start’s picture', TAKER, '68625023a3891', async (ref) => ({ order_sn: 'FP202400000105', start_remark: '到了', start_picture: ref })],
  ['a finish’s picture', TAKER, '686250af1d787', async (ref) => ({ order_sn: 'FP202400000106', end_remark: '完成', end_picture: ref })],
  ['a review’s picture', PUBLISHER, '6862566db279d', async (ref) => ({ order_sn: 'FP202400000108', star: '5', is_anonymous: '0', content: '好', images: ref })],
  ['the ID card’s emblem side', ME, '637c7d436e440', async (ref) => ({ ...APPLICATION, idcard_emblem: ref })],
  ['the ID card’s portrait side', ME, '637c7d436e440', async (ref) => ({ ...APPLICATION, idcard_portrait: ref })],
  ['a qualification picture', ME, '68567ac73fd24', async (ref) => ({ images: ref, freepublishcategory_id: '1' })],
  ['a feedback screenshot', ME, '6414724b96f3f', async (ref) => ({ type_id: '11', body: '闪退', thumb: ref })],
  [
    'the withdrawal account’s QR code',
    ME,
    '636cc0cc8d6cc',
    async (ref) => {
      // The fields are made by a function at the time of the request, after `beforeEach` has reset
      // the state. This row needs that: it passes the phone step anew each time, also for the
      // second reference in the refusal test, as a code is spent once used.
      await passOwnPhone(ME)
      return { account_type: 'wx', type: 'wxpay', real_name: '张三', qrcode_url: ref }
    },
  ],
]

describe('a field that names an upload', () => {
  it('refuses another user’s ID-card picture named by its id: the demand that would show it is never made', async () => {
    const idCard = await uploadAs(VICTIM)
    // First the owner uses the picture for what it is meant for. The id is therefore good, and the
    // refusal below is about who names it.
    expect((await call(VICTIM, '637c7d436e440', { ...APPLICATION, idcard_emblem: idCard.id })).code).toBe(1)
    const before = state.extra.demands.length

    const res = await call(PUBLISHER, '6858efd90b85c', demand(await ownAddress(PUBLISHER), { picture: idCard.id }))
    expect(res).toMatchObject({ code: 0, msg: FOREIGN })
    // The count shows that no demand was made; a refusal that came after storing it would be
    // caught here.
    expect(state.extra.demands).toHaveLength(before)
    const listed = (await call(PUBLISHER, '6833c5ebb4c8d', { order_status: '0', page_size: '100' })).data.data ?? []
    // Only the part after '/files/' is searched for, so the picture would be found in the list
    // under any host.
    expect(JSON.stringify(listed)).not.toContain(idCard.path.split('/files/')[1])
  })

  it.each(FIELDS)('refuses another user’s upload as %s, by id and by address', async (_field, userId, endpoint, fields) => {
    const theirs = await uploadAs(VICTIM)
    // The id and the address are two names for the same file, and both must be refused. `fields`
    // is called again for each, so each request gets its own address or phone step.
    for (const ref of [theirs.id, theirs.path]) expect(await call(userId, endpoint, await fields(ref))).toMatchObject({ code: 0, msg: FOREIGN })
  })

  it.each(FIELDS)('takes the caller’s own upload as %s', async (_field, userId, endpoint, fields) => {
    const mine = await uploadAs(userId)
    // The counterpart of the refusals: the same request with the caller's own upload passes, which
    // shows that the other fields were not the cause of the refusal.
    expect(await call(userId, endpoint, await fields(mine.id))).toMatchObject({ code: 1 })
  })

  it('refuses another user’s upload as an avatar and takes the caller’s own address', async () => {
    const theirs = await uploadAs(VICTIM)
    expect(await call(ME, '5cb54af125f1c', { nickname: '新名', avatar: theirs.path })).toMatchObject({ code: 0, msg: FOREIGN })
    // Refused first, then taken, with the same nickname both times: the avatar's owner is the only
    // difference.
    const mine = await uploadAs(ME)
    expect((await call(ME, '5cb54af125f1c', { nickname: '新名', avatar: mine.path })).code).toBe(1)
    expect(state.users.find((u) => u.id === ME)?.avatar).toBe(mine.path)
  })

  it('refuses a seed file named by an id: only an upload answers ids, and only to its uploader', async () => {
    // A seed file has an id like an upload but was not uploaded by this user, so naming it gets
    // the same message as another user's file.
    const seeded = state.files.get('idcard-emblem.svg')!
    expect(await call(PUBLISHER, '6858efd90b85c', demand(await ownAddress(PUBLISHER), { picture: seeded.id }))).toMatchObject({ code: 0, msg: FOREIGN })
  })
})

/** Spellings of an upload's address that the browser and the file server resolve to that upload. */
const SPELLINGS: Array<[spelling: string, spell: (path: string) => string]> = [
  ['a query', (p) => `${p}?x`],
  ['a fragment', (p) => `${p}#x`],
  ['a /./ segment', (p) => p.replace('/files/', '/files/./')],
  ['a /x/../ segment', (p) => p.replace('/files/', '/files/x/../')],
  ['an encoded %2e%2e segment', (p) => p.replace('/files/', '/files/x/%2e%2e/')],
  ['a backslash', (p) => p.replace('/files/', '/files\\')],
  ['another host', (p) => p.replace(`http://${HOST}`, 'https://cdn.example')],
  ['no host', (p) => new URL(p).pathname + '?x'],
  ['an encoded letter of the file path', (p) => p.replace('/files/', '/%66iles/')],
  ['an encoded file path and name', (p) => p.replace(/\/files\/(.*)$/, (_m, name: string) => '/' + [...`files/${name}`].map((c) => (c === '/' ? c : `%${c.charCodeAt(0).toString(16)}`)).join(''))],
]
/**
 * Picks the two rows by their exact label. If a label in FIELDS is reworded, its row drops out
 * here without an error, so both places have to change together.
 */
const TWO_FIELDS = FIELDS.filter(([field]) => field === 'a publication’s picture' || field === 'the ID card’s emblem side')

describe('an upload’s address, however it is spelled', () => {
  // Each of the two fields is paired with each of the ten spellings, which makes 20 cases. `as
  // const` keeps every row a tuple, so its six values keep their own types.
  it.each(TWO_FIELDS.flatMap(([field, userId, endpoint, fields]) => SPELLINGS.map(([spelling, spell]) => [field, spelling, userId, endpoint, fields, spell] as const)))(
    'names that upload as %s when spelled with %s: another user’s is refused',
    async (_field, _spelling, userId, endpoint, fields, spell) => {
      const theirs = await uploadAs(VICTIM)
      // The spelling is applied to the address alone, as an id has only one form. The message must
      // be the one for another user's file: an address taken for some outside picture would pass
      // instead.
      expect(await call(userId, endpoint, await fields(spell(theirs.path)))).toMatchObject({ code: 0, msg: FOREIGN })
    },
  )

  it.each(SPELLINGS)('keeps the caller’s own upload spelled with %s as that upload', async (_spelling, spell) => {
    const mine = await uploadAs(PUBLISHER)
    const res = await call(PUBLISHER, '6858efd90b85c', demand(await ownAddress(PUBLISHER), { picture: spell(mine.path) }))
    expect(res.code).toBe(1)
    // Whatever the spelling, the demand keeps the bare file name. Storing the address as sent
    // would let one upload stand in the state under many names.
    expect(state.extra.demands.find((d) => d.aid === res.data.aid)?.picture).toEqual([mine.path.split('/files/')[1]])
  })

  // Only the three spellings with percent codes are asked of the file server. They show that the
  // owner check and the server agree on which file an address means.
  it.each(SPELLINGS.filter(([spelling]) => spelling.startsWith('an encoded')))('matches the file server, which serves the upload spelled with %s', async (_spelling, spell) => {
    const mine = await uploadAs(PUBLISHER)
    // Parsing the address already resolves '/files/x/%2e%2e/a.jpg' to '/files/a.jpg', as a browser
    // would. A coded letter such as %66 for 'f' stays in the path, so the server has to decode
    // that one itself.
    const served = await sandbox.app.inject({ url: new URL(spell(mine.path)).pathname })
    expect(served.statusCode).toBe(200)
    // The content from `uploadAs` proves that the upload itself was served, since a fallback page
    // would also answer 200.
    expect(served.body).toBe('JPEG')
  })
})
