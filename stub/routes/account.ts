import type { MemberSeed } from '../fixtures/types'
import { SMS_CODE, SMS_INTERVAL_SECONDS } from '../state'
import { agreementHtml } from './agreement'
import { shopProducts } from './microShop'
import { type Ctx, type Handler, MERCHANT_ID, seconds } from './types'

/** A phone number the SMS gateway accepts: 11 digits, 1 then 3 to 9. */
export const PHONE = /^1[3-9]\d{9}$/

/** How long a sent code stays good: for a login, a registration, a reset or a phone change. */
export const CODE_LIFETIME_SECONDS = 600

function loginRecord(m: MemberSeed, origin: string) {
  return {
    status: 1,
    message: '登录成功',
    id: String(m.id),
    role: String(m.role),
    weixin_fromuser: m.weixin_fromuser,
    weixin_name: m.weixin_name,
    name: m.name,
    phone: m.phone,
    identity: String(m.identity),
    weixin_headimgurl: `${origin}/avatars/${m.avatar}`,
    customer_id: Number(MERCHANT_ID),
    code: m.code,
    createtime: m.createtime,
    isvalid: 1,
  }
}

/** A sent code for this phone, fresh and equal to the one typed; it is used up. */
export const codeOk = ({ fields, state, now }: Ctx, phone: string) =>
  state.takeSmsCode(phone, fields.get('code'), now, CODE_LIFETIME_SECONDS)

const login: Handler = (ctx) => {
  const { fields, origin, state } = ctx
  const phone = fields.get('phone') ?? ''
  const member = state.memberByPhone(phone)
  if (!member) return { status: 0, message: '用户不存在' }
  if (fields.get('type') === 'code') {
    if (!codeOk(ctx, phone)) return { status: 0, message: '验证码错误' }
    return loginRecord(member, origin)
  }
  if (fields.get('pwd') !== member.pwd) return { status: '0', message: '账号或密码错误' }
  return loginRecord(member, origin)
}

/** Sends a code unless the phone was sent one within the last minute. */
export function sendCode({ fields, state, now }: Ctx, okStatus: number | string, needsMember: boolean) {
  const phone = (fields.get('phone') ?? '').trim()
  if (!PHONE.test(phone)) return { status: 0, msg: '手机号码格式不正确', time: 0 }
  if (needsMember && !state.memberByPhone(phone)) return { status: -1, msg: '用户尚未注册', time: 0 }
  const last = state.sms.get(phone)
  const waited = last ? seconds(now - last.at) : Number.POSITIVE_INFINITY
  if (waited < SMS_INTERVAL_SECONDS) {
    const left = SMS_INTERVAL_SECONDS - waited
    return { status: 0, msg: `验证码发送过于频繁，请${left}秒后再试`, time: left }
  }
  state.sms.set(phone, { code: SMS_CODE, at: now })
  return { status: okStatus, msg: '验证码已发送', time: SMS_INTERVAL_SECONDS }
}

export function createtime(now: number): string {
  const d = new Date(now)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** A new ordinary member for a phone that no account holds; an optional referrer by invitation code. */
const register: Handler = (ctx) => {
  const { fields, state, now } = ctx
  const phone = fields.get('phone') ?? ''
  // The registration screen sends `pwd`; the service client's registration request `password`.
  const pwd = fields.get('pwd') ?? fields.get('password') ?? ''
  const invitation = (fields.get('phonet') ?? '').trim()
  if (!PHONE.test(phone)) return { status: 0, message: '手机号码格式不正确' }
  if (pwd === '') return { status: 0, message: '密码不能为空' }
  if (state.memberByPhone(phone)) return { status: 0, message: '该手机号已注册，请直接登录' }
  const referrer = invitation === '' ? undefined : state.members.find((m) => m.code === invitation)
  if (invitation !== '' && !referrer) return { status: 0, message: '推荐人邀请码不存在' }
  if (!codeOk(ctx, phone)) return { status: 0, message: '验证码错误' }
  // Registered accounts count on from 101, apart from the demo members.
  const id = Math.max(100, ...state.members.map((m) => m.id)) + 1
  state.members.push({
    id,
    phone,
    pwd,
    name: `用户${phone.slice(-4)}`,
    weixin_name: '',
    weixin_fromuser: '',
    avatar: 'default.jpg',
    role: 0,
    identity: 0,
    supply_id: '',
    vip: false,
    parent_name: referrer?.name ?? '',
    code: `ZL${String(id).padStart(4, '0')}`,
    totalprice: '0.00',
    gflag_money: '0.00',
    balance: '0.00',
    earnings_money: '0.00',
    msg_num: 0,
    createtime: createtime(now),
    sex: 0,
    birthday: '',
  })
  return { status: 1, message: '注册成功', user_id: String(id), role: '0' }
}

/** A new password for the account of a phone, proven by a code sent to it; 1000 for a phone no account holds. */
const forget: Handler = (ctx) => {
  const { fields, state } = ctx
  const phone = fields.get('phone') ?? ''
  const member = state.memberByPhone(phone)
  if (!member) return { status: 1000, message: '该手机号尚未注册，请先注册' }
  const pwd = fields.get('pwd') ?? ''
  if (pwd === '') return { status: 0, message: '密码不能为空' }
  if (!codeOk(ctx, phone)) return { status: 0, message: '验证码错误' }
  member.pwd = pwd
  return { status: 1, message: '密码已重置，请重新登录' }
}

/** Phone change (with a code sent to the new phone, which no account may hold) and password change (with the old one). */
const edits: Handler = (ctx) => {
  const { fields, state } = ctx
  const member = state.memberById(fields.get('user_id'))
  if (fields.get('customer_id') !== MERCHANT_ID || !member) return { status: 0, message: '用户不存在' }
  const type = fields.get('type')
  if (type === 'edit_phone') {
    const phone = fields.get('phone') ?? ''
    if (!PHONE.test(phone)) return { status: 0, message: '手机号码格式不正确' }
    if (state.memberByPhone(phone)) return { status: 0, message: '该手机号已被绑定' }
    if (!codeOk(ctx, phone)) return { status: 0, message: '验证码错误' }
    member.phone = phone
    return { status: 1, message: '修改成功' }
  }
  if (type === 'edit_pwd') {
    const next = fields.get('password1') ?? ''
    if (fields.get('password') !== member.pwd) return { status: 0, message: '旧密码错误' }
    if (next === '') return { status: 0, message: '新密码不能为空' }
    if (next !== fields.get('password2')) return { status: 0, message: '两次输入的新密码不一致' }
    member.pwd = next
    return { status: 1, message: '修改成功' }
  }
  return { status: 0, message: '未知操作' }
}

const SHOP_TYPES = new Set(['select', 'delete', 'soldout', 'putaway'])

/** The shop's texts by `type` (the agreement is HTML); the micro-shop's product types go to the shop. */
const shopText: Handler = (ctx) => {
  const type = ctx.fields.get('type')
  if (type === 'get_agreement') return agreementHtml(ctx.origin)
  return type && SHOP_TYPES.has(type) ? shopProducts(ctx) : ''
}

export const accountRoutes: Record<string, Handler> = {
  'login.php': login,
  'my_phone_send.php': (ctx) => sendCode(ctx, 1, false),
  'my_phone_send2.php': (ctx) => sendCode(ctx, '1', true),
  'reg.php': register,
  'forget.php': forget,
  'edits.php': edits,
  'get_shop.php': shopText,
}
