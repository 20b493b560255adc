/**
 * The shared service client: product fetch, SMS codes and the hand-offs to the
 * address list, with the operations that no screen calls (account, wallet,
 * member data, the order save) in modules of their own under goods/. The free
 * payment functions `alipay` and `weipay` come from this module too.
 */
import { signal } from '@preact/signals'
import type { FormControl, Goods, PayAfterButton, ResendCountdown, ScreenContext } from '../core/context'
import { accountOperations, SMS_SENT } from './goods/account'
import type { GoodsClient } from './goods/client'
import { memberOperations } from './goods/member'
import { orderOperations } from './goods/order'
import { walletOperations } from './goods/wallet'
import { toProductDetail } from './records'
import { is, record, replyText, text } from './reply'

export { alipay, weipay } from './goods/payment'
export type { Goods, ResendCountdown }

export function createGoods(w: ScreenContext): Goods {
  const resend = signal<ResendCountdown>({
    visible: false,
    disabled: false,
    label: '获取验证码',
    shown: true,
    timeText: '',
  })
  const form = signal<Record<FormControl, string>>({
    phone: '',
    password: '',
    password_confirm: '',
    code: '',
    phonet: '',
  })
  const payAfter = signal<PayAfterButton | null>(null)
  let running: ReturnType<typeof setInterval> | null = null
  const client: GoodsClient = {
    w,
    resend,
    form,
    payAfter,
    stopCountdown() {
      w.win.clearInterval(running)
      running = null
    },
  }

  const goods: Goods = {
    resend,
    form,
    payAfter,
    ...accountOperations(client),
    ...walletOperations(client),
    ...memberOperations(client),
    ...orderOperations(client),

    async goods_html(goods_id, user_id, docurl) {
      w.showWaiting()
      const reply = await w.post('goods.php', { goods_id, user_id })
      w.closeWaiting()
      if (!reply.ok || !is(record(reply.data).status, 1)) return
      const detail = toProductDetail(record(reply.data), goods_id, user_id)
      w.open(docurl, docurl, detail, { newWindow: true })
    },

    async get_phone_code(user_id, phone) {
      const reply = await w.post('my_phone_send.php', { user_id, phone, val: 1 })
      if (!reply.ok) return
      if (is(record(reply.data).status, 1)) {
        await w.alert(SMS_SENT)
        goods.setinterval(Number(record(reply.data).time) || 0)
      } else {
        await w.alert(replyText(reply.data, 'msg'))
      }
    },

    async get_phone_code2(user_id, phone, showRegisterChooser) {
      const reply = await w.post('my_phone_send2.php', { user_id, phone, val: '', op: 'getcode' })
      if (!reply.ok) return
      const data = record(reply.data)
      if (is(data.status, 1)) {
        await w.alert(SMS_SENT)
        goods.setinterval(Number(data.time) || 0)
      } else if (is(data.status, -1)) {
        const answer = await w.confirm('用户尚未注册,请去注册在操作', {
          title: 'Zanlomart',
          buttons: ['否', '是'],
        })
        if (answer === 1) showRegisterChooser()
        else w.open('index', 'index')
      } else {
        await w.alert(text(data.msg))
      }
    },

    get_address_form(from) {
      w.fire('my/address', 'address_data', { froms: from })
      w.open('my/address', 'my/address')
    },

    get_address_form2(from) {
      const opener = w.win.opener
      if (opener) opener.deliver('dizhi', { froms: from })
      w.win.defaultBack()
    },

    setinterval(times) {
      client.stopCountdown()
      let count = Math.max(0, Math.trunc(times))
      resend.value = { ...resend.value, visible: true, disabled: true }
      running = w.win.setInterval(() => {
        if (count > 0) {
          count--
          resend.value = { ...resend.value, label: `重新发送(${count}s)` }
        } else {
          resend.value = { ...resend.value, disabled: false, label: '获取验证码' }
          client.stopCountdown()
        }
      }, 1000)
    },
  }
  return goods
}
