import { apply, type Demand } from '../domain/orders.ts'
import { fail, ok, page, requireUser, type Ctx, type SandboxModule } from '../module.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import { splitFee } from '../domain/wallet.ts'
import { qualifiedCategories } from './certification.ts'
import { actorOf, demandView, distanceKm, findDemandBySn } from './demands.ts'

// The demand hall: the demands waiting for a taker, and taking one. Taking is the domain's move;
// the one rule added here is the category qualification that "需要资质" announces.

export const REFUSAL_UNQUALIFIED = '该需求需要资质认证，请先认证该服务类型资质'

export function isQualified(state: SandboxState, user: SandboxUser, categoryId: number): boolean {
  // The user's own qualification record, as the qualification pages keep it.
  return qualifiedCategories(state, user.id).includes(categoryId)
}

type SortField = 'distance' | 'create_time' | 'order_money'
const SORT_FIELDS: readonly SortField[] = ['distance', 'create_time', 'order_money']

function sortKey(d: Demand, field: SortField, lat: number, lng: number): number | string {
  switch (field) {
    case 'order_money':
      return Number(d.order_money) || 0
    case 'create_time':
      return d.create_time
    case 'distance': {
      const to = [Number(d.freepublishaddress.address_lat), Number(d.freepublishaddress.address_lng)]
      // Without a position, or for a demand without one, distance says nothing: those go last.
      if (![lat, lng, ...to].every(Number.isFinite)) return Number.POSITIVE_INFINITY
      return distanceKm(lat, lng, to[0], to[1])
    }
  }
}

function hallRows(ctx: Ctx): Demand[] {
  const f = ctx.fields
  const category = Number(f.freepublishcategory_id ?? '')
  const title = (f.title ?? '').trim().toLowerCase()
  const field: SortField = SORT_FIELDS.includes(f.sort_field as SortField) ? (f.sort_field as SortField) : 'distance'
  const dir = f.sort_type === 'desc' ? -1 : 1
  const lat = f.lat === undefined || f.lat === '' ? NaN : Number(f.lat)
  const lng = f.lng === undefined || f.lng === '' ? NaN : Number(f.lng)
  return ctx.state.extra.demands
    .filter((d) => d.order_status === 'pend' && d.is_del !== '1')
    .filter((d) => !category || d.freepublishcategory_id === category)
    .filter((d) => !title || d.title.toLowerCase().includes(title))
    .map((d) => ({ d, key: sortKey(d, field, lat, lng) }))
    .sort((a, b) => {
      if (a.key === b.key) return b.d.aid - a.d.aid
      // Unknown distances stay last in either direction.
      if (a.key === Number.POSITIVE_INFINITY) return 1
      if (b.key === Number.POSITIVE_INFINITY) return -1
      return (a.key < b.key ? -1 : 1) * dir
    })
    .map(({ d }) => d)
}

const take = requireUser((ctx) => {
  const d = findDemandBySn(ctx.state, ctx.fields.order_sn)
  if (!d || !ctx.fields.order_sn) return fail('订单不存在')
  const out = apply(d, 'take', actorOf(ctx.user))
  if (!out.ok) return fail(out.refusal)
  const category = ctx.state.extra.categories.find((c) => c.type_id === d.freepublishcategory_id)
  if (category?.is_it_certified === '1' && !isQualified(ctx.state, ctx.user, category.type_id)) return fail(REFUSAL_UNQUALIFIED)
  ctx.state.extra.demands[ctx.state.extra.demands.indexOf(d)] = out.order
  return ok(null, '接单成功')
})

/** More waiting demands than one page holds, so the hall can be scrolled to its second page. */
function busyHall(state: SandboxState): void {
  const base = state.extra.demands.find((d) => d.aid === 201)
  if (!base) return
  for (let i = 1; i <= 20; i++) {
    const aid = 300 + i
    state.extra.demands.push({
      ...base,
      aid,
      order_sn: `FP2024${String(aid).padStart(8, '0')}`,
      title: `附近的小忙${i}`,
      order_money: (10 + i).toFixed(2),
      real_money: (10 + i).toFixed(2),
      ...splitFee((10 + i).toFixed(2)),
      freepublishcategory_id: 3,
      freepublishaddress: {
        ...base.freepublishaddress,
        aid,
        freepublishlist_id: aid,
        address_lat: (30.28 + i * 0.002).toFixed(4),
        address_lng: (120.118 + i * 0.002).toFixed(4),
      },
    })
  }
}

export const hall: SandboxModule = {
  name: 'hall',
  scenarios: {
    'hall-busy': busyHall,
  },
  endpoints: {
    '6858ffde32e27': (ctx) => page(hallRows(ctx).map((d) => demandView(ctx, d)), ctx.fields.page, ctx.fields.page_size),
    '68624a81688ae': take,
  },
}
