/** The micro-shop records both shop screens read, and the refusal form of the shop's replies. */
import { list, record, text } from '../../service/reply'
import { refusalText } from '../../service/replyStatus'

/** One product row of the micro-shop lists; values as the server sends them. */
export interface ShopProduct {
  id: string
  picture: unknown
  name: string
  price: string
  sold: string
  stock: string
}

export function readProducts(value: unknown): ShopProduct[] {
  return list(value).map((v) => {
    const p = record(v)
    return {
      id: text(p.p_id),
      picture: p.default_imgurl,
      name: text(p.name),
      price: text(p.now_price),
      sold: text(p.p_num),
      stock: text(p.storenum),
    }
  })
}

/** The first `ShopProfile` of a reply's `data`, or null when it has none. */
export function firstProfile(data: unknown): Record<string, unknown> | null {
  const first = list<unknown>(data)[0]
  return first && typeof first === 'object' ? record(first) : null
}

/**
 * A reply that explicitly refuses: a record whose `status` is present and not
 * 1 by value ("1.0" is 1); its text is what the member sees. Any other reply
 * (a bare text, a record without status) is no refusal.
 */
export function refusal(data: unknown): string | null {
  return refusalText(data, '操作失败')
}
