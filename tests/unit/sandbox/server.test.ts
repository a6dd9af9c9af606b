// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { ok, page, requireUser } from '../../../sandbox/module.ts'
import { installModules } from '../../../sandbox/registry.ts'
import { NEUTRAL_TILE } from '../../../sandbox/files.ts'
import { issueToken, sendSms, state, takeSmsCode } from '../../../sandbox/state.ts'

/**
 * A whole path, while the two ids below are bare: they serve as registry keys and are put into a
 * path where they are requested.
 */
const UPDATE = '/v5/6423fb49bc82c'
const WHO = '00000000000a1'
const SIGNED_IN_ONLY = '00000000000a2'

// Adds two endpoints that exist for these tests alone. One echoes what a handler is given, the
// other answers only a signed-in user.
installModules([
  {
    name: 'test',
    endpoints: {
      // JSON drops a key whose value is undefined, so `null` is what lets a test see that no user
      // was known. Of the files only the names are echoed.
      [WHO]: (ctx) => ok({ userId: ctx.user?.id ?? null, fields: ctx.fields, files: ctx.files.map((f) => f.filename) }),
      [SIGNED_IN_ONLY]: requireUser((ctx) => ok(ctx.user.mobile)),
    },
  },
])

/**
 * A tiny built app: one page and one asset are enough to tell a served file from the fallback page
 * and from a 404.
 */
const sandbox = useSandboxServer({ files: { 'index.html': '<!doctype html><title>Tembra</title>', 'assets/app.js': 'console.log(1)' } })

beforeEach(() => sandbox.reset())

/**
 * Builds the body by hand, so a test can choose the field name of the file part, also one the app
 * never sends. Each part is a boundary line, its headers, an empty line and the value, with CRLF
 * line ends as the format demands.
 */
