import { lazyFiles } from '@/config/pageChunks'
import { showModal, showToast } from './dialogs'
import { loadModule } from './modules'
import { topPage, type PageEntry } from './pageStack'
import { RESTART_NOTE, restartApp, restartOffered } from './restart'

// The files the kit imports on first use, each loaded through the same loader as a page.

const lazyModules = {
  areaData: () => import('@/lazy/areaData'),
  imagePreview: () => import('@/lazy/imagePreview'),
  locationChooser: () => import('@/lazy/locationChooser'),
  s3Uploader: () => import('@/lazy/s3Uploader'),
  uploads: () => import('@/lazy/uploads'),
}

export type LazyModule = keyof typeof lazyModules
type ModuleOf<K extends LazyModule> = Awaited<ReturnType<(typeof lazyModules)[K]>>

/** A lazy load that failed, or that arrived after the page that asked for it was covered or closed. */
export interface LazyLoadFailure {
  errMsg: string
}

export interface LoadLazyOptions {
  /**
   * The page the file is for: once it is covered or closed, the file opens nothing over another
   * page. Defaults to the page on top when asked; null for work that belongs to no page.
   */
  page?: PageEntry | null
  /** A load ahead of use: its failure tells nothing, the tap that needs it will. */
  quiet?: boolean
}

let offering = false

async function offerRestart(error: unknown): Promise<void> {
  const reason = restartOffered(error)
  if (!reason || offering) return
  offering = true
  try {
    const { confirm } = await showModal({ title: '提示', content: RESTART_NOTE[reason], confirmText: '重启应用' }, 'app')
    const renewFirst = (error as { renewFirst?: readonly string[] }).renewFirst ?? []
    if (confirm && !(await restartApp(renewFirst))) showToast({ title: '仍未加载成功，请检查网络后再试' })
  } finally {
    offering = false
  }
}

/**
 * A lazily imported module, within the file bound. A failure says "加载失败" (or offers a restart
 * where only that can mend it) and rejects with a `LazyLoadFailure`, which callers let pass
 * quietly; the next call tries again under an address of its own.
 */
export async function loadLazy<K extends LazyModule>(name: K, options: LoadLazyOptions = {}): Promise<ModuleOf<K>> {
  const page = options.page === undefined ? topPage() : options.page
  // Covered or closed meanwhile: nothing opens, and nothing is told, over another page.
  const left = () => !!page && (page.unloaded || topPage() !== page)
  let mod: ModuleOf<K>
  try {
    mod = await loadModule(name, lazyFiles(name), lazyModules[name] as () => Promise<ModuleOf<K>>)
  } catch (e) {
    if (!options.quiet && !left()) {
      if (restartOffered(e)) void offerRestart(e)
      else showToast({ title: '加载失败' })
    }
    throw { errMsg: `loadFile:fail ${name}` } satisfies LazyLoadFailure
  }
  if (left()) throw { errMsg: `loadFile:fail ${name} arrived after its page was left` } satisfies LazyLoadFailure
  return mod
}
