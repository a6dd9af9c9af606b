import type { SandboxModule } from '../module.ts'
import { appUpdate } from './app-update.ts'
import { articles } from './articles.ts'
import { auth } from './auth.ts'
import { banners } from './banners.ts'
import { sms } from './sms.ts'
import { upload } from './upload.ts'
import { wechat } from './wechat.ts'

/** Every area of the sandbox back end; add a new endpoint file's module here. */
export const modules: SandboxModule[] = [appUpdate, auth, wechat, banners, articles, upload, sms]
