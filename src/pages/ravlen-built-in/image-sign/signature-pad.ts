/*
 * Turns pointer input on a canvas into strokes and exports them as an image file. Pressing starts
 * a stroke and puts it in the list at once, moving appends points and paints only the newest
 * segment, and releasing ends it. Other changes edit the stroke lists and repaint from them.
 * Points are in CSS pixels relative to the canvas box, while the bounds and the export use canvas
 * pixels, which are larger in number by the pixel ratio. The owner has to call destroy to detach
 * the listeners.
 */
import { registerTempFile } from '@/platform/media'

// A handwriting pad on a canvas: strokes are kept as points, so undo / restore / clear just
// redraw, and the export can turn and trim the picture.

export interface PadOptions {
  penColor: string
  penSize: number
  /**
   * Used only with openSmooth, and capped at penSize.
   */
  minLineWidth: number
  /** Thinner lines where the pen moves fast, as a pressure stand-in. */
  openSmooth: boolean
  /** Export only the part of the pad that holds strokes. */
  boundingBox: boolean
  /** The pad is written on with the phone turned; the export is turned back to read upright. */
  landscape: boolean
}

interface Point {
  x: number
  y: number
  w: number
}
interface Stroke {
  color: string
  points: Point[]
}

export interface PadExport {
  tempFilePath: string
  isEmpty: boolean
}

const MARGIN = 10

export class SignaturePad {
  options: PadOptions
  private canvas: HTMLCanvasElement
  private strokes: Stroke[] = []
  private removed: Stroke[] = []
  private current: Stroke | null = null
  /**
   * The previous raw sample of the running stroke, from which width takes the speed.
   */
  private last: { x: number; y: number; t: number } | null = null
  private ratio = 1

  constructor(canvas: HTMLCanvasElement, options: PadOptions) {
    this.canvas = canvas
    this.options = options
    // The handlers are arrow-function fields, so they keep their "this" and destroy can remove the
    // very same functions.
    canvas.addEventListener('pointerdown', this.down)
    canvas.addEventListener('pointermove', this.move)
    canvas.addEventListener('pointerup', this.up)
    canvas.addEventListener('pointercancel', this.up)
    this.resize()
  }

  destroy(): void {
    this.canvas.removeEventListener('pointerdown', this.down)
    this.canvas.removeEventListener('pointermove', this.move)
    this.canvas.removeEventListener('pointerup', this.up)
    this.canvas.removeEventListener('pointercancel', this.up)
  }

  /** Matches the canvas to its box at the screen's pixel density and redraws. */
  resize(): void {
    const r = this.canvas.getBoundingClientRect()
    this.ratio = window.devicePixelRatio || 1
    // Setting the size wipes the canvas, hence the redraw below. The minimum of 1 covers a hidden
    // box, as drawing from a canvas of size 0 throws.
    this.canvas.width = Math.max(1, Math.round(r.width * this.ratio))
    this.canvas.height = Math.max(1, Math.round(r.height * this.ratio))
    this.redraw()
  }

  get isEmpty(): boolean {
    return this.strokes.length === 0
  }

  undo(): void {
    const s = this.strokes.pop()
    if (s) this.removed.push(s)
    this.redraw()
  }

  restore(): void {
    const s = this.removed.pop()
    if (s) this.strokes.push(s)
    this.redraw()
  }

  clear(): void {
    this.strokes = []
    this.removed = []
    this.redraw()
  }

