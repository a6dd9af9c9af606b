import { AppGlobal } from './AppGlobal'
import { message } from './message'
import { t } from './i18n'
import { host, SERIAL, tokenName } from '@/config/AppConfig'
import { topPage, type PageEntry } from '@/runtime/pageStack'

/** The envelope of every back-end answer. */
export interface ApiResponse<T = unknown> {
  code: number | string
  msg: string
  data: T
}
/** A paged endpoint answers a page object whose `data` is that page's rows. */
export interface PageData<Row> {
  data: Row[]
  [k: string]: unknown
}
/** What the request operations resolve with; callers read `data`, the envelope. */
export interface HttpResponse<T = unknown> {
  statusCode: number
  data: ApiResponse<T>
}

export type Params = Record<string, string | number | boolean | null | undefined> | undefined

/** Success is `code == 1`, loosely: the number 1 and the text "1" both count. */
export function isOk(code: unknown): boolean {
  return code == 1
}

/** The request service has already shown its toast; nothing above it needs to. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message)
    this.name = 'RequestFailure'
  }
}

export const REQUEST_TIMEOUT_MS = 60_000

const STATUS_TEXT: Record<number, string> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}

/** The failure toast is the asking page's: once that page has closed, the failure shows nothing. */
function fail(text: string, status = 0, asker?: PageEntry): never {
  if (!asker?.unloaded) message.info(t(text))
  throw new RequestFailure(text, status)
}

function query(params: Params): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  }
  return parts.length ? '?' + parts.join('&') : ''
}

export function requestHeaders(): Record<string, string> {
  return {
    [tokenName]: AppGlobal.token ?? '',
    'Accept-Language': AppGlobal.locale ?? 'zh-Hans',
    'Accept-Serial': SERIAL,
  }
}

async function request<T>(method: 'GET' | 'POST', url: string, params: Params): Promise<HttpResponse<T>> {
  const headers = requestHeaders()
  // Requests are asked from the page on top (a tap, its load or show).
  const asker = topPage()
  const init: RequestInit = { method, headers, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) }
  let target = host + url
  if (method === 'GET') target += query(params)
  else {
    headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(params ?? {})
  }
  let res: Response
  try {
    res = await fetch(target, init)
  } catch (e) {
    const name = (e as Error)?.name
    fail(name === 'TimeoutError' || name === 'AbortError' ? '请求超时(408)' : '哎呀，网络信号丢失', 0, asker)
  }
  if (!res.ok) fail(STATUS_TEXT[res.status] ?? '服务器错误!', res.status, asker)
  let body: unknown
  try {
    body = await res.json()
  } catch {
    fail('服务器错误!', res.status, asker)
  }
  if (!body || typeof body !== 'object' || !('code' in body)) fail('服务器错误!', res.status, asker)
  return { statusCode: res.status, data: body as ApiResponse<T> }
}

// Repeated-submission guard: a state-changing request to an endpoint that is still under way,
// or ended a moment ago, is not sent again and resolves to nothing.
const REPEAT_WINDOW_MS = 300
const busy = new Map<string, number>()

async function guarded<T>(method: 'GET' | 'POST', url: string, params: Params): Promise<HttpResponse<T> | undefined> {
  const until = busy.get(url)
  if (until !== undefined && (until === Infinity || Date.now() < until)) return undefined
  busy.set(url, Infinity)
  try {
    return await request<T>(method, url, params)
  } finally {
    busy.set(url, Date.now() + REPEAT_WINDOW_MS)
  }
}

export const http = {
  get: <T = unknown>(url: string, params?: Params) => request<T>('GET', url, params),
  post: <T = unknown>(url: string, params?: Params) => request<T>('POST', url, params),
  aGet: <T = unknown>(url: string, params?: Params) => request<T>('GET', url, params),
  dbPost: <T = unknown>(url: string, params?: Params) => guarded<T>('POST', url, params),
  dbGet: <T = unknown>(url: string, params?: Params) => guarded<T>('GET', url, params),
}

export type Http = typeof http

/** Test seam: forget every submission held by the guard. */
export function resetSubmitGuard(): void {
  busy.clear()
}
