import { createCipheriv, createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { AwsV4Signer } from 'aws4fetch'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, requireUser, type SandboxModule } from '../module.ts'
import { originOf, sendStored, storeFile, storeKeyOwner, storeObjects, storePrefix } from '../files.ts'
import { buildSetting } from '../settings.ts'
import { recordRequest, state, type SandboxState } from '../state.ts'

// Uploads: the upload configuration, the app server's own upload endpoint, and three stand-in
// object stores (an OBS-style and an OSS-style signed form post, an S3-style signed PUT), each
// serving what it stored back at the address the app builds for it.

type UploadMode = 'local' | 'obs' | 'oss' | 's3' | 'encrypted' | 'small-limit' | 'refused' | 'second-refused' | 'no-record' | 'unreachable' | 'garbled'

declare module '../state.ts' {
  interface SandboxExtra {
    uploadMode?: UploadMode
    /** Fields laid over the scenario's upload configuration (undefined removes one); for in-process tests. */
    uploadConfigPatch?: Record<string, unknown>
    /** App-server uploads answered since the reset. */
    localUploads?: number
    /** The S3 stand-in's credentials handed out, by access key id. */
    s3Grants?: Map<string, S3Grant>
  }
}

const BUCKET = 'tembra-bucket'
// The form stores' own credentials: sandbox values, good for nothing else.
const FORM_ACCESS_ID = 'SANDBOX-FORM-AK'
const FORM_SECRET = 'sandbox-form-secret'
/** The S3 stand-in hands each configuration its own key pair, named by this and a random part. */
const S3_ACCESS_PREFIX = 'SANDBOXS3AK'
/** How long a form policy, or an S3 key pair, of one configuration stands: a batch's uploads. */
export const GRANT_MS = 15 * 60_000

/** S3 credentials of one configuration: good for its user's prefix, until they run out. */
interface S3Grant {
  userId: number
  secret: string
  expires: number
}
// A back end set up with a key the app does not hold.
const OTHER_CIPHER_KEY = '00112233445566778899aabbccddeeff'

export function resolveCipherKey(): string {
  return buildSetting('VITE_UPLOAD_CIPHER_KEY') ?? ''
}

/** The app's reading of the key setting: 32/48/64 hex digits, else the UTF-8 bytes of the text. */
function keyBytes(setting: string): Buffer {
  const hex = /^[0-9a-f]+$/i.test(setting) && [32, 48, 64].includes(setting.length)
  const key = hex ? Buffer.from(setting, 'hex') : Buffer.from(setting, 'utf8')
  if (![16, 24, 32].includes(key.length)) throw new Error('sandbox: VITE_UPLOAD_CIPHER_KEY is not an AES key')
  return key
}

/** base64( IV ‖ AES-CBC(PKCS#7) of the JSON text ), the form the app deciphers. */
export function encipher(json: string, setting = resolveCipherKey()): string {
  const key = keyBytes(setting)
  const iv = randomBytes(16)
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, iv)
  return Buffer.concat([iv, cipher.update(json, 'utf8'), cipher.final()]).toString('base64')
}

const sign = (policy: string) => createHmac('sha1', FORM_SECRET).update(policy).digest('base64')

/** A policy for one user's uploads: only keys under their prefix, only in this bucket, for a short while. */
function formPolicy(dir: string): string {
  const expiration = new Date(Date.now() + GRANT_MS).toISOString()
  return Buffer.from(JSON.stringify({ expiration, conditions: [{ bucket: BUCKET }, ['starts-with', '$key', dir]] })).toString('base64')
}

function formConfig(origin: string, deploy: string, store: 'obs' | 'oss', dir: string) {
  const policy = formPolicy(dir)
  return { deploy, dir, host: `${origin}/${store}/${BUCKET}`, policy, signature: sign(policy), accessid: FORM_ACCESS_ID, is_public: 1, size: 2048 }
}

function s3Grant(state: SandboxState, userId: number): { ak: string; sk: string } {
  const ak = S3_ACCESS_PREFIX + randomBytes(8).toString('hex').toUpperCase()
  const sk = randomBytes(20).toString('base64url')
  ;(state.extra.s3Grants ??= new Map()).set(ak, { userId, secret: sk, expires: Date.now() + GRANT_MS })
  return { ak, sk }
}

