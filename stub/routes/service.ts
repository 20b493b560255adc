// The back-office endpoints of the service client's further operations: the
// payment password and its SMS code, contact data, the promotion summary,
// member-card withdrawal, monthly rewards, an address for editing, the change
// information, member counts, the member's QR picture and product views.

import { addressRecord } from '../addresses'
import { qrPath } from '../fixtures/members'
import { productById } from '../fixtures/products'
import type { MemberSeed } from '../fixtures/types'
import { fenText, toFen } from '../money'
import { linesTotal, type StoredOrder } from '../orders'
import type { StubState } from '../state'
import { CODE_LIFETIME_SECONDS, PHONE, sendCode } from './account'
import { walletOf } from './checkout'
import { type Ctx, type Handler, MERCHANT_ID } from './types'

/** A second identical withdrawal within this time is the same tap: it is answered, not done again. */
export const DOUBLE_TAP_MS = 5_000
/** The smallest withdrawal, in fen. */
export const MIN_WITHDRAWAL = 1_000
export const WITHDRAWAL_AGREEMENT = '<p>提现申请提交后1-3个工作日到账，手续费由平台承担。</p>'
export const CHANGE_AGREEMENT = '<p>变更提现账户需上传身份证正反面照片，审核通过后生效。</p>'

const member = (state: StubState, fields: Ctx['fields']) => state.memberById(fields.get('user_id'))
/**
 * The code is looked up for the phone passed in, so the calling handler decides which number has
 * to be confirmed: the account's own in `payPassword`, the newly entered one in `saveInfo`.
 */
const codeOk = ({ fields, state, now }: Ctx, phone: string) =>
  state.takeSmsCode(phone, fields.get('code'), now, CODE_LIFETIME_SECONDS)

/** A bank card number: 12 to 19 digits. */
const CARD = /^\d{12,19}$/

/** The card number with all but its last four digits hidden. */
export const masked = (account: string) => (account ? `**** **** **** ${account.slice(-4)}` : '')

function paidOrders(state: StubState, m: MemberSeed): StoredOrder[] {
  // Only paid orders outside statuses 3 and -1 count. Commission, monthly rewards and the spending
  // summary all build on this one filter, so a change here moves all of them.
  return state.orders.ofMember(m.id).filter((o) => o.paystatus === 1 && o.status !== 3 && o.status !== -1)
}

/** The members whose referrer is this member (the team), and theirs. */
function team(state: StubState, m: MemberSeed): { direct: MemberSeed[]; second: MemberSeed[] } {
  // Referrals are linked by name, not by id. The id test keeps out a member whose `parent_name` is
  // their own name.
  const direct = state.members.filter((x) => x.parent_name === m.name && x.id !== m.id)
  const names = new Set(direct.map((x) => x.name))
  // The second level hangs on the names of the first. If A referred B and C, and B referred D,
  // then `direct` is [B, C] and `second` is [D]; with no direct referrals the set is empty and so
  // is `second`.
  return { direct, second: state.members.filter((x) => names.has(x.parent_name)) }
}

// ------------------------------------------------------------ account

const payPassword: Handler = (ctx) => {
  const { fields, state } = ctx
  const m = member(state, fields)
  if (!m) return { status: 0, message: '用户不存在' }
  const phone = fields.get('phone') ?? ''
  // Compared with the account's phone, not with the contact phone that `saveInfo` stores, so the
  // code below has to belong to the account's number.
  if (phone !== m.phone) return { status: 0, message: '手机号与账号不符' }
  const password = fields.get('password') ?? ''
  if (!/^\d{6}$/.test(password)) return { status: 0, message: '支付密码须为6位数字' }
  // Tested after the cheap format checks, so a malformed password is refused without `takeSmsCode`
  // being called.
  if (!codeOk(ctx, phone)) return { status: 0, message: '验证码错误' }
  // Must be read before the `set` below, which would make it true for everyone. It separates a
  // first password (status 1) from a changed one (status 1000).
  const had = state.service.payPasswords.has(m.id)
  state.service.payPasswords.set(m.id, password)
  return had ? { status: 1000, message: '支付密码已修改' } : { status: 1, message: '支付密码设置成功' }
}

