// The pay-on-behalf board and detail: the requests of all members with a
// filter by the requester's sex and city, one request with its comments,
// commenting, and paying another member's request from the wallet.

import { PAY_OTHER_NEWS } from '../fixtures/payOther'
import { productById } from '../fixtures/products'
import type { MemberSeed } from '../fixtures/types'
import { fenText } from '../money'
import type { PayOtherRequest } from '../payOther'
import type { StubState } from '../state'
import { unpaidBatch, walletOf } from './checkout'
import type { Ctx, Handler } from './types'

export const OPEN = '代付中'
export const DONE = '已完成'
/** Two comments alike from one member within this time are one double tap. */
export const DOUBLE_COMMENT_MS = 5_000

/** 代付中 while its orders are open and unpaid, 已完成 once paid; undefined for a request with nothing left to pay or show. */
function stateOf(state: StubState, r: PayOtherRequest): typeof OPEN | typeof DONE | undefined {
  const orders = state.orders.inBatch(r.batchcode).filter((o) => o.status !== 3 && o.status !== -1)
  if (!orders.length) return undefined
  return orders.every((o) => o.paystatus === 1) ? DONE : OPEN
}

function payerOf(state: StubState, r: PayOtherRequest): MemberSeed | undefined {
  if (stateOf(state, r) !== DONE) return undefined
  const id = r.payer ?? r.channelPayer
  return id === null ? undefined : state.memberById(id)
}

const cityOf = (state: StubState, userId: number) => state.addresses.defaultOf(userId)?.location_c ?? ''

function who(state: StubState, m: MemberSeed | undefined, origin: string) {
  if (!m) return { weixin_headimgurl: '', weixin_name: '', name: '' }
  return {
    weixin_headimgurl: state.profiles.avatarUrl(m, origin),
    weixin_name: m.weixin_name,
    name: state.profiles.of(m).name,
  }
}

/** A request as the board and the detail read it; undefined when it has no order to show. */
function row(state: StubState, r: PayOtherRequest, origin: string) {
  const payState = stateOf(state, r)
  const requester = state.memberById(r.user_id)
  const order = state.orders.inBatch(r.batchcode)[0]
  const line = order?.lines[0]
  if (!payState || !requester || !line) return undefined
  const payer = who(state, payerOf(state, r), origin)
  const due = unpaidBatch(state, r.batchcode)
  return {
    pay_batchcode: r.batchcode,
    user_id: String(r.user_id),
    ...who(state, requester, origin),
    sex: String(state.profiles.of(requester).sex),
    pay_state: payState,
    pname: line.name,
    default_imgurl: line.img,
    prvstr: line.prvstr,
    totalprice: fenText(due ?? line.price * line.rcount + order.express - order.coupon - order.birthday),
    orgin_price: productById(line.product_id)?.orgin_price ?? fenText(line.price),
    dai_weixin_headimgurl: payer.weixin_headimgurl,
    dai_weixin_name: payer.weixin_name,
    dai_name: payer.name,
    pay_desc: r.contente,
    payother_desc_id: r.id,
  }
}

const nameOf = (state: StubState, id: number) => {
  const m = state.memberById(id)
  return m ? m.weixin_name || state.profiles.of(m).name : ''
}

/** The board: `type` 1 open requests, 2 paid ones; `sex` "1"/"2" and `city` filter by the requester. */
const board: Handler = ({ fields, state, origin }) => {
  const type = (fields.get('type') ?? '').trim()
  const sex = (fields.get('sex') ?? '').trim()
  const city = (fields.get('city') ?? '').trim()
  const wanted = type === '2' ? DONE : type === '1' ? OPEN : undefined
  const requests = state.payOther.all()
  const data = requests
    .filter((r) => !sex || String(state.profiles.of(state.memberById(r.user_id)!).sex) === sex)
    .filter((r) => !city || cityOf(state, r.user_id) === city)
    .map((r) => row(state, r, origin))
    .filter((x) => x !== undefined && x.pay_state === wanted)
  const news = requests
    .filter((r) => payerOf(state, r))
    .map((r) => `${nameOf(state, payerOf(state, r)!.id)}为${nameOf(state, r.user_id)}代付成功`)
  const cities = [...new Set(requests.map((r) => cityOf(state, r.user_id)).filter(Boolean))]
  return {
    status: 1,
    data,
    data2: [...news, ...PAY_OTHER_NEWS].map((msg) => ({ msg })),
    data3: cities.map((location_c) => ({ location_c })),
  }
}

