import { Router } from './Router'
import { store } from './store/pinia'
import { needLoginPages } from '@/config/AppConfig'

/** The app's one router, with the login-required page list. */
export const urouter = new Router({ needLoginPages, isLogin: () => store().token !== '' })
