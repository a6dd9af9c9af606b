/*
 * Checks that a review needs the number of a loaded order and how the form turns into request
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/composables/signInForms'
import { reviewChecks, reviewFields } from '@/common/review'

describe('review', () => {
  it('an order that never loaded cannot be reviewed', () => {
    const form = { orderSn: '', content: '', images: '', anonymous: true, star: '5' }
    expect(firstFailure(reviewChecks(form))?.[1]).toBe('加载失败')
    // Content and images are still empty here, so neither is required.
    expect(firstFailure(reviewChecks({ ...form, orderSn: 'FP1' }))).toBeUndefined()
  })

  it('sends the switch as 1 or 0', () => {
    const form = { orderSn: 'FP1', content: '好', images: '3', anonymous: true, star: 3 }
    // The star value keeps the type it came with, while the switch turns from a boolean into a
    // number.
    expect(reviewFields(form)).toEqual({ order_sn: 'FP1', content: '好', images: '3', is_anonymous: 1, star: 3 })
    expect(reviewFields({ ...form, anonymous: false }).is_anonymous).toBe(0)
  })
})
