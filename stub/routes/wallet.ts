// The member's messages and team, the wallet's fund records, withdrawals and
// withdrawal accounts, and the coupon offers. Every request names its member
// by `user_id`; a member reads and changes only its own rows.

import type { MemberSeed } from '../fixtures/types'
import { messageSeeds, monthSpending, offerSeeds, WITHDRAW_RULES } from '../fixtures/wallet'
import { fenText, toFen } from '../money'
import type { StubState } from '../state'
import { DOUBLE_WITHDRAW_MS } from '../wallet'
import { walletOf } from './checkout'
import { type Ctx, type Handler, MERCHANT_ID } from './types'

const DAY_MS = 86_400_000

/** The member named by `user_id`, when a `customer_id` sent with it is this merchant's. */
function memberOf({ fields, state }: Ctx): MemberSeed | undefined {
  // A request may leave out `customer_id`, but one that is sent must match after trimming.
  const merchant = fields.get('customer_id')
  if (merchant !== undefined && merchant.trim() !== MERCHANT_ID) return undefined
  return state.memberById(fields.get('user_id'))
}

/** "2026-12-28 16:24:15" in the shop's time zone (UTC+8). */
function dateTime(ms: number): string {
  // `toISOString` writes UTC, so the time is moved eight hours ahead first; the slice then drops
  // the milliseconds and the "Z". 08:24:15 UTC comes out as 16:24:15.
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

// ------------------------------------------------------------ messages and team

const messages: Handler = (ctx) => {
  const m = memberOf(ctx)
  if (!m) return []
  return messageSeeds.filter((s) => s.user_id === m.id).map((s) => ({ msg: s.msg, createtime: s.createtime }))
}

/** The members the member referred, keyed by member id, and the team's total under `totalprice_num`. */
const team: Handler = (ctx) => {
  const m = memberOf(ctx)
  if (!m) return { totalprice_num: '0.00' }
  // `parent_name` is matched against both the account name and the profile name, so a referral
  // recorded under either is found.
  const profileName = ctx.state.profiles.of(m).name
  // Member rows and the total share one object. The row keys are ids written as text, so they
  // cannot collide with `totalprice_num`.
  const reply: Record<string, unknown> = {}
  let total = 0
  for (const member of ctx.state.members) {
    if (member.id === m.id || (member.parent_name !== m.name && member.parent_name !== profileName)) continue
    reply[String(member.id)] = {
      user_id: String(member.id),
      identity2: String(member.identity),
      weixin_headimgurl: member.avatar ? `${ctx.origin}/avatars/${member.avatar}` : '',
      weixin_name: member.weixin_name,
      name: member.name,
      totalprice: member.totalprice,
      totalprice2: monthSpending[member.id] ?? '0.00',
    }
    // Added up in whole fen and formatted once at the end, which avoids the rounding errors of
    // adding decimal amounts.
    total += toFen(member.totalprice)
  }
  reply.totalprice_num = fenText(total)
  return reply
}

// ------------------------------------------------------------ fund records and withdrawals

const moneyRecords: Handler = (ctx) => {
  const m = memberOf(ctx)
  // A missing type becomes 0 and unreadable text NaN; neither is in the list, so both give an
  // empty reply, not the unfiltered records.
  const filter = Number((ctx.fields.get('type') ?? '').trim())
  if (!m || ![1, 2, 3].includes(filter)) return []
  return ctx.state.wallet.records
    .filter((r) => r.user_id === m.id && r.filter === filter)
    .map((r) => ({ remark: r.remark, createtime: r.createtime, money: r.money, type: r.type }))
}

const withdrawals: Handler = (ctx) => {
  const m = memberOf(ctx)
  if (!m) return { balance: '0.00', data: [] }
  return {
    balance: fenText(walletOf(ctx.state, m)),
    data: ctx.state.wallet.withdrawals
      .filter((w) => w.user_id === m.id)
      .map((w) => ({
        weixin_name: m.weixin_name,
        name: m.name,
        getmoney: w.getmoney,
        createtime: w.createtime,
        status: String(w.status),
      })),
  }
}

const rules: Handler = (ctx) => {
  const m = memberOf(ctx)
  return {
    balance: m ? fenText(walletOf(ctx.state, m)) : '0.00',
    remark: WITHDRAW_RULES,
    isOpen_wechat: '1',
    isOpen_bank: 1,
  }
}

/** The result codes of a withdrawal request; `remark` is the member's text. */
export const WITHDRAW = {
  done: 1,
  noMember: 0,
  noWechat: 386,
  noBank: 387,
  badAmount: 388,
  short: 389,
  badMethod: 390,
} as const

/**
 * Digits with at most two decimals, so an amount never has a part smaller than a fen. "12.5"
 * passes; "12.", "1.234" and "-5" do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/

const addWithdrawal: Handler = (ctx) => {
  const { fields, state, now } = ctx
  const m = state.memberById(fields.get('user_id'))
  if (!m) return { msg: WITHDRAW.noMember, remark: '用户不存在' }
  const type = (fields.get('type') ?? '').trim()
  // "0" pays out to the bound WeChat account and "3" to the bound bank card. The matching account
  // must exist before the amount is even looked at.
  if (type !== '0' && type !== '3') return { msg: WITHDRAW.badMethod, remark: '该提现方式暂未开放' }
  if (type === '0' && !state.wallet.wechats.has(m.id)) {
    return { msg: String(WITHDRAW.noWechat), remark: '您尚未绑定微信提现账号，请先绑定' }
  }
  if (type === '3' && !state.wallet.banks.has(m.id)) {
    return { msg: String(WITHDRAW.noBank), remark: '您尚未绑定银行卡，请先绑定' }
  }
  const typed = (fields.get('to_cash') ?? '').trim()
  // Text that fails the pattern becomes 0, so the next line refuses it together with a genuine
  // "0.00".
  const amount = AMOUNT.test(typed) ? toFen(typed) : 0
  if (amount <= 0) return { msg: WITHDRAW.badAmount, remark: '请输入正确的提现金额' }
  const done = { msg: WITHDRAW.done, remark: '提现申请已提交，请耐心等待审核' }
  // The same request again within a few seconds is a double tap: it is answered but not stored twice.
  const key = `${type}|${amount}`
  // The key holds the parsed amount, so "12.5" and "12.50" count as the same request. One entry is
  // kept per member, and a different withdrawal overwrites it.
  const last = state.wallet.lastWithdrawal.get(m.id)
  // Compared before the balance, because the first tap has already lowered it and the repeat could
  // otherwise be answered as short of money.
  if (last && last.key === key && now - last.at < DOUBLE_WITHDRAW_MS) return done
  const balance = walletOf(state, m)
  if (amount > balance) return { msg: WITHDRAW.short, remark: '可提现金额不足' }
  // From here on nothing can refuse the request. The debit, both rows and the double-tap entry are
  // written without an await in between, so no other request sees only some of them.
  state.wallets.set(m.id, balance - amount)
  const createtime = dateTime(now)
  // Put at the front, so the member's newest withdrawal is listed first. It shares its
  // `createtime` text with the fund record below.
  state.wallet.withdrawals.unshift({
    user_id: m.id,
    getmoney: fenText(amount),
    createtime,
    status: 0,
    type: Number(type),
  })
  // The same withdrawal as a line in the fund records; `moneyRecords` returns it when the client
  // asks for type 3.
  state.wallet.records.unshift({
    user_id: m.id,
    filter: 3,
    remark: '佣金提现',
    createtime,
    money: fenText(amount),
    type: '1',
  })
  state.wallet.lastWithdrawal.set(m.id, { key, at: now })
  return done
}

// ------------------------------------------------------------ withdrawal accounts

const bankAccount: Handler = (ctx) => {
  const m = memberOf(ctx)
  const account = m && ctx.state.wallet.banks.get(m.id)
  // The reply is a list with one entry or none. The entry is a copy, so changing the reply cannot
  // alter the stored account.
  return account ? [{ ...account }] : []
}

const wechatAccount: Handler = (ctx) => {
  const m = memberOf(ctx)
  const account = m && ctx.state.wallet.wechats.get(m.id)
  return account ? [{ ...account }] : []
}

const PHONE = /^(1\d{2})+\d{8}$/
const CARD = /^\d{12,19}$/

/** The holder's name and phone, or the refusal of the first that is missing or malformed. */
function holder(ctx: Ctx): { real_name: string; phone: string } | { status: 0; msg: string } {
  const real_name = (ctx.fields.get('real_name') ?? '').trim()
  const phone = (ctx.fields.get('phone') ?? '').trim()
  if (!real_name) return { status: 0, msg: '请填写姓名' }
  if (!PHONE.test(phone)) return { status: 0, msg: '请输入正确的手机号' }
  return { real_name, phone }
}

const saveBank: Handler = (ctx) => {
  const m = memberOf(ctx)
  if (!m) return { status: 0, msg: '用户不存在' }
  const who = holder(ctx)
  // Only a refusal from `holder` has a `status` key, so this test tells the two results apart and
  // also narrows `who` to name and phone for the code below.
  if ('status' in who) return who
  const get = (name: string) => (ctx.fields.get(name) ?? '').trim()
  const bind_account = get('bind_account')
  if (!CARD.test(bind_account)) return { status: 0, msg: '银行卡号格式不正确' }
  const bind_band = get('bind_band')
  const bind_bang_address = get('bind_bang_address')
  if (!bind_band) return { status: 0, msg: '请输入开户行' }
  if (!bind_bang_address) return { status: 0, msg: '请输入所属支行' }
  // Overwrites an earlier card. This map is what `addWithdrawal` consults for type "3"; it is
  // separate from `state.service.accounts`, which the service routes use.
  ctx.state.wallet.banks.set(m.id, { ...who, bind_account, bind_band, bind_bang_address })
  return { status: 1, msg: '保存成功' }
}

const saveWechat: Handler = (ctx) => {
  const m = memberOf(ctx)
  if (!m) return { status: 0, msg: '用户不存在' }
  const who = holder(ctx)
  if ('status' in who) return who
  // Binding the account here is what lets `addWithdrawal` accept type "0" for this member.
  ctx.state.wallet.wechats.set(m.id, who)
  return { status: 1, msg: '保存成功' }
}

// ------------------------------------------------------------ coupon offers

function received(state: StubState, userId: number, vId: string): boolean {
  return state.wallet.received.some((c) => c.user_id === userId && c.v_id === vId)
}

/** The offers the member can still receive: in stock and not received yet. */
const offers: Handler = (ctx) => {
  const m = memberOf(ctx)
  if (!m) return []
  // An offer without a stock entry counts as sold out. The seed's own `stock` is removed from the
  // reply, because the current count is held in `state.wallet.stock`.
  return offerSeeds
    .filter((o) => (ctx.state.wallet.stock.get(o.v_id) ?? 0) > 0 && !received(ctx.state, m.id, o.v_id))
    .map(({ stock: _stock, ...o }) => o)
}

const receive: Handler = (ctx) => {
  const { state, now } = ctx
  const m = memberOf(ctx)
  if (!m) return { status: 0, msg: '用户不存在' }
  const vId = (ctx.fields.get('v_id') ?? '').trim()
  const offer = offerSeeds.find((o) => o.v_id === vId)
  if (!offer) return { status: 0, msg: '优惠券不存在' }
  // Checked before the stock, so a member who already has the coupon is told so even after the
  // last one is gone.
  if (received(state, m.id, vId)) return { status: 0, msg: '您已领取过该优惠券' }
  const left = state.wallet.stock.get(vId) ?? 0
  if (left <= 0) return { status: 0, msg: '优惠券已领完' }
  // The stock is read, tested and lowered in one synchronous run, so two requests cannot both take
  // the last coupon.
  state.wallet.stock.set(vId, left - 1)
  // For type "1" `deadline` is a date, and the coupon lasts to the final second of that day.
  // Otherwise it is a number of days from now: "7" ends exactly a week after the coupon is
  // received.
  const end =
    offer.DaysType === '1' ? `${offer.deadline} 23:59:59` : dateTime(now + Number(offer.deadline) * DAY_MS)
  // `end` is shop time without a zone, so "+08:00" is added before parsing; otherwise the server's
  // own zone would shift it. `validDays` rounds up, so 1.2 days left are shown as 2.
  state.wallet.received.push({
    id: state.wallet.newCouponId(),
    v_id: vId,
    user_id: m.id,
    title: offer.title,
    Money: offer.Money,
    NeedMoney: offer.NeedMoney,
    createtime: dateTime(now),
    validDays: Math.ceil((Date.parse(`${end.replace(' ', 'T')}+08:00`) - now) / DAY_MS),
    deadline: end,
  })
  return { status: 1, msg: '领取成功' }
}

export const walletRoutes: Record<string, Handler> = {
  'get_msg.php': messages,
  'myteam.php': team,
  'get_money_record.php': moneyRecords,
  'get_withdraw.php': withdrawals,
  'withdraw.php': rules,
  'add_withdraw.php': addWithdrawal,
  'my_alipay.php': bankAccount,
  'my_alipay2.php': wechatAccount,
  'save_pay_account.php': saveBank,
  'save_pay_account2.php': saveWechat,
  'lq_Coupon2.php': offers,
  'receive.php': receive,
}
