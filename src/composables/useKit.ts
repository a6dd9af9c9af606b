import { getCurrentInstance, type ComponentInternalInstance } from 'vue'

// Small pieces the kit components share: the two spellings of a two-way update, the hand
// mechanism of tiles drawn by a page inside an uploader, and page-unit lengths in inline styles.

const hyphenate = (s: string) => s.replace(/\B([A-Z])/g, '-$1').toLowerCase()
const camelize = (s: string) => s.replace(/-(\w)/g, (_, c: string) => c.toUpperCase())

type LooseEmit = (event: string, ...args: unknown[]) => void

/**
 * Sends a two-way attribute's new value as "update:" + its hyphenated name. Vue hands that one
 * event to listeners of either spelling (`@update:img-list`, `@update:imgList`, `v-model:img-list`);
 * sending both spellings would call each listener twice.
 */
export function emitSync(emit: unknown, name: string, value: unknown): void {
  ;(emit as LooseEmit)(`update:${hyphenate(camelize(name))}`, value)
}

/** The nearest enclosing component instance whose component name is `name` (either spelling). */
export function findOwner(from: ComponentInternalInstance | null, name: string): ComponentInternalInstance | null {
  const wanted = camelize(name)
  let p = from?.parent ?? null
  while (p) {
    const own = (p.type as { name?: string }).name
    if (own && camelize(own) === wanted) return p
    p = p.parent
  }
  return null
}

/** For `ravlen-image-item` and `ravlen-clean-icon`: calls `hand-method` on the `hand-name` owner. */
export function useHand(props: { handName?: string; handMethod?: string; handIndex?: number | string }): () => void {
  const self = getCurrentInstance()
  return () => {
    if (!props.handName || !props.handMethod) return
    const owner = findOwner(self, props.handName)
    const fn = (owner?.exposed as Record<string, unknown> | null | undefined)?.[props.handMethod]
    if (typeof fn !== 'function') {
      console.error(`[kit] no ${props.handName} with a method ${props.handMethod} around this tile`)
      return
    }
    if (props.handIndex === undefined || props.handIndex === '') fn()
    else fn(Number(props.handIndex))
  }
}

/** Turns "28rpx" inside an inline style text into a length of the page-unit scale. */
export function rpxStyle(style: string | undefined | null): string {
  if (!style) return ''
  return style.replace(/(-?\d*\.?\d+)rpx/g, (_, n: string) => `calc(${n} * var(--rpx))`)
}

/** `placeholder-style` ("color:#999;font-size:28rpx") as CSS variables for the ::placeholder rule. */
export function placeholderVars(style: string | undefined | null): Record<string, string> {
  const vars: Record<string, string> = {}
  for (const part of rpxStyle(style).split(';')) {
    const i = part.indexOf(':')
    if (i < 0) continue
    const key = part.slice(0, i).trim().toLowerCase()
    const value = part.slice(i + 1).trim()
    if (!value) continue
    if (key === 'color') vars['--ph-color'] = value
    else if (key === 'font-size') vars['--ph-size'] = value
    else if (key === 'font-weight') vars['--ph-weight'] = value
  }
  return vars
}

/** The loose truthiness of flags that pages pass as booleans, numbers or texts ("1", "0", "false"). */
export function isOn(v: unknown): boolean {
  return !(v === false || v === 0 || v === '0' || v === '' || v === 'false' || v === null || v === undefined)
}
