/** Small previews and coupon lists for the checkout's tests. */

export interface LineSeed {
  pid?: string
  name?: string
  now_price?: string
  rcount?: string
  totalprice?: number | string
  is_virtual?: unknown
  pros_need_money?: string
  iscampaign?: number
  negotiation?: number
}

/**
 * The seed is spread last, so a seeded field replaces its default, and a key seeded as undefined
 * also wipes the default.
 */
export const line = (seed: LineSeed = {}) => ({
  pid: '1043',
  name: '薄荷美白牙膏 3支装',
  imgurl: '/images/goods/p1043_1.jpg',
  pros_name_str: '',
  now_price: '39.90',
  rcount: '1',
  totalprice: 39.9,
  is_virtual: '0',
  pros_need_money: '0',
  iscampaign: 0,
  negotiation: 0,
  ...seed,
})

export interface PreviewSeed {
  lines?: ReturnType<typeof line>[]
  supplier?: string
  freight?: number
  delivery?: string
  address?: Record<string, unknown> | null
  birthday?: Record<string, unknown> | null
  paystyle?: Record<string, unknown>
}

export const ADDRESS = {
  add_keyid: '501',
  add_name: '陈美玲',
  add_phone: '13912340088',
  address_str: '广东省深圳市南山区科技园南区高新南七道18号',
  is_default: 1,
}

/**
 * Null for `address` or `birthday` leaves that key out of the reply, while a missing one gets the
 * default, so both absences can be tested.
 */
export function preview(seed: PreviewSeed = {}) {
  const supplier = seed.supplier ?? '12'
  const lines = seed.lines ?? [line()]
  const block: Record<string, unknown> = {}
  lines.forEach((l, i) => {
    block[String(i)] = l
  })
  // Sits beside the numbered lines, where `readPreview` recognises it by its key and takes only
  // index 1 as the freight. Whether the supplier delivers comes from index 0 of the reply's outer
  // `supply_express`.
  block.supply_express = ['no_use', seed.freight ?? 8]
  const rows = { [supplier]: lines.map((l) => [l.pid, '', l.rcount, '8.00', '', '']) }
  const reply: Record<string, unknown> = {
    buy_array_add_express: JSON.stringify(rows),
    buy_all_data: { [supplier]: block },
    supply_express: { [supplier]: [seed.delivery ?? 'ok', seed.freight ?? 8] },
    card_member_id: '5',
    paystyle: seed.paystyle ?? { is_alipay: 1, is_weipay: 1, is_payChange: 1 },
  }
  if (seed.birthday !== null)
    reply.birthday_arr = seed.birthday ?? { sign_score: '100', birthday_save_money: '10' }
  if (seed.address !== null) reply.address = seed.address ?? ADDRESS
  return reply
}

/**
 * The third entry has no id, so `readCoupons` drops it. Against the default preview, 39.90 + 8 =
 * 47.90 reaches the 47.8 threshold but not 50.
 */
export const COUPONS = [
  { id: '301', title: '满100减10', Money: '10', NeedMoney: '100' },
  { id: '302', title: '满50减5', Money: '5', NeedMoney: '50' },
  { title: '无编号', Money: '3', NeedMoney: '0' },
  { id: '303', title: '满47.8减3.3', Money: '3.3', NeedMoney: '47.8' },
]

export const BUY_NOW = { a_id: -1, fromtype: 1, user_id: '88', shop_info: ['12', ['1043', '', '1', '12']] }
