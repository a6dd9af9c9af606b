import { existsSync, readFileSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { fail, type Ctx, type UploadedFile } from './module.ts'
import { endpointHandler, mountRoutes } from './registry.ts'
import { originOf, registerFileRoutes } from './files.ts'
import { recordRequest, resetState, scenarioNames, state, userFromToken } from './state.ts'
import { buildSetting, repoRoot } from './settings.ts'

export { repoRoot }

export interface ServerOptions {
  distDir?: string
  quiet?: boolean
  apiVersion?: string
}

/** Paths outside the project-code prefix that the endpoint table fixes. */
const FIXED_PATHS = ['/v1/6454d9663e508', '/v1/6789c02f24420']
/**
 * Fields the log masks, by exact name (case aside): the passwords, codes and tokens the app and the
 * WeChat sign-in send. Plain fields that only contain such a word (`qrcode_url`, `invite_code`,
 * `method_code`, `is_password`) stay readable for the tests.
 */
const SECRET_FIELDS = new Set([
  'password',
  'new_password',
  'old_password',
  'repassword',
  'password_code',
  'security_code',
  'pwd',
  'pay_pwd',
  'pay_password',
  'new_pay_password',
  'old_pay_password',
  'set_pay_password',
  'code',
  'token',
  'user_token',
  'access_token',
  'refresh_token',
  'session_key',
])
const isSecret = (key: string) => SECRET_FIELDS.has(key.toLowerCase())
const MAX_UPLOAD_BYTES = 200 * 1024 * 1024
/** The multipart field names under which the app sends files. */
const FILE_FIELDS = new Set(['file'])

export function resolveApiVersion(): string {
  return buildSetting('VITE_API_VERSION') || 'v5'
}

function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function flatten(source: unknown, into: Record<string, string>): void {
  if (!source || typeof source !== 'object') return
  for (const [key, value] of Object.entries(source)) into[key] = text(value)
}

async function readRequest(req: FastifyRequest): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  flatten(req.query, fields)
  if (req.isMultipart()) {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // The app sends its files under one field name; any other file part is read past, never kept.
        if (FILE_FIELDS.has(part.fieldname)) files.push({ fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, buffer: await part.toBuffer() })
        else for await (const _chunk of part.file) void _chunk
      } else {
        fields[part.fieldname] = text(part.value)
      }
    }
  } else {
    flatten(req.body, fields)
  }
  return { fields, files }
}

function maskValue(key: string, value: unknown): unknown {
  if (isSecret(key)) return '***'
  if (Array.isArray(value)) return value.map((v) => maskValue('', v))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, maskValue(k, v)]))
  }
  return value
}

