// @vitest-environment node
import { AwsClient } from 'aws4fetch'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { issueToken, state } from '../../../sandbox/state.ts'

// The stand-in object stores take only what the sandbox issued: a configuration goes to a signed-in
// user, its policy (or key pair) covers that user's own key prefix for a short while, no upload
// replaces an object, and a record takes a store object only from the user it was issued to.

const HOST = 'sandbox.test'
const CONFIG = '/v1/6454d9663e508'
const FOREIGN = '只能使用自己上传的文件，请重新上传'
const ME = 3
const OTHER = 6

const sandbox = useSandboxServer()
// One test below fakes the clock. Restoring it here, even after a failed test, keeps later
// configurations from being dated by it. There is no shared reset, as each test resets to the
// scenario it needs.
afterEach(() => vi.useRealTimers())

/**
 * What is filled in depends on the scenario: the form stores use `policy`, `signature` and
 * `accessid`, the S3 one uses the key pair in `value_info`.
 */
interface Config {
  dir: string
  host?: string
  policy?: string
  signature?: string
  accessid?: string
  value_info?: { ak: string; sk: string }
}

/**
 * `null` asks as a signed-out user, by sending no token header. The whole envelope is returned,
 * because a refusal shows in `code` and `msg`.
 */
async function configOf(userId: number | null): Promise<{ code: number; msg: string; data: Config }> {
  const headers = userId ? { host: HOST, 'user-token': issueToken(userId) } : { host: HOST }
  return (await sandbox.app.inject({ method: 'POST', url: CONFIG, headers, payload: {} })).json()
}

type FormStore = 'oss' | 'obs'

