import { readFileSync } from 'node:fs'
import { apply, PLATFORM, seesContact, STATUS_NAME, type Actor, type Demand, type DemandAddressSnapshot, type OrderAction } from '../domain/orders.ts'
import { dayAt, stamp } from '../domain/clock.ts'
import { isAboveZero, localDateTime, plainYuan } from '../domain/fields.ts'
import { splitFee, toFen } from '../domain/wallet.ts'
import { fileUrl, FOREIGN_UPLOAD, keptRef, namedFile, putFile } from '../files.ts'
import { fail, nextId, ok, requireUser, type Ctx, type Reply, type SandboxModule, type SignedInCtx } from '../module.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import { addressSnapshot, findOwnAddress } from './addresses.ts'

// The demand record: categories, one demand's detail, publishing and re-editing, and the user
// record that the marketplace pages read for the real-name state. The rules of each move are the
// domain's; this file finds the records, checks the fields and shapes the answers.

export interface SandboxCategory {
  /**
   * Compared with `===` to a demand's `freepublishcategory_id`, so both must be numbers. 0 is not
   * a category: on a demand it means none was chosen.
   */
  type_id: number
  type_name: string
  /** "1": taking it needs a qualification for the category. */
  is_it_certified: '0' | '1'
}

declare module '../state.ts' {
  interface SandboxExtra {
    categories: SandboxCategory[]
    /**
     * Entries are replaced by a move, so a reference taken before one may no longer be the stored
     * record. A deleted demand stays in the list with `is_del` "1".
     */
    demands: Demand[]
  }
}

export const CATEGORIES: readonly SandboxCategory[] = [
  { type_id: 1, type_name: '保洁清洗', is_it_certified: '0' },
  { type_id: 2, type_name: '家电维修', is_it_certified: '1' },
  { type_id: 3, type_name: '跑腿代办', is_it_certified: '0' },
  { type_id: 4, type_name: '搬家搬运', is_it_certified: '0' },
  { type_id: 5, type_name: '宠物服务', is_it_certified: '0' },
]

/** Seconds an unpaid demand may wait for its payment. */
export const PAY_WINDOW_S = 30 * 60

// ---------------------------------------------------------------------------------------------
// Files: a demand keeps its pictures and video by file name when they are ours, else by address.

/**
 * Pictures or a video as the page sends them (upload ids, or addresses it already showed), as the
 * record keeps them; the refusal when one is neither the caller's own nor an outside address.
 */
export function keptFiles(refs: readonly string[], userId: number, missing: string): string[] | { refused: string } {
  const kept: string[] = []
  for (const ref of refs) {
    const file = namedFile(ref, userId)
    if (file.kind === 'foreign') return { refused: FOREIGN_UPLOAD }
    if (file.kind === 'missing') return { refused: missing }
    kept.push(keptRef(file))
  }
  return kept
}

/**
 * The way back from `storedRef`: a web address passes unchanged, a file name gets the origin of
 * the current request.
 */
export function address(origin: string, ref: string): string {
  return /^https?:\/\//.test(ref) ? ref : fileUrl(origin, ref)
}

// ---------------------------------------------------------------------------------------------
// Answers

export function findDemand(state: SandboxState, aid: string | number | undefined): Demand | undefined {
  // Both sides are compared as text because form fields arrive as strings: "101" finds aid 101. A
  // missing aid becomes an empty string, which no numeric aid equals. Deleted demands are found
  // too, so a caller that must hide them has to check `is_del`.
  return state.extra.demands.find((d) => String(d.aid) === String(aid ?? ''))
}

export function findDemandBySn(state: SandboxState, orderSn: string | undefined): Demand | undefined {
  return state.extra.demands.find((d) => d.order_sn === (orderSn ?? ''))
}

function userById(state: SandboxState, id: number): SandboxUser | undefined {
  // A demand nobody has taken has `master_user_id` 0, which gives undefined without a search.
  return id ? state.users.find((u) => u.id === id) : undefined
}

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  // The haversine formula for the distance along a sphere. Degrees are turned into radians first,
  // and the cosines shrink the east-west part away from the equator.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(a))
}