function uploadConfig(state: SandboxState, mode: UploadMode, origin: string, userId: number): Record<string, unknown> {
  switch (mode) {
    case 'obs':
      return formConfig(origin, 'huawei', 'obs', storePrefix(userId))
    case 'oss':
    case 'encrypted':
      return formConfig(origin, 'aliyun', 'oss', storePrefix(userId))
    case 's3':
      return {
        deploy: 'amazons3',
        dir: storePrefix(userId),
        is_public: 1,
        size: 2048,
        value_info: { ...s3Grant(state, userId), bucket: BUCKET, region: 'sandbox-1', endpoint: `${origin}/s3` },
      }
    case 'unreachable':
      // Nothing listens on port 1: every upload to this store fails in transport.
      return { ...formConfig(origin, 'aliyun', 'oss', storePrefix(userId)), host: `http://127.0.0.1:1/oss/${BUCKET}` }
    case 'small-limit':
      // The limit as numeric text, as some back ends send it: 1 KB.
      return { deploy: 1, dir: 'uploads/', is_public: '1', size: '1' }
    default:
      return { deploy: 1, dir: 'uploads/', is_public: 1, size: 2048 }
  }
}

const MODES = ['obs', 'oss', 's3', 'encrypted', 'small-limit', 'refused', 'second-refused', 'no-record', 'unreachable', 'garbled'] as const
const modeScenarios = Object.fromEntries(
  MODES.map((mode) => [`upload-${mode}`, (s: SandboxState) => void (s.extra.uploadMode = mode)]),
)



type Store = 'obs' | 'oss' | 's3'

function logRequest(req: FastifyRequest, store: Store, fields: Record<string, string>, file?: { filename: string; mimetype: string; size: number }): void {
  recordRequest({
    method: req.method,
    endpoint: store,
    path: req.url.split('?')[0],
    userId: null,
    fields,
    files: file ? [{ fieldname: 'file', ...file }] : [],
  })
}

function objectKey(store: Store, bucket: string, key: string): string {
  return `${store}/${bucket}/${key}`
}

/**
 * Why a store refuses a key, or null: it must lie under the prefix of the user the grant was
 * issued to, be a plain path (no dot segment, no empty segment, no backslash) and name no object
 * yet, so no upload overwrites another one, of its own uploader or anyone else's.
 */
function keyRefusal(store: Store, bucket: string, key: string, userId: number): string | null {
  if (storeKeyOwner(key) !== userId) return 'key outside the policy'
  if (key.includes('\\') || key.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) return 'key is no plain path'
  if (storeObjects().has(objectKey(store, bucket, key))) return 'object exists'
  return null
}

function keep(store: Store, bucket: string, key: string, buffer: Buffer, mimetype: string, ownerId: number): void {
  storeObjects().set(objectKey(store, bucket, key), { id: key, name: key.split('/').pop() ?? key, mimetype, buffer, ownerId })
}

type Granted = { refused: string } | { userId: number }