/**
 * Contact data saved by `saveInfo` replaces the member's own values as a whole. Until something is
 * saved, name and phone come from the member and `qq` is empty.
 */
const contactOf = (state: StubState, m: MemberSeed) =>
  state.service.contacts.get(m.id) ?? { name: m.name, qq: '', phone: m.phone }

const userInfo: Handler = ({ fields, state }) => {
  const m = member(state, fields)
  if (!m) return { status: 0, message: '用户不存在' }
  return { status: 1, message: '', ...contactOf(state, m) }
}

const saveInfo: Handler = (ctx) => {
  const { fields, state } = ctx
  const m = member(state, fields)
  if (!m) return { status: 0, message: '用户不存在' }
  const name = (fields.get('name') ?? '').trim()
  const qq = (fields.get('qq') ?? '').trim()
  const phone = (fields.get('phone') ?? '').trim()
  if (name === '') return { status: 0, message: '姓名不能为空' }
  // The QQ number is optional: an empty one passes, and anything else must be 5 to 12 digits.
  if (qq !== '' && !/^\d{5,12}$/.test(qq)) return { status: 0, message: 'QQ号码格式不正确' }
  if (!PHONE.test(phone)) return { status: 0, message: '手机号码格式不正确' }
  // The code must have been sent to the phone being entered, which may differ from the account's
  // phone. That confirms the new number before it is stored.
  if (!codeOk(ctx, phone)) return { status: 0, message: '验证码错误' }
  state.service.contacts.set(m.id, { name, qq, phone })
  return { status: 1, message: '保存成功' }
}

const editPassword: Handler = (ctx) => {
  const { fields, state } = ctx
  const phone = fields.get('phone') ?? ''
  // No `user_id` is read here: the phone alone selects the member, and the code for that same
  // phone is what permits the change.
  const m = state.memberByPhone(phone)
  if (!m) return { status: 0, message: '该手机号尚未注册' }
  const password = fields.get('password') ?? ''
  if (password === '') return { status: 0, message: '密码不能为空' }
  if (!codeOk(ctx, phone)) return { status: 0, message: '验证码错误' }
  m.pwd = password
  return { status: 1, message: '密码修改成功，请重新登录' }
}

const forgetPassword: Handler = (ctx) => {
  const phone = ctx.fields.get('phone') ?? ''
  // This step only confirms the phone and its code and changes nothing on the member. The new
  // password is set by `editPassword`, which makes its own code check.
  if (!ctx.state.memberByPhone(phone)) return { status: 0, message: '该手机号尚未注册' }
  if (!codeOk(ctx, phone)) return { status: 0, message: '验证码错误' }
  return { status: 1, message: '验证成功' }
}

// ------------------------------------------------------------ promotion summary and counts

const commTotal: Handler = ({ fields, state }) => {
  const m = member(state, fields)
  if (!m) return []
  // The commission is 5% of the goods without the express fee, rounded down to a whole fen: lines
  // worth 1999 fen give floor(99.95) = 99 fen. `total` does include the express fee.
  return paidOrders(state, m).map((o) => ({
    batchcode: o.batchcode,
    total: fenText(linesTotal(o) + o.express),
    commission: fenText(Math.floor((linesTotal(o) * 5) / 100)),
  }))
}

