/** The phone-number pattern of the login, registration and profile forms. */

/** Eleven digits: a 1, one of 3 to 9, nine more. The field is tested whole, blanks included. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
