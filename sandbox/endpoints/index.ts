import type { SandboxModule } from '../module.ts'
import { appUpdate } from './app-update.ts'
import { articles } from './articles.ts'
import { auth } from './auth.ts'
import { banners } from './banners.ts'
import { certification } from './certification.ts'
import { messages } from './messages.ts'
import { mine } from './mine.ts'
import { payments } from './payments.ts'
import { settings } from './settings.ts'
import { sms } from './sms.ts'
import { upload } from './upload.ts'
import { wallet } from './wallet.ts'
import { wechat } from './wechat.ts'
import { announcements } from './announcements.ts'
import { addresses } from './addresses.ts'
import { demands } from './demands.ts'
import { map } from './map.ts'
import { review } from './review.ts'
import { hall } from './hall.ts'
import { orders } from './orders.ts'

/** Every area of the sandbox back end, one a line so that areas added side by side merge cleanly; seeds run in this order. */
export const modules: SandboxModule[] = [
  appUpdate,
  auth,
  wechat,
  banners,
  articles,
  upload,
  sms,
  announcements,
  payments,
  addresses,
  demands,
  certification,
  mine,
  map,
  review,
  orders,
  messages,
  // Reads the ledger that the payments open.
  wallet,
  hall,
  settings,
]
