import { showActionSheet } from '@/runtime/dialogs'
import { tellSandbox } from './sandboxPeer'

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

interface SandboxStep {
  /** The phone call this stands in for, the head of every errMsg. */
  api: 'requestPayment' | 'requestMerchantTransfer'
  /** The sheet's two entries: succeed, fail. */
  items: [string, string]
  declined: string
  /** Who the sandbox plays, as failures name it. */
  peer: string
  /** The sandbox control told of a success, and what it is told. */
  url: string
  body: unknown
}

// A sheet offers succeed and fail (its cancel cancels); a success is handed to the sandbox, which
// settles it as the provider's notice would.
async function playInSandbox(step: SandboxStep): Promise<void> {
  let choice: number
  try {
    choice = (await showActionSheet({ itemList: step.items })).tapIndex
  } catch {
    throw { errMsg: `${step.api}:fail cancel` } satisfies PaymentError
  }
  if (choice !== 0) throw { errMsg: `${step.api}:fail ${step.declined}` } satisfies PaymentError
  await tellSandbox(step.url, step.body, step.api, step.peer)
}

/** The sandbox plays the provider, and WeChat's transfer confirmation, telling the sandbox which withdrawal's package was confirmed. */
export const sandboxPayment: PaymentAdapter = {
  pay(provider, orderInfo) {
    const name = PROVIDER_NAME[provider]
    return playInSandbox({
      api: 'requestPayment',
      items: [name + '：支付', name + '：支付失败'],
      declined: 'sandbox provider declined',
      peer: 'sandbox provider',
      url: '/__sandbox/payment/pay',
      body: { provider, orderInfo },
    })
  },
  merchantTransfer({ package: pkg }) {
    return playInSandbox({
      api: 'requestMerchantTransfer',
      items: ['沙箱微信：确认收款', '沙箱微信：收款失败'],
      declined: 'sandbox transfer declined',
      peer: 'sandbox WeChat',
      url: '/__sandbox/wechat/transfer',
      body: { package: pkg },
    })
  },
}
