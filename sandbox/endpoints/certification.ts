import { stamp } from '../domain/clock.ts'
import { fileUrl, FOREIGN_UPLOAD, keptRef, namedFile, putFile } from '../files.ts'
import { fail, nextId, ok, requireUser, type Reply, type SandboxModule, type SignedInCtx } from '../module.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { SandboxCategory } from './demands.ts'

// Real-name certification and the service-category qualifications: each user's one application
// of either kind, the application and edit endpoints, and the platform's decisions on them.

type Decided = '1' | '2' | '3'

export interface RealNameRecord {
  aid: number
  user_id: number
  status: Decided
  name: string
  address_province: string
  address_city: string
  address_district: string
  address_datil: string
  /** A stored file name, or an outside picture address. */
  idcard_emblem: string
  idcard_portrait: string
  reason: string
  create_time: string
}

export interface Qualification {
  aid: number
  user_id: number
  status: Decided
  remark: string
  /** Category ids, in the order applied for. */
  categories: number[]
  /** Stored file names, or outside picture addresses. */
  images: string[]
  create_time: string
  update_time: string
}

declare module '../state.ts' {
  interface SandboxExtra {
    /** By user id. */
    realNames: Map<number, RealNameRecord>
    /** By user id; read also where taking an order needs a qualification. */
    qualifications: Map<number, Qualification>
  }
}

/** The marketplace's categories: a qualification is for some of them. */
function categoriesOf(state: SandboxState): SandboxCategory[] {
  return state.extra.categories ?? []
}

/** Category ids a user's certified qualification covers (none while it is in review or failed). */
export function qualifiedCategories(state: SandboxState, userId: number): number[] {
  const q = state.extra.qualifications.get(userId)
  return q && q.status === '2' ? [...q.categories] : []
}

/**
 * A picture as a page sends it: the caller's own upload (by id or address), a seed file's address,
 * or an outside web address; the refusal otherwise, `missing` for one that names nothing.
 */
function pictureRef(ref: string, userId: number, missing: string): { kept: string } | { refused: string } {
  const file = namedFile(ref, userId)
  if (file.kind === 'foreign') return { refused: FOREIGN_UPLOAD }
  if (file.kind === 'missing') return { refused: missing }
  return { kept: keptRef(file) }
}

function pictureUrl(origin: string, ref: string): string {
  return /^https?:\/\//i.test(ref) ? ref : fileUrl(origin, ref)
}

// ---------------------------------------------------------------------------------------------
// Real name

function realNameView(origin: string, r: RealNameRecord): Record<string, unknown> {
  return {
    aid: r.aid,
    status: r.status,
    name: r.name,
    address_province: r.address_province,
    address_city: r.address_city,
    address_district: r.address_district,
    address_area_str: r.address_province + r.address_city + r.address_district,
    address_datil: r.address_datil,
    idcard_emblem: pictureUrl(origin, r.idcard_emblem),
    idcard_portrait: pictureUrl(origin, r.idcard_portrait),
    reason: r.reason,
    idcard_no: '',
    idcard_time: '',
    phone: '',
    address: '',
    address_area: '',
    create_time: r.create_time,
  }
}

function applyRealName(ctx: SignedInCtx): Reply {
  const f = ctx.fields
  const current = ctx.state.extra.realNames.get(ctx.user.id)
  if (current?.status === '1') return fail('实名认证审核中，请勿重复提交')
  if (current?.status === '2') return fail('您已通过实名认证')
  const name = (f.name ?? '').trim()
  if (!name) return fail('请输入真实姓名')
  if ([...name].length > 11) return fail('真实姓名最多11个字')
  if (!(f.address_province ?? '').trim()) return fail('请选择居住区域')
  const detail = (f.address_datil ?? '').trim()
  if (!detail) return fail('请输入详细居住地址')
  if ([...detail].length > 50) return fail('详细地址最多50个字')
  const emblem = pictureRef(f.idcard_emblem ?? '', ctx.user.id, '请上传身份证国徽面')
  if ('refused' in emblem) return fail(emblem.refused)
  const portrait = pictureRef(f.idcard_portrait ?? '', ctx.user.id, '请上传身份证人像面')
  if ('refused' in portrait) return fail(portrait.refused)
  ctx.state.extra.realNames.set(ctx.user.id, {
    aid: current?.aid ?? nextId(ctx.state, 'realName'),
    user_id: ctx.user.id,
    status: '1',
    name,
    address_province: f.address_province ?? '',
    address_city: f.address_city ?? '',
    address_district: f.address_district ?? '',
    address_datil: detail,
    idcard_emblem: emblem.kept,
    idcard_portrait: portrait.kept,
    reason: '',
    create_time: stamp(),
  })
  ctx.user.certified = '1'
  return ok(null, '提交成功，请等待审核')
}

