// Draws the tab icons and the logo as small PNGs (run once; the results are committed).
import { writeFileSync, mkdirSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

/**
 * The shapes below use fixed coordinates centred on 24, so changing this alone crops or pads the
 * drawings instead of scaling them.
 */
const S = 48
/**
 * Calls pixels(x, y) once per pixel; it must return four bytes: red, green, blue, alpha.
 */
function png(pixels) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    // XOR yields a signed number, and writeUInt32BE throws on negatives, hence the unsigned shift.
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type, data) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    // The checksum covers type and data but not the length.
    const td = Buffer.concat([Buffer.from(type), data])
    const c = Buffer.alloc(4)
    c.writeUInt32BE(crc(td))
    return Buffer.concat([len, td, c])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(S, 0)
  ihdr.writeUInt32BE(S, 4)
  // Eight bits per channel, then colour type 6 (RGBA); the last three header bytes stay 0.
  ihdr[8] = 8
  ihdr[9] = 6
  // Each row is a filter byte (0, unfiltered) plus 192 colour bytes, so pixel (2, 1) starts at 193
  // + 1 + 8 = 202.
  const raw = Buffer.alloc((S * 4 + 1) * S)
  for (let y = 0; y < S; y++) {
    raw[y * (S * 4 + 1)] = 0
    for (let x = 0; x < S; x++) pixels(x, y).forEach((v, i) => (raw[y * (S * 4 + 1) + 1 + x * 4 + i] = v))
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
/**
 * Position sets the file number: the first shape becomes tab0.png and tab0_active.png, and also
 * the logo's white figure.
 */
const shapes = [
  (x, y) => (y >= 6 && y < 22 && Math.abs(x - 24) <= (y - 6) * 1.1 + 1) || (x >= 12 && x <= 36 && y >= 21 && y <= 41 && !(x >= 20 && x <= 28 && y >= 30)),
  (x, y) => x >= 9 && x <= 39 && [[9, 14], [21, 26], [33, 38]].some(([a, b]) => y >= a && y <= b),
  (x, y) => (x - 24) ** 2 + (y - 15) ** 2 <= 64 || (y >= 27 && y <= 42 && ((x - 24) / 15) ** 2 + ((y - 42) / 15) ** 2 <= 1),
]
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), 255]
mkdirSync('src/static/tab', { recursive: true })
shapes.forEach((f, i) => {
  for (const [suffix, color] of [['', '#7A7E83'], ['_active', '#F08322']])
    writeFileSync(`src/static/tab/tab${i}${suffix}.png`, png((x, y) => (f(x, y) ? hex(color) : [0, 0, 0, 0])))
})
writeFileSync('src/static/logo.png', png((x, y) => ((x - 24) ** 2 + (y - 24) ** 2 <= 22 ** 2 ? (shapes[0](x, y) ? [255, 255, 255, 255] : hex('#F08322')) : [0, 0, 0, 0])))