/** The distance from the position a request carried, as hall rows show it; empty without one. */
export function distanceText(d: Demand, lat: unknown, lng: unknown): string {
  const from = [Number(lat), Number(lng)]
  const to = [Number(d.freepublishaddress.address_lat), Number(d.freepublishaddress.address_lng)]
  // Empty text is tested by itself because `Number('')` is 0, a finite value that would measure
  // the distance from latitude and longitude zero.
  if (lat === undefined || lat === '' || lng === undefined || lng === '' || ![...from, ...to].every(Number.isFinite)) return ''
  const km = distanceKm(from[0], from[1], to[0], to[1])
  // Below one kilometre the text is in whole metres, so 0.4567 gives "457m". From the seeded
  // demand 101 to 102 it is about 1.236 km, shown as "1.2km".
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

function relativeTime(time: string): string {
  const at = localDateTime(time)?.getTime()
  if (at === undefined) return time
  const s = Math.max(0, Math.round((Date.now() - at) / 1000))
  if (s < 60) return '刚刚'
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`
  return `${Math.floor(s / 86400)}天前`
}

/**
 * A demand as the app reads it. The contact's name and phone of the service address go only to
 * the publisher and the taker; everyone else sees the place without the person.
 */
export function demandView(ctx: Pick<Ctx, 'state' | 'origin' | 'user' | 'fields'>, d: Demand): Record<string, unknown> {
  const publisher = userById(ctx.state, d.user_id)
  const taker = userById(ctx.state, d.master_user_id)
  const category = ctx.state.extra.categories.find((c) => c.type_id === d.freepublishcategory_id)
  // One decision covers both the address contact and the taker's number below. The request may
  // have no signed-in user, in which case the id passed is undefined.
  const party = seesContact(d, ctx.user?.id)
  // The contact is blanked on a copy. Blanking the stored snapshot would lose the name and phone
  // for the two parties as well.
  const snapshot: DemandAddressSnapshot = party ? d.freepublishaddress : { ...d.freepublishaddress, real_name: '', mobile: '' }
  // `pay_end_time` is in seconds while `Date.now()` is in milliseconds. The remainder stops at 0,
  // and reading an overdue demand does not change its status here.
  const left = d.order_status === 'unpaid' ? Math.max(0, d.pay_end_time - Math.floor(Date.now() / 1000)) : 0
  // Takes `address_id` out of the answer. The rest is spread first below, so the full picture and
  // video addresses override the stored file names.
  const { address_id: _kept, ...record } = d
  return {
    ...record,
    picture: d.picture.map((p) => address(ctx.origin, p)),
    video: d.video.map((v) => address(ctx.origin, v)),
    start_picture: d.start_picture.map((p) => address(ctx.origin, p)),
    end_picture: d.end_picture.map((p) => address(ctx.origin, p)),
    order_status_name: d.order_status ? STATUS_NAME[d.order_status] : '',
    freepublishcategory_type_name: category?.type_name ?? null,
    is_it_certified: category?.is_it_certified ?? '0',
    pay_end_time_poor: left,
    create_time_text: relativeTime(d.create_time),
    distance: distanceText(d, ctx.fields.lat, ctx.fields.lng),
    user_info: { avatar: publisher?.avatar ?? '', nickname: publisher?.nickname ?? '' },
    // The taker's number is for the publisher's call; others see the taker without it.
    master_user_info: taker ? { id: taker.id, nickname: taker.nickname, avatar: taker.avatar, mobile: party ? taker.mobile : '' } : { id: 0, nickname: '', avatar: '', mobile: '' },
    freepublishaddress: snapshot,
    free_publish_address: snapshot,
  }
}

/** The user a move is asked by, as the domain knows them. */
export function actorOf(user: SandboxUser): Actor {
  return { id: user.id, certified: user.certified }
}

/**
 * Applies a move to a stored demand and keeps the result; the refusal text otherwise.
 * Later endpoint files (payment, take, start, finish, confirm, cancel, delete, review) go through it.
 * `book` runs once the move is allowed and before it is kept (the money a move hands out), so a
 * booking that throws leaves the demand as it was.
 */
export function moveDemand(
  state: SandboxState,
  d: Demand,
  action: OrderAction,
  actor: Actor,
  changes: Partial<Demand> = {},
  book?: () => void,
): { ok: true; demand: Demand } | { ok: false; reply: Reply } {
  const out = apply(d, action, actor, changes)
  if (!out.ok) return { ok: false, reply: fail(out.refusal) }
  book?.()
  const i = state.extra.demands.indexOf(d)
  state.extra.demands[i] = out.order
  return { ok: true, demand: out.order }
}

// ---------------------------------------------------------------------------------------------
// Publishing and re-editing

interface DemandFields {
  title: string
  content: string
  service_time: string
  picture: string[]
  video: string[]
  /**
   * 0 when no category was chosen.
   */
  freepublishcategory_id: number
}

/** The fields both requests share, checked; the picture and video refs must be the caller's own or outside addresses. */
function readFields(ctx: SignedInCtx): DemandFields | string {
  const f = ctx.fields
  const title = (f.title ?? '').trim()
  if (!title) return '请输入服务标题'
  if ([...title].length > 50) return '服务标题最多50个字'
  if ([...(f.content ?? '')].length > 200) return '详细内容最多200个字'
  // The date picker's text as sent: a local date and time that exists, and lies ahead.
  const time = f.service_time ?? ''
  if (!time) return '请选择服务日期'
  const at = localDateTime(time)
  if (!at) return '请选择正确的服务日期'
  if (at.getTime() <= Date.now()) return '选择时间不能小于当前时间'
  const category = Number(f.freepublishcategory_id ?? 0) || 0
  if (category !== 0 && !ctx.state.extra.categories.some((c) => c.type_id === category)) return '服务类型不存在'
  const refs = (f.picture ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  if (refs.length > 9) return '最多可上传9张图片'
  const picture = keptFiles(refs, ctx.user.id, '图片不存在，请重新上传')
  if ('refused' in picture) return picture.refused
  const videoRef = (f.video ?? '').trim()
  const video = keptFiles(videoRef ? [videoRef] : [], ctx.user.id, '视频不存在，请重新上传')
  if ('refused' in video) return video.refused
  return { title, content: f.content ?? '', service_time: time, picture, video, freepublishcategory_id: category }
}

function draft(): Demand {
  // A new object with its own arrays on each call, so demands built from it share no lists. The
  // empty `order_status` marks a record not yet published, and `demandView` gives it an empty
  // status name.
  return {
    aid: 0,
    order_sn: '',
    user_id: 0,
    master_user_id: 0,
    title: '',
    content: '',
    service_time: '',
    picture: [],
    video: [],
    freepublishcategory_id: 0,
    order_status: '',
    audit_status: '0',
    audit_remark: '',
    is_evaluate: '0',
    is_del: '0',
    order_money: '',
    real_money: '',
    master_profit: '',
    platform_profit: '',
    pay_type: '',
    pay_type_name: '',
    pay_time: '',
    pay_end_time: 0,
    start_time: '',
    start_picture: [],
    start_remark: '',
    end_time: '',
    end_picture: [],
    end_remark: '',
    finish_time: '',
    cancel_reason: '',
    create_time: '',
    address_id: 0,
    freepublishaddress: addressSnapshot(undefined, 0),
  }
}

function orderSn(state: SandboxState): string {
  // The sequence number keeps two demands made in the same millisecond apart. It is padded to four
  // digits, 7 becoming "0007", and a longer number is not cut.
  return `FP${Date.now()}${String(nextId(state, 'orderSn', 1)).padStart(4, '0')}`
}

const publish = requireUser((ctx) => {
  const fields = readFields(ctx)
  if (typeof fields === 'string') return fail(fields)
  // The fee as typed, kept as decimal text: never through a float, never trimmed.
  const money = plainYuan(ctx.fields.order_money ?? '')
  // A fee the ledger cannot book in whole fen exactly could never be paid: it is no fee.
  if (money === null || toFen(money) === null) return fail('请输入正确的服务费金额')
  if (!isAboveZero(money)) return fail('服务费不能小于等于0')
  const chosen = findOwnAddress(ctx.state, ctx.user, ctx.fields.address_id)
  if (!chosen) return fail('请选择服务地址')
  const aid = nextId(ctx.state, 'demand')
  const out = apply(draft(), 'publish', actorOf(ctx.user), {
    ...fields,
    aid,
    order_sn: orderSn(ctx.state),
    order_money: money,
    pay_end_time: Math.floor(Date.now() / 1000) + PAY_WINDOW_S,
    address_id: chosen.aid,
    freepublishaddress: addressSnapshot(chosen, aid),
  })
  if (!out.ok) return fail(out.refusal)
  ctx.state.extra.demands.push(out.order)
  const d = out.order
  return ok({ order_sn: d.order_sn, order_money: d.order_money, pay_end_time_poor: PAY_WINDOW_S, pay_end_time: d.pay_end_time, aid: d.aid }, '发布成功')
})

// An empty picture list or address in an edit means "unchanged": the page sends them only once the
// user changed them, so reading them as "none" would wipe the demand's pictures.
const edit = requireUser((ctx) => {
  const d = findDemand(ctx.state, ctx.fields.aid)
  if (!d || !ctx.fields.aid) return fail('需求不存在')
  const fields = readFields(ctx)
  if (typeof fields === 'string') return fail(fields)
  // The reason of an earlier failed review is cleared with the edit. The fee is not read here, so
  // sending `order_money` changes nothing.
  const changes: Partial<Demand> = { ...fields, audit_remark: '' }
  // `readFields` gives an empty list for an empty field, so the key has to be removed. Only
  // pictures get this: an empty video or category goes into the changes as an empty list or 0.
  if (!(ctx.fields.picture ?? '').trim()) delete changes.picture
  if ((ctx.fields.address_id ?? '') !== '') {
    const chosen = findOwnAddress(ctx.state, ctx.user, ctx.fields.address_id)
    if (!chosen) return fail('请选择服务地址')
    changes.address_id = chosen.aid
    // Id and snapshot change together, so the address shown and the address referred to stay the
    // same one.
    changes.freepublishaddress = addressSnapshot(chosen, d.aid)
  }
  // Ownership and status are not compared in this handler; the actor is handed to the domain's
  // `edit` move, and its refusal text becomes the reply.
  const moved = moveDemand(ctx.state, d, 'edit', actorOf(ctx.user), changes)
  return moved.ok ? ok(null, '编辑成功') : moved.reply
})

const detail = (ctx: Ctx): Reply => {
  // Works without sign-in, so `ctx.user` may be undefined.
  const d = findDemand(ctx.state, ctx.fields.aid)
  // The publisher's deletion clears the publisher's side only: the taker keeps the order in their lists.
  const gone = d?.is_del === '1' && !(d.master_user_id !== 0 && d.master_user_id === ctx.user?.id)
  // An unknown aid and a deleted demand get the same answer.
  if (!d || gone) return fail('需求不存在')
  return ok(demandView(ctx, d))
}

// ---------------------------------------------------------------------------------------------
// The user record, by the token alone: a `user_id` in the fields names nobody.

export function userProfile(user: SandboxUser): Record<string, unknown> {
  // `mobile` is masked, 13800000003 becoming "138****0003", while `_mobile` carries the whole
  // number. The record is therefore for the user's own requests, as the endpoint below uses it.
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    mobile: user.mobile.slice(0, 3) + '****' + user.mobile.slice(-4),
    _mobile: user.mobile,
    gender: user.sex,
    birthday: String(user.birthday ?? ''),
    certified: user.certified,
    is_password: user.is_password,
    user_money: user.user_money,
    invite_code: String(user.invite_code ?? ''),
  }
}

// ---------------------------------------------------------------------------------------------
// Seed

function tile(label: string, colour: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${colour}"/>` +
      `<text x="200" y="215" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`,
  )
}

