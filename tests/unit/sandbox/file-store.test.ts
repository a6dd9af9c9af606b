// @vitest-environment node
import { AwsClient } from 'aws4fetch'
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { issueToken } from '../../../sandbox/state.ts'

// The sandbox's file store against hostile uploads: what it serves back, and whom it takes files from.

const UPLOAD = '/v5/5d5fa8984f0c2'
const HOST = 'sandbox.test'
/**
 * With `muteLog` off the harness installs no `console.log` spy, so what the sandbox logs reaches
 * the test output.
 */
const sandbox = useSandboxServer({ muteLog: false })
// One server lives for the whole file, so uploads and scenarios would carry over from test to test
// without this reset.
beforeEach(() => sandbox.reset())

/**
 * Builds the multipart body by hand, so the file name and the declared type go out exactly as
 * given, even when they disagree with the body. It returns the raw response, as refusals are
 * checked too.
 */
function upload(name: string, type: string, body: string, token?: string) {
  const boundary = 'fileboundary'
  const payload =
    `--${boundary}\r\nContent-Disposition: form-data; name="dir"\r\n\r\nuploads/\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n${body}\r\n--${boundary}--\r\n`
  const headers: Record<string, string> = { host: HOST, 'content-type': `multipart/form-data; boundary=${boundary}` }
  // Without a token the header is left out altogether, not sent empty.
  if (token) headers['user-token'] = token
  return sandbox.app.inject({ method: 'POST', url: UPLOAD, headers, payload })
}

describe('app-server upload and stored files', () => {
  it('an upload without a token is refused and stores nothing', async () => {
    const res = await upload('a.png', 'image/png', 'PNG')
    // The refusal is read from the `code` in the JSON body, not from the HTTP status.
    expect(res.json()).toMatchObject({ code: -1 })
    expect(res.json().data).toBeNull()
  })

  it('keeps each upload under a random name: no address leads to the next one', async () => {
    const token = issueToken(1)
    const names = []
    for (let i = 0; i < 3; i++) names.push((await upload('idcard.jpg', 'image/jpeg', `JPEG${i}`, token)).json().data[0].name as string)
    // Only the extension of `idcard.jpg` survives. The 32 hex digits stand for 16 bytes.
    for (const name of names) expect(name).toMatch(/^upload-[0-9a-f]{32}\.jpg$/)
    expect(new Set(names).size).toBe(3)
  })

  it.each([
    ['a picture', 'a.png', 'image/png', 'image/png', false],
    ['a video', 'v.mp4', 'video/mp4', 'video/mp4', false],
    ['an HTML page', 'x.html', 'text/html', 'application/octet-stream', true],
    ['an SVG with script', 'x.svg', 'image/svg+xml', 'application/octet-stream', true],
    ['an HTML page claiming no type', 'x.htm', 'application/octet-stream', 'application/octet-stream', true],
  ])('%s is served as %s, never sniffed', async (_l, name, type, servedAs, download) => {
    // Every row sends the same markup, even the picture and the video, so the outcome can only
    // follow from the name and the declared type.
    const res = await upload(name, type, '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/><script>alert(1)</script>', issueToken(1))
    const [record] = res.json().data
    // The record holds an absolute address, while `inject` is given just its path.
    const served = await sandbox.app.inject({ url: new URL(record.path).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(servedAs)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // A missing header becomes an empty string, which does not start with `attachment`: the
    // picture and the video rows expect that `false`.
    expect(String(served.headers['content-disposition'] ?? '').startsWith('attachment')).toBe(download)
  })
})

describe('S3 stand-in', () => {
  // Signs a PUT with the configuration's own key pair and sends it. `secret` swaps the signing
  // secret, `mutate` edits the headers after signing; with neither, the request is a valid one.
  // `served` is a function so that the object is read only after the PUT has been answered.
  const put = async (secret: ((own: string) => string) | undefined, mutate?: (h: Headers) => void) => {
    // The scenario has to be set before the configuration is asked for, because the key pair is
    // taken from that answer.
    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/reset', payload: { scenario: 'upload-s3' } })
    // The key pair and the prefix a signed-in user's configuration hands out.
    const config = (await sandbox.app.inject({ method: 'POST', url: '/v1/6454d9663e508', headers: { 'user-token': issueToken(1) }, payload: {} })).json().data
    const { ak, sk } = config.value_info as { ak: string; sk: string }
    const client = new AwsClient({ accessKeyId: ak, secretAccessKey: secret ? secret(sk) : sk, region: 'sandbox-1', service: 's3' })
    const path = `/s3/tembra-bucket/${config.dir}a.png`
    // `sign` only prepares the request. The signature covers the host, so the URL signed here and
    // the `host` header sent below must name the same one.
    const signed = await client.sign(`http://${HOST}${path}`, { method: 'PUT', body: 'PNG', headers: { 'Content-Type': 'image/png' } })
    mutate?.(signed.headers)
    const res = await sandbox.app.inject({ method: 'PUT', url: path, headers: { ...Object.fromEntries(signed.headers), host: HOST }, payload: 'PNG' })
    return { res, served: () => sandbox.app.inject({ url: path, headers: { host: HOST } }) }
  }

  it('takes a PUT signed with the configured secret', async () => {
    const { res, served } = await put(undefined)
    expect(res.statusCode).toBe(200)
    expect((await served()).statusCode).toBe(200)
  })

  // Each row spoils one thing. The changed time stays well formed: a time ending in `5Z` becomes
  // `6Z`, and `9Z` wraps to `0Z`, so it moves by seconds only and the signature no longer matches
  // it.
  it.each([
    ['signed with another secret', () => 'not-the-secret', undefined],
    ['a signature of the right form but made up', undefined, (h: Headers) => h.set('authorization', h.get('authorization')!.replace(/Signature=[0-9a-f]{64}/, 'Signature=' + 'a'.repeat(64)))],
    ['whose signed time was changed afterwards', undefined, (h: Headers) => h.set('x-amz-date', h.get('x-amz-date')!.replace(/\dZ$/, (d) => `${(Number(d[0]) + 1) % 10}Z`))],
    ['no signature at all', undefined, (h: Headers) => h.delete('authorization')],
  ])('refuses a PUT %s', async (_l, secret, mutate) => {
    const { res, served } = await put(secret, mutate)
    expect(res.statusCode).toBe(403)
    // The 403 alone would not show that nothing was written; the read afterwards does.
    expect((await served()).statusCode).toBe(404)
  })
})
