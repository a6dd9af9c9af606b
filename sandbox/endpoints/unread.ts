import { ok, requireUser, type SandboxModule } from '../module.ts'

// The unread counts of the message icon; the back end counts, the app sends no read marks.

export interface UnreadCounts {
  article: number
  message: number
  chat: number
}

declare module '../state.ts' {
  interface SandboxExtra {
    /** By user id; a user without an entry has nothing unread. */
    unread: Map<number, UnreadCounts>
  }
}

export const unread: SandboxModule = {
  name: 'unread',
  seed: (state) => {
    state.extra.unread = new Map([[1, { article: 2, message: 3, chat: 1 }]])
  },
  endpoints: {
    '64241ca6cf066': requireUser((ctx) => {
      const c = ctx.state.extra.unread.get(ctx.user.id) ?? { article: 0, message: 0, chat: 0 }
      return ok({ ...c, all: c.article + c.message + c.chat })
    }),
  },
}