const dovraOrder: Handler = ({ fields, state }) => {
  const m = member(state, fields)
  if (!m) return { status: 0, message: '用户不存在' }
  const orders = paidOrders(state, m)
  const { direct, second } = team(state, m)
  // The referrer is stored as a name, so the id has to be searched for; when no member bears that
  // name, `parent_id` is empty.
  const parent = state.members.find((x) => x.name === m.parent_name)
  const spent = orders.reduce((sum, o) => sum + linesTotal(o) + o.express, 0)
  // Taking the first entry as the newest relies on `ofMember` listing the newest order first.
  // Without orders it is undefined, and `times` becomes an empty text.
  const newest = orders[0]
  // `team_fans` counts both levels, while `team_prom` counts only direct referrals with an
  // identity above 0. `sumScores` gives one point for each full 100 fen spent, so 12345 fen make
  // 123 points.
  return {
    status: 1,
    team_fans: direct.length + second.length,
    team_prom: direct.filter((x) => x.identity > 0).length,
    parent_name: m.parent_name,
    parent_id: parent ? String(parent.id) : '',
    reward_money: m.earnings_money,
    sumGetMoney: fenText(
      state.service.withdrawals.filter((x) => x.user_id === m.id).reduce((sum, x) => sum + x.amount, 0),
    ),
    sum_price: m.totalprice,
    item_2: second.length,
    weixin_name: m.weixin_name || m.name,
    order_price: fenText(spent),
    order_count: orders.length,
    my_spread: direct.length,
    sumScores: Math.floor(spent / 100),
    times: newest ? new Date(newest.createtime).toISOString().slice(0, 7) : '',
    createtime: m.createtime,
  }
}

const numMember: Handler = ({ fields, state }) => {
  const m = member(state, fields)
  if (!m) return { status: 0, message: '用户不存在' }
  const { direct, second } = team(state, m)
  // Only "2" selects the second level; a missing or different type falls back to the direct
  // referrals. In the reply `ycount` is the size of the whole level, so it includes the members
  // counted in `wcount`.
  const picked = (fields.get('type') ?? '').trim() === '2' ? second : direct
  return { status: 1, wcount: picked.filter((x) => x.identity === 0).length, ycount: picked.length }
}

const selfQr: Handler = ({ fields, state }) => {
  const m = member(state, fields)
  if (!m) return { status: 0, message: '用户不存在' }
  if (!m.vip) return { status: 0, message: '开通VIP会员后即可拥有专属推广二维码' }
  // A requested refresh appends the current time to the address, so that a client does not show
  // its cached picture. The path itself stays the same.
  const fresh = (fields.get('flag_refresh') ?? '') === '1'
  return { status: 1, exp_map_url: `${qrPath(m)}${fresh ? `?v=${Date.now()}` : ''}` }
}

// ------------------------------------------------------------ wallet

const cardMoney: Handler = ({ fields, state }) => {
  const m = member(state, fields)
  if (!m) return { status: 0, message: '用户不存在' }
  const account = state.service.accounts.get(m.id)
  // Without a stored account the bank fields are empty, `account_type` is "0" and the phone is the
  // member's own. `is_applymoney_notallowed` and the minimum mirror the refusals in
  // `saveGetmoney`, so the two handlers must be changed together.
  return {
    status: 1,
    phone: account?.phone ?? m.phone,
    bank_name: account?.bank_name ?? '',
    account: masked(account?.account ?? ''),
    account_type: account ? '1' : '0',
    bank_open: account?.bank_open ?? '',
    remain_consume: '0.00',
    extra_income: m.earnings_money,
    is_applymoney_notallowed: m.identity > 0 ? 0 : 1,
    alipay: 1,
    wechat: 1,
    financial: 0,
    bank: 1,
    agreement: 1,
    money: fenText(walletOf(state, m)),
    agreement_content: WITHDRAWAL_AGREEMENT,
    is_applymoney_minmoney: fenText(MIN_WITHDRAWAL),
  }
}

