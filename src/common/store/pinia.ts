import { createPinia } from 'pinia'
import { useAppStore } from './index'

/** The app's one Pinia, so code outside any page reaches the same store. */
export const pinia = createPinia()

export const store = () => useAppStore(pinia)
