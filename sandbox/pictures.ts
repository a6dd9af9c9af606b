import { createRequire } from 'node:module'

/**
 * Draws the sandbox's pictures from the Tabler icon set (MIT), so that every icon a page shows
 * reads as what it stands for. One drawing per look; the table of the bucket's pictures is in
 * bucket-pictures.ts.
 */

type IconNode = [tag: string, attrs: Record<string, string>]
const require = createRequire(import.meta.url)
const outline = require('@tabler/icons/tabler-nodes-outline.json') as Record<string, IconNode[]>
const filled = require('@tabler/icons/tabler-nodes-filled.json') as Record<string, IconNode[]>

export const THEME = '#F08322'
export const GREY = '#A3A8B0'

/**
 * - glyph: the icon alone in its colour (arrows, row icons, ticks);
 * - badge: a white icon on a disc of the colour (logos, brand marks, avatars);
 * - tile: the icon in its colour on an opaque rounded square of a pale tint of it (grid entries and
 *   action tiles, which stand on white and on the orange state header alike);
 * - square: a white icon on a rounded square of the colour (message categories);
 * - mark: a large white icon on a disc inside a pale ring (results, states, empty states);
 * - add: a grey icon on a dashed pale square (the tiles that add a picture or a video);
 * - card: the icon on a pale landscape card (the ID-card and QR placeholders).
 */
export type Look = 'glyph' | 'badge' | 'tile' | 'square' | 'mark' | 'add' | 'card'

export interface Picture {
  /** A Tabler icon name; "filled/" before it takes the filled form. */
  icon: string
  colour: string
  look: Look
  /** The intrinsic width in px (height follows the look's shape). */
  size: number
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

function nodesOf(icon: string): { nodes: IconNode[]; isFilled: boolean } {
  const isFilled = icon.startsWith('filled/')
  const name = isFilled ? icon.slice('filled/'.length) : icon
  const nodes = (isFilled ? filled : outline)[name]
  if (!nodes) throw new Error(`no Tabler icon "${icon}"`)
  return { nodes, isFilled }
}

/** The icon's 24-unit drawing, scaled to `box` and placed at (x, y), in `colour`. */
function iconAt(icon: string, colour: string, x: number, y: number, box: number): string {
  const { nodes, isFilled } = nodesOf(icon)
  const paint = isFilled
    ? `fill="${colour}" stroke="none"`
    : `fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`
  const body = nodes.map(([tag, attrs]) => `<${tag} ${Object.entries(attrs).map(([k, v]) => `${k}="${esc(v)}"`).join(' ')}/>`).join('')
  return `<g transform="translate(${x} ${y}) scale(${box / 24})" ${paint}>${body}</g>`
}

const svg = (w: number, h: number, vw: number, vh: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`

/** The SVG text of a picture. */
export function drawPicture(p: Picture): string {
  const { icon, colour, size } = p
  switch (p.look) {
    case 'glyph':
      return svg(size, size, 24, 24, iconAt(icon, colour, 0, 0, 24))
    case 'badge':
      return svg(size, size, 48, 48, `<circle cx="24" cy="24" r="24" fill="${colour}"/>${iconAt(icon, '#fff', 11, 11, 26)}`)
    case 'tile':
      return svg(size, size, 48, 48,
        `<rect width="48" height="48" rx="14" fill="#fff"/><rect width="48" height="48" rx="14" fill="${colour}" fill-opacity="0.12"/>${iconAt(icon, colour, 11, 11, 26)}`)
    case 'square':
      return svg(size, size, 48, 48, `<rect width="48" height="48" rx="6" fill="${colour}"/>${iconAt(icon, '#fff', 11, 11, 26)}`)
    case 'mark':
      return svg(size, size, 96, 96,
        `<circle cx="48" cy="48" r="48" fill="${colour}" fill-opacity="0.12"/><circle cx="48" cy="48" r="34" fill="${colour}"/>${iconAt(icon, '#fff', 28, 28, 40)}`)
    case 'add':
      return svg(size, size, 96, 96,
        `<rect x="1" y="1" width="94" height="94" rx="10" fill="#F6F7F9" stroke="#D3D6DB" stroke-width="2" stroke-dasharray="6 4"/>${iconAt(icon, colour, 30, 30, 36)}`)
    case 'card':
      return svg(size, Math.round((size * 2) / 3), 150, 100,
        `<rect width="150" height="100" rx="10" fill="${colour}" fill-opacity="0.1"/><rect x="1" y="1" width="148" height="98" rx="9" fill="none" stroke="${colour}" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="6 4"/>${iconAt(icon, colour, 55, 30, 40)}`)
  }
}

/** A person on a disc: the seeded users' and chat partners' avatars. */
export function avatarSvg(colour: string, icon = 'user'): string {
  return drawPicture({ icon, colour, look: 'badge', size: 96 })
}

/**
 * The still frame the object store cuts from a stored video (`video/snapshot`): a plain scene at
 * the asked size, so a poster shows as a picture. It carries no play mark: the pages draw their own.
 */
export function videoFrameSvg(width: number, height: number): string {
  return svg(width, height, 160, 160,
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5B7FA6"/><stop offset="1" stop-color="#A9C3DA"/></linearGradient></defs>' +
      '<rect width="160" height="160" fill="url(#sky)"/><circle cx="118" cy="44" r="16" fill="#F6D98B"/>' +
      '<path d="M0 118L42 78l30 26 24-20 64 44v42H0z" fill="#4E6B57"/><path d="M0 136l52-26 40 18 30-12 38 22v22H0z" fill="#35503F"/>')
}
