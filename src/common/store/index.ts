import { defineStore } from 'pinia'
import { AppGlobal } from '../AppGlobal'
import { t } from '../i18n'
import { message } from '../message'
import { platform } from '@/platform'
import { showModal } from '@/runtime/dialogs'

/** The signed-in user as the sign-in answers give it. */
export interface SessionUser {
  user_token?: string
  id?: number | string
  nickname?: string
  avatar?: string
  mobile?: string
  is_cancel?: string | number
  [k: string]: unknown
}

export interface SearchItem {
  name: string
}

// Storage keys of what outlives a restart.
const TOKEN_KEY = 'token'
const USER_KEY = 'userInfo'
const HISTORY_KEY = 'appSearchHistory'
const SESSION_KEYS = [TOKEN_KEY, USER_KEY]

function cacheSizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? (bytes / 1024 / 1024).toFixed(2) + 'MB' : (bytes / 1024).toFixed(2) + 'KB'
}

export const useAppStore = defineStore('app', {
  state: () => ({
    token: '',
    userInfo: {} as SessionUser,
    appVersion: '',
    appRubbishCacheSize: '',
    appSearchHistory: [] as SearchItem[],
    /** "Wechat" inside a mini-program; any other value in the phone app. */
    appSystemIdentification: 'App',
    StatusBar: 0,
    CustomBar: 0,
    bottomSafeArea: 0,
  }),
  actions: {
    /** Restores the session kept from the previous run. */
    initApp() {
      const token = platform.storage.get<string>(TOKEN_KEY)
      const user = platform.storage.get<SessionUser>(USER_KEY)
      const history = platform.storage.get<SearchItem[]>(HISTORY_KEY)
      this.token = typeof token === 'string' ? token : ''
      this.userInfo = this.token && user && typeof user === 'object' ? user : {}
      this.appSearchHistory = Array.isArray(history) ? history.filter((h) => h && typeof h.name === 'string') : []
      AppGlobal.token = this.token
    },
    setSystemInfo(info: { StatusBar: number; CustomBar: number; bottomSafeArea: number }) {
      this.StatusBar = info.StatusBar
      this.CustomBar = info.CustomBar
      this.bottomSafeArea = info.bottomSafeArea
    },
    /** False when the token could not be kept for the next start (this run stays signed in). */
    saveToken(token: string): boolean {
      this.token = token ?? ''
      AppGlobal.token = this.token
      return platform.storage.set(TOKEN_KEY, this.token)
    },
    /** False when the user could not be kept; the kept token goes too, so no half session starts next time. */
    updateUserInfo(user: SessionUser): boolean {
      this.userInfo = user && typeof user === 'object' ? { ...user } : {}
      if (platform.storage.set(USER_KEY, this.userInfo)) return true
      if (this.token) platform.storage.remove(TOKEN_KEY)
      return false
    },
    logout() {
      this.token = ''
      this.userInfo = {}
      AppGlobal.token = ''
      for (const k of SESSION_KEYS) platform.storage.remove(k)
    },
    appSearchHistoryAdd(item: SearchItem) {
      // Kept as searched, so a chip searches exactly that text; a blank one would be an invisible chip.
      const name = String(item?.name ?? '')
      if (!name.trim()) return
      this.appSearchHistory = [{ name }, ...this.appSearchHistory.filter((h) => h.name !== name)].slice(0, 20)
      platform.storage.set(HISTORY_KEY, this.appSearchHistory)
    },
    appSearchHistoryClean(_empty?: string) {
      this.appSearchHistory = []
      platform.storage.remove(HISTORY_KEY)
    },
    setSystemIdentification(kind: string) {
      this.appSystemIdentification = kind
    },
    async getAppVersion() {
      try {
        this.appVersion = (await platform.pkg.getProperty()).version
      } catch (e) {
        console.error('[store] version unavailable', e)
      }
    },
    getAppCache() {
      this.appRubbishCacheSize = cacheSizeText(platform.storage.size())
    },
    /** Clears the local cache but keeps the session, so clearing never signs the user out. */
    async appClearCache() {
      const { confirm } = await showModal({ title: t('提示'), content: t('确定要清除本地缓存？') })
      if (!confirm) return
      const kept = SESSION_KEYS.map((k) => [k, platform.storage.get(k)] as const)
      platform.storage.clear()
      for (const [k, v] of kept) if (v !== undefined) platform.storage.set(k, v)
      this.appSearchHistory = []
      this.getAppCache()
      message.info(t('缓存清理完成!'))
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
