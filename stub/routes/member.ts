/*
 * Answers three requests about the member named by `user_id`: the account data, the promotion QR
 * code and a card level check. Each handler looks the member up in the shared state first and has
 * its own reply when there is none: a blank record, status 0 or -1. The account data joins the
 * member's own fields with the profile, wallet and order stores.
 */
import { qrPath } from '../fixtures/members'
import { fenText } from '../money'
import type { ListType } from '../orders'
import { walletOf } from './checkout'
import type { Handler } from './types'

const myData: Handler = ({ fields, origin, state }) => {
  const m = state.memberById(fields.get('user_id'))
  if (!m) {
    return {
      weixin_headimgurl: '',
      weixin_name: '',
      name: '',
      role: null,
      identity: null,
      totalprice: null,
      gflag_money: null,
      balance: null,
      earnings_money: null,
      parent_name: '',
      code: '',
      msg_num: '',
      count_dfk: '',
      count_dfh: '',
      count_dsh: '',
      count_dpj: '',
      count_sh: '',
    }
  }
  // Uses the same list call as the order list endpoint, so each count equals the length of the tab
  // with that `currtype`.
  const count = (type: ListType) => state.orders.list(m.id, type).length
  const profile = state.profiles.of(m)
  // Counts come partly as numeric texts and partly as numbers, as the shop's queries return them.
  return {
    id: String(m.id),
    weixin_headimgurl: state.profiles.avatarUrl(m, origin),
    weixin_name: m.weixin_name,
    name: profile.name,
    phone: profile.phone,
    sex: profile.sex,
    birthday: profile.birthday || null,
    b_sign: state.profiles.birthdayLocked(m) ? 1 : 0,
    occupation: profile.occupation,
    hobby: profile.hobby,
    role: m.role,
    identity: String(m.identity),
    totalprice: m.totalprice,
    gflag_money: m.gflag_money,
    balance: fenText(walletOf(state, m)),
    earnings_money: m.earnings_money,
    parent_name: m.parent_name,
    code: m.code,
    msg_num: String(m.msg_num),
    count_dfk: String(count(2)),
    count_dfh: count(3),
    count_dsh: String(count(4)),
    count_dpj: count(5),
    count_sh: String(count(7)),
  }
}

const INVITATION = '您还不是Zanlomart VIP会员，开通后即可拥有专属推广二维码，是否立即开通？'

const qrCode: Handler = ({ fields, state }) => {
  const m = state.memberById(fields.get('user_id'))
  if (!m) return { status: 0, msg: '用户不存在' }
  // The status is the number 1 for a VIP but the text '2' otherwise, so a strict comparison must
  // allow for both types.
  return m.vip ? { status: 1, msg: '', exp_map_url: qrPath(m) } : { status: '2', msg: INVITATION }
}

/** 1 when the member's grade reaches the product's required card level, 0 when not, -1 for no member. */
const cardLevel: Handler = ({ fields, state }) => {
  const m = state.memberById(fields.get('user_id'))
  if (!m) return -1
  // A missing or empty level becomes 0, while text such as "abc" becomes NaN and is answered 0
  // below.
  const needed = Number(fields.get('pro_card_level_id') ?? '')
  if (!Number.isFinite(needed)) return 0
  // Level -1 passes for any member found, before identities are compared; otherwise identity 2
  // passes level 2 but not 3.
  if (needed === -1) return 1
  return m.identity >= needed ? 1 : 0
}

export const memberRoutes: Record<string, Handler> = {
  'my_data.php': myData,
  'tc_erweima.php': qrCode,
  'is_card_level.php': cardLevel,
}
