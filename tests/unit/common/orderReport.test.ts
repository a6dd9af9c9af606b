/*
 * Checks what a start or finish report must contain and under which field names each kind is sent.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/composables/signInForms'
import { orderReportChecks, orderReportFields } from '@/common/orderReport'

describe('start and finish checks', () => {
  // The first failing check gives the text, so with both inputs empty the remark is asked for
  // before the pictures. A complete report gives undefined.
  it.each([
    ['both empty', 'FP1', '', [], '请输入服务信息'],
    ['remark only', 'FP1', '已到达', [], '请上传服务图片'],
    ['pictures only', 'FP1', '', ['a.jpg'], '请输入服务信息'],
    ['no order number', '', '已到达', ['a.jpg'], '加载失败'],
    ['complete', 'FP1', '已到达', ['a.jpg'], undefined],
  ] as const)('%s: %s', (_name, sn, remark, pictures, text) => {
    expect(firstFailure(orderReportChecks({ sn, remark, pictures }))?.[1]).toBe(text)
  })

  it('each report sends its own fields', () => {
    expect(orderReportFields('start', 'FP1', '开始', '7,8')).toEqual({ order_sn: 'FP1', start_picture: '7,8', start_remark: '开始' })
    // The finish report uses the end_ prefix, not finish_, and the joined picture ids pass through
    // unchanged.
    expect(orderReportFields('finish', 'FP1', '完成', '9')).toEqual({ order_sn: 'FP1', end_picture: '9', end_remark: '完成' })
  })
})