const requestOf = (state: StubState, fields: Ctx['fields'], key: string) =>
  state.payOther.byBatch((fields.get(key) ?? '').trim())

/** One request with its comments and their replies. */
const detail: Handler = ({ fields, state, origin }) => {
  const r = requestOf(state, fields, 'pay_batchcode')
  const data = r && row(state, r, origin)
  if (!r || !data) return { status: 0, msg: '代付不存在', data: null, data2: [] }
  return {
    status: 1,
    data,
    data2: r.comments.map((c) => ({
      e_id: c.e_id,
      ...who(state, state.memberById(c.user_id), origin),
      msg: c.msg,
      arr3: c.replies.map((x) => {
        const m = state.memberById(x.user_id)
        return { weixin_name: m?.weixin_name ?? '', name: m ? state.profiles.of(m).name : '', msg: x.msg }
      }),
    })),
  }
}

/** A comment (`val` 1) or a reply to one (`val` 2, `evaluate_id`); the reply is a bare text. */
const comment: Handler = ({ fields, state, now }) => {
  const m = state.memberById(fields.get('evaluate_user_id'))
  if (!m) return '请先登录'
  const r = requestOf(state, fields, 'pay_batchcode')
  if (!r) return '代付不存在'
  const msg = (fields.get('msg') ?? '').trim()
  if (!msg) return '请输入内容'
  if (msg.length > 200) return '内容不能超过200字'
  const val = (fields.get('val') ?? '').trim()
  if (val !== '1' && val !== '2') return '参数错误'
  const target = (fields.get('evaluate_id') ?? '').trim()
  const replyTo = val === '2' ? r.comments.find((c) => c.e_id === target) : undefined
  if (val === '2' && !replyTo) return '评论不存在'
  const key = `${m.id}|${r.id}|${val}|${val === '2' ? target : ''}|${msg}`
  if (!state.payOther.fresh(key, now, DOUBLE_COMMENT_MS)) return '请勿重复提交'
  if (replyTo) {
    replyTo.replies.push({ user_id: m.id, msg })
    return '回复成功'
  }
  state.payOther.comment(r, m.id, msg)
  return '评论成功'
}

/** Paying another member's open request from the paying member's wallet; one payment per request. */
const payFromWallet: Handler = ({ fields, state, now }) => {
  const payer = state.memberById(fields.get('pay_user_id'))
  if (!payer) return { status: 0, msg: '请先登录' }
  const r = requestOf(state, fields, 'pay_batchcode')
  if (!r || !stateOf(state, r)) return { status: 0, msg: '代付不存在' }
  if (r.user_id === payer.id) return { status: 0, msg: '不能为自己代付' }
  const due = unpaidBatch(state, r.batchcode)
  if (stateOf(state, r) === DONE || due === undefined) return { status: 0, msg: '该代付已完成，请勿重复支付' }
  const wallet = walletOf(state, payer)
  if (wallet < due) return { status: 0, msg: '钱包余额不足' }
  state.wallets.set(payer.id, wallet - due)
  state.orders.markPaid(r.batchcode, '代付', now)
  r.payer = payer.id
  return { status: 1, msg: '代付成功' }
}

export const payOtherRoutes: Record<string, Handler> = {
  'get_negotiation_list.php': board,
  'get_negotiation_particulars.php': detail,
  'add_evaluate.php': comment,
  'save_payother.php': payFromWallet,
}
