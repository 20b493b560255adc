/** The phone number the account forms accept: eleven digits, a 1, one of 3 to 9, nine more. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** Tests the text whole: a blank at either end fails. */
export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text)
}