  async canvasToTempFilePath({ quality = 0.8, fileType = 'png' }: { quality?: number; fileType?: 'png' | 'jpg' } = {}): Promise<PadExport> {
    if (this.isEmpty) return { tempFilePath: '', isEmpty: true }
    const area = this.options.boundingBox ? this.bounds() : { x: 0, y: 0, w: this.canvas.width, h: this.canvas.height }
    const turn = this.options.landscape
    const out = document.createElement('canvas')
    // A quarter turn swaps width and height.
    out.width = turn ? area.h : area.w
    out.height = turn ? area.w : area.h
    const ctx = out.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    // JPEG has no transparency, so unpainted areas need a white ground.
    if (fileType === 'jpg') {
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, out.width, out.height)
    }
    if (turn) {
      // A quarter turn back, so that what was written across the turned phone reads left to right.
      ctx.translate(0, out.height)
      // With an area 300 wide and 100 high, the output is 100 by 300 and a point (x, y) lands at
      // (y, 300 - x). Without the shift before it, the picture would lie above the output.
      ctx.rotate(-Math.PI / 2)
    }
    ctx.drawImage(this.canvas, area.x, area.y, area.w, area.h, 0, 0, area.w, area.h)
    const type = fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    const blob = await new Promise<Blob>((resolve, reject) => out.toBlob((b) => (b ? resolve(b) : reject(new Error('no image'))), type, quality))
    return { tempFilePath: registerTempFile(blob), isEmpty: false }
  }

  /**
   * Needs at least one stroke, or the limits stay infinite; the export checks this first. One dot
   * at (50, 40) of width 4 with ratio 2 gives x 72, y 52 and a size of 56 by 56.
   */
  private bounds() {
    let minX = Infinity
    let minY = Infinity
    let maxX = -Infinity
    let maxY = -Infinity
    for (const s of this.strokes) {
      for (const p of s.points) {
        minX = Math.min(minX, p.x - p.w)
        minY = Math.min(minY, p.y - p.w)
        maxX = Math.max(maxX, p.x + p.w)
        maxY = Math.max(maxY, p.y + p.w)
      }
    }
    const m = MARGIN
    const x = Math.max(0, Math.floor((minX - m) * this.ratio))
    const y = Math.max(0, Math.floor((minY - m) * this.ratio))
    const w = Math.min(this.canvas.width, Math.ceil((maxX + m) * this.ratio)) - x
    const h = Math.min(this.canvas.height, Math.ceil((maxY + m) * this.ratio)) - y
    return { x, y, w: Math.max(1, w), h: Math.max(1, h) }
  }

  private point(e: PointerEvent) {
    const r = this.canvas.getBoundingClientRect()
    return { x: e.clientX - r.left, y: e.clientY - r.top, t: e.timeStamp }
  }

  private width(p: { x: number; y: number; t: number }): number {
    const { penSize, minLineWidth, openSmooth } = this.options
    if (!openSmooth || !this.last) return penSize
    // Pixels per millisecond; the minimum of 1 avoids dividing by zero when two events share a
    // timestamp.
    const speed = Math.hypot(p.x - this.last.x, p.y - this.last.y) / Math.max(1, p.t - this.last.t)
    const min = Math.min(minLineWidth, penSize)
    // With penSize 6 and a minimum of 2, speed 1.5 gives 4, and 3 or more gives 2.
    return Math.max(min, penSize - (penSize - min) * Math.min(1, speed / 3))
  }

  private down = (e: PointerEvent): void => {
    e.preventDefault()
    this.canvas.setPointerCapture?.(e.pointerId)
    const p = this.point(e)
    // Cleared before width runs, so that the first point gets the full pen size.
    this.last = null
    this.current = { color: this.options.penColor, points: [{ x: p.x, y: p.y, w: this.width(p) }] }
    this.last = p
    // The list holds the same object as current, so points added by move appear in it too.
    this.strokes.push(this.current)
    // A new stroke ends what could be restored.
    this.removed = []
    this.redraw()
  }

  private move = (e: PointerEvent): void => {
    // Pointer moves also arrive while nothing is pressed.
    if (!this.current) return
    const p = this.point(e)
    const prev = this.current.points[this.current.points.length - 1]
    // From width 6 towards 2, the stored widths run 4.4, then 3.44.
    const w = this.width(p)
    // Ease the width, so that a speed change does not show as a step.
    this.current.points.push({ x: p.x, y: p.y, w: prev.w * 0.6 + w * 0.4 })
    this.last = p
    this.drawSegment(this.current, this.current.points.length - 1)
  }

  private up = (): void => {
    this.current = null
    this.last = null
  }

  private context(): CanvasRenderingContext2D | null {
    const ctx = this.canvas.getContext('2d')
    if (!ctx) return null
    // Replaces the transform instead of adding to it, so repeated calls do not multiply the scale.
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0)
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    return ctx
  }

  private drawSegment(s: Stroke, i: number, ctx = this.context()): void {
    if (!ctx) return
    const p = s.points[i]
    const q = s.points[Math.max(0, i - 1)]
    ctx.strokeStyle = s.color
    ctx.fillStyle = s.color
    // The first point has no predecessor to draw a line from; the dot makes a mere tap visible.
    if (i === 0) {
      ctx.beginPath()
      ctx.arc(p.x, p.y, p.w / 2, 0, Math.PI * 2)
      ctx.fill()
      return
    }
    ctx.lineWidth = p.w
    ctx.beginPath()
    ctx.moveTo(q.x, q.y)
    ctx.lineTo(p.x, p.y)
    ctx.stroke()
  }

  private redraw(): void {
    const ctx = this.context()
    if (!ctx) return
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height)
    for (const s of this.strokes) for (let i = 0; i < s.points.length; i++) this.drawSegment(s, i, ctx)
  }
}
