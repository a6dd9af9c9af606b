import { randomBytes } from 'node:crypto'
import { extname } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { BUCKET_PICTURES } from './bucket-pictures.ts'
import { drawPicture, videoFrameSvg } from './pictures.ts'
import { nextId, state, type StoredFile } from './state.ts'

/** What an upload answers, as the app's upload utility expects it. */
export interface UploadResult {
  id: string
  name: string
  path: string
  thumb: string
}

/**
 * The origin the client reached us on, so that file addresses work both directly
 * and through the dev server's proxy (which keeps the Host header).
 */
export function originOf(req: FastifyRequest): string {
  const forwarded = req.headers['x-forwarded-proto']
  const proto = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0].trim() || req.protocol
  return `${proto}://${req.headers.host ?? '127.0.0.1'}`
}

export function fileUrl(origin: string, name: string): string {
  return `${origin}/files/${encodeURIComponent(name)}`
}

const extOfType: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
}

function extensionOf(filename: string, mimetype: string): string {
  const ext = extname(filename).toLowerCase()
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : (extOfType[mimetype] ?? '')
}

/** The picture and video types the app uploads: the only ones a stored file is shown as. */
const SHOWN_TYPES = new Set(Object.keys(extOfType))

/**
 * Sends a stored file. Uploaded bytes are outside input: whatever type the uploader claimed, only
 * a picture or video type the app uploads is served as such, never sniffed; anything else (an HTML
 * page, an SVG with script) goes as a download, so it is never a document of the sandbox's origin.
 */
export function sendStored(reply: FastifyReply, file: StoredFile): FastifyReply {
  const type = file.mimetype.split(';')[0].trim().toLowerCase()
  reply.header('x-content-type-options', 'nosniff').header('cache-control', 'no-store')
  // The seed's own pictures (SVG tiles, the update package) are ours and keep their type.
  if (SHOWN_TYPES.has(type) || file.seeded) return reply.type(type).send(file.buffer)
  const name = file.name.replace(/[^\w.-]+/g, '_') || 'file'
  return reply.type('application/octet-stream').header('content-disposition', `attachment; filename="${name}"`).send(file.buffer)
}

/**
 * Keeps an uploaded file under a fresh random name: two uploads of "image.jpg" never collide, and
 * the address of one (an ID-card picture) tells nothing about the address of another.
 */
export function storeFile(buffer: Buffer, filename: string, mimetype: string, origin: string, ownerId: number): UploadResult {
  const id = String(nextId(state, 'file', 1))
  const name = `upload-${randomBytes(16).toString('hex')}${extensionOf(filename, mimetype)}`
  state.files.set(name, { id, name, mimetype, buffer, ownerId })
  const path = fileUrl(origin, name)
  return { id, name, path, thumb: path }
}

// ---------------------------------------------------------------------------------------------
// The stand-in object stores: their objects, and the key prefix each user's uploads are issued
// under, which is how the sandbox knows whose an object is.

declare module './state.ts' {
  interface SandboxExtra {
    /** Objects of the stand-in stores, keyed `<store>/<bucket>/<key>`. */
    objects?: Map<string, StoredFile>
    /** The key prefix of each user's store uploads, by user id. */
    storePrefixes?: Map<number, string>
  }
}

/** The directory of every user's prefix in the stand-in stores. */
export const STORE_DIR = 'img/'

/** The key prefix a user's store uploads go under: one per user, fixed until the next reset. */
export function storePrefix(userId: number): string {
  const prefixes = (state.extra.storePrefixes ??= new Map())
  let prefix = prefixes.get(userId)
  if (!prefix) prefixes.set(userId, (prefix = `${STORE_DIR}${randomBytes(8).toString('hex')}/`))
  return prefix
}

/** The user whose prefix a store key lies under, if any. */
export function storeKeyOwner(key: string): number | undefined {
  for (const [userId, prefix] of state.extra.storePrefixes ?? []) if (key.startsWith(prefix)) return userId
  return undefined
}

export function storeObjects(): Map<string, StoredFile> {
  return (state.extra.objects ??= new Map())
}

/** Keeps a file under a fixed name, for seed and scenario data. */
export function putFile(name: string, buffer: Buffer, mimetype: string): StoredFile {
  const file = { id: String(nextId(state, 'file', 1)), name, mimetype, buffer, seeded: true }
  state.files.set(name, file)
  return file
}

/**
 * A file as a page names it in a record's field. A sandbox file is kept by its name, an outside
 * picture by its address; `by` tells whether the page sent the id an upload answered.
 */
export type NamedFile =
  | { kind: 'stored'; name: string; by: 'id' | 'address' }
  | { kind: 'outside'; address: string }
  /** Nothing the sandbox holds, and no web address. */
  | { kind: 'missing' }
  /** Another user's upload, or a seed file named by an id no upload answered this user. */
  | { kind: 'foreign' }

/** The refusal of a field that names another user's upload. */
export const FOREIGN_UPLOAD = '只能使用自己上传的文件，请重新上传'

const WEB_ADDRESS = /^https?:\/\/\S+$/i
/** The file server's path, `/files/<name>`, at the end of a resolved and decoded path. */
const FILE_PATH = /\/files\/([^/]+)$/
// Relative addresses resolve against the sandbox's own address; the host of an absolute one is not
// looked at, so the same file named on another host is still that file.
const SANDBOX_BASE = 'http://127.0.0.1/'

function usableBy(file: StoredFile, userId: number): boolean {
  return file.seeded === true || file.ownerId === userId
}

