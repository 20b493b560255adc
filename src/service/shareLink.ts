/**
 * Links to the back end's web pages that members share. Every value is
 * URL-encoded; ids and numbers come out as they are. A member who is not
 * logged in shares with the text "null" as `exp_user_id`, which the landing
 * page expects.
 */
import type { Settings } from './config'

type Site = Pick<Settings, 'host' | 'customer_id'>
type Value = string | number | null | undefined

export const FORWARD_PATH = '/pelqor/common_shop/quenta/forward.php'
export const PAY_OTHER_PATH = '/pelqor/mshop/WeChatPay/weipay_payother.php'

/** A value as it stands in a link: absent reads "null", everything encoded. */
function v(value: Value): string {
  return encodeURIComponent(value === undefined ? 'null' : String(value))
}

/** The landing page of a shared product. */
export function productLink(site: Site, pid: Value, userId: Value): string {
  return `${site.host}${FORWARD_PATH}?type=2&customer_id=${v(site.customer_id)}&pid=${v(pid)}&exp_user_id=${v(userId)}&tofrom=app`
}

/** The landing page of a member's micro-shop. */
export function shopLink(site: Site, userId: Value): string {
  return `${site.host}${FORWARD_PATH}?type=112&customer_id=${v(site.customer_id)}&exp_user_id=${v(userId)}`
}

/** The landing page of a student-aid friend-help request. */
export function studentAidLink(site: Site, userId: Value): string {
  return `${site.host}${FORWARD_PATH}?type=110&customer_id=${v(site.customer_id)}&exp_user_id=${v(userId)}`
}

/** The page on which someone pays another member's saved order. */
export function payOtherLink(site: Site, userId: Value, payotherDescId: Value, payBatchcode: Value): string {
  return (
    `${site.host}${PAY_OTHER_PATH}?customer_id=${v(site.customer_id)}&showwxpaytitle=1` +
    `&user_id=${v(userId)}&payother_desc_id=${v(payotherDescId)}&pay_batchcode=${v(payBatchcode)}&is_payother=1`
  )
}
