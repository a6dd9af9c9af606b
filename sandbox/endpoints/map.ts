import type { FastifyInstance } from 'fastify'
import type { SandboxModule } from '../module.ts'
import { buildSetting } from '../settings.ts'
import { state } from '../state.ts'

// A stand-in for the map service: reverse geocoding of a "lng,lat" text with the service key, and
// the place search behind the app's place chooser. The places are a fixed handful in Hangzhou.

export interface SandboxPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export const PLACES: readonly SandboxPlace[] = [
  { name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', latitude: 30.27757, longitude: 120.16857 },
  { name: '黄龙体育中心', address: '浙江省杭州市西湖区黄龙路1号', latitude: 30.26878, longitude: 120.13265 },
  { name: '杭州东站', address: '浙江省杭州市上城区天城路1号', latitude: 30.29048, longitude: 120.21297 },
  { name: '湖滨银泰in77', address: '浙江省杭州市上城区延安路258号', latitude: 30.25946, longitude: 120.16566 },
  { name: '西溪湿地', address: '浙江省杭州市西湖区天目山路518号', latitude: 30.27131, longitude: 120.07781 },
  { name: '钱江新城市民中心', address: '浙江省杭州市上城区解放东路18号', latitude: 30.24459, longitude: 120.21185 },
]

declare module '../state.ts' {
  interface SandboxExtra {
    /** The place search answers nothing but a failure. */
    mapDown: boolean
  }
}

function nearest(lat: number, lng: number): SandboxPlace {
  return [...PLACES].sort((a, b) => Math.hypot(a.latitude - lat, a.longitude - lng) - Math.hypot(b.latitude - lat, b.longitude - lng))[0]
}

function routes(app: FastifyInstance): void {
  app.get<{ Querystring: { location?: string; key?: string } }>('/sandbox-map/regeo', (req, reply) => {
    if (state.extra.mapDown) return reply.code(503).send({ message: 'map service unavailable' })
    if (!req.query.key || req.query.key !== buildSetting('VITE_MAP_KEY')) return reply.send({ message: 'invalid key' })
    const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(req.query.location ?? '')
    if (!m) return reply.send({ message: 'location must be "lng,lat"' })
    const [lng, lat] = [Number(m[1]), Number(m[2])]
    const near = nearest(lat, lng)
    // The place at the point itself: the nearest named place's name, at the asked coordinates.
    return reply.send({ places: [{ name: near.name, desc: near.address, longitude: lng, latitude: lat }] })
  })
  app.get<{ Querystring: { keyword?: string } }>('/sandbox-map/places', (req, reply) => {
    if (state.extra.mapDown) return reply.code(503).send({ message: 'map service unavailable' })
    const k = (req.query.keyword ?? '').trim()
    return reply.send({ places: PLACES.filter((p) => !k || p.name.includes(k) || p.address.includes(k)) })
  })
}

export const map: SandboxModule = {
  name: 'map',
  seed: (s) => {
    s.extra.mapDown = false
  },
  scenarios: {
    'map-down': (s) => {
      s.extra.mapDown = true
    },
  },
  routes,
}
