import { showActionSheet, showModal } from '@/runtime/dialogs'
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
  async merchantTransfer() {
    const { confirm } = await showModal({ title: '沙箱：微信', content: '确认收款？', confirmText: '确认收款' })
    if (!confirm) throw { errMsg: 'requestMerchantTransfer:fail cancel' } satisfies PaymentError
  },
}