/** Masks secret fields, also inside fields that carry JSON text (the WeChat sign-in's `extend_info`). */
export function maskFields(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(fields)) {
    if (isSecret(key)) {
      out[key] = '***'
      continue
    }
    let nested: unknown
    try {
      nested = /^\s*[{[]/.test(value) ? JSON.parse(value) : undefined
    } catch {
      nested = undefined
    }
    out[key] = nested && typeof nested === 'object' ? JSON.stringify(maskValue('', nested)) : value
  }
  return out
}

function headerText(req: FastifyRequest, name: string): string {
  const value = req.headers[name]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

async function answerEndpoint(req: FastifyRequest, reply: FastifyReply, id: string): Promise<FastifyReply> {
  const { fields, files } = await readRequest(req)
  const user = userFromToken(headerText(req, 'user-token'))
  recordRequest({
    method: req.method,
    endpoint: id,
    path: req.url.split('?')[0],
    userId: user?.id ?? null,
    fields: maskFields(fields),
    files: files.map((f) => ({ fieldname: f.fieldname, filename: f.filename, mimetype: f.mimetype, size: f.buffer.length })),
  })
  const handler = endpointHandler(id)
  if (!handler) return reply.code(404).send(fail(`sandbox: no such endpoint ${id}`))
  const ctx: Ctx = {
    id,
    method: req.method === 'GET' ? 'GET' : 'POST',
    fields,
    user,
    state,
    files,
    origin: originOf(req),
    req,
  }
  return reply.send(await handler(ctx))
}

function registerApi(app: FastifyInstance, apiVersion: string): void {
  app.route<{ Params: { id: string } }>({
    method: ['GET', 'POST'],
    url: `/${apiVersion}/:id`,
    handler: (req, reply) => answerEndpoint(req, reply, req.params.id),
  })
  for (const path of FIXED_PATHS) {
    const id = path.slice(path.lastIndexOf('/') + 1)
    app.route({ method: ['GET', 'POST'], url: path, handler: (req, reply) => answerEndpoint(req, reply, id) })
  }
}

function registerControl(app: FastifyInstance): void {
  app.get('/__sandbox/health', (_req, reply) => reply.type('text/plain').send('ok'))
  app.post<{ Body: { scenario?: unknown } | undefined }>('/__sandbox/reset', (req, reply) => {
    const scenario = req.body?.scenario ?? 'default'
    if (typeof scenario !== 'string' || !resetState(scenario)) {
      return reply.code(400).send({ error: `unknown scenario ${text(scenario)}`, scenarios: scenarioNames() })
    }
    return reply.send({ ok: true, scenario })
  })
  app.get<{ Querystring: { endpoint?: string } }>('/__sandbox/requests', (req, reply) => {
    const { endpoint } = req.query
    return reply.send(endpoint ? state.requests.filter((r) => r.endpoint === endpoint) : state.requests)
  })
  app.get('/__sandbox/sms', (_req, reply) => reply.send(Object.fromEntries(state.smsCodes)))
}

function registerParsers(app: FastifyInstance): void {
  // The app may post an empty JSON body; Fastify's own parser refuses that.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, String(body).trim() ? JSON.parse(String(body)) : {})
    } catch {
      done(Object.assign(new Error('body is not JSON'), { statusCode: 400 }), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  // Anything else (text/plain, no type): JSON when it reads as JSON, else a query string.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body)
    try {
      done(null, JSON.parse(raw))
    } catch {
      done(null, Object.fromEntries(new URLSearchParams(raw)))
    }
  })
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const distDir = resolve(opts.distDir ?? join(repoRoot, 'dist'))
  const apiVersion = opts.apiVersion ?? resolveApiVersion()
  const apiPrefixes = [`/${apiVersion}/`, '/v1/']
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 })

  registerParsers(app)
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 20 } })
  // Built chunks carry their content hash in their names: cached for good, as a real host serves
  // them, so that a chunk warmed ahead of a push is read from the HTTP cache without the network.
  const hashed = resolve(distDir, 'assets') + sep
  await app.register(fastifyStatic, {
    root: distDir,
    wildcard: true,
    setHeaders: (reply, file) => {
      if (file.startsWith(hashed)) reply.header('cache-control', 'public, max-age=31536000, immutable')
    },
  })

  // The sandbox serves the app itself (the dev server proxies to it, keeping the host), so the
  // only origin it answers cross-origin requests for is its own; other sites' pages get no CORS.
  app.addHook('onRequest', async (req, reply) => {
    const origin = headerText(req, 'origin')
    if (!origin || origin !== originOf(req)) return
    reply.header('access-control-allow-origin', origin)
    reply.header('vary', 'Origin')
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS')
    reply.header('access-control-allow-headers', 'user-token, Accept-Language, Accept-Serial, Content-Type')
    reply.header('access-control-max-age', '600')
  })
  app.options('/*', (_req, reply) => reply.code(204).send())

  if (!opts.quiet) {
    app.addHook('onResponse', async (req, reply) => {
      const path = req.url.split('?')[0]
      if ([...apiPrefixes, '/__sandbox/', '/files/'].some((p) => path.startsWith(p))) {
        // Path only: a GET's query can hold codes and passwords.
        console.log(`[sandbox] ${req.method} ${path} ${reply.statusCode}`)
      }
    })
  }

  registerApi(app, apiVersion)
  registerControl(app)
  registerFileRoutes(app)
  mountRoutes(app)

  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) console.error('[sandbox]', error)
    return reply.code(status).send(fail(`sandbox: ${error.message}`))
  })

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (apiPrefixes.some((p) => path.startsWith(p))) {
      return reply.code(404).send(fail(`sandbox: no such endpoint ${path.slice(path.lastIndexOf('/') + 1)}`))
    }
    // A page path (no file extension) is the app's own address; the app routes it.
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !path.startsWith('/__sandbox/') &&
      !path.startsWith('/files/') &&
      !/\.[^/]*$/.test(path)
    const index = join(distDir, 'index.html')
    if (isPage && existsSync(index)) {
      // Read at every request, so that a rebuild shows without a restart.
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(readFileSync(index))
    }
    const why = isPage ? 'Tembra sandbox: dist/index.html is missing; run npm run build first' : 'not found'
    return reply.code(404).type('text/plain').send(why)
  })

  resetState()
  return app
}
