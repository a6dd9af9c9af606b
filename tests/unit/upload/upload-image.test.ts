// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { watch } from 'vue'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../../sandbox/server.ts'
import { putFile } from '../../../sandbox/files.ts'
import { issueToken, resetState, state } from '../../../sandbox/state.ts'
import type { UploadFile, UploadResult } from '@/common/utils/upload-image'

// The upload utility against the sandbox's stand-in storage, over real HTTP on a loopback port.

type Modules = {
  /**
   * These are types only. The modules themselves are loaded in `beforeAll`, once the server
   * address they depend on is known.
   */
  upload: typeof import('@/common/utils/upload-image')
  media: typeof import('@/platform/media')
  dialogs: typeof import('@/runtime/dialogs')
  global: typeof import('@/common/AppGlobal')
}

let app: FastifyInstance
let origin: string
let dist: string
let m: Modules
/**
 * Every request the server receives, preflights included. `requestsTo` filters it, and
 * `state.requests` is the sandbox's own log beside it.
 */
const seen: { method: string; url: string; headers: Record<string, unknown> }[] = []
const toasts: string[] = []

// The order is fixed: the server must listen before its address is known, the address must be
// stubbed before the app's modules load, and the modules must be loaded before their toast can be
// watched.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tembra-upload-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tembra</title>')
  app = await buildServer({ distDir: dist, quiet: true, apiVersion: 'v5' })
  // Fastify takes hooks only before it has started, so this comes ahead of `listen`. The headers
  // are copied to keep them as they were on arrival.
  app.addHook('onRequest', async (req) => {
    seen.push({ method: req.method, url: req.url, headers: { ...req.headers } })
  })
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real one is read
  // back on the next line.
  await app.listen({ port: 0, host: '127.0.0.1' })
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  // The app's base address is a build setting, read when its configuration module loads.
  vi.stubEnv('VITE_APP_HOST', origin)
  // Node's own fetch, FormData and Blob carry the uploads; the app reads only these of a browser.
  vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 13)', language: 'zh-CN' })
  vi.stubGlobal('window', { innerWidth: 375, innerHeight: 812 })
  // Drops modules already in the cache. Otherwise an earlier import could survive with its
  // configuration read before the stubs were in place.
  vi.resetModules()
  m = {
    upload: await import('@/common/utils/upload-image'),
    media: await import('@/platform/media'),
    dialogs: await import('@/runtime/dialogs'),
    global: await import('@/common/AppGlobal'),
  }
  // The sync flush records each toast at the moment it is set. With the default flush, two changes
  // within one tick would be seen as one, and the tests that count toasts would miss it.
  watch(
    () => m.dialogs.dialogState.toast,
    (t) => t && toasts.push(t.title),
    { flush: 'sync' },
  )
  // A busy machine can take a while to build the server and load the modules afresh.
}, 30_000)

afterAll(async () => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

// The console spies silence the output and also keep the calls, which the test on the enciphered
// configuration searches for keys.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  resetState('default')
  // The app server takes uploads from a signed-in user only.
  m.global.AppGlobal.token = issueToken(1)
  // Emptied in place: both arrays are constants that the request hook and the toast watcher keep
  // pushing to.
  seen.length = 0
  toasts.length = 0
})

/**
 * Switches to a named scenario and signs user 1 in again, since the state was replaced. The check
 * on the result makes an unknown name fail at once. A patch entry of undefined is how the cases
 * leave a setting out.
 */
function scenario(name: string, patch?: Record<string, unknown>): void {
  expect(resetState(name)).toBe(true)
  m.global.AppGlobal.token = issueToken(1)
  if (patch) state.extra.uploadConfigPatch = patch
}

/**
 * The stated size equals the real length of the blob, so a size limit and the stored bytes can be
 * checked with the same number. The path is a temporary one registered with the media module, as
 * for a picked file.
 */
function picture(name: string | undefined, bytes = 64, type = 'image/png'): UploadFile {
  const blob = new Blob([new Uint8Array(bytes).fill(7)], { type })
  return { name, size: bytes, path: m.media.registerTempFile(blob) }
}

/**
 * Runs one batch to its end and returns what the callbacks saw. Each result list is copied as it
 * arrives, so one that keeps growing would not alter earlier entries. The records inside are not
 * copied and keep their identity.
 */
async function batch(files: UploadFile[]) {
  const fnCalls: UploadResult[][] = []
  let completed: UploadResult[] | undefined
  const u = new m.upload.UploadImage(files, {
    complete: (r) => (completed = [...r]),
    fn: (r) => fnCalls.push([...r]),
  })
  // Read before the first `await`, so it shows that the mask is up as soon as the constructor
  // returns.
  const maskDuring = m.dialogs.dialogState.loadingCount
  await u.finished
  return { completed, fnCalls, maskDuring, maskAfter: m.dialogs.dialogState.loadingCount }
}