/**
 * Ids of users in `state.users`. The demands name them without checking that they exist; a missing
 * publisher shows with an empty name and avatar.
 */
const PUBLISHER = 3
const TAKER = 4
const NEIGHBOUR = 7

function ago(minutes: number): string {
  return stamp(Date.now() - minutes * 60_000)
}

function inDays(days: number, hour: number): string {
  return dayAt(days, hour).slice(0, 16)
}

interface SeedDemand {
  aid: number
  user: number
  /**
   * Left out when nobody has taken the demand; it is stored as 0.
   */
  taker?: number
  title: string
  money: string
  category: number
  /**
   * Spread last over the built record, so whatever is set here wins over the computed values.
   */
  state: Partial<Demand>
  place: [string, string, string, string, string]
  video?: boolean
}

// aid, publisher, taker, title, fee, category, state, [address, place, door, lat, lng]
const SEED: SeedDemand[] = [
  { aid: 101, user: PUBLISHER, title: '帮忙搬家具', money: '80.00', category: 4, state: { order_status: 'unpaid' }, place: ['浙江省杭州市西湖区', '文三路', '3号楼502', '30.2793', '120.1388'] },
  { aid: 102, user: PUBLISHER, title: '上门保洁两小时', money: '120.00', category: 1, state: { order_status: 'audit', audit_status: '1' }, place: ['浙江省杭州市西湖区', '黄龙时代广场', 'B座1201', '30.2722', '120.1289'] },
  {
    aid: 103,
    user: PUBLISHER,
    title: '修理厨房水管',
    money: '60.00',
    category: 2,
    state: { order_status: 'audit', audit_status: '3', audit_remark: '描述不清楚' },
    place: ['浙江省杭州市拱墅区', '武林广场', '6号楼302', '30.2741', '120.1632'],
    video: true,
  },
  { aid: 104, user: PUBLISHER, title: '遛狗一小时', money: '30.00', category: 5, state: { order_status: 'pend' }, place: ['浙江省杭州市上城区', '湖滨银泰', '1单元101', '30.2590', '120.1655'] },
  { aid: 105, user: PUBLISHER, taker: TAKER, title: '代取快递', money: '15.00', category: 3, state: { order_status: 'received' }, place: ['浙江省杭州市西湖区', '浙大玉泉校区', '东门', '30.2650', '120.1240'] },
  {
    aid: 106,
    user: PUBLISHER,
    taker: TAKER,
    title: '家电清洗',
    money: '150.00',
    category: 1,
    state: { order_status: 'service', start_remark: '已到达现场' },
    place: ['浙江省杭州市滨江区', '星光大道', '2幢801', '30.2085', '120.2110'],
    video: true,
  },
  {
    aid: 107,
    user: PUBLISHER,
    taker: TAKER,
    title: '组装书柜',
    money: '90.00',
    category: 4,
    state: { order_status: 'accept', start_remark: '开始组装', end_remark: '已组装完成' },
    place: ['浙江省杭州市西湖区', '西溪湿地', '南门', '30.2710', '120.0800'],
  },
  { aid: 108, user: PUBLISHER, taker: TAKER, title: '宠物喂养三天', money: '100.00', category: 5, state: { order_status: 'finish', is_evaluate: '0' }, place: ['浙江省杭州市上城区', '南宋御街', '12号', '30.2420', '120.1700'] },
  { aid: 109, user: PUBLISHER, taker: TAKER, title: '擦玻璃', money: '70.00', category: 1, state: { order_status: 'finish', is_evaluate: '1' }, place: ['浙江省杭州市拱墅区', '大运河', '8号楼', '30.3100', '120.1500'] },
  { aid: 110, user: PUBLISHER, title: '搬运花盆', money: '40.00', category: 4, state: { order_status: 'cancel', cancel_reason: '不需要了' }, place: ['浙江省杭州市西湖区', '龙井村', '村口', '30.2290', '120.1200'] },
  { aid: 201, user: NEIGHBOUR, title: '帮忙买菜', money: '20.00', category: 3, state: { order_status: 'pend' }, place: ['浙江省杭州市西湖区', '古荡菜场', '门口', '30.2820', '120.1180'] },
  { aid: 202, user: NEIGHBOUR, title: '空调清洗', money: '200.00', category: 2, state: { order_status: 'pend' }, place: ['浙江省杭州市拱墅区', '湖墅南路', '5号楼', '30.2900', '120.1550'], video: true },
  { aid: 203, user: NEIGHBOUR, title: '陪老人散步', money: '50.00', category: 0, state: { order_status: 'pend' }, place: ['浙江省杭州市上城区', '吴山广场', '东侧', '30.2450', '120.1680'] },
]

