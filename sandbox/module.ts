import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SandboxState, SandboxUser, StateHook } from './state.ts'

export { sendSms, takeSmsCode, issueToken, revokeTokens, nextId, newUser } from './state.ts'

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

/**
 * One area of the back end: what a reset seeds, the named variations of that seed, the endpoints
 * by 13-hex id, and routes outside the endpoint table (object-store form posts, sandbox controls).
 */
export interface SandboxModule {
  name: string
  /** Runs at every reset, after the users and before the scenario. */
  seed?: StateHook
  /** Chosen by `POST /__sandbox/reset`; names are unique across modules. */
  scenarios?: Record<string, StateHook>
  endpoints?: Record<string, Handler>
  routes?: (app: FastifyInstance) => void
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

/** The rows of one page, as `page` answers them. */
export function pageRows<T>(rows: readonly T[], pageNo?: number | string, pageSize?: number | string): T[] {
  const current = positiveInt(pageNo, 1)
  const size = positiveInt(pageSize, 15)
  return rows.slice((current - 1) * size, current * size)
}

/** One page of rows; the app reads the rows from `data.data`. Page numbers start at 1. */
export function page(rows: readonly unknown[], pageNo?: number | string, pageSize?: number | string): Reply {
  const current = positiveInt(pageNo, 1)
  const size = positiveInt(pageSize, 15)
  return ok({
    data: pageRows(rows, current, size),
    total: rows.length,
    current_page: current,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
    per_page: size,
  })
}
