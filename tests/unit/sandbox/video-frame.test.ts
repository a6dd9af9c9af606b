// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { issueToken } from '../../../sandbox/state.ts'

// The object store's still frame of a stored video, which the detail pages show as the poster.

const sandbox = useSandboxServer({ muteLog: false })
// Each test starts from a fresh sandbox, so the only upload a test can meet is the one it made
// itself.
beforeEach(() => sandbox.reset())

/**
 * Posts a hand-built multipart body with a single file part as user 1. The content is the text
 * BYTES whatever the type, so the declared name and type are all that set a video apart from a
 * picture here.
 */
async function stored(name: string, type: string): Promise<string> {
  const boundary = 'frameboundary'
  const payload =
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\nBYTES\r\n--${boundary}--\r\n`
  const res = await sandbox.app.inject({
    method: 'POST',
    url: '/v5/5d5fa8984f0c2',
    headers: { host: 'sandbox.test', 'content-type': `multipart/form-data; boundary=${boundary}`, 'user-token': issueToken(1) },
    payload,
  })
  // The record carries a full address. Only its pathname is kept, so a caller can append a query
  // and inject the result.
  return new URL(res.json().data[0].path).pathname
}

describe('video frames', () => {
  // The first case names its width and height. The second names neither and expects 320 by 180.
  it.each([
    ['video/snapshot,t_1000,f_jpg,w_200,h_200,m_fast', '200', '200'],
    ['video/snapshot,t_1,m_fast,ar_auto', '320', '180'],
  ])('a video answers %s with a picture of that size', async (process, width, height) => {
    const res = await sandbox.app.inject({ url: `${await stored('v.mp4', 'video/mp4')}?x-oss-process=${process}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain(`width="${width}" height="${height}"`)
  })

  // Both halves must fit: a snapshot asked of a picture gets 400, and so does picture resizing
  // asked of a video.
  it.each([
    ['a frame of a picture', 'a.png', 'image/png', 'video/snapshot,t_1000,w_200,h_200'],
    ['another processing', 'v.mp4', 'video/mp4', 'image/resize,w_100'],
  ])('%s is refused', async (_name, file, type, process) => {
    const res = await sandbox.app.inject({ url: `${await stored(file, type)}?x-oss-process=${process}` })
    expect(res.statusCode).toBe(400)
  })

  it('the file itself still comes as stored', async () => {
    const res = await sandbox.app.inject({ url: await stored('v.mp4', 'video/mp4') })
    expect(res.headers['content-type']).toContain('video/mp4')
    expect(res.body).toBe('BYTES')
  })
})
