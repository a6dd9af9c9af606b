import { showModal } from '@/runtime/dialogs'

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

/** The sandbox asks the tester to play the provider: confirm pays, cancel cancels. */
export const sandboxPayment: PaymentAdapter = {
  async pay(provider) {
    const { confirm } = await showModal({
      title: provider === 'wxpay' ? '沙箱：微信支付' : '沙箱：支付宝',
      content: '确认支付？',
      cancelText: '取消',
      confirmText: '支付',
    })
    if (!confirm) throw { errMsg: 'requestPayment:fail cancel' } satisfies PaymentError
  },
  async merchantTransfer() {
    const { confirm } = await showModal({ title: '沙箱：微信', content: '确认收款？', confirmText: '确认收款' })
    if (!confirm) throw { errMsg: 'requestMerchantTransfer:fail cancel' } satisfies PaymentError
  },
}
