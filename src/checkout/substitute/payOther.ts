/**
 * The pay-on-behalf request as the board and its detail read it: the record
 * the back end sends, and what a row or the detail shows of it.
 */
import { text } from '../../service/reply'

/** One pay-on-behalf request; every value is shown as the server sends it. */
export interface PayOtherRequest {
  pay_batchcode?: unknown
  user_id?: unknown
  weixin_headimgurl?: unknown
  weixin_name?: unknown
  name?: unknown
  sex?: unknown
  pay_state?: unknown
  pname?: unknown
  default_imgurl?: unknown
  prvstr?: unknown
  totalprice?: unknown
  orgin_price?: unknown
  dai_weixin_headimgurl?: unknown
  dai_weixin_name?: unknown
  dai_name?: unknown
  pay_desc?: unknown
  payother_desc_id?: unknown
}

export const OPEN = '代付中'
export const DONE = '已完成'

/** The state a request is in: open, paid, or a state the screens show nothing special for. */
export type PayState = 'open' | 'done' | 'other'

export function payState(value: unknown): PayState {
  const t = text(value)
  return t === OPEN ? 'open' : t === DONE ? 'done' : 'other'
}

/** A nickname when there is one, else the name. */
export const nameOf = (nickname: unknown, name: unknown) => text(nickname) || text(name)

/** The product lines every request shows: the attribute text with the quantity, always 1. */
export const attrsLine = (prvstr: unknown) => `${text(prvstr)} X 1`

export interface RequestView {
  batchcode: string
  requesterId: unknown
  avatar: string
  name: string
  male: boolean
  state: PayState
  /** The state text as sent. */
  stateText: string
  product: string
  picture: unknown
  attrs: string
  price: string
  orgin: string
  /** The payer of a paid request. */
  payer: { avatar: string; name: string } | null
  reason: string
  descId: string
}

export function readRequest(value: unknown): RequestView {
  const r = (value && typeof value === 'object' ? value : {}) as PayOtherRequest
  const state = payState(r.pay_state)
  return {
    batchcode: text(r.pay_batchcode),
    requesterId: r.user_id,
    avatar: text(r.weixin_headimgurl),
    name: nameOf(r.weixin_name, r.name),
    male: text(r.sex) === '1',
    state,
    stateText: text(r.pay_state),
    product: text(r.pname),
    picture: r.default_imgurl,
    attrs: attrsLine(r.prvstr),
    price: `¥${text(r.totalprice)}`,
    orgin: `¥${text(r.orgin_price)}`,
    payer:
      state === 'done'
        ? { avatar: text(r.dai_weixin_headimgurl), name: nameOf(r.dai_weixin_name, r.dai_name) }
        : null,
    reason: text(r.pay_desc),
    descId: text(r.payother_desc_id),
  }
}
