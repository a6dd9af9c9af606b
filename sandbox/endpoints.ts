import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SandboxState, SandboxUser } from './state.ts'

export { defineScenario, onSeed, sendSms, checkSms, issueToken, revokeTokens, nextId } from './state.ts'

/** The envelope of every answer: code 1 is success, any other code shows `msg`. */
export interface Reply {
  code: number | string
  msg: string
  data: unknown
}

export interface UploadedFile {
  fieldname: string
  filename: string
  mimetype: string
  buffer: Buffer
}

export interface Ctx {
  /** The 13-hex endpoint id. */
  id: string
  method: 'GET' | 'POST'
  /** Query (GET) or body (POST) fields, flattened to texts; never a source of identity. */
  fields: Record<string, string>
  /** The user the `user-token` header identifies, or null. */
  user: SandboxUser | null
  state: SandboxState
  files: UploadedFile[]
  /** Scheme and host the client used, for absolute file addresses. */
  origin: string
  req: FastifyRequest
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>
export type SignedInCtx = Ctx & { user: SandboxUser }

export const OK_CODE = 1
export const NEED_LOGIN_CODE = -1
export const ENDPOINT_ID = /^[0-9a-f]{13}$/

const handlers = new Map<string, Handler>()
const routeSets: Array<(app: FastifyInstance) => void> = []

export function defineEndpoint(id: string, handler: Handler): void {
  if (!ENDPOINT_ID.test(id)) throw new Error(`sandbox: endpoint id ${id} is not 13 hex digits`)
  if (handlers.has(id)) throw new Error(`sandbox: endpoint ${id} is defined twice`)
  handlers.set(id, handler)
}

export function endpointHandler(id: string): Handler | undefined {
  return handlers.get(id)
}

/** Routes outside the endpoint table (object-store form posts and the like). */
export function defineRoutes(register: (app: FastifyInstance) => void): void {
  routeSets.push(register)
}

export function mountRoutes(app: FastifyInstance): void {
  for (const register of routeSets) register(app)
}

export function ok(data: unknown, msg = '操作成功'): Reply {
  return { code: OK_CODE, msg, data }
}

export function fail(msg: string, code: number | string = 0): Reply {
  return { code, msg, data: null }
}

export function needLogin(): Reply {
  return fail('请先登录', NEED_LOGIN_CODE)
}

/** Wraps a handler that needs a signed-in user; others get the login refusal. */
export function requireUser(handler: (ctx: SignedInCtx) => Reply | Promise<Reply>): Handler {
  return (ctx) => (ctx.user ? handler({ ...ctx, user: ctx.user }) : needLogin())
}

function positiveInt(value: number | string | undefined, fallback: number): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? n : fallback
}

/** One page of rows; the app reads the rows from `data.data`. Page numbers start at 1. */
export function page(rows: readonly unknown[], pageNo?: number | string, pageSize?: number | string): Reply {
  const current = positiveInt(pageNo, 1)
  const size = positiveInt(pageSize, 15)
  return ok({
    data: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    current_page: current,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
    per_page: size,
  })
}