const saveGetmoney: Handler = ({ fields, state, now }) => {
  const m = member(state, fields)
  if (!m) return { status: 0, message: '用户不存在' }
  // A double tap sends the same request twice: it is answered as the first, and done once.
  const key = `getmoney|${fields.pairs.map(([n, v]) => `${n}=${v}`).join('&')}`
  // The key is built from the request's field pairs, so a different amount or bank makes a new
  // request. This handler remembers only successful replies, so a refused request can be corrected
  // and sent again at once.
  const last = state.service.recent.get(key)
  // This has to come before the balance check: the first tap has already lowered the wallet, and
  // the second could otherwise be refused for lack of money. At 4999 ms the old reply is returned;
  // at 5000 ms the request is carried out again.
  if (last && now - last.at < DOUBLE_TAP_MS) return last.reply
  const text = (fields.get('getmoney') ?? '').trim()
  let amount: number
  try {
    // `toFen` throws on text it cannot read as an amount, and the catch turns that into an
    // ordinary refusal.
    amount = toFen(text)
  } catch {
    return { status: 0, message: '请输入正确的提现金额' }
  }
  if (m.identity === 0) return { status: 0, message: '普通用户暂不能提现' }
  if (amount < MIN_WITHDRAWAL) return { status: 0, message: `提现金额不能少于${fenText(MIN_WITHDRAWAL)}元` }
  if (amount > walletOf(state, m)) return { status: 0, message: '余额不足' }
  const bank_name = (fields.get('bank_name') ?? '').trim()
  const bank_open = (fields.get('bank_open') ?? '').trim()
  const phone = (fields.get('phone') ?? '').trim()
  if (!PHONE.test(phone)) return { status: 0, message: '手机号码格式不正确' }
  if (bank_name === '' || bank_open === '') return { status: 0, message: '请填写开户银行' }
  // All refusals lie above this line, so the wallet is lowered only when the withdrawal is
  // recorded as well. The amount is at most the balance here, so the wallet cannot go below zero.
  state.wallets.set(m.id, walletOf(state, m) - amount)
  state.service.withdrawals.push({
    id: state.service.newWithdrawalId(),
    user_id: m.id,
    amount,
    account_type: (fields.get('account_type') ?? '').trim(),
    bank_name,
    bank_open,
    phone,
    createtime: now,
  })
  const reply = { status: 1, message: '提现申请已提交，请等待审核' }
  state.service.recent.set(key, { at: now, reply })
  return reply
}

const getmoneyRecords: Handler = ({ fields, state }) => {
  const m = member(state, fields)
  if (!m) return { status: 0, message: '用户不存在' }
  const mine = state.service.withdrawals.filter((x) => x.user_id === m.id)
  return {
    status: 1,
    message: mine.length ? `共${mine.length}条提现记录` : '暂无提现记录',
    list: mine.map((x) => ({
      id: x.id,
      money: fenText(x.amount),
      bank_name: x.bank_name,
      createtime: new Date(x.createtime).toISOString().slice(0, 19).replace('T', ' '),
      status: '审核中',
    })),
  }
}

const monthMoney: Handler = ({ fields, state }) => {
  const m = member(state, fields)
  // A missing field gives NaN, which the integer test below refuses. An empty one gives 0, which
  // the lower bound stops for the month.
  const year = Number(fields.get('thisyear'))
  const month = Number(fields.get('thismonth'))
  if (!m) return { status: 0, message: '用户不存在' }
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12)
    return { status: 0, message: '日期有误' }
  const inMonth = paidOrders(state, m).filter((o) => {
    // Shifting by eight hours and reading with the UTC getters gives the UTC+8 calendar whatever
    // the server's time zone. An order made on January 31 at 16:30 UTC falls on February 1 at
    // 00:30 and counts for February.
    const d = new Date(o.createtime + 8 * 3600_000)
    return d.getUTCFullYear() === year && d.getUTCMonth() + 1 === month
  })
  const rows = inMonth.map((o) => ({
    batchcode: o.batchcode,
    reward: fenText(Math.floor((linesTotal(o) * 5) / 100)),
  }))
  // Each order is rounded down before adding, so the total equals the sum of the listed rows. Two
  // orders of 1010 fen give 50 + 50 = 100 fen, whereas 5% of 2020 fen would be 101.
  const total = inMonth.reduce((sum, o) => sum + Math.floor((linesTotal(o) * 5) / 100), 0)
  return { year, month, total: fenText(total), list: rows }
}

