import { showActionSheet } from '@/runtime/dialogs'
// The app server's address (the sandbox in this form).
import { APP_HOST } from '@/config/env'

// Payment providers and WeChat's merchant-transfer confirmation. Rejections carry an errMsg whose
// "cancel" marks a user cancel.

export interface PaymentError {
  errMsg: string
}

export interface PaymentAdapter {
  pay(provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<void>
  merchantTransfer(options: { mchId: string; appId: string; package: string }): Promise<void>
}

const phoneOnly = (): Promise<never> => Promise.reject({ errMsg: 'requestPayment:fail only available in the phone app' })

export const browserPayment: PaymentAdapter = {
  pay: phoneOnly,
  merchantTransfer: phoneOnly,
}

const PROVIDER_NAME = { wxpay: '沙箱微信支付', alipay: '沙箱支付宝' } as const

/**
 * The sandbox plays the provider: a sheet offers pay and fail (its cancel cancels), and pay hands
 * the back end's payment data to the sandbox, which settles the order as the provider's notice would.
 */
export const sandboxPayment: PaymentAdapter = {
  async pay(provider, orderInfo) {
    const name = PROVIDER_NAME[provider]
    let choice: number
    try {
      choice = (await showActionSheet({ itemList: [name + '：支付', name + '：支付失败'] })).tapIndex
    } catch {
      throw { errMsg: 'requestPayment:fail cancel' } satisfies PaymentError
    }
    if (choice !== 0) throw { errMsg: 'requestPayment:fail sandbox provider declined' } satisfies PaymentError
    let res: Response
    try {
      res = await fetch(APP_HOST + '/__sandbox/payment/pay', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, orderInfo }),
      })
    } catch {
      throw { errMsg: 'requestPayment:fail sandbox provider unreachable' } satisfies PaymentError
    }
    if (!res.ok) throw { errMsg: `requestPayment:fail sandbox provider answered ${res.status}` } satisfies PaymentError
  },
  // The sandbox plays WeChat's transfer confirmation the same way and tells the sandbox which
  // withdrawal's package the user confirmed.
  async merchantTransfer({ package: pkg }) {
    let choice: number
    try {
      choice = (await showActionSheet({ itemList: ['沙箱微信：确认收款', '沙箱微信：收款失败'] })).tapIndex
    } catch {
      throw { errMsg: 'requestMerchantTransfer:fail cancel' } satisfies PaymentError
    }
    if (choice !== 0) throw { errMsg: 'requestMerchantTransfer:fail sandbox transfer declined' } satisfies PaymentError
    let res: Response
    try {
      res = await fetch(APP_HOST + '/__sandbox/wechat/transfer', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ package: pkg }),
      })
    } catch {
      throw { errMsg: 'requestMerchantTransfer:fail sandbox WeChat unreachable' } satisfies PaymentError
    }
    if (!res.ok) throw { errMsg: `requestMerchantTransfer:fail sandbox WeChat answered ${res.status}` } satisfies PaymentError
  },
}