// ---------------------------------------------------------------------------------------------
// Qualifications

function qualificationView(ctx: SignedInCtx, q: Qualification): Record<string, unknown> {
  const cats = categoriesOf(ctx.state)
  const names = q.categories.map((id) => cats.find((c) => c.type_id === id)?.type_name ?? '').filter(Boolean)
  return {
    aid: q.aid,
    status: q.status,
    remark: q.remark,
    freepublishcategory_id: q.categories.join(','),
    freepublishcategory_list: names,
    freepublishcategory_list_str: names.join(','),
    images: q.images.map((ref) => pictureUrl(ctx.origin, ref)),
    member_id: q.user_id,
    uid: q.user_id,
    user_id: q.user_id,
    create_time: q.create_time,
    update_time: q.update_time,
    sort: 0,
    is_del: '0',
    create_id: q.user_id,
    row_lock: 0,
    type: '1',
  }
}

/** Category ids and picture refs of an application, or the refusal. */
function applicationOf(ctx: SignedInCtx): { categories: number[]; images: string[] } | Reply {
  const known = new Set(categoriesOf(ctx.state).map((c) => c.type_id))
  const ids = (ctx.fields.freepublishcategory_id ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  if (!ids.length) return fail('请选择要认证的分类')
  const categories: number[] = []
  for (const id of ids) {
    const n = Number(id)
    if (!Number.isInteger(n) || !known.has(n)) return fail('服务类型不存在')
    if (!categories.includes(n)) categories.push(n)
  }
  const refs = (ctx.fields.images ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  if (!refs.length) return fail('请上传分类资质图片')
  const images: string[] = []
  for (const ref of refs) {
    const picture = pictureRef(ref, ctx.user.id, '资质图片不存在')
    if ('refused' in picture) return fail(picture.refused)
    images.push(picture.kept)
  }
  if (images.length > 9) return fail('最多上传9张资质图片')
  return { categories, images }
}

function applyQualification(ctx: SignedInCtx): Reply {
  const current = ctx.state.extra.qualifications.get(ctx.user.id)
  const aid = (ctx.fields.aid ?? '').trim()
  if (aid) {
    // An edit: only of the user's own record.
    if (!current || String(current.aid) !== aid) return fail('资质认证不存在')
  } else if (current) {
    return fail('您已提交过资质认证')
  }
  const app = applicationOf(ctx)
  if (!('categories' in app)) return app
  const now = stamp()
  ctx.state.extra.qualifications.set(ctx.user.id, {
    aid: current?.aid ?? nextId(ctx.state, 'qualification'),
    user_id: ctx.user.id,
    // Every application and edit goes back to the platform's review.
    status: '1',
    remark: '',
    categories: app.categories,
    images: app.images,
    create_time: current?.create_time ?? now,
    update_time: now,
  })
  return ok(null, '提交成功，请等待审核')
}

function revokeQualification(ctx: SignedInCtx): Reply {
  const current = ctx.state.extra.qualifications.get(ctx.user.id)
  if (!current || String(current.aid) !== (ctx.fields.aid ?? '').trim()) return fail('资质认证不存在')
  if (current.status !== '3') return fail('只能撤销认证失败的资质')
  ctx.state.extra.qualifications.delete(ctx.user.id)
  return ok(null, '撤销成功')
}

// ---------------------------------------------------------------------------------------------
// The platform's decisions (`POST /__sandbox/review` kinds "realname" and "qualification").

function userByRef(state: SandboxState, ref: string): SandboxUser | undefined {
  return state.users.find((u) => String(u.id) === ref || u.mobile === ref)
}

/** `id`: the user's id or mobile. A refusal keeps `remark` as the reason. */
export function reviewRealName(state: SandboxState, ref: string, pass: boolean, remark = ''): Reply {
  const user = userByRef(state, ref)
  const record = user && state.extra.realNames.get(user.id)
  if (!user || !record) return fail('实名认证不存在')
  if (record.status !== '1') return fail('实名认证不在审核中')
  record.status = pass ? '2' : '3'
  record.reason = pass ? '' : remark || '审核未通过'
  user.certified = record.status
  return ok({ user_id: user.id, status: record.status })
}

/** `id`: the user's id or mobile, or the qualification's `aid`. */
export function reviewQualification(state: SandboxState, ref: string, pass: boolean, remark = ''): Reply {
  const user = userByRef(state, ref)
  const record = user ? state.extra.qualifications.get(user.id) : [...state.extra.qualifications.values()].find((q) => String(q.aid) === ref)
  if (!record) return fail('资质认证不存在')
  if (record.status !== '1') return fail('资质认证不在审核中')
  record.status = pass ? '2' : '3'
  record.remark = pass ? '' : remark || '审核未通过'
  record.update_time = stamp()
  return ok({ aid: record.aid, status: record.status })
}

// ---------------------------------------------------------------------------------------------
// Seed

function card(label: string, colour: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400"><rect width="640" height="400" rx="24" fill="${colour}"/>` +
      `<text x="320" y="215" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`,
  )
}

const REASON = '身份证照片不清晰，请重新上传'
export const QUALIFICATION_REMARK = '资质图片与所选类型不符'

/** The seeded taker (13800000004) is certified for "家电维修", the category that needs a qualification. */
const TAKER = 4
const TAKER_CATEGORIES = [2]

/** One qualification of user 1 (13800000001) for two categories, in the given state. */
function seedQualification(state: SandboxState, status: Decided): void {
  const picture = putFile('qualification-1.svg', card('资质证书', '#19A974'), 'image/svg+xml').name
  const ids = categoriesOf(state).slice(0, 2).map((c) => c.type_id)
  state.extra.qualifications.set(1, {
    aid: nextId(state, 'qualification'),
    user_id: 1,
    status,
    remark: status === '3' ? QUALIFICATION_REMARK : '',
    categories: ids.length ? ids : [1],
    images: [picture],
    create_time: '2024-03-01 10:00:00',
    update_time: '2024-03-02 10:00:00',
  })
}

export const certification: SandboxModule = {
  name: 'certification',
  seed: (state) => {
    state.extra.realNames = new Map()
    state.extra.qualifications = new Map()
    const emblem = putFile('idcard-emblem.svg', card('国徽面', '#3375F6'), 'image/svg+xml').name
    const portrait = putFile('idcard-portrait.svg', card('人像面', '#9B51E0'), 'image/svg+xml').name
    // Every seeded user past "not applied" has the application that got them there.
    for (const user of state.users) {
      const status = String(user.certified)
      if (status !== '1' && status !== '2' && status !== '3') continue
      state.extra.realNames.set(user.id, {
        aid: nextId(state, 'realName'),
        user_id: user.id,
        status,
        name: user.id % 2 ? '李明' : '王芳',
        address_province: '浙江省',
        address_city: '杭州市',
        address_district: '西湖区',
        address_datil: '文三路90号',
        idcard_emblem: emblem,
        idcard_portrait: portrait,
        reason: status === '3' ? REASON : '',
        create_time: '2024-02-01 10:00:00',
      })
    }
    if (state.users.some((u) => u.id === TAKER)) {
      state.extra.qualifications.set(TAKER, {
        aid: nextId(state, 'qualification'),
        user_id: TAKER,
        status: '2',
        remark: '',
        categories: [...TAKER_CATEGORIES],
        images: [putFile('qualification-taker.svg', card('维修资质', '#EB5757'), 'image/svg+xml').name],
        create_time: '2024-02-10 10:00:00',
        update_time: '2024-02-11 10:00:00',
      })
    }
  },
  scenarios: {
    'qualification-certified': (state) => seedQualification(state, '2'),
    'qualification-failed': (state) => seedQualification(state, '3'),
  },
  endpoints: {
    // The real-name record; empty data for a user who never applied.
    '637c7e1d7d61e': requireUser((ctx) => {
      const r = ctx.state.extra.realNames.get(ctx.user.id)
      return ok(r ? realNameView(ctx.origin, r) : [])
    }),
    '637c7d436e440': requireUser(applyRealName),
    // Qualification categories.
    '68567817e5873': requireUser((ctx) => ok(categoriesOf(ctx.state).map((c) => ({ aid: c.type_id, type_name: c.type_name })))),
    // The qualification record; empty data for a user without one.
    '68567ba500ae6': requireUser((ctx) => {
      const q = ctx.state.extra.qualifications.get(ctx.user.id)
      return ok(q ? qualificationView(ctx, q) : [])
    }),
    // Kept by the qualification page without being shown: the categories that need a qualification.
    '68567d41d528f': requireUser((ctx) => ok(categoriesOf(ctx.state).filter((c) => c.is_it_certified === '1').map((c) => ({ aid: c.type_id, type_name: c.type_name })))),
    '68567ac73fd24': requireUser(applyQualification),
    '68567c18030b6': requireUser(revokeQualification),
  },
}
