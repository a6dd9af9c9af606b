import { fail, ok, page, type SandboxModule } from '../module.ts'
import type { SandboxState } from '../state.ts'
import { withoutPlacedBanners } from './banners.ts'

// Platform announcements by `category_id` ("1": the home tab's ticker), newest first, as pages.

export interface SandboxNotice {
  aid: number
  category_id: string
  title: string
  content: string
  create_time: string
}

declare module '../state.ts' {
  interface SandboxExtra {
    notices: SandboxNotice[]
  }
}

/** The seeded announcements; kept here alone so that other areas extend one list. */
export const NOTICES: readonly Omit<SandboxNotice, 'aid'>[] = [
  { category_id: '1', title: '平台服务升级公告', content: '<p>平台将于本周末进行服务升级。</p>', create_time: '2024-06-03 09:00:00' },
  { category_id: '1', title: '接单师傅实名认证须知', content: '<p>接单前请先完成实名认证。</p>', create_time: '2024-06-02 09:00:00' },
  { category_id: '1', title: '端午节服务安排', content: '<p>节日期间服务照常。</p>', create_time: '2024-06-01 09:00:00' },
  // Older ones, so that the announcement list runs over more than one page.
  ...Array.from({ length: 16 }, (_, i) => ({
    category_id: '1',
    title: `平台动态第 ${16 - i} 期`,
    content: `<p>本期平台动态（${16 - i}）。</p>`,
    create_time: `2024-05-${String(20 - i).padStart(2, '0')} 09:00:00`,
  })),
  // Shown alone by its title and time.
  { category_id: '1', title: '无正文的公告', content: '', create_time: '2024-04-02 09:00:00' },
  // 21: the announcement the detail page asks for by default.
  { category_id: '1', title: '平台使用指南', content: '<p>发布需求、接单与提现的操作说明。</p>', create_time: '2024-04-01 09:00:00' },
]

/** The announcement list of a category as the app reads it: newest first. */
export function noticesOf(state: SandboxState, category: string): SandboxNotice[] {
  return state.extra.notices.filter((n) => category === '' || n.category_id === category).sort((a, b) => b.create_time.localeCompare(a.create_time))
}

export function seedNotices(state: SandboxState): void {
  state.extra.notices = NOTICES.map((n, i) => ({ aid: i + 1, ...n }))
}

export const announcements: SandboxModule = {
  name: 'announcements',
  seed: seedNotices,
  scenarios: {
    // A home tab with nothing to show: no banners, no announcements.
    'home-empty': (state) => {
      state.extra.notices = []
      withoutPlacedBanners(state)
    },
  },
  endpoints: {
    '6415752f56d0f': (ctx) => {
      const category = ctx.fields.category_id ?? ''
      const rows = noticesOf(ctx.state, category).map(({ aid, title, create_time }) => ({ aid, title, create_time }))
      return page(rows, ctx.fields.page, ctx.fields.page_size)
    },
    // One announcement by `article_id`.
    '641576c24de11': (ctx) => {
      const notice = ctx.state.extra.notices.find((n) => String(n.aid) === (ctx.fields.article_id ?? ''))
      if (!notice) return fail('公告不存在')
      return ok({ ...notice, thumb: '', category_name: '平台公告' })
    },
  },
}
