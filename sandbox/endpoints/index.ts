// Every endpoint file registers itself on import; add new ones here.
import './app-update.ts'
import './auth.ts'
import './wechat.ts'
import './banners.ts'
import './articles.ts'
import './upload.ts'
import './sms.ts'
