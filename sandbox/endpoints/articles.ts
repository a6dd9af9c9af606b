/*
 * Serves articles from a map that the seed builds out of the `COLUMNS` table, looked up by the
 * request's `column_id`. Content goes out as the stored HTML, unchanged.
 */
import { fail, ok, type SandboxModule } from '../module.ts'

// Rich-text articles by column number.

export interface SandboxArticle {
  aid: number
  name: string
  thumb_img: string
  content: string
  introduce: string
}

declare module '../state.ts' {
  interface SandboxExtra {
    /** Keyed by `column_id`. */
    articles: Map<string, SandboxArticle>
  }
}

/**
 * Lines are not escaped, so markup inside them survives; each becomes its own paragraph, joined
 * with nothing between.
 */
const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

const COLUMNS: Array<[string, string, string]> = [
  ['1', '用户注册协议', para('欢迎注册 Tembra。', '本协议是您与平台之间关于使用本服务的约定。', '<strong>请您仔细阅读</strong>，勾选同意即表示接受全部条款。')],
  ['2', '隐私政策', para('我们重视您的个人信息。', '为提供服务，我们会收集您的手机号、位置与上传的图片，仅用于撮合需求与接单。')],
  ['3', '提现说明', para('提现将在平台审核后到账您绑定的微信。', '每笔提现最低 1 元。')],
  ['4', '注销须知', para('注销后账号内的数据将被清除且无法恢复。')],
  ['5', '注销风险', para('注销前请确认没有进行中的订单与未提现的余额。')],
  ['6', '服务协议', para('发布需求即表示您同意按约定支付服务费。')],
  ['7', '服务流程', para('1. 发布需求并支付服务费', '2. 平台审核', '3. 师傅接单并上门服务', '4. 确认完成并评价')],
  ['8', '营业执照', para('营业执照：Tembra 科技有限公司', '统一社会信用代码：91000000000000000X')],
  // The general page's default column carries markup that the renderer must neutralise.
  [
    '22',
    '平台公告',
    para('这是一篇普通文章。') +
      '<script>window.__injected = "script"</script>' +
      '<img src="x-missing.png" onerror="window.__injected = \'onerror\'">' +
      '<a href="javascript:window.__injected=\'link\'">查看详情</a>',
  ],
  ['25', '需求修改服务协议', para('修改需求后需重新提交平台审核。')],
]

export const articles: SandboxModule = {
  name: 'articles',
  seed: (state) => {
    // `aid` follows the position in the table, not the column number: column "22" is the ninth row
    // and gets `aid` 9. Inserting a row earlier shifts the ids after it.
    state.extra.articles = new Map(COLUMNS.map(([column, name, content], i) => [column, { aid: i + 1, name, thumb_img: '', content, introduce: '' }]))
  },
  endpoints: {
    '641568f1b6f87': (ctx) => {
      // Keys are texts, so the field needs no conversion; a missing one becomes '', which matches
      // no column in the table.
      const article = ctx.state.extra.articles.get(ctx.fields.column_id ?? '')
      return article ? ok(article) : fail('文章不存在')
    },
  },
}
