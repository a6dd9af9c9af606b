import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

// A phone's network in front of the sandbox: answers of chosen files are stalled, dropped,
// refused, replaced, cut or dribbled. Unlike route interception it leaves the browser's HTTP cache
// on, and the faults that matter live in that cache.

export type Fault =
  /** No answer until `release()`. */
  | { kind: 'stall' }
  /** The connection drops, as with no network. */
  | { kind: 'drop' }
  | { kind: 'status'; status: number }
  /** A portal's page in place of the file. */
  | { kind: 'html' }
  /** The first half of the real file, whole as far as the browser can tell, cached for a year. */
  | { kind: 'cut' }
  /** The real file, a piece every half second over `ms`. */
  | { kind: 'slow'; ms: number }

interface Rule {
  match: RegExp
  fault: Fault
  left: number
}

export interface NetworkProxy {
  /** Where the browser reaches the app through the proxy. */
  origin: string
  /** The next `times` requests whose path matches get `fault`. */
  fault(match: RegExp, fault: Fault, times?: number): void
  /** Every fault is lifted and every stalled request answered. */
  heal(): void
  /** The paths asked for so far that match. */
  asked(match: RegExp): string[]
  close(): Promise<void>
}

const YEAR = 'public, max-age=31536000, immutable'

function readAll(res: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const parts: Buffer[] = []
    res.on('data', (b: Buffer) => parts.push(b))
    res.on('end', () => done(Buffer.concat(parts)))
    res.on('error', fail)
  })
}

export async function startProxy(upstream: string): Promise<NetworkProxy> {
  const target = new URL(upstream)
  const rules: Rule[] = []
  const seen: string[] = []
  const stalled = new Set<() => void>()

  async function answer(req: IncomingMessage, res: ServerResponse, fault: Fault | undefined): Promise<void> {
    const up = request({ host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers })
    req.pipe(up)
    up.on('error', () => res.destroy())
    const real = await new Promise<IncomingMessage>((r) => up.on('response', r))
    const headers = { ...real.headers }
    if (!fault) {
      res.writeHead(real.statusCode ?? 502, headers)
      real.pipe(res)
      return
    }
    const body = await readAll(real)
    delete headers['transfer-encoding']
    if (fault.kind === 'cut') {
      const half = body.subarray(0, Math.floor(body.length / 2))
      res.writeHead(200, { ...headers, 'content-length': String(half.length), 'cache-control': YEAR }).end(half)
      return
    }
    // slow: pieces every half second, so the answer never falls silent.
    const pieces = Math.max(1, Math.round((fault as { ms: number }).ms / 500))
    const size = Math.ceil(body.length / pieces)
    res.writeHead(real.statusCode ?? 200, { ...headers, 'content-length': String(body.length) })
    for (let i = 0; i < pieces && !res.destroyed; i++) {
      res.write(body.subarray(i * size, (i + 1) * size))
      await new Promise((r) => setTimeout(r, 500))
    }
    res.end()
  }

  const server = createServer((req, res) => {
    const path = req.url ?? '/'
    seen.push(path)
    const rule = rules.find((r) => r.left > 0 && r.match.test(path))
    if (rule) rule.left--
    const fault = rule?.fault
    void (async () => {
      if (fault?.kind === 'drop') return void req.socket.destroy()
      if (fault?.kind === 'status') return void res.writeHead(fault.status, { 'content-type': 'text/plain' }).end('refused')
      if (fault?.kind === 'html') return void res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><title>portal</title>')
      if (fault?.kind === 'stall') {
        await new Promise<void>((r) => {
          stalled.add(r)
          res.on('close', r)
        })
        if (res.destroyed || res.writableEnded) return
      }
      await answer(req, res, fault?.kind === 'stall' ? undefined : fault)
    })().catch(() => res.destroy())
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const { port } = server.address() as AddressInfo

  return {
    origin: `http://127.0.0.1:${port}`,
    fault(match, fault, times = Infinity) {
      rules.push({ match, fault, left: times })
    },
    heal() {
      rules.length = 0
      for (const go of [...stalled]) go()
      stalled.clear()
    },
    asked: (match) => seen.filter((p) => match.test(p)),
    close: () =>
      new Promise<void>((r) => {
        stalled.clear()
        server.closeAllConnections()
        server.close(() => r())
      }),
  }
}