const COLOURS = ['#F08322', '#3375F6', '#19A974', '#9B51E0', '#EB5757']
/**
 * A real clip the browser's own player plays (3 s, 320×180, a white square crossing a blue field,
 * H.264 baseline), made once with:
 * ffmpeg -f lavfi -i "color=c=0x3375F6:s=320x180:r=10:d=3[bg];color=c=white:s=60x60:r=10:d=3[box];[bg][box]overlay=x='20+t*70':y=60" \
 *   -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -movflags +faststart -an -map_metadata -1 demand-video.mp4
 */
const DEMAND_VIDEO = readFileSync(new URL('../media/demand-video.mp4', import.meta.url))

function seedDemands(): Demand[] {
  const video = putFile('demand-video.mp4', DEMAND_VIDEO, 'video/mp4')
  return SEED.map((s, i) => {
    const pictures = [0, 1].map((n) => putFile(`demand-${s.aid}-${n + 1}.svg`, tile(`${s.title.slice(0, 2)}${n + 1}`, COLOURS[(i + n) % COLOURS.length]), 'image/svg+xml').name)
    const [addr, place, door, lat, lng] = s.place
    const paid = !['unpaid', 'cancel'].includes(String(s.state.order_status))
    const started = ['service', 'accept', 'finish'].includes(String(s.state.order_status))
    const ended = ['accept', 'finish'].includes(String(s.state.order_status))
    const d: Demand = {
      ...draft(),
      aid: s.aid,
      order_sn: `FP2024${String(s.aid).padStart(8, '0')}`,
      user_id: s.user,
      master_user_id: s.taker ?? 0,
      title: s.title,
      content: `${s.title}，请准时到达。`,
      service_time: inDays(2 + (i % 5), 9 + (i % 8)),
      picture: pictures,
      video: s.video ? [video.name] : [],
      freepublishcategory_id: s.category,
      order_money: s.money,
      create_time: ago(30 + i * 97),
      pay_end_time: Math.floor(Date.now() / 1000) + PAY_WINDOW_S,
      ...(paid
        ? {
            real_money: s.money,
            ...splitFee(s.money),
            pay_type: '3',
            pay_type_name: '余额支付',
            pay_time: ago(20 + i * 97),
          }
        : {}),
      ...(started ? { start_time: ago(60), start_picture: [pictures[0]] } : {}),
      ...(ended ? { end_time: ago(30), end_picture: [pictures[1]] } : {}),
      ...(s.state.order_status === 'finish' ? { finish_time: ago(10) } : {}),
      freepublishaddress: {
        aid: s.aid,
        freepublishlist_id: s.aid,
        real_name: s.user === PUBLISHER ? '王先生' : '李女士',
        sex: s.user === PUBLISHER ? '1' : '2',
        mobile: s.user === PUBLISHER ? '13800000003' : '13800000007',
        address: addr,
        place,
        address_address: door,
        address_lat: lat,
        address_lng: lng,
      },
      ...s.state,
    }
    return d
  })
}

