/*
 * Checks the gate in front of taking an order, which first looks at sign-in and order number and
 * then at the profile's certified value.
 */
import { describe, expect, it } from 'vitest'
import { takeGateProfile, takeGateStart } from '@/common/takeGate'

/** What one tap leads to; the profile is only asked for when the start lets it through. */
function tap(token: string, orderSn: string, certified: unknown) {
  // Null or undefined from the start check means go on; another result ends the tap there.
  return takeGateStart(token, orderSn) ?? takeGateProfile(certified)
}

describe('take gate', () => {
  // Sign-in is checked before the order number, so a signed-out user without a record is sent to
  // login. The value -1 leads to apply as text and as a number.
  it.each([
    ['signed out', '', 'SN1', '2', 'login'],
    ['signed out, no record', '', '', '2', 'login'],
    ['empty order_sn', 'tk', '', '2', 'notLoaded'],
    ['certified "-1"', 'tk', 'SN1', '-1', 'apply'],
    ['certified -1 (number)', 'tk', 'SN1', -1, 'apply'],
    ['certified "3"', 'tk', 'SN1', '3', 'apply'],
    ['certified "1"', 'tk', 'SN1', '1', 'review'],
    ['certified "2"', 'tk', 'SN1', '2', 'pass'],
    ['certified 0', 'tk', 'SN1', 0, 'pass'],
  ])('%s', (_name, token, sn, certified, expected) => {
    expect(tap(token, sn, certified)).toBe(expected)
  })
})
