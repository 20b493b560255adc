/** Reading an order save's reply and taking ordered products out of the local cart `cart_json`. */
import { num, type Rec } from '../reply'

/**
 * The save reply, sent as plain JSON or wrapped in a call such as
 * `callback({...})`: the wrapper is stripped and the inside parsed as JSON,
 * never run. Undefined for anything else.
 */
export function readSaveReply(body: string): unknown {
  const trimmed = body.trim()
  const wrapped = /^[A-Za-z_$][\w$]*\s*\(([\s\S]*)\)\s*;?$/.exec(trimmed)
  try {
    return JSON.parse(wrapped ? wrapped[1]! : trimmed) as unknown
  } catch {
    return undefined
  }
}

/** The five lists of the local cart; the entries at one position form one line. */
export const CART_LISTS = ['goods_id', 'number', 'imgurl', 'p_price', 'weight'] as const

/**
 * The local cart without the lines of the products `pid` names ("12|15"),
 * matched by numeric value: the new text to store, or null when the cart is
 * missing, cannot be read or holds none of them (it is then left as it is).
 */
export function withoutOrdered(stored: string | null, pid: string): string | null {
  if (!stored) return null
  let cart: unknown
  try {
    cart = JSON.parse(stored)
  } catch {
    return null
  }
  if (!cart || typeof cart !== 'object' || Array.isArray(cart)) return null
  const rec = cart as Rec
  if (!CART_LISTS.every((name) => Array.isArray(rec[name]))) return null
  let changed = false
  for (const id of pid.split('|')) {
    const wanted = num(id)
    const ids = rec.goods_id as unknown[]
    const keep = ids.map((g) => Number.isNaN(wanted) || num(g) !== wanted)
    if (keep.every(Boolean)) continue
    for (const name of CART_LISTS) rec[name] = (rec[name] as unknown[]).filter((_, i) => keep[i] ?? true)
    changed = true
  }
  return changed ? JSON.stringify(rec) : null
}