/**
 * Resolves what a page sends for a picture or video: the id an upload answered, the name or address
 * of a sandbox file, or an outside web address. An upload belongs to its uploader: ids are counted
 * up, so an id names only the caller's own upload; an address of a sandbox file names a seed file
 * or the caller's own upload.
 */
export function namedFile(ref: string, userId: number): NamedFile {
  const text = ref.trim()
  if (!text) return { kind: 'missing' }
  const byName = state.files.get(text)
  if (byName) return usableBy(byName, userId) ? { kind: 'stored', name: byName.name, by: 'address' } : { kind: 'foreign' }
  const byId = [...state.files.values()].find((f) => f.id === text)
  if (byId) return !byId.seeded && byId.ownerId === userId ? { kind: 'stored', name: byId.name, by: 'id' } : { kind: 'foreign' }
  const path = resolvedPath(text)
  const addressed = path === undefined ? undefined : addressedFile(path)
  if (addressed) return usableBy(addressed, userId) ? { kind: 'stored', name: addressed.name, by: 'address' } : { kind: 'foreign' }
  // A stand-in store's object is its uploader's by the prefix it was issued under; the record
  // keeps its address, as the app names it.
  const object = path === undefined ? undefined : addressedObject(path)
  if (object) {
    if (object.owner !== userId) return { kind: 'foreign' }
    return object.stored && WEB_ADDRESS.test(text) ? { kind: 'outside', address: text } : { kind: 'missing' }
  }
  return WEB_ADDRESS.test(text) ? { kind: 'outside', address: text } : { kind: 'missing' }
}

/**
 * The path an address leads to, resolved as the browser resolves it before the file server sees it
 * (query and fragment dropped, a backslash read as a slash, dot segments and `%2e%2e` removed),
 * then decoded as the server's router decodes it before it matches a route (`/%66iles/` is its
 * `/files/`), so that no spelling passes another user's upload off as an outside address.
 */
function resolvedPath(text: string): string | undefined {
  try {
    return safeDecode(new URL(text, SANDBOX_BASE).pathname)
  } catch {
    return undefined
  }
}

function addressedFile(path: string): StoredFile | undefined {
  const m = FILE_PATH.exec(path)
  return m ? state.files.get(m[1]) : undefined
}

const STORE_PATH = /^\/(obs|oss|s3)\/([^/]+)\/(.+)$/

/** A stand-in store's object an address leads to, when its key lies under a user's prefix. */
function addressedObject(path: string): { owner: number; stored: boolean } | undefined {
  const m = STORE_PATH.exec(path)
  const owner = m ? storeKeyOwner(m[3]) : undefined
  if (!m || owner === undefined) return undefined
  return { owner, stored: storeObjects().has(`${m[1]}/${m[2]}/${m[3]}`) }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** What a record keeps of a resolved file: a sandbox file's name, or the outside address. */
export function keptRef(file: Extract<NamedFile, { kind: 'stored' | 'outside' }>): string {
  return file.kind === 'stored' ? file.name : file.address
}

// The installation's picture bucket holds the app's numbered pictures (icons, ticks, marks). The
// sandbox draws the ones the pages show (bucket-pictures.ts); any other name answers one neutral
// tile, so an unknown picture still shows as a picture and never as a broken image.
export const NEUTRAL_TILE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="10" fill="#e9ebef"/>' +
  '<path d="M16 44l10-12 8 9 6-6 8 9z" fill="#c5c9d1"/><circle cx="42" cy="22" r="5" fill="#c5c9d1"/></svg>'

const drawn = new Map<string, string>()

/** The bucket's answer for a path under it: the picture its file name stands for, else the tile. */
export function bucketPicture(path: string): string {
  const key = (path.split('/').pop() ?? '').replace(/\.[^.]*$/, '')
  const picture = Object.hasOwn(BUCKET_PICTURES, key) ? BUCKET_PICTURES[key] : undefined
  if (!picture) return NEUTRAL_TILE
  let text = drawn.get(key)
  if (text === undefined) drawn.set(key, (text = drawPicture(picture)))
  return text
}

const FRAME_SIDE = /(?:^|,)([wh])_(\d{1,4})(?=,|$)/g

/**
 * The object store's processing of a stored file, as far as the app asks for it: the still frame
 * of a video (`video/snapshot,...`, sized by its `w_` and `h_`). Any other processing, or a frame of
 * what is no video, is refused as the real store refuses it.
 */
function sendProcessed(reply: FastifyReply, file: StoredFile, process: string): FastifyReply {
  if (!process.startsWith('video/snapshot') || !file.mimetype.toLowerCase().startsWith('video/')) {
    return reply.code(400).type('text/plain').send('unsupported processing')
  }
  const side = { w: 0, h: 0 }
  for (const [, key, value] of process.matchAll(FRAME_SIDE)) side[key as 'w' | 'h'] = Math.min(Number(value), 1000)
  const width = side.w || side.h || 320
  const height = side.h || side.w || 180
  return reply.type('image/svg+xml').header('cache-control', 'no-store').send(videoFrameSvg(width, height))
}

export function registerFileRoutes(app: FastifyInstance): void {
  // Served as SVG whatever the name's extension: browsers go by the type, not the name.
  app.get<{ Params: { '*': string } }>('/sandbox-bucket/*', (req, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(bucketPicture(req.params['*'])),
  )
  app.get<{ Params: { name: string }; Querystring: { 'x-oss-process'?: string } }>('/files/:name', (req, reply) => {
    const file = state.files.get(req.params.name)
    if (!file) return reply.code(404).type('text/plain').send('no such file')
    const process = req.query['x-oss-process']
    return process === undefined ? sendStored(reply, file) : sendProcessed(reply, file, process)
  })
}