/**
 * A preflight is not an upload, so OPTIONS requests are left out.
 */
const requestsTo = (prefix: string) => seen.filter((r) => r.url.startsWith(prefix) && r.method !== 'OPTIONS')
const logged = (endpoint: string) => state.requests.filter((r) => r.endpoint === endpoint)
/** The key prefix the stand-in stores issued to the signed-in user (1): their uploads go under it. */
const ownPrefix = () => {
  const prefix = state.extra.storePrefixes?.get(1)
  expect(prefix).toMatch(/^img\/[0-9a-f]{16}\/$/)
  return prefix!
}
/**
 * The local calendar date with two-digit month and day, such as 2024-03-05. It is the folder
 * expected between the user's prefix and the file's random name.
 */
const today = (() => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
})()

describe('upload configuration', () => {
  it('asks once per batch, enciphered, with the digits of the project code', async () => {
    const { completed } = await batch([picture('a.png'), picture('b.png')])
    expect(completed).toHaveLength(2)
    const asks = logged('6454d9663e508')
    // Two files, one request for the configuration: it is fetched for the batch and not for each
    // file.
    expect(asks).toHaveLength(1)
    expect(asks[0].fields).toMatchObject({ is_encrypt: '1', member_id: '5' })
  })

  it('reads an enciphered configuration and never writes it to the console', async () => {
    scenario('upload-encrypted')
    const { completed } = await batch([picture('a.png')])
    expect(completed).toHaveLength(1)
    // The address is made of the store's host, the bucket, the user's own prefix, the date and a
    // random name with the original extension.
    expect(completed![0].path).toMatch(new RegExp(`^${origin}/oss/tembra-bucket/${ownPrefix()}${today}/[0-9a-f-]{36}\\.png$`))
    // Both consoles are searched as one text, so a key nested in a logged object is found too.
    const printed = JSON.stringify([vi.mocked(console.log).mock.calls, vi.mocked(console.error).mock.calls])
    expect(printed).not.toContain('SANDBOX-FORM-AK')
    expect(printed).not.toContain('policy')
  })

  // Only the refusal with code 0 shows a text of its own, the reason given by the server. The
  // configurations that cannot be read or used all fall back to the general failure text.
  it.each([
    ['refused with code 0', 'upload-refused', undefined, '上传服务暂未开放'],
    ['enciphered under another key', 'upload-garbled', undefined, '上传失败，请重试'],
    ['an S3 kind without its settings', 'upload-s3', { value_info: undefined }, '上传失败，请重试'],
    ['an object store without host', 'upload-oss', { host: undefined }, '上传失败，请重试'],
    ['an object store whose host is no web address', 'upload-obs', { host: 'javascript:alert(1)//' }, '上传失败，请重试'],
  ])('%s: nothing is uploaded, the reason shows and the mask goes', async (_label, name, patch, text) => {
    scenario(name, patch)
    const { completed, fnCalls, maskAfter } = await batch([picture('a.png')])
    expect(toasts).toEqual([text])
    expect(fnCalls).toEqual([])
    // `complete` still runs, with an empty list, while `fn` does not. A caller waiting for the end
    // is therefore released even when nothing was sent.
    expect(completed).toEqual([])
    expect(maskAfter).toBe(0)
    expect(logged('5d5fa8984f0c2')).toHaveLength(0)
    expect(requestsTo('/oss/').length + requestsTo('/s3/').length).toBe(0)
  })
})

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}'

/**
 * Fetches the reported address over HTTP, which proves that it leads to the stored file and, by
 * the length, that all bytes arrived.
 */
async function servedBytes(path: string): Promise<number> {
  const res = await fetch(path)
  expect(res.status).toBe(200)
  return (await res.arrayBuffer()).byteLength
}

