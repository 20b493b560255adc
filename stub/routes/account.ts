import { memberByPhone } from '../fixtures/members'
import type { MemberSeed } from '../fixtures/types'
import { SMS_CODE, SMS_INTERVAL_SECONDS } from '../state'
import { type Ctx, type Handler, MERCHANT_ID, seconds } from './types'

/** A phone number the SMS gateway accepts: 11 digits, 1 then 3 to 9. */
export const PHONE = /^1[3-9]\d{9}$/

/** How long a sent code stays good for a code login. */
const CODE_LIFETIME_SECONDS = 600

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

const login: Handler = ({ fields, origin, state, now }) => {
  const phone = fields.get('phone') ?? ''
  const member = memberByPhone(phone)
  if (!member) return { status: 0, message: '用户不存在' }
  if (fields.get('type') === 'code') {
    const sent = state.sms.get(phone)
    const fresh = sent && seconds(now - sent.at) < CODE_LIFETIME_SECONDS
    if (!fresh || fields.get('code') !== sent.code) return { status: 0, message: '验证码错误' }
    state.sms.delete(phone)
    return loginRecord(member, origin)
  }
  if (fields.get('pwd') !== member.pwd) return { status: '0', message: '账号或密码错误' }
  return loginRecord(member, origin)
}

/** Sends a code unless the phone was sent one within the last minute. */
function sendCode({ fields, state, now }: Ctx, okStatus: number | string, needsMember: boolean) {
  const phone = (fields.get('phone') ?? '').trim()
  if (!PHONE.test(phone)) return { status: 0, msg: '手机号码格式不正确', time: 0 }
  if (needsMember && !memberByPhone(phone)) return { status: -1, msg: '用户尚未注册', time: 0 }
  const last = state.sms.get(phone)
  const waited = last ? seconds(now - last.at) : Number.POSITIVE_INFINITY
  if (waited < SMS_INTERVAL_SECONDS) {
    const left = SMS_INTERVAL_SECONDS - waited
    return { status: 0, msg: `验证码发送过于频繁，请${left}秒后再试`, time: left }
  }
  state.sms.set(phone, { code: SMS_CODE, at: now })
  return { status: okStatus, msg: '验证码已发送', time: SMS_INTERVAL_SECONDS }
}

export const accountRoutes: Record<string, Handler> = {
  'login.php': login,
  'my_phone_send.php': (ctx) => sendCode(ctx, 1, false),
  'my_phone_send2.php': (ctx) => sendCode(ctx, '1', true),
}
