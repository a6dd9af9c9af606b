import { getSuffix, getUUID } from '@/common/util'

// Object names of the direct-to-storage uploads: <dir><YYYY-MM-DD>/<uuid><extension>.

/** The extension of a name or path, dot included, only when it is plain letters and digits. */
export function safeSuffix(nameOrPath: string): string {
  const suffix = getSuffix(nameOrPath)
  return /^\.[A-Za-z0-9]{1,10}$/.test(suffix) ? suffix : ''
}

/** The phone's local date as "YYYY-MM-DD". */
export function localDate(d: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A fresh stored-file name from the file's name, or from its path when it has none. */
export function storedFileName(file: { name?: string; path: string }): string {
  return getUUID() + safeSuffix(file.name || file.path)
}

/** `dir` is used as given: the back end decides whether it ends with a separator. */
export function objectKey(dir: string | undefined, fileName: string, d: Date = new Date()): string {
  return (dir ?? '') + localDate(d) + '/' + fileName
}
