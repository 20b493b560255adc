/** The review form's rules without a view: the check before publishing and the request's fields. */

export const NO_REVIEW = '请对产品进行评价'

/** The refusal of a publish, or null: the text must be there and not empty (blanks count as text). */
export function reviewRefusal(discuss: string | null): string | null {
  return discuss === null || discuss === '' ? NO_REVIEW : null
}

/** The fields of appraise2.php in their order; `checked_val` is always 0. */
export function reviewFields(
  userId: string | null,
  discuss: string,
  batchcode: string,
  photos: string[],
): Record<string, string | number | null> {
  return {
    user_id: userId,
    discuss,
    batchcode,
    checked_val: 0,
    id_in: photos[0] ?? '',
    id_in2: photos[1] ?? '',
    id_in3: photos[2] ?? '',
  }
}
