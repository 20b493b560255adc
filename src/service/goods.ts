/**
 * The shared service client: product fetch, SMS codes and the hand-offs to the
 * address list, with the operations that no screen calls (account, wallet,
 * member data, the order save) in modules of their own under goods/. Those
 * are loaded with the first call of any of them: each keeps its name and its
 * promise here, and a call loads their code first. The free payment functions
 * `alipay` and `weipay` come from this module too, loaded the same way.
 */
import { signal } from '@preact/signals'
import type { FormControl, Goods, PayAfterButton, ResendCountdown, ScreenContext } from '../core/context'
import { lazy } from '../platform/lazy'
import type { PaymentChannel } from '../platform/payment'
import type { FurtherCalls, GoodsClient } from './goods/client'
import { SMS_SENT } from './goods/sms'
import { toProductDetail } from './records'
import { is, record, replyText, text } from './reply'

export type { Goods, ResendCountdown }

type OperationsModule = typeof import('./goods/operations')

/** The further operations' code, shared by every window's client; loaded on the first call. */
export const loadOperations: () => Promise<OperationsModule> = lazy(() => import('./goods/operations'))

/** The names of the further operations (the record keeps the list whole). */
const FURTHER: Record<keyof FurtherCalls, true> = {
  paypassword: true,
  get_sms_code: true,
  comm_total: true,
  update_user_info: true,
  confirm_info: true,
  dovra_order: true,
  mycard_money: true,
  save_getmoney: true,
  getmoney_records: true,
  get_month_money: true,
  edit_address: true,
  reg: true,
  edit_password: true,
  forget_password: true,
  refresh: true,
  getChangeInfo: true,
  save_change_info: true,
  getNumMember: true,
  self_qr: true,
  update_browse_num: true,
  save_neworder: true,
}

/**
 * The operations' code for a call through the window `w`, or null when it
 * could not be loaded: the call then ends as after a failed transfer, with
 * nothing sent and one diagnostic line. A window that closes meanwhile never
 * runs the call.
 */
async function codeFor(
  w: ScreenContext,
  name: string,
  load: () => Promise<OperationsModule>,
): Promise<OperationsModule | null> {
  try {
    return await w.win.track(load())
  } catch (err) {
    console.warn(`[goods] ${name}: the operation's code could not be loaded:`, err)
    return null
  }
}

/** Each further operation under its name; the first call loads their code and builds them for this client. */
function laterOperations(client: GoodsClient, load: () => Promise<OperationsModule>): FurtherCalls {
  let built: FurtherCalls | null = null
  const calls: Record<string, (...args: unknown[]) => Promise<void>> = {}
  for (const name of Object.keys(FURTHER)) {
    calls[name] = async (...args) => {
      const code = await codeFor(client.w, name, load)
      if (!code) return
      built ??= code.furtherOperations(client)
      return (built[name as keyof FurtherCalls] as (...args: unknown[]) => Promise<void>)(...args)
    }
  }
  return calls as unknown as FurtherCalls
}

/** Pays a batch with the order string of the folder "alipay/" (goods/payment.ts). */
export async function alipay(w: ScreenContext, total: unknown, batchcode: unknown, channel: PaymentChannel) {
  const code = await codeFor(w, 'alipay', loadOperations)
  if (code) await code.alipay(w, total, batchcode, channel)
}

/** Pays a batch with the order string of the folder "pay/" (goods/payment.ts). */
export async function weipay(w: ScreenContext, total: unknown, batchcode: unknown, channel: PaymentChannel) {
  const code = await codeFor(w, 'weipay', loadOperations)
  if (code) await code.weipay(w, total, batchcode, channel)
}

/** The client of one window; `load` gives the further operations' code (the shared loader unless a test passes its own). */
export function createGoods(w: ScreenContext, load: () => Promise<OperationsModule> = loadOperations): Goods {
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
    ...laterOperations(client, load),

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