function multipart(parts: Record<string, string>, file?: { field: string; name: string; body: string }) {
  const boundary = 'sandboxboundary'
  let body = ''
  for (const [k, v] of Object.entries(parts)) body += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  if (file) {
    body += `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: image/png\r\n\r\n${file.body}\r\n`
  }
  // The closing boundary has two more dashes at its end. The boundary in the header must be the
  // same text as in the body, or the parser finds no parts.
  return { payload: `${body}--${boundary}--\r\n`, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * All values are text. The JSON case sends `client` as the number 1, and the log must still show
 * '1', the same as for a form or a query.
 */
const updateFields = { version: '1.0.3', app_ident: 'user', client: '1' }

describe('endpoints', () => {
  it.each([
    ['GET with a query', { method: 'GET' as const, url: `${UPDATE}?version=1.0.3&app_ident=user&client=1` }],
    ['POST JSON', { method: 'POST' as const, url: UPDATE, payload: { version: '1.0.3', app_ident: 'user', client: 1 } }],
    [
      'POST form',
      { method: 'POST' as const, url: UPDATE, payload: 'version=1.0.3&app_ident=user&client=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    ],
    ['POST multipart', { method: 'POST' as const, url: UPDATE, ...multipart(updateFields) }],
  ])('answers the version check in the envelope (%s) and logs flat text fields', async (_label, request) => {
    const res = await sandbox.app.inject(request)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1, msg: '操作成功', data: { version: 103, version_name: '1.0.3', url: '' } })
    const log = (await sandbox.app.inject({ url: '/__sandbox/requests' })).json()
    // An array in `toMatchObject` must match in length too, so there is exactly one entry: reading
    // the log puts no entry of its own into the answer.
    expect(log).toMatchObject([{ endpoint: '6423fb49bc82c', method: request.method, fields: updateFields, userId: null }])
  })

  it.each(['/v5/ffffffffffff0', '/v5/not-an-id', '/v1/ffffffffffff0'])('answers %s, an unknown endpoint, with a 404 envelope', async (url) => {
    // Both methods are tried, so that neither falls through to the app's page.
    for (const method of ['GET', 'POST'] as const) {
      const res = await sandbox.app.inject({ method, url })
      expect(res.statusCode).toBe(404)
      // The message names the last path part: '/v5/not-an-id' splits into '', 'v5' and
      // 'not-an-id', and index 2 is the id.
      expect(res.json()).toEqual({ code: 0, msg: `sandbox: no such endpoint ${url.split('/')[2]}`, data: null })
    }
  })

  it('knows the user only from the user-token header, never from a user_id field', async () => {
    const token = issueToken(1)
    // Every request also names user 2 in its body. If that field were believed, the answers below
    // would be 2 and not 1 or null.
    const ask = (headers: Record<string, string>) =>
      sandbox.app.inject({ method: 'POST', url: `/v5/${WHO}`, headers, payload: { user_id: '2' } }).then((r) => r.json().data.userId)

    expect(await ask({ 'user-token': token })).toBe(1)
    expect(await ask({})).toBeNull()
    expect(await ask({ 'user-token': 'forged' })).toBeNull()

    // A missing sign-in is told by code -1 in the envelope; the handler behind `requireUser` is
    // not reached.
    expect((await sandbox.app.inject({ url: `/v5/${SIGNED_IN_ONLY}` })).json()).toEqual({ code: -1, msg: '请先登录', data: null })
    expect((await sandbox.app.inject({ url: `/v5/${SIGNED_IN_ONLY}`, headers: { 'user-token': token } })).json().data).toBe('13800000001')
  })

  it('hands multipart files and fields to the handler', async () => {
    const res = await sandbox.app.inject({ method: 'POST', url: `/v5/${WHO}`, ...multipart({ dir: 'avatar' }, { field: 'file', name: 'a.png', body: 'PNG' }) })
    expect(res.json().data).toMatchObject({ fields: { dir: 'avatar' }, files: ['a.png'] })
  })

  it('routes the fixed /v1/ paths by their id and answers CORS preflights of its own origin only', async () => {
    // The answer is not looked at. What counts is the log entry below, which shows the path was
    // routed by its id.
    await sandbox.app.inject({ method: 'POST', url: '/v1/6454d9663e508', payload: {} })
    expect((await sandbox.app.inject({ url: '/__sandbox/requests' })).json()).toMatchObject([{ endpoint: '6454d9663e508' }])
    // Through the dev server's proxy the host stays the dev server's, so its pages count as our own.
    const preflight = (origin: string) =>
      sandbox.app.inject({ method: 'OPTIONS', url: UPDATE, headers: { host: 'localhost:5173', origin, 'access-control-request-method': 'POST' } })
    const own = await preflight('http://localhost:5173')
    expect(own.statusCode).toBe(204)
    expect(own.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    // The pattern wants the four header names in this order, each somewhere after the one before.
    expect(own.headers['access-control-allow-headers']).toMatch(/user-token.*Accept-Language.*Accept-Serial.*Content-Type/)
    // Another site, the same host on another port, and the text 'null', which browsers send for an
    // opaque origin. An origin counts as a whole, port included.
    for (const other of ['https://evil.example', 'http://localhost:5174', 'null']) {
      expect((await preflight(other)).headers['access-control-allow-origin']).toBeUndefined()
    }
  })

  it('a body that is not JSON is refused in plain words', async () => {
    // The content type promises JSON, so the broken text reaches the JSON parser and is not taken
    // as some other kind of body.
    const res = await sandbox.app.inject({ method: 'POST', url: UPDATE, headers: { 'content-type': 'application/json' }, payload: '{nope' })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('sandbox: body is not JSON')
  })

  it('keeps file parts only under the field the app sends, and cuts long logged values', async () => {
    // Two rules in one request: the file part comes under a field name the app does not use, and
    // the note is far too long to be logged whole.
    const res = await sandbox.app.inject({ method: 'POST', url: `/v5/${WHO}`, ...multipart({ note: 'x'.repeat(10_000) }, { field: 'evil', name: 'a.html', body: '<script>1</script>' }) })
    expect(res.json().data.files).toEqual([])
    const [logged] = state.requests
    // The dropped file must be missing from the log as well as from what the handler is given.
    expect(logged.files).toEqual([])
    // 10,000 characters went in and fewer than 2,100 are kept. The ending still tells the full
    // length, so a reader of the log can see the value was cut.
    expect(logged.fields.note.length).toBeLessThan(2100)
    expect(logged.fields.note).toMatch(/…\(10000 chars\)$/)
  })
})

describe('control endpoints', () => {
  it('resets to a scenario and back to the seed', async () => {
    const reset = (scenario: string) => sandbox.app.inject({ method: 'POST', url: '/__sandbox/reset', payload: { scenario } })
    // The host is set because the download address is built from it: 'sandbox.test:9000' comes
    // back in `url` below.
    const check = () => sandbox.app.inject({ url: UPDATE, headers: { host: 'sandbox.test:9000' } }).then((r) => r.json().data)

    expect((await reset('update-available')).statusCode).toBe(200)
    expect(await check()).toEqual({ version: 104, version_name: '1.0.4', url: 'http://sandbox.test:9000/files/tembra-1.0.4.apk' })
    expect((await sandbox.app.inject({ url: '/files/tembra-1.0.4.apk' })).statusCode).toBe(200)

    // Issued between the two resets, to show that the second one ends sessions.
    const token = issueToken(1)
    await reset('default')
    expect(await check()).toMatchObject({ version: 103, url: '' })
    // The package file served in the scenario must go with it; otherwise a test could find files
    // left by another.
    expect((await sandbox.app.inject({ url: '/files/tembra-1.0.4.apk' })).statusCode).toBe(404)
    expect(state.tokens.has(token)).toBe(false)
    expect(state.users.slice(0, 2).map((u) => [u.mobile, u.is_cancel])).toEqual([['13800000001', '0'], ['13800000002', '1']])
    expect(state.users.map((u) => u.id)).toEqual([1, 2, 3, 4, 5, 6, 7])

    // An unknown scenario is an error and not a silent return to the seed, so a mistyped name
    // shows at once.
    expect((await reset('no-such-scenario')).statusCode).toBe(400)
  })

  it('keeps secrets out of the request log, also inside JSON-text fields, and clears it at reset', async () => {
    // The keys decide what is masked, and each value is also searched for in the whole log below.
    // The values must therefore differ from those of the plain fields, or the search would find
    // them there.
    const secrets = { password: 'abc123456', pay_pwd: '654321', code: '1234', user_token: 'tok-secret', new_password: 'new123456', repassword: 'new123456', security_code: 'old123456' }
    // Fields that only contain such a word are plain and stay readable.
    const plain = { qrcode_url: '/files/qr.png', invite_code: 'INV1', method_code: 'wx', is_password: '1' }
    await sandbox.app.inject({
      method: 'POST',
      url: `/v5/${WHO}`,
      payload: { mobile: '13800000001', ...secrets, ...plain, extend_info: JSON.stringify({ openid: 'o1', access_token: 'wx-secret', Code: 'wx-code' }) },
    })
    const log = (await sandbox.app.inject({ url: '/__sandbox/requests' })).json()
    // `extend_info` is compared as text, so masking must keep its key order and its readable
    // `openid`. `Code` with a capital letter shows that the case of a key makes no difference.
    expect(log[0].fields).toEqual({
      mobile: '13800000001',
      ...Object.fromEntries(Object.keys(secrets).map((k) => [k, '***'])),
      ...plain,
      extend_info: JSON.stringify({ openid: 'o1', access_token: '***', Code: '***' }),
    })
    for (const secret of [...Object.values(secrets), 'wx-secret', 'wx-code']) expect(JSON.stringify(log)).not.toContain(secret)

    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} })
    expect((await sandbox.app.inject({ url: '/__sandbox/requests' })).json()).toEqual([])
  })

  it('records SMS codes per number and purpose', async () => {
    sendSms(state, '13800000001', '3')
    // `console.log` has to be a mock here, as this matcher throws on a plain function. The line it
    // expects is how someone running the sandbox learns the code.
    expect(console.log).toHaveBeenCalledWith('[sandbox] SMS code for 13800000001 (purpose 3): 1234')
    expect((await sandbox.app.inject({ url: '/__sandbox/sms' })).json()['13800000001:3']).toMatchObject({ code: '1234' })
    // A code counts for its number and purpose together: sent for purpose 3, it does not pass for
    // 5. Neither this refusal nor the wrong code after it spends the code, since the right one
    // still passes.
    expect(takeSmsCode(state, '13800000001', '5', '1234').ok).toBe(false)
    expect(takeSmsCode(state, '13800000001', '3', '0000').ok).toBe(false)
    expect(takeSmsCode(state, '13800000001', '3', '1234').ok).toBe(true)
    // Spent by the step it opened.
    expect(takeSmsCode(state, '13800000001', '3', '1234').ok).toBe(false)
    // The key is given as an array so that it is taken as one property name and not read as a
    // path.
    expect((await sandbox.app.inject({ url: '/__sandbox/sms' })).json()).not.toHaveProperty(['13800000001:3'])
  })
})

