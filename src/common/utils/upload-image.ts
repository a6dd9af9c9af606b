// Interface of the upload utility; the batch logic lands with the uploads work.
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
  complete: (results: UploadResult[]) => void
  fn?: (results: UploadResult[]) => void
}

export class UploadImage {
  constructor(files: UploadFile[], options: UploadOptions) {
    void files
    void options
  }
}