/** Whose upload a signed form post is, by the prefix its policy was issued for; or why it is refused. */
function formGrant(store: 'obs' | 'oss', bucket: string, f: Record<string, string>): Granted {
  const refused = (why: string): Granted => ({ refused: why })
  const idField = store === 'obs' ? 'AccessKeyId' : 'OSSAccessKeyId'
  if (!f.key || !f.policy || !f.signature || !f[idField]) return refused('missing policy fields')
  if (f[idField] !== FORM_ACCESS_ID) return refused('unknown access key')
  if (f.signature !== sign(f.policy)) return refused('signature does not match')
  let policy: { expiration?: string; conditions?: unknown[] }
  try {
    policy = JSON.parse(Buffer.from(f.policy, 'base64').toString('utf8'))
  } catch {
    return refused('policy is not readable')
  }
  if (!policy.expiration || !(Date.parse(policy.expiration) >= Date.now())) return refused('policy expired')
  const conditions = Array.isArray(policy.conditions) ? policy.conditions : []
  if (!conditions.some((c) => !!c && typeof c === 'object' && (c as { bucket?: unknown }).bucket === bucket)) return refused('bucket outside the policy')
  const prefix = conditions.find((c): c is [string, string, string] => Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key' && typeof c[2] === 'string')
  const userId = prefix ? storeKeyOwner(prefix[2]) : undefined
  if (!prefix || userId === undefined || !f.key.startsWith(prefix[2])) return refused('key outside the policy')
  if (store === 'oss' && f.success_action_status !== undefined && !['200', '201', '204'].includes(f.success_action_status)) return refused('bad success_action_status')
  return { userId }
}

const SIGV4 = /^AWS4-HMAC-SHA256 Credential=([^/\s]+)\/(\d{8})\/([^/\s]+)\/s3\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/
/** How far a request's own time may stand from the store's clock, as S3 allows. */
const CLOCK_SKEW_MS = 15 * 60_000

function headerValue(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v.join(',') : v
}

/**
 * Whose upload an S3-style PUT is, by the key pair that signed it, or why it is refused: its SigV4
 * signature must be the one that pair's secret gives for exactly this request (method, path,
 * query, signed headers and, unless the payload is declared unsigned, the body).
 */
export async function s3PutGrant(req: FastifyRequest, body: Buffer): Promise<Granted> {
  const refused = (why: string): Granted => ({ refused: why })
  const m = SIGV4.exec(headerValue(req, 'authorization') ?? '')
  if (!m) return refused('request is not signed')
  const [, accessKey, day, region, signedHeaders, signature] = m
  const grant = state.extra.s3Grants?.get(accessKey)
  if (!grant) return refused('unknown access key')
  if (grant.expires < Date.now()) return refused('credentials expired')
  const datetime = headerValue(req, 'x-amz-date') ?? ''
  const at = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(datetime)
  if (!at || datetime.slice(0, 8) !== day) return refused('bad request time')
  const time = Date.UTC(+at[1], +at[2] - 1, +at[3], +at[4], +at[5], +at[6])
  if (Math.abs(Date.now() - time) > CLOCK_SKEW_MS) return refused('request time too far from now')
  const names = signedHeaders.split(';')
  if (!names.includes('host') || !names.includes('x-amz-date') || !names.includes('x-amz-content-sha256')) return refused('required headers not signed')
  const headers: Record<string, string> = {}
  for (const name of names) {
    if (name === 'host') continue
    const v = headerValue(req, name)
    if (v === undefined) return refused(`signed header ${name} missing`)
    headers[name] = v
  }
  const payload = headers['x-amz-content-sha256']
  if (payload !== 'UNSIGNED-PAYLOAD' && payload !== createHash('sha256').update(body).digest('hex')) return refused('body does not match its hash')
  const signer = new AwsV4Signer({
    method: req.method,
    url: originOf(req) + req.url,
    headers,
    accessKeyId: accessKey,
    secretAccessKey: grant.secret,
    service: 's3',
    region,
    datetime,
    allHeaders: true,
  })
  if (signer.signedHeaders !== signedHeaders) return refused('signed headers do not match')
  const expected = Buffer.from(await signer.signature())
  const given = Buffer.from(signature)
  return expected.length === given.length && timingSafeEqual(expected, given) ? { userId: grant.userId } : refused('signature does not match')
}

/** Consumes a file part that nothing reads, without keeping it. */
async function drain(part: { file: AsyncIterable<unknown> }): Promise<void> {
  for await (const _chunk of part.file) {
    // dropped
  }
}

async function formPost(store: 'obs' | 'oss', req: FastifyRequest<{ Params: { bucket: string } }>, reply: FastifyReply) {
  if (!req.isMultipart()) return reply.code(400).type('text/plain').send('multipart form expected')
  const fields: Record<string, string> = {}
  let file: { filename: string; mimetype: string; buffer: Buffer } | undefined
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // The stores read the file part last; fields after it are ignored.
      if (part.fieldname === 'file') file = { filename: part.filename, mimetype: part.mimetype, buffer: await part.toBuffer() }
      else await drain(part)
    } else if (!file) fields[part.fieldname] = String(part.value)
  }
  logRequest(req, store, fields, file && { filename: file.filename, mimetype: file.mimetype, size: file.buffer.length })
  const denied = (why: string) => reply.code(403).type('application/xml').send(`<Error><Code>AccessDenied</Code><Message>${why}</Message></Error>`)
  if (!file) return denied('no file part')
  const granted = formGrant(store, req.params.bucket, fields)
  if ('refused' in granted) return denied(granted.refused)
  const refusal = keyRefusal(store, req.params.bucket, fields.key, granted.userId)
  if (refusal) return denied(refusal)
  keep(store, req.params.bucket, fields.key, file.buffer, file.mimetype, granted.userId)
  // OBS answers 204; OSS answers the status the form asked for (200 or 201), else 204.
  const status = store === 'oss' && ['200', '201'].includes(fields.success_action_status) ? Number(fields.success_action_status) : 204
  return reply.code(status).send(status === 204 ? undefined : '')
}