describe('app files', () => {
  // A path that is no file gets the app's page, since the app does its own routing. A missing
  // asset and an unknown control path get 404, for a page sent in place of a script would hide the
  // mistake.
  it.each([
    ['/', 200, 'Tembra'],
    ['/pages/tabBar/shouye/shouye', 200, 'Tembra'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, 'not found'],
    ['/__sandbox/nothing', 404, 'not found'],
  ])('GET %s answers %i', async (url, status, body) => {
    const res = await sandbox.app.inject({ url })
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(body)
  })
})

describe('picture bucket', () => {
  it('answers a shown number with its own SVG picture, an unknown one with the neutral tile', async () => {
    const get = (name: string) => sandbox.app.inject({ url: `/sandbox-bucket/mini/images/${name}` })
    const [ticked, unticked, unknown, jpg] = await Promise.all(['70.png', '6.png', '9999.png', '88.jpg'].map(get))
    for (const res of [ticked, unticked, unknown, jpg]) {
      expect(res.statusCode).toBe(200)
      // The names end in .png and .jpg, yet all four answers are SVG. A browser goes by this
      // header, so the type must tell what the body really is.
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
    // Two known numbers must give two different pictures; comparing each with the tile alone would
    // let one shared picture pass.
    expect(ticked.body).not.toBe(unticked.body)
    expect(ticked.body).not.toBe(NEUTRAL_TILE)
    expect(jpg.body).not.toBe(NEUTRAL_TILE)
    expect(unknown.body).toBe(NEUTRAL_TILE)
  })

  it('refuses a path outside the bucket', async () => {
    // The first path only begins like the bucket's name, and the second leaves the bucket out. A
    // loose match on the prefix would let the first one in.
    for (const url of ['/sandbox-buckets/70.png', '/mini/images/70.png']) expect((await sandbox.app.inject({ url })).statusCode).toBe(404)
  })
})

describe('page', () => {
  // The numbers 1 to 32, so a row's value is also its place in the list and the first and last
  // value tell which slice came back.
  const rows = Array.from({ length: 32 }, (_, i) => i + 1)
  // 32 rows in pages of 15 make 3 pages: 1 to 15, 16 to 30, and 31 to 32. Numbers sent as text
  // count as numbers, a missing page and size mean page 1 of 15, and size 40 fits all rows on one
  // page. A page past the end is empty but still tells the true last page.
  it.each([
    [1, 15, [1, 15], 3],
    ['3', '15', [31, 32], 3],
    [4, 15, [], 3],
    [undefined, undefined, [1, 15], 3],
    [1, 40, [1, 32], 1],
  ])('page %s of size %s', (pageNo, size, [first, last], lastPage) => {
    const data = page(rows, pageNo, size).data as { data: number[]; last_page: number; total: number }
    // On the empty page both ends are undefined, which is also what the row's `[]` gives when
    // taken apart.
    expect([data.data[0], data.data.at(-1)]).toEqual([first, last])
    expect(data).toMatchObject({ total: 32, last_page: lastPage })
  })
})
