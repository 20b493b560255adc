import { createHmac, randomBytes } from 'node:crypto'
import { productById } from '../fixtures/products'
import {
  memberPackages,
  rushSessions,
  SESSION_HOURS,
  SHOP_UTC_OFFSET_SECONDS,
  shopPackages,
  vipTerms,
} from '../fixtures/rush'
import { type Handler, seconds } from './types'
import { zoneRow } from './zones'

/** The session hour a label names: "10:00" (list and grab check) or "10" (search); null for none. */
export function sessionHour(label: string | undefined): number | null {
  const m = /^(\d{1,2})(?::00)?$/.exec((label ?? '').trim())
  const hour = m ? Number(m[1]) : Number.NaN
  return (SESSION_HOURS as readonly number[]).includes(hour) ? hour : null
}

/** The hour of the day on the shop's clock. */
export function shopHour(nowSeconds: number): number {
  return Math.floor(((((nowSeconds + SHOP_UTC_OFFSET_SECONDS) % 86400) + 86400) % 86400) / 3600)
}

// time5: the moment of the clock reply, signed, so a list request can show it came from a fresh read.
const TOKEN_KEY = randomBytes(16)
const TOKEN_LIFE_SECONDS = 600
const sign = (t: number) => createHmac('sha256', TOKEN_KEY).update(String(t)).digest('hex').slice(0, 16)

export function timeToken(t: number): string {
  return `${t}-${sign(t)}`
}

export function tokenValid(token: string | undefined, nowSeconds: number): boolean {
  const m = /^(\d+)-([0-9a-f]{16})$/.exec(token ?? '')
  if (!m) return false
  const t = Number(m[1])
  return m[2] === sign(t) && Math.abs(nowSeconds - t) <= TOKEN_LIFE_SECONDS
}

const time: Handler = ({ now }) => ({ time1: seconds(now), time5: timeToken(seconds(now)) })

function sessionRows(hour: number) {
  return (rushSessions[hour] ?? []).map((item) => ({
    ...zoneRow(productById(item.id)!, { price: item.price, num: item.num }),
    storenum: item.storenum,
  }))
}

/**
 * A session's products: by label with a fresh `isvalid_time`, or the search
 * form (`p_name`, the hour as bare digits) filtered by name.
 */
const prefectureGoods: Handler = ({ fields, now }) => {
  const hour = sessionHour(fields.get('get_time'))
  if (hour === null) return []
  const name = fields.get('p_name')
  if (name !== undefined) return sessionRows(hour).filter((row) => row.name.includes(name))
  return tokenValid(fields.get('isvalid_time'), seconds(now)) ? sessionRows(hour) : []
}

/** The grab check: a session that has started today by the shop's clock answers 1001. */
const toRob: Handler = ({ fields, now }) => {
  const label = fields.get('get_time') ?? ''
  const hour = sessionHour(label)
  if (hour === null || label.length !== 5) return { sign: 1003, msg: '抢购场次不存在' }
  if (shopHour(seconds(now)) >= hour) return { sign: '1001', msg: '' }
  return { sign: 1002, msg: `${label}场抢购尚未开始，请耐心等待` }
}

const background: Handler = ({ origin }) => ({
  img: `${origin}${vipTerms.img}`,
  content: vipTerms.content.replaceAll('src="/', `src="${origin}/`),
})

const packageRows = (ids: number[]) => () => ids.map((id) => zoneRow(productById(id)!, { num: 0 }))

export const rushRoutes: Record<string, Handler> = {
  'time.php': time,
  'get_prefecture_goods.php': prefectureGoods,
  'get_background.php': background,
  'get_shop_goods.php': packageRows(memberPackages),
  'get_payment_goods.php': packageRows(shopPackages),
}

/** Files of the shop module under `doms` (/shop/), by their path under the site root. */
export const rushShopRoutes: Record<string, Handler> = {
  'shop/mshop/to_rob.php': toRob,
}
