/*
 * Runs WeChat Pay and Alipay payments and merchant transfers through the platform layer. A failed
 * payment shows its own message and still rejects; a transfer shows none and reports through the
 * caller's callbacks.
 */
import { platform } from '@/platform'
import type { PaymentError } from '@/platform/payment'
import { WX_APP_ID, WX_MCH_ID } from '@/config/env'
import { t } from './i18n'
import { message } from './message'

function isCancel(e: unknown): boolean {
  // Case is ignored, so "fail Cancel" matches; an error without `errMsg` reads as empty text and
  // counts as a failure.
  return /cancel/i.test(String((e as PaymentError)?.errMsg ?? ''))
}

async function pay(provider: 'wxpay' | 'alipay', payInfo: unknown): Promise<void> {
  try {
    await platform.payment.pay(provider, payInfo)
  } catch (e) {
    message.info(t(isCancel(e) ? '取消支付' : '支付失败,请稍后重试'))
    // Resolves only on success: the caller's step ends here.
    throw e
  }
}

export const requestPaymentWx = (payInfo: unknown): Promise<void> => pay('wxpay', payInfo)
export const requestPaymentAli = (payInfo: unknown): Promise<void> => pay('alipay', payInfo)

export interface MerchantTransferOptions {
  mchId?: string
  appId?: string
  package: string
  success?: () => void
  fail?: (e: PaymentError) => void
}

export function requestMerchantTransfer(o: MerchantTransferOptions): void {
  // Empty ids, like missing ones, fall back to the configured values.
  platform.payment
    .merchantTransfer({ mchId: o.mchId || WX_MCH_ID, appId: o.appId || WX_APP_ID, package: o.package })
    .then(() => o.success?.())
    .catch((e: PaymentError) => o.fail?.({ errMsg: String(e?.errMsg ?? e) }))
}
