import { http, isOk, RequestFailure, requestHeaders } from '@/common/http'
import { asText } from '@/common/util'
import { t } from '@/common/i18n'
import { message } from '@/common/message'
import { API_VERSION, host } from '@/config/AppConfig'
import { apiUrls } from '@/config/apiUrls'
import { uploadFile as multipartUpload, UPLOAD_TIMEOUT_MS } from '@/platform/media'
import { hideLoading, showLoading } from '@/runtime/dialogs'
import { loadLazy } from '@/runtime/lazyFiles'
import { topPage, whenClosed } from '@/runtime/pageStack'
import { decrypt } from './decrypt'
import { objectKey, storedFileName } from './object-key'
import type { S3Uploader } from './s3-uploader'

export interface UploadFile {
  name?: string
  size?: number
  /** Local temporary path of the file (a blob: address in a browser). */
  path: string
}

export interface UploadResult {
  id: string | number
  name?: string
  path: string
  thumb?: string
  [k: string]: unknown
}

export interface UploadOptions {
  /** Called once when the batch has ended, with the results of the stored files. */
  complete: (results: UploadResult[]) => void
  /** Called after each stored file with the results so far. */
  fn?: (results: UploadResult[]) => void
}

/** The `data` of the upload-configuration answer. It carries keys: it never leaves the batch. */
export interface UploadConfig {
  deploy?: unknown
  dir?: string
  host?: string
  policy?: string
  signature?: string
  accessid?: string
  is_public?: unknown
  size?: unknown
  value_info?: { ak?: string; sk?: string; bucket?: string; region?: string; endpoint?: string }
}

const FAILED = '上传失败，请重试'
const TOO_BIG = '文件超出大小限制'
const DEFAULT_LIMIT_KB = 2048
const OBS_THUMB = '?vframe/jpeg/offset/1'
const OSS_THUMB = '?x-oss-process=video/snapshot,t_1,m_fast,ar_auto'

// The back end compares these loosely: 1 and "1" are the same.
const isOne = (v: unknown): boolean => v == 1
const isS3 = (deploy: unknown): deploy is 'amazons3' | 'ecloud' => deploy === 'amazons3' || deploy === 'ecloud'

function limitKb(size: unknown): number {
  if (size === undefined || size === null || size === '') return DEFAULT_LIMIT_KB
  const n = Number(size)
  return Number.isFinite(n) ? n : DEFAULT_LIMIT_KB
}

async function readConfig(data: unknown): Promise<UploadConfig> {
  const record = typeof data === 'string' ? JSON.parse(await decrypt(data)) : data
  if (!record || typeof record !== 'object' || Array.isArray(record)) throw new Error('no upload configuration')
  return record as UploadConfig
}

async function makeS3(config: UploadConfig): Promise<S3Uploader> {
  const v = config.value_info
  if (!v || typeof v !== 'object') throw new Error('no S3 settings')
  // Only batches that go to an S3 store carry the signer; the batch's own failure tells of a failed load.
  const { S3Uploader } = await loadLazy('s3Uploader', { page: null, quiet: true })
  return new S3Uploader({
    dir: config.dir ?? '',
    accessKeyId: v.ak ?? '',
    secretAccessKey: v.sk ?? '',
    bucket: v.bucket ?? '',
    region: v.region ?? '',
    endpoint: v.endpoint ?? '',
    type: String(config.deploy),
  })
}

/** An absolute web address: what pages may show as a picture or hand to the player. */
function isWebAddress(v: unknown): v is string {
  if (typeof v !== 'string' || !/^https?:\/\/[^/\s]/i.test(v)) return false
  try {
    new URL(v)
    return true
  } catch {
    return false
  }
}

const hasId = (id: unknown): boolean => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')

/**
 * A result that pages can use: an id, and a `path` (and `thumb`, when there is one) that are web
 * addresses. Anything else would put an address of the answer's choosing into the pages.
 */