function serveObject(store: Store) {
  return (req: FastifyRequest<{ Params: { bucket: string; '*': string } }>, reply: FastifyReply) => {
    const object = storeObjects().get(objectKey(store, req.params.bucket, req.params['*']))
    if (!object) return reply.code(404).type('text/plain').send('no such object')
    return sendStored(reply, object)
  }
}

export const upload: SandboxModule = {
  name: 'upload',
  seed: (s) => {
    s.extra.uploadMode = 'local'
    s.extra.objects = new Map()
    s.extra.storePrefixes = new Map()
    s.extra.s3Grants = new Map()
    s.extra.localUploads = 0
  },
  scenarios: modeScenarios,
  endpoints: {
    // queryAutograph: the upload configuration. The app asks for it enciphered; the sandbox answers
    // plain unless the scenario says otherwise (the app reads both).
    // Signed in only: the configuration of a store carries a policy or credentials for the user's own prefix.
    '6454d9663e508': requireUser((ctx) => {
      const mode = ctx.state.extra.uploadMode ?? 'local'
      if (mode === 'refused') return fail('上传服务暂未开放')
      const config = { ...uploadConfig(ctx.state, mode, ctx.origin, ctx.user.id), ...ctx.state.extra.uploadConfigPatch }
      for (const [k, v] of Object.entries(config)) if (v === undefined) delete config[k]
      if (mode === 'garbled') return ok(encipher(JSON.stringify(config), OTHER_CIPHER_KEY))
      return ok(mode === 'encrypted' ? encipher(JSON.stringify(config)) : config)
    }),
    // UPLOAD_IMAGE_URL: the app server's own upload; answers the list of stored records.
    // The real endpoint takes the login token: a signed-out upload is refused like any signed-in step.
    '5d5fa8984f0c2': requireUser((ctx) => {
      const file = ctx.files.find((f) => f.fieldname === 'file')
      if (!file) return fail('请选择要上传的文件')
      const n = (ctx.state.extra.localUploads = (ctx.state.extra.localUploads ?? 0) + 1)
      const mode = ctx.state.extra.uploadMode
      if (mode === 'second-refused' && n === 2) return fail('文件保存失败')
      // A back end that says yes but hands back no record.
      if (mode === 'no-record') return ok([], '上传成功')
      return ok([storeFile(file.buffer, file.filename, file.mimetype, ctx.origin, ctx.user.id)], '上传成功')
    }),
  },
  routes: (app) => {
    for (const store of ['obs', 'oss'] as const) {
      app.post<{ Params: { bucket: string } }>(`/${store}/:bucket`, (req, reply) => formPost(store, req, reply))
      app.get(`/${store}/:bucket/*`, serveObject(store))
    }
    // The S3 stand-in takes the raw body, so it gets a context of its own with a byte parser.
    app.register(async (s3: FastifyInstance) => {
      s3.removeAllContentTypeParsers()
      s3.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
      s3.addHook('onRequest', async (_req, reply) => {
        reply.header('access-control-allow-methods', 'GET, PUT, OPTIONS')
        reply.header('access-control-allow-headers', 'authorization, content-type, x-amz-date, x-amz-content-sha256')
      })
      s3.options('/s3/*', (_req, reply) => reply.code(204).send())
      s3.get('/s3/:bucket/*', serveObject('s3'))
      s3.put<{ Params: { bucket: string; '*': string }; Body: Buffer }>('/s3/:bucket/*', async (req, reply) => {
        const auth = String(req.headers.authorization ?? '')
        const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0)
        const mimetype = String(req.headers['content-type'] ?? 'application/octet-stream')
        logRequest(req, 's3', { key: req.params['*'], signed: auth ? 'yes' : 'no' }, { filename: req.params['*'], mimetype, size: body.length })
        const granted = await s3PutGrant(req, body)
        if ('refused' in granted) return reply.code(403).type('application/xml').send(`<Error><Code>SignatureDoesNotMatch</Code><Message>${granted.refused}</Message></Error>`)
        const refusal = keyRefusal('s3', req.params.bucket, req.params['*'], granted.userId)
        if (refusal) return reply.code(403).type('application/xml').send(`<Error><Code>AccessDenied</Code><Message>${refusal}</Message></Error>`)
        keep('s3', req.params.bucket, req.params['*'], body, mimetype, granted.userId)
        return reply.code(200).send('')
      })
    })
  },
}
