import type { Reply, SandboxModule } from '../module.ts'
import { state, type SandboxState } from '../state.ts'
import { reviewQualification, reviewRealName } from './certification.ts'
import { reviewDemand } from './demands.ts'
import { reviewWithdrawal } from './wallet.ts'

// `POST /__sandbox/review`: the one control for the platform's own decisions, which in the real
// back end an operator makes. Body: `{ kind, id, pass, remark? }`; the answer is the envelope.
// Each kind of decision is one entry below.

export interface ReviewRequest {
  /** The record the decision is about (an `order_sn` or `aid` for a demand). */
  id: string
  pass: boolean
  remark: string
}

export type ReviewKind = (state: SandboxState, request: ReviewRequest) => Reply

export const REVIEW_KINDS: Record<string, ReviewKind> = {
  /** A paid demand's review: pass puts it in the hall, fail lets the publisher re-edit it. */
  demand: (s, r) => reviewDemand(s, r.id, r.pass, r.remark),
  /** A real-name application in review, by the user's id or mobile; a refusal keeps `remark` as the reason. */
  realname: (s, r) => reviewRealName(s, r.id, r.pass, r.remark),
  /** A qualification in review, by the user's id or mobile or the record's `aid`. */
  qualification: (s, r) => reviewQualification(s, r.id, r.pass, r.remark),
  /** A withdrawal (by `aid`, else the newest in review): pass waits for the WeChat transfer confirmation, fail refunds it. */
  withdrawal: (s, r) => reviewWithdrawal(s, r),
}

export const review: SandboxModule = {
  name: 'review',
  routes: (app) => {
    app.post<{ Body: { kind?: unknown; id?: unknown; pass?: unknown; remark?: unknown } | undefined }>('/__sandbox/review', (req, reply) => {
      const body = req.body ?? {}
      const decide = typeof body.kind === 'string' ? REVIEW_KINDS[body.kind] : undefined
      if (!decide) return reply.code(400).send({ error: `unknown kind ${String(body.kind)}`, kinds: Object.keys(REVIEW_KINDS) })
      const id = typeof body.id === 'string' || typeof body.id === 'number' ? String(body.id) : ''
      return reply.send(decide(state, { id, pass: body.pass === true || body.pass === 'true' || body.pass === 1, remark: typeof body.remark === 'string' ? body.remark : '' }))
    })
  },
}
