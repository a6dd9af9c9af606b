import { AwsClient } from 'aws4fetch'
import { readTempFile, UPLOAD_TIMEOUT_MS } from '@/platform/media'
import { objectKey, storedFileName } from './object-key'
import type { UploadFile, UploadResult } from './upload-image'

// Uploads to an S3-compatible store (Amazon S3, eCloud EOS) with a SigV4-signed PUT, path-style:
// <endpoint>/<bucket>/<key>. The stored object's address is its id, path and thumbnail.

export interface S3UploaderOptions {
  dir: string
  accessKeyId: string
  secretAccessKey: string
  bucket: string
  region: string
  endpoint: string
  /** The configuration's `deploy`: "amazons3" or "ecloud". */
  type: string
}

export interface S3UploadRecord extends UploadResult {
  statusCode: number
}

/** What `onComplete` reports: never a key or a signature. */
export interface S3CompleteInfo {
  statusCode: number
  path: string
}

export interface S3UploadFileOptions {
  onComplete?: (info: S3CompleteInfo) => void
}

function baseUrl(endpoint: string): string {
  const withScheme = /^https?:\/\//i.test(endpoint) ? endpoint : 'https://' + endpoint
  return withScheme.replace(/\/+$/, '')
}

const encodeKey = (key: string) => key.split('/').map(encodeURIComponent).join('/')

export class S3Uploader {
  readonly #client: AwsClient
  readonly #dir: string
  readonly #bucket: string
  readonly #endpoint: string

  constructor(o: S3UploaderOptions) {
    if (!o.accessKeyId || !o.secretAccessKey || !o.bucket || !o.endpoint) throw new Error('incomplete S3 configuration')
    // No retries: a repeated PUT of a half-sent file helps nobody, and the batch moves on.
    this.#client = new AwsClient({
      accessKeyId: o.accessKeyId,
      secretAccessKey: o.secretAccessKey,
      region: o.region || 'us-east-1',
      service: 's3',
      retries: 0,
    })
    this.#dir = o.dir ?? ''
    this.#bucket = o.bucket
    this.#endpoint = baseUrl(o.endpoint)
  }

  /** Resolves with the store's status and the stored file; `onComplete` follows once it has settled. */
  async uploadFile(file: UploadFile, { onComplete }: S3UploadFileOptions = {}): Promise<S3UploadRecord> {
    const name = storedFileName(file)
    const path = `${this.#endpoint}/${encodeURIComponent(this.#bucket)}/${encodeKey(objectKey(this.#dir, name))}`
    let statusCode = 0
    try {
      const body = await readTempFile(file.path)
      const signed = await this.#client.sign(path, {
        method: 'PUT',
        body,
        headers: { 'Content-Type': body.type || 'application/octet-stream' },
        signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
      })
      const res = await fetch(signed)
      statusCode = res.status
      return { statusCode, id: path, name: file.name || name, path, thumb: path }
    } finally {
      // After the caller's own handlers of the settled promise.
      setTimeout(() => onComplete?.({ statusCode, path }), 0)
    }
  }
}
