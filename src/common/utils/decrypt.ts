import { UPLOAD_CIPHER_KEY } from '@/config/env'

// The back end may send the upload configuration enciphered. The form agreed with it:
//   base64( IV ‖ ciphertext ), IV = 16 random bytes, ciphertext = AES-CBC with PKCS#7 padding
//   of the configuration's UTF-8 JSON text.
// The key is the build setting VITE_UPLOAD_CIPHER_KEY: 32, 48 or 64 hex digits, or a text of
// 16, 24 or 32 UTF-8 bytes (AES-128/192/256). It is never written into the code.

const AES_KEY_BYTES = [16, 24, 32]

export class DecryptError extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'DecryptError'
  }
}

/** The raw AES key a key setting stands for. */
export function cipherKeyBytes(setting: string): Uint8Array {
  const hex = /^[0-9a-f]+$/i.test(setting) && AES_KEY_BYTES.includes(setting.length / 2)
  const bytes = hex
    ? Uint8Array.from(setting.match(/../g)!.map((h) => parseInt(h, 16)))
    : new TextEncoder().encode(setting)
  if (!AES_KEY_BYTES.includes(bytes.length)) throw new DecryptError('the cipher key setting is not an AES key')
  return bytes
}

function base64Bytes(text: string): Uint8Array {
  let bin: string
  try {
    bin = atob(text.replace(/\s+/g, ''))
  } catch {
    throw new DecryptError('not base64')
  }
  return Uint8Array.from(bin, (c) => c.charCodeAt(0))
}

/** The configuration's JSON text from its enciphered form. */
export async function decrypt(text: string, key: string = UPLOAD_CIPHER_KEY): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  // WebCrypto exists only in a secure context (https, localhost or the phone shell).
  if (!subtle) throw new DecryptError('no WebCrypto here')
  const raw = base64Bytes(text)
  if (raw.length < 32 || raw.length % 16 !== 0) throw new DecryptError('wrong length')
  const aes = await subtle.importKey('raw', cipherKeyBytes(key) as BufferSource, 'AES-CBC', false, ['decrypt'])
  let plain: ArrayBuffer
  try {
    plain = await subtle.decrypt({ name: 'AES-CBC', iv: raw.slice(0, 16) }, aes, raw.slice(16))
  } catch {
    // A wrong key shows up as bad padding.
    throw new DecryptError('cannot decipher')
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(plain)
}
