/**
 * The shared service client: product fetch, the resend countdown and the
 * hand-offs to the address list, with the further operations (the SMS codes
 * of the account forms, and those no screen calls: account, wallet, member
 * data, the order save) in modules of their own under goods/. Those are
 * loaded with the first call of any of them: each keeps its name and its
 * promise here, and a call loads their code first. The free payment functions
 * `alipay` and `weipay` come from this module too, loaded the same way. The
 * product fetch reads its reply with goods/productDetail.ts, loaded with the first
 * fetch while its request is on its way.
 */
import { signal } from '@preact/signals'
import type { FormControl, Goods, PayAfterButton, ResendCountdown, ScreenContext } from '../core/context'
import { lazy } from '../platform/lazy'
import type { PaymentChannel } from '../platform/payment'
import type { FurtherCalls, GoodsClient } from './goods/client'
import { is, record } from './reply'

export type { Goods, ResendCountdown }

type OperationsModule = typeof import('./goods/operations')

/** The further operations' code, shared by every window's client; loaded on the first call. */
export const loadOperations: () => Promise<OperationsModule> = lazy(() => import('./goods/operations'))

/** The reader of the product fetch's reply; loaded with the first fetch, or ahead of it (app/prefetch.ts). */
export const loadProductReader: () => Promise<typeof import('./goods/productDetail')> = lazy(
  () => import('./goods/productDetail'),
)

/** The names of the further operations (the record keeps the list whole). */
const FURTHER: Record<keyof FurtherCalls, true> = {
  get_phone_code: true,
  get_phone_code2: true,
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
 * The code of a call through the window `w`, or null when it could not be
 * loaded: the call then ends as after a failed transfer (a further operation
 * sends nothing; a product fetch opens nothing), with one diagnostic line. A
 * window that closes meanwhile never runs the call.
 */
async function codeFor<M>(w: ScreenContext, name: string, load: () => Promise<M>): Promise<M | null> {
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

/**
 * The client of one window; `load` gives the further operations' code and
 * `loadReader` the product reader's (the shared loaders unless a test passes its own).
 */
export function createGoods(
  w: ScreenContext,
  load: () => Promise<OperationsModule> = loadOperations,
  loadReader: () => Promise<typeof import('./goods/productDetail')> = loadProductReader,
): Goods {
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
    startCountdown: (times) => goods.setinterval(times),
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
      const [reply, reader] = await Promise.all([
        w.post('goods.php', { goods_id, user_id }),
        codeFor(w, 'goods_html', loadReader),
      ])
      w.closeWaiting()
      if (!reply.ok || !reader || !is(record(reply.data).status, 1)) return
      const detail = reader.toProductDetail(record(reply.data), goods_id, user_id)
      w.open(docurl, docurl, detail, { newWindow: true })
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
