import { registerPlatformApi } from './apis'
import { loadLazy } from '@/runtime/lazyFiles'

// Pictures and videos: choosing them through a file input, previewing, measuring, and the
// multipart upload of a chosen file. A chosen file's "temporary path" is a blob: address; the
// blob itself stays in this module, so an upload never has to read the address back.

export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sourceType?: SourceType[]
}
export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}
export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempFile[]
}
export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  maxDuration?: number
  compressed?: boolean
  count?: number
}
export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  name: string
  duration: number
  width: number
  height: number
}
export interface PreviewImageOptions {
  /** The picture shown first: one of `urls`, or its index. */
  current?: string | number
  urls: string[]
}
export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface MultipartUpload {
  url: string
  /** Temporary path of the file (a blob: address, or any address fetch can read). */
  filePath: string
  /** Name of the file part. */
  name: string
  /** Text fields, sent in this order before the file part (object stores read the file last). */
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}
export interface MultipartAnswer {
  statusCode: number
  /** The body as text. */
  data: string
}

/** Platform failures reject with an errMsg; one containing "cancel" is the user backing out. */
export interface PlatformFailure {
  errMsg: string
}

const failure = (op: string, reason: string): PlatformFailure => ({ errMsg: `${op}:fail ${reason}` })

const tempFiles = new Map<string, Blob>()

/** Gives a blob a temporary path (a blob: address) that pages and the uploader can pass around. */
export function registerTempFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  tempFiles.set(path, blob)
  return path
}

/** Frees a temporary path made here once nothing will read it; other addresses are left alone. */
export function releaseTempFile(path: string): void {
  if (tempFiles.delete(path)) URL.revokeObjectURL(path)
}

/** The blob behind a temporary path; other addresses are read over the network. */
export async function readTempFile(path: string): Promise<Blob> {
  const kept = tempFiles.get(path)
  if (kept) return kept
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${res.status}`)
  return res.blob()
}

function fileNameOf(blob: Blob, path: string): string {
  const own = (blob as File).name
  if (own) return own
  return decodeURIComponent(path.split(/[?#]/)[0].split('/').pop() || 'file')
}

export const UPLOAD_TIMEOUT_MS = 600_000

/** Multipart upload of one file with extra fields and headers; rejects only when no answer came. */
export async function uploadFile(o: MultipartUpload): Promise<MultipartAnswer> {
  let blob: Blob
  try {
    blob = await readTempFile(o.filePath)
  } catch {
    throw failure('uploadFile', 'file not found')
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
  form.append(o.name, blob, fileNameOf(blob, o.filePath))
  try {
    const res = await fetch(o.url, {
      method: 'POST',
      body: form,
      headers: o.header,
      signal: AbortSignal.timeout(o.timeout ?? UPLOAD_TIMEOUT_MS),
    })
    return { statusCode: res.status, data: await res.text() }
  } catch (e) {
    const name = (e as Error)?.name
    throw failure('uploadFile', name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : 'network')
  }
}

interface PickOptions {
  op: string
  accept: string
  multiple: boolean
  sourceType?: SourceType[]
}

/** Opens the system file chooser; rejects `{errMsg: '<op>:fail cancel'}` when the user backs out. */
function pickFiles({ op, accept, multiple, sourceType }: PickOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Camera alone: ask the phone for its camera. With the album allowed the system offers both.
    if (sourceType?.length && !sourceType.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.testid = 'platform-file-input'
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (files?.length) resolve(files)
      else reject(failure(op, 'cancel'))
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

const isKind = (file: File, kind: 'image' | 'video') => !file.type || file.type.startsWith(kind + '/')

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(Number(options.count) || 9))
  const picked = await pickFiles({ op: 'chooseImage', accept: 'image/*', multiple: count > 1, sourceType: options.sourceType })
  const files = picked.filter((f) => isKind(f, 'image')).slice(0, count)
  if (!files.length) throw failure('chooseImage', 'not an image')
  const chosen = files.map((f) => ({ path: registerTempFile(f), size: f.size, name: f.name, type: f.type }))
  return { tempFilePaths: chosen.map((f) => f.path), tempFiles: chosen }
}

const METADATA_WAIT_MS = 5000

function videoMetadata(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const done = (ok: boolean) => {
      clearTimeout(timer)
      const d = ok && Number.isFinite(video.duration) ? video.duration : 0
      resolve({ duration: d, width: ok ? video.videoWidth : 0, height: ok ? video.videoHeight : 0 })
      video.removeAttribute('src')
    }
    // A format the browser cannot read still uploads; it just has no measurements.
    const timer = setTimeout(() => done(false), METADATA_WAIT_MS)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => done(true)
    video.onerror = () => done(false)
    video.src = path
  })
}

export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const [file] = await pickFiles({ op: 'chooseVideo', accept: 'video/*', multiple: false, sourceType: options.sourceType })
  if (!isKind(file, 'video')) throw failure('chooseVideo', 'not a video')
  const path = registerTempFile(file)
  return { tempFilePath: path, size: file.size, name: file.name, ...(await videoMetadata(path)) }
}

export function getImageInfo({ src }: { src: string }): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    if (!src) return reject(failure('getImageInfo', 'no src'))
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject(failure('getImageInfo', 'cannot load'))
    img.src = src
  })
}

export async function previewImage({ current, urls }: PreviewImageOptions): Promise<void> {
  const images = (urls ?? []).filter((u) => typeof u === 'string' && u)
  if (!images.length) throw failure('previewImage', 'no urls')
  const at = typeof current === 'number' ? current : images.indexOf(current ?? '')
  const { showImagePreview } = await loadLazy('imagePreview')
  showImagePreview({ images, startPosition: Math.min(Math.max(at, 0), images.length - 1), closeable: true })
}

registerPlatformApi('chooseImage', chooseImage)
registerPlatformApi('chooseVideo', chooseVideo)
registerPlatformApi('previewImage', previewImage)
registerPlatformApi('getImageInfo', getImageInfo)