describe('storage kinds', () => {
  // The number and the text form of the setting must lead to the same storage kind.
  it.each([
    ['1 (number)', 'default', undefined],
    ['"1" (text)', 'default', { deploy: '1' }],
  ])('deploy %s: multipart to the app server with its fields and headers', async (_label, name, patch) => {
    scenario(name, patch)
    m.global.AppGlobal.token = issueToken(1)
    try {
      const { completed } = await batch([picture('cat.png', 300)])
      const [sent] = logged('5d5fa8984f0c2')
      // An exact comparison: the empty module has to be sent as a field, and nothing else may be
      // added.
      expect(sent.fields).toEqual({ module: '', dir: 'uploads/' })
      expect(sent.files).toEqual([expect.objectContaining({ fieldname: 'file', size: 300 })])
      expect(sent.userId).toBe(1)
      const [req] = requestsTo('/v5/5d5fa8984f0c2')
      expect(req.headers).toMatchObject({ 'accept-language': 'zh-Hans', 'accept-serial': '' })
      // The record's own fields win over the file's name.
      expect(completed).toEqual([{ id: expect.any(String), name: expect.stringMatching(/^upload-[0-9a-f]{32}\.png$/), path: expect.any(String), thumb: expect.any(String) }])
      expect(await servedBytes(completed![0].path)).toBe(300)
    } finally {
      m.global.AppGlobal.token = ''
    }
  })

  it('deploy "huawei": signed form post to OBS, fields in order, a 204 is success', async () => {
    scenario('upload-obs')
    const { completed } = await batch([picture('cat.png', 500)])
    const [post] = logged('obs')
    // Object.keys gives the names in the order they were added, so this checks the sequence and
    // not just the presence of the fields.
    expect(Object.keys(post.fields)).toEqual(['key', 'policy', 'signature', 'AccessKeyId'])
    expect(post.fields.key).toMatch(new RegExp(`^${ownPrefix()}${today}/${UUID}\\.png$`))
    const path = `${origin}/obs/tembra-bucket/${post.fields.key}`
    // OBS answers without a record, so id and path are both the address built from the key, and
    // the name stays the one of the picked file.
    expect(completed).toEqual([{ id: path, name: 'cat.png', path, thumb: path + '?vframe/jpeg/offset/1' }])
    expect(await servedBytes(path)).toBe(500)
  })

  // A missing or empty setting falls back to OSS, so all three cases expect the same request.
  it.each([
    ['"aliyun"', 'upload-oss', undefined],
    ['an empty text', 'upload-oss', { deploy: '' }],
    ['absent', 'upload-oss', { deploy: undefined }],
  ])('deploy %s: signed form post to OSS asking for status 200', async (_label, name, patch) => {
    scenario(name, patch)
    const { completed } = await batch([picture('cat.jpg', 400, 'image/jpeg')])
    const [post] = logged('oss')
    expect(Object.keys(post.fields)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'])
    // OSS answers a form post with 204 unless this field asks for another status.
    expect(post.fields.success_action_status).toBe('200')
    const path = `${origin}/oss/tembra-bucket/${post.fields.key}`
    expect(completed).toEqual([{ id: path, name: 'cat.jpg', path, thumb: path + '?x-oss-process=video/snapshot,t_1,m_fast,ar_auto' }])
    expect(await servedBytes(path)).toBe(400)
  })

  // Two settings share one road. The file goes out as the body of a PUT, without form fields, so
  // the request is looked up among the received ones by its address.
  it.each(['amazons3', 'ecloud'])('deploy "%s": signed PUT to the S3 store', async (deploy) => {
    scenario('upload-s3', { deploy })
    const { completed } = await batch([picture('cat.png', 700)])
    const [put] = requestsTo('/s3/')
    expect(put.method).toBe('PUT')
    expect(put.url).toMatch(new RegExp(`^/s3/tembra-bucket/${ownPrefix()}${today}/${UUID}\\.png$`))
    // The authorization header follows AWS Signature Version 4 and opens with the access key from
    // the configuration.
    expect(String(put.headers.authorization)).toMatch(/^AWS4-HMAC-SHA256 Credential=SANDBOXS3AK[0-9A-F]{16}\//)
    const path = origin + put.url
    // Unlike OBS and OSS, this kind adds no frame query, so the thumb is the plain address.
    expect(completed).toEqual([{ id: path, name: 'cat.png', path, thumb: path }])
    expect(await servedBytes(path)).toBe(700)
  })

  // The first name ends in characters that do not belong in a key, so its key stops after the
  // random part. The second file has no name, and the .jpg comes from its path.
  it('an object key takes only a plain extension; a file without a name takes its path\'s', async () => {
    scenario('upload-oss')
    putFile('seed.jpg', Buffer.alloc(10), 'image/jpeg')
    const { completed } = await batch([picture('x.p"ng<img>', 10), { path: `${origin}/files/seed.jpg` }])
    const keys = logged('oss').map((r) => r.fields.key)
    expect(keys[0]).toMatch(new RegExp(`/${UUID}$`))
    expect(keys[1]).toMatch(new RegExp(`/${UUID}\\.jpg$`))
    // With no name to report, the last part of the key is used instead.
    expect(completed![1].name).toBe(keys[1].split('/').pop())
  })
})

describe('size limit', () => {
  // 2048 KB are 2097152 bytes. The limit itself is already too much: 2097151 passes and 2097152 is
  // refused. The small limit is 1 KB, so there 1023 passes and 1024 does not.
  const over = 2048 * 1024
  it.each([
    ['just under the default limit', 'default', undefined, over - 1, true],
    ['exactly the default limit', 'default', undefined, over, false],
    ['no size in the configuration (2048 KB)', 'default', { size: undefined }, over, false],
    ['no is_public (limit applies)', 'default', { is_public: undefined }, over, false],
    ['is_public 0 (no limit)', 'default', { is_public: 0 }, over + 4096, true],
    ['a limit given as text, under', 'upload-small-limit', undefined, 1023, true],
    ['a limit given as text, at it', 'upload-small-limit', undefined, 1024, false],
  ])('%s', async (_label, name, patch, bytes, stored) => {
    scenario(name, patch)
    const { completed, maskAfter } = await batch([picture('big.png', bytes)])
    expect(completed).toHaveLength(stored ? 1 : 0)
    expect(toasts).toEqual(stored ? [] : ['文件超出大小限制'])
    expect(logged('5d5fa8984f0c2')).toHaveLength(stored ? 1 : 0)
    expect(maskAfter).toBe(0)
  })

  // The file really holds 5000 bytes against a limit of 1024. Without a stated size there is
  // nothing to compare, so it goes through.
  it('a file of unknown size is never refused', async () => {
    scenario('upload-small-limit')
    const file = { ...picture('big.png', 5000), size: undefined }
    const { completed } = await batch([file])
    expect(completed).toHaveLength(1)
  })

  // The first file, of 10 bytes, would fit and comes before the large one. That it is not sent
  // either shows that all sizes are checked ahead of any upload.
  it('one over-limit file in a batch stops it before the first upload', async () => {
    scenario('upload-small-limit')
    const { completed, fnCalls, maskAfter } = await batch([picture('a.png', 10), picture('b.png', 5000), picture('c.png', 10)])
    expect(toasts).toEqual(['文件超出大小限制'])
    expect(logged('5d5fa8984f0c2')).toHaveLength(0)
    expect(fnCalls).toEqual([])
    // The caller's busy state ends with an empty batch.
    expect(completed).toEqual([])
    expect(maskAfter).toBe(0)
  })
})

describe('failed files', () => {
  it('a refused second file: the first and third are reported, the toast shows once, the mask goes', async () => {
    scenario('upload-second-refused')
    const { completed, fnCalls, maskDuring, maskAfter } = await batch([picture('a.png'), picture('b.png'), picture('c.png')])
    expect(maskDuring).toBe(1)
    expect(toasts).toEqual(['上传失败，请重试'])
    // `fn` runs after each success with everything stored so far: one record after the first file,
    // two after the third. The refused second file causes no call.
    expect(fnCalls.map((r) => r.length)).toEqual([1, 2])
    expect(completed).toHaveLength(2)
    // Compared by identity: `complete` gets the very records that `fn` got.
    expect(completed![1]).toBe(fnCalls[1][1])
    // All three requests went out, so a refused file does not stop those behind it.
    expect(logged('5d5fa8984f0c2')).toHaveLength(3)
    expect(maskAfter).toBe(0)
  })

  // A function because `origin` is still unset when the table is built; it is filled in only by
  // `beforeAll`. The test calls it when it runs.
  const wrongS3Key = () => ({ value_info: { ak: 'OTHER', sk: 'x', bucket: 'tembra-bucket', region: 'r', endpoint: `${origin}/s3` } })
  it.each([
    ['code 1 without a record', 'upload-no-record', undefined],
    ['no answer from the store', 'upload-unreachable', undefined],
    ['the S3 store refuses the signature', 'upload-s3', wrongS3Key],
  ])('%s counts as failed and says so', async (_label, name, patch) => {
    scenario(name, patch?.())
    const { completed, fnCalls, maskAfter } = await batch([picture('a.png')])
    expect(toasts).toEqual(['上传失败，请重试'])
    expect(fnCalls).toEqual([])
    expect(completed).toEqual([])
    expect(maskAfter).toBe(0)
  })

  // The mask is a count and not a switch. The short batch fails on its size and takes back only
  // its own share, leaving 1 for the long batch; when that ends as well, the count is 0.
  it('a batch that ends early leaves the mask of one still running', async () => {
    scenario('upload-small-limit')
    let longDone = false
    // The flag records whether the long batch had already finished, since the order of the two
    // ends depends on timing and the expected count depends on it.
    const long = batch([picture('a.png', 10), picture('b.png', 10), picture('c.png', 10)]).then((r) => ((longDone = true), r))
    const short = await batch([picture('big.png', 5000)])
    expect(short.maskAfter).toBe(longDone ? 0 : 1)
    expect((await long).maskAfter).toBe(0)
  })
})
