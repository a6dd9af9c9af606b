/*
 * Answers address-book requests from one flat array in the sandbox state, shared by all users and
 * told apart by `user_id`. The seed creates that array and nothing here creates it later, so it
 * must run before the scenario or an endpoint. Detail, edit and delete first look the row up by
 * owner and id; add and edit pass the form through one reader, which yields checked fields or the
 * message to refuse with. List and detail send rows out in a separate answer shape, while demands
 * take their own flat copy.
 */
import { stamp } from '../domain/clock.ts'
import type { DemandAddressSnapshot } from '../domain/orders.ts'
import { fail, nextId, ok, page, requireUser, type SandboxModule, type SignedInCtx } from '../module.ts'
import type { SandboxState, SandboxUser } from '../state.ts'

// The user's own saved service addresses: list, detail, add, edit and delete. Every request
// reaches only the signed-in user's rows; another user's id answers as if it did not exist.

export interface SandboxAddress {
  aid: number
  user_id: number
  real_name: string
  sex: string
  mobile: string
  place: string
  address: string
  detail: string
  address_lat: string
  address_lng: string
  is_default: string
  create_time: string
}

declare module '../state.ts' {
  interface SandboxExtra {
    addresses: SandboxAddress[]
  }
}

const MOBILE = /^1[3-9]\d{9}$/
const NOT_FOUND = '地址不存在'

/**
 * Ids are compared as texts because request fields are texts, so "1" finds aid 1 but "01" does
 * not. The result is the stored row itself, not a copy: edit writes into it and delete locates it
 * by identity.
 */
export function findOwnAddress(state: SandboxState, user: SandboxUser, aid: string | number | undefined): SandboxAddress | undefined {
  if (aid === undefined || aid === '') return undefined
  return state.extra.addresses.find((a) => a.user_id === user.id && String(a.aid) === String(aid))
}

/** The copy of an address that a demand keeps, so later edits of the book leave the demand alone. */
export function addressSnapshot(a: SandboxAddress | undefined, demandAid: number): DemandAddressSnapshot {
  // Without an address the snapshot keeps its full shape, with aid 0 and empty texts. `detail`
  // moves to `address_address`, while `address` keeps its name.
  return {
    aid: a ? a.aid : 0,
    freepublishlist_id: demandAid,
    real_name: a?.real_name ?? '',
    sex: a?.sex ?? '',
    mobile: a?.mobile ?? '',
    address: a?.address ?? '',
    place: a?.place ?? '',
    address_address: a?.detail ?? '',
    address_lat: a?.address_lat ?? '',
    address_lng: a?.address_lng ?? '',
  }
}

function row(a: SandboxAddress): Record<string, unknown> {
  const { user_id: _owner, ...rest } = a
  return { ...rest, label_name: '', province: '', city: '', district: '' }
}

type Written = Omit<SandboxAddress, 'aid' | 'user_id' | 'create_time' | 'is_default'>

/** The fields of an add or an edit, checked as the form checks them; the location comes as `lat` / `lng`. */
function readAddress(ctx: SignedInCtx): Written | string {
  const f = ctx.fields
  const lat = (f.lat ?? '').trim()
  const lng = (f.lng ?? '').trim()
  // The emptiness tests are needed because `Number('')` is 0, which would pass as a finite
  // coordinate.
  if (!lat || !lng || !Number.isFinite(Number(lat)) || !Number.isFinite(Number(lng))) return '请选择地址'
  if (!(f.detail ?? '').trim()) return '请输入详细地址'
  const name = (f.real_name ?? '').trim()
  if (!name) return '请输入姓名'
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts once.
  if ([...name].length > 11) return '姓名最多11个字'
  if (f.sex !== '1' && f.sex !== '2') return '请选择性别'
  if (!MOBILE.test(f.mobile ?? '')) return '请输入正确的手机号'
  return { real_name: name, sex: f.sex, mobile: f.mobile, place: f.place ?? '', address: f.address ?? '', detail: f.detail, address_lat: lat, address_lng: lng }
}

export const addresses: SandboxModule = {
  name: 'addresses',
  seed: (state) => {
    state.extra.addresses = [
      {
        aid: 1,
        user_id: 7,
        real_name: '李女士',
        sex: '2',
        mobile: '13800000007',
        place: '古荡菜场',
        address: '浙江省杭州市西湖区',
        detail: '门口',
        address_lat: '30.2820',
        address_lng: '120.1180',
        is_default: '1',
        create_time: '2024-01-02 10:00:00',
      },
    ]
    state.sequences.set('address', 1)
  },
  scenarios: {
    // A full book for the list's paging.
    'many-addresses': (state) => {
      // Forty rows at the default page size of 15 give three pages, the last with 10. Padding
      // turns 7 into "0007", which keeps each number at the eleven digits `MOBILE` accepts.
      for (let i = 1; i <= 40; i++) {
        state.extra.addresses.push({
          aid: nextId(state, 'address'),
          user_id: 3,
          real_name: `联系人${i}`,
          sex: i % 2 ? '1' : '2',
          mobile: `1390000${String(i).padStart(4, '0')}`,
          place: `地点${i}`,
          address: '浙江省杭州市西湖区',
          detail: `${i}号楼`,
          address_lat: '30.27',
          address_lng: '120.15',
          is_default: '0',
          create_time: stamp(),
        })
      }
    },
  },
  endpoints: {
    '636f7683cf195': requireUser((ctx) => {
      // New rows are pushed at the end, so reversing lists the latest first; `filter` has already
      // made a new array, so the shared one keeps its order.
      const mine = ctx.state.extra.addresses.filter((a) => a.user_id === ctx.user.id).reverse()
      return page(mine.map(row), ctx.fields.page, ctx.fields.page_size)
    }),
    '636fd7826b3ee': requireUser((ctx) => {
      const a = findOwnAddress(ctx.state, ctx.user, ctx.fields.address_id)
      return a ? ok(row(a)) : fail(NOT_FOUND)
    }),
    '637defdbd53ef': requireUser((ctx) => {
      const fields = readAddress(ctx)
      if (typeof fields === 'string') return fail(fields)
      // The id is drawn only after the checks, so a refused form uses none up.
      const a: SandboxAddress = { ...fields, aid: nextId(ctx.state, 'address'), user_id: ctx.user.id, is_default: '0', create_time: stamp() }
      ctx.state.extra.addresses.push(a)
      return ok({ aid: a.aid }, '添加成功')
    }),
    '637df1ea39d16': requireUser((ctx) => {
      const a = findOwnAddress(ctx.state, ctx.user, ctx.fields.address_id)
      if (!a) return fail(NOT_FOUND)
      const fields = readAddress(ctx)
      if (typeof fields === 'string') return fail(fields)
      const flag = ctx.fields.is_default
      // Assigning in place keeps the row's id, owner, creation time and list position. A flag
      // other than "0" or "1", or a missing one, leaves the stored value.
      Object.assign(a, fields, { is_default: flag === '0' || flag === '1' ? flag : a.is_default })
      return ok(null, '修改成功')
    }),
    '636f773e8d763': requireUser((ctx) => {
      const a = findOwnAddress(ctx.state, ctx.user, ctx.fields.address_id)
      if (!a) return fail(NOT_FOUND)
      // `indexOf` cannot give -1 here, as the row was just found in this same array; with -1,
      // `splice` would remove the last row instead.
      ctx.state.extra.addresses.splice(ctx.state.extra.addresses.indexOf(a), 1)
      return ok(null, '删除成功')
    }),
  },
}