const changeInfo: Handler = ({ fields, state }) => {
  const m = member(state, fields)
  if (!m) return []
  const account = state.service.accounts.get(m.id)
  return {
    account: masked(account?.account ?? ''),
    bank_open: account?.bank_open ?? '',
    bank_name: account?.bank_name ?? '',
    phone: account?.phone ?? m.phone,
    agreement: 1,
    agreement_content: CHANGE_AGREEMENT,
  }
}

const saveChangeInfo: Handler = ({ fields, state }) => {
  const m = member(state, fields)
  // The two change-information handlers differ from the withdrawal ones in their replies: refusals
  // here put the text under `msg`, not `message`.
  if (!m) return { status: 0, msg: '用户不存在' }
  const get = (name: string) => (fields.get(name) ?? '').trim()
  if (!CARD.test(get('account'))) return { status: 0, msg: '银行卡号格式不正确' }
  if (get('bank_name') === '' || get('bank_open') === '') return { status: 0, msg: '请填写开户银行' }
  if (!PHONE.test(get('phone'))) return { status: 0, msg: '手机号码格式不正确' }
  if (get('po_img') === '' || get('op_img') === '') return { status: 0, msg: '请上传身份证正反面照片' }
  // Replaces any earlier account as a whole. `cardMoney` and `changeInfo` read this entry and send
  // the card number out masked.
  state.service.accounts.set(m.id, {
    account: get('account'),
    bank_open: get('bank_open'),
    bank_name: get('bank_name'),
    phone: get('phone'),
    po_img: get('po_img'),
    op_img: get('op_img'),
  })
  return { status: 1, msg: '提交成功，请等待审核' }
}

// ------------------------------------------------------------ addresses, refresh, views

/** One of the member's own addresses for editing; another member's is not found. */
const addressForm: Handler = ({ fields, state }) => {
  const m = member(state, fields)
  // Text such as "12a" becomes NaN and ends as not found. An empty text becomes 0 and passes the
  // integer test, so there the lookup decides.
  const id = Number((fields.get('df_id') ?? '').trim())
  const a = m && Number.isInteger(id) ? state.addresses.own(m.id, id) : undefined
  return a ? { status: 1, ...addressRecord(a) } : { status: 0, message: '地址不存在' }
}

const browse: Handler = ({ fields, state }) => {
  if ((fields.get('customer_id') ?? '').trim() !== MERCHANT_ID) return { status: 0, msg: '商家不存在' }
  const p = productById(Number(fields.get('pid')))
  if (!p) return { status: 0, msg: '商品不存在' }
  // The count is kept per product, not per member, so repeated views by one member add up. A
  // product without an entry starts at 0 and answers 1 on its first view.
  const views = (state.service.views.get(p.id) ?? 0) + 1
  state.service.views.set(p.id, views)
  return { status: 1, num: views }
}

export const serviceRoutes: Record<string, Handler> = {
  'pay_password.php': payPassword,
  'get_data.app.php': (ctx) => sendCode(ctx, 1, false),
  'comm_total.php': commTotal,
  'update_user_info.php': userInfo,
  'my_save_info.php': saveInfo,
  'dovra_order.php': dovraOrder,
  'getcard_money.php': cardMoney,
  'save_getmoney.php': saveGetmoney,
  'getmoney_records.php': getmoneyRecords,
  'get_data_detail.php': monthMoney,
  'add_address_form.php': addressForm,
  'edit_password.php': editPassword,
  'forget_password.php': forgetPassword,
  // The client asks for it with a doubled "/" after the endpoint base.
  '/mp/test.php': () => ({ status: 1 }),
  'change_info.php': changeInfo,
  'save_change_infoTest.php': saveChangeInfo,
  'num_member.php': numMember,
  'app_selfl_qr.php': selfQr,
  'update_browse_num.php': browse,
}