/** The platform decides a paid demand's review. */
export function reviewDemand(state: SandboxState, orderSnOrAid: string, pass: boolean, remark = ''): Reply {
  // The order number is tried first, then the aid: "FP202400000102" and "102" both find the seeded
  // demand 102.
  const d = findDemandBySn(state, orderSnOrAid) ?? findDemand(state, orderSnOrAid)
  if (!d) return fail('需求不存在')
  // The move is made as the platform, not as a user. A pass sends no changes; a failure stores the
  // remark, or a standard text when it is empty.
  const moved = moveDemand(state, d, pass ? 'reviewPass' : 'reviewFail', PLATFORM, pass ? {} : { audit_remark: remark || '审核未通过' })
  return moved.ok ? ok({ aid: moved.demand.aid, order_status: moved.demand.order_status, audit_status: moved.demand.audit_status }) : moved.reply
}

export const demands: SandboxModule = {
  name: 'demands',
  seed: (state) => {
    // The rows are copied so that a change to the state cannot reach the exported constant and
    // carry over into a later seed.
    state.extra.categories = CATEGORIES.map((c) => ({ ...c }))
    state.extra.demands = seedDemands()
    // Puts the sequence far above the seeded aids, the highest being 203, so that a published
    // demand does not take one of them.
    state.sequences.set('demand', 1000)
  },
  scenarios: {
    'categories-refused': (state) => {
      // With no categories the list endpoint fails, and publishing or editing accepts only a
      // demand without a category. Existing demands still show, with a null category name.
      state.extra.categories = []
    },
  },
  endpoints: {
    '6833c177ea8cd': (ctx) => (ctx.state.extra.categories.length ? ok(ctx.state.extra.categories.map(({ type_id, type_name }) => ({ type_id, type_name }))) : fail('服务类型加载失败')),
    '68357ea227e00': detail,
    '6858efd90b85c': publish,
    '68665a6beacf5': edit,
    '5c78c4772da97': requireUser((ctx) => ok(userProfile(ctx.user))),
  },
}