/** A form post as the app's uploader sends it, under the policy of `config`. */
async function formPost(store: FormStore, config: Config, key: string, body = 'PNG') {
  // The two stores name the key id field differently, and only OSS is asked for status 200. The
  // non-null assertions hold only when `config` was fetched under the scenario of that same store.
  const fields: Record<string, string> =
    store === 'obs'
      ? { key, policy: config.policy!, signature: config.signature!, AccessKeyId: config.accessid! }
      : { key, policy: config.policy!, OSSAccessKeyId: config.accessid!, success_action_status: '200', signature: config.signature! }
  const b = 'storeboundary'
  const payload =
    Object.entries(fields)
      .map(([k, v]) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${body}\r\n--${b}--\r\n`
  // The URL names just the bucket; the object key travels as a form field, ahead of the file.
  return sandbox.app.inject({ method: 'POST', url: `/${store}/tembra-bucket`, headers: { host: HOST, 'content-type': `multipart/form-data; boundary=${b}` }, payload })
}

/**
 * Here the key is part of the signed URL instead of a form field. The request is signed anew on
 * every call, so it carries the time of the call and not that of the configuration.
 */
async function s3Put(config: Config, key: string, body = 'PNG') {
  const client = new AwsClient({ accessKeyId: config.value_info!.ak, secretAccessKey: config.value_info!.sk, region: 'sandbox-1', service: 's3' })
  const path = `/s3/tembra-bucket/${key}`
  const signed = await client.sign(`http://${HOST}${path}`, { method: 'PUT', body, headers: { 'Content-Type': 'image/png' } })
  return sandbox.app.inject({ method: 'PUT', url: path, headers: { ...Object.fromEntries(signed.headers), host: HOST }, payload: body })
}

/** Each store, with how it is chosen and how an upload goes into it. */
const STORES: Array<[store: 'oss' | 'obs' | 's3', scenario: string, send: (config: Config, key: string, body?: string) => ReturnType<typeof s3Put>]> = [
  ['oss', 'upload-oss', (c, k, b) => formPost('oss', c, k, b)],
  ['obs', 'upload-obs', (c, k, b) => formPost('obs', c, k, b)],
  ['s3', 'upload-s3', s3Put],
]
/**
 * Any 2xx counts, so the shared tests do not depend on which success status a store answers.
 */
const stored = (status: number) => status >= 200 && status < 300
const read = (store: string, key: string) => sandbox.app.inject({ url: `/${store}/tembra-bucket/${key}`, headers: { host: HOST } })

describe('the upload configuration', () => {
  // A signed-out user gets `data: null`, so neither a prefix nor a signature leaves the server
  // without a token.
  it.each(['default', 'upload-oss', 'upload-obs', 'upload-s3', 'upload-encrypted'])('of %s goes to signed-in users only', async (scenario) => {
    await sandbox.reset(scenario)
    expect(await configOf(null)).toMatchObject({ code: -1, msg: '请先登录', data: null })
    expect((await configOf(ME)).code).toBe(1)
  })

  it.each(STORES)('of %s names each user’s own prefix, the same on every ask', async (_store, scenario) => {
    await sandbox.reset(scenario)
    const mine = (await configOf(ME)).data.dir
    // The prefix ends in a slash, which is why keys below are joined to it without one.
    expect(mine).toMatch(/^img\/[0-9a-f]{16}\/$/)
    expect((await configOf(ME)).data.dir).toBe(mine)
    expect((await configOf(OTHER)).data.dir).not.toBe(mine)
  })
})

describe('a store upload', () => {
  it.each(STORES)('to %s goes only under the uploader’s own prefix', async (store, scenario, send) => {
    await sandbox.reset(scenario)
    const mine = (await configOf(ME)).data
    const theirs = (await configOf(OTHER)).data
    // In turn: another user's prefix, no user prefix at all, one's own prefix climbing into the
    // other's, and an empty segment. In the third, `slice(4)` cuts `img/` off the other prefix,
    // giving `img/<mine>/../<theirs>/x.png`, which passes a plain starts-with check.
    for (const key of [`${theirs.dir}2030-01-01/x.png`, 'img/2030-01-01/x.png', `${mine.dir}../${theirs.dir.slice(4)}x.png`, `${mine.dir}2030-01-01//x.png`]) {
      expect((await send(mine, key)).statusCode, key).toBe(403)
      expect((await read(store, key)).statusCode).toBe(404)
    }
    // The same configuration works for a proper key, so the refusals above are due to the keys.
    expect(stored((await send(mine, `${mine.dir}2030-01-01/x.png`)).statusCode)).toBe(true)
  })

  it.each(STORES)('to %s never replaces an object, the uploader’s own included; of two at once one is kept', async (store, scenario, send) => {
    await sandbox.reset(scenario)
    const mine = (await configOf(ME)).data
    const key = `${mine.dir}2030-01-01/id-card.png`
    // Both are sent before either is answered, so a store that checks for the object and writes it
    // in separate steps could accept both.
    const answers = await Promise.all(['FIRST', 'SECOND'].map((body) => send(mine, key, body)))
    // Which of the two wins is left open. Sorting puts `false` before `true`, so exactly one
    // success is required.
    expect(answers.map((a) => stored(a.statusCode)).sort()).toEqual([false, true])
    // The winner's body is read back here, as the later upload must leave precisely that one in
    // place.
    const kept = (await read(store, key)).body
    expect((await send(mine, key, 'LATER')).statusCode).toBe(403)
    expect((await read(store, key)).body).toBe(kept)
  })

  it.each(STORES)('to %s is refused once its configuration has run out', async (_store, scenario, send) => {
    await sandbox.reset(scenario)
    // Only `Date` is faked; timers keep running, so requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    const mine = (await configOf(ME)).data
    // 16 * 60,000 ms puts the clock 16 minutes past the moment the configuration was issued. The
    // upload is prepared after the jump, so an S3 request is itself freshly signed and only its
    // configuration is old.
    vi.setSystemTime(Date.now() + 16 * 60_000)
    // The S3 signature carries the request's own time, which the store's clock must allow.
    expect((await send(mine, `${mine.dir}2030-01-01/late.png`)).statusCode).toBe(403)
  })
})

describe('a store object named in a record', () => {
  const profileSave = (userId: number, avatar: string) =>
    sandbox.app.inject({ method: 'POST', url: '/v5/5cb54af125f1c', headers: { host: HOST, 'user-token': issueToken(userId) }, payload: { nickname: '新名', avatar } }).then((r) => r.json())

  /** Spellings of a store object's address that the browser and the store resolve to that object. */
  const SPELLINGS: Array<[spelling: string, spell: (address: string) => string]> = [
    ['as uploaded', (a) => a],
    ['another host', (a) => a.replace(`http://${HOST}`, 'https://cdn.example')],
    ['a query', (a) => `${a}?x-oss-process=video/snapshot`],
    ['a dot segment', (a) => a.replace('/tembra-bucket/', '/tembra-bucket/x/../')],
    ['an encoded letter', (a) => a.replace('/oss/', '/%6fss/')],
  ]

  // The spellings differ as text but name one object: `x/../` cancels itself out and `%6f` decodes
  // to `o`. Comparing addresses as plain strings would miss them.
  it.each(SPELLINGS)('is its uploader’s, spelled with %s: another user is refused it', async (_spelling, spell) => {
    await sandbox.reset('upload-oss')
    const mine = (await configOf(ME)).data
    const key = `${mine.dir}2030-01-01/avatar.png`
    // The object must really exist, otherwise the refusal below would say nothing about who owns
    // it.
    expect(stored((await formPost('oss', mine, key)).statusCode)).toBe(true)
    const address = spell(`${mine.host}/${key}`)
    expect(await profileSave(OTHER, address)).toMatchObject({ code: 0, msg: FOREIGN })
    expect(await profileSave(ME, address)).toMatchObject({ code: 1 })
    // The address is saved as it was spelled, not in a normalised form.
    expect(state.users.find((u) => u.id === ME)?.avatar).toBe(address)
  })

  it('under the user’s own prefix but never uploaded is no picture', async () => {
    await sandbox.reset('upload-oss')
    const mine = (await configOf(ME)).data
    const res = await sandbox.app.inject({
      method: 'POST',
      url: '/v5/6414724b96f3f',
      headers: { host: HOST, 'user-token': issueToken(ME) },
      payload: { type_id: '11', body: '闪退', thumb: `${mine.host}/${mine.dir}2030-01-01/never.png` },
    })
    // The feedback itself is accepted; only the picture that names no stored object is dropped
    // from it.
    expect(res.json().code).toBe(1)
    expect(state.extra.feedback.at(-1)?.thumbs).toEqual([])
  })
})