export function usableResult(r: unknown): r is UploadResult {
  if (!r || typeof r !== 'object' || Array.isArray(r)) return false
  const { id, path, thumb } = r as Record<string, unknown>
  return hasId(id) && isWebAddress(path) && (thumb === undefined || thumb === null || thumb === '' || isWebAddress(thumb))
}

/** The first record of an app-server upload answer, or null when the upload failed. */
export function uploadedRecord(body: string): Record<string, unknown> | null {
  let answer: { code?: unknown; data?: unknown }
  try {
    answer = JSON.parse(body)
  } catch {
    return null
  }
  if (!answer || !isOk(answer.code) || !Array.isArray(answer.data)) return null
  const first: unknown = answer.data[0]
  return usableResult(first) ? (first as Record<string, unknown>) : null
}

/**
 * One upload batch: fetches the upload configuration, then stores the files one after another in
 * the storage it names, reporting each stored file through `fn` and the batch through `complete`.
 */
export class UploadImage {
  files: UploadFile[]
  fileLen: number
  curIndex = 0
  /** Results of the stored files, in upload order; the same list goes to both callbacks. */
  data: UploadResult[] = []
  complete: UploadOptions['complete']
  fn?: UploadOptions['fn']
  resData?: UploadConfig
  S3?: S3Uploader
  /** Settles when the batch has ended, whichever way. */
  readonly finished: Promise<void>
  private ended = false
  /** The page that started the batch closed: nothing of the batch shows or reaches the caller any more. */
  private abandoned = false
  private settle!: () => void
  private forgetPage: () => void

  constructor(files: UploadFile[], options: UploadOptions) {
    this.files = files
    this.fileLen = files.length
    this.complete = options.complete
    this.fn = options.fn
    this.finished = new Promise((resolve) => (this.settle = resolve))
    showLoading({ title: t('上传中') })
    // The batch belongs to the page it was started from (the one on top): its mask goes with it.
    const owner = topPage()
    this.forgetPage = owner ? whenClosed(owner, () => this.abandon()) : () => {}
    void this.getUploadConfig()
  }

  async getUploadConfig(): Promise<void> {
    let res: Awaited<ReturnType<typeof http.post<unknown>>>
    try {
      res = await http.post<unknown>(apiUrls.queryAutograph, { is_encrypt: 1, member_id: API_VERSION.replace(/\D/g, '') })
    } catch (e) {
      // The request service has already shown its own failure toast.
      this.refuse(e instanceof RequestFailure ? '' : t(FAILED))
      return
    }
    if (!isOk(res.data.code)) {
      this.refuse(res.data.msg)
      return
    }
    let config: UploadConfig
    try {
      config = await readConfig(res.data.data)
      if (isS3(config.deploy)) this.S3 = await makeS3(config)
    } catch {
      this.refuse(t(FAILED))
      return
    }
    if (!isOne(config.deploy) && !isS3(config.deploy) && !isWebAddress(config.host)) {
      // A form upload without a store address would go to the current page's own address.
      this.refuse(t(FAILED))
      return
    }
    this.resData = config
    // Every file is checked before the first goes, so a refused batch leaves nothing half-stored.
    if (this.files.some((f) => !this.uploadVerification(f, config.is_public, config.size))) {
      this.refuse(t(TOO_BIG))
      return
    }
    while (this.curIndex < this.fileLen) {
      await this.uploadFile()
      if (this.ended) return
      this.curIndex++
    }
    this.finish()
  }

  /** Uploads the file at `curIndex` to the storage the configuration names; never throws. */
  async uploadFile(): Promise<void> {
    const config = this.resData!
    try {
      if (isOne(config.deploy)) await this.uploadFileToLocal(config)
      else if (config.deploy === 'huawei') await this.uploadFileToOBS(config)
      else if (isS3(config.deploy)) await this.uploadFileToS3()
      else await this.uploadFileToOSS(config)
    } catch (e) {
      console.error('[upload] file failed', (e as Error)?.message ?? e)
      this.say(t(FAILED))
    }
  }

