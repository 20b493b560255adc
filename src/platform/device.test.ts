/*
 * Runs both system checks over one table: names match whole and in any letter case, so
 * "android-ios" is neither.
 */
import { expect, it } from 'vitest'
import { isIOS, isPhoneOS } from './device'

it.each([
  ['android', true, false],
  ['Android', true, false],
  ['ios', true, true],
  ['iOS', true, true],
  ['iPhone', true, true],
  ['ipad', true, true],
  ['windows', false, false],
  ['', false, false],
  ['android-ios', false, false],
])('%j: a phone system %s, iOS %s', (os, phone, ios) => {
  expect([isPhoneOS(os), isIOS(os)]).toEqual([phone, ios])
})