  /** True when the file may go: no size known, the limit switched off, or under it (strictly). */
  uploadVerification(file: UploadFile, isPublic: unknown, size: unknown): boolean {
    const bytes = Number(file.size)
    if (!file.size || !Number.isFinite(bytes)) return true
    const limited = isPublic === undefined || isPublic === null || isOne(isPublic)
    return !limited || bytes / 1024 < limitKb(size)
  }

  async uploadFileToLocal(config: UploadConfig): Promise<void> {
    const file = this.files[this.curIndex]
    // The same login, language and serial headers as every request.
    const answer = await this.send(file, host + apiUrls.UPLOAD_IMAGE_URL, { module: '', dir: config.dir ?? '' }, requestHeaders())
    const record = answer ? uploadedRecord(answer.data) : null
    if (record) this.store({ name: file.name, ...record } as UploadResult)
    else this.say(t(FAILED))
  }

  async uploadFileToOBS(config: UploadConfig): Promise<void> {
    await this.formPost(config, 'obs')
  }

  async uploadFileToOSS(config: UploadConfig): Promise<void> {
    await this.formPost(config, 'oss')
  }

  async uploadFileToS3(): Promise<void> {
    const file = this.files[this.curIndex]
    const s3 = this.S3!
    await new Promise<void>((resolve) => {
      const onComplete = (info: unknown) => {
        console.log('上传完成', info)
        resolve()
      }
      s3.uploadFile(file, { onComplete }).then(
        ({ statusCode, ...result }) => {
          if (statusCode < 300) this.store(result)
          else this.say(t(FAILED))
        },
        (err) => {
          console.error('上传失败:', err)
          this.say(t(FAILED))
        },
      )
    })
  }

  /** The signed form post of OBS and OSS; they differ in field names and in the status of success. */
  private async formPost(config: UploadConfig, kind: 'obs' | 'oss'): Promise<void> {
    const file = this.files[this.curIndex]
    const name = storedFileName(file)
    const key = objectKey(config.dir, name)
    const path = config.host + '/' + key
    const fields: Record<string, string> =
      kind === 'obs'
        ? { key, policy: asText(config.policy), signature: asText(config.signature), AccessKeyId: asText(config.accessid) }
        : { key, policy: asText(config.policy), OSSAccessKeyId: asText(config.accessid), success_action_status: '200', signature: asText(config.signature) }
    const answer = await this.send(file, asText(config.host), fields)
    const status = answer?.statusCode ?? 0
    const stored = kind === 'obs' ? status >= 200 && status <= 299 : status === 200
    if (!stored) {
      this.say(t(FAILED))
      return
    }
    this.store({ id: path, name: file.name || name, path, thumb: path + (kind === 'obs' ? OBS_THUMB : OSS_THUMB) })
  }

  /** The multipart upload of one file; null when no answer came (already logged). */
  private async send(file: UploadFile, url: string, formData: Record<string, string>, header?: Record<string, string>) {
    try {
      return await multipartUpload({ url, filePath: file.path, name: 'file', formData, header, timeout: UPLOAD_TIMEOUT_MS })
    } catch (e) {
      console.log('[upload] no answer', (e as { errMsg?: string })?.errMsg ?? e)
      return null
    }
  }

  /** Ends the batch before any upload, with the reason as a toast (none when already shown). */
  private refuse(text: string): void {
    this.say(text)
    this.finish()
  }

  private say(text: string): void {
    if (!this.abandoned) message.info(text)
  }

  private store(result: UploadResult): void {
    if (this.abandoned) return
    if (!usableResult(result)) {
      this.say(t(FAILED))
      return
    }
    this.data.push(result)
    this.fn?.(this.data)
  }

  /** Its page closed: the mask goes now, and late answers change nothing. */
  private abandon(): void {
    if (this.ended) return
    this.ended = true
    this.abandoned = true
    hideLoading()
    this.settle()
  }

  /**
   * Ends the batch once. `complete` runs on every end, with whatever was stored, so that a caller's
   * busy state always ends; then this batch's share of the counted mask goes.
   */
  private finish(): void {
    if (this.ended) return
    this.ended = true
    this.forgetPage()
    try {
      this.complete(this.data)
    } finally {
      hideLoading()
      this.settle()
    }
  }
}
