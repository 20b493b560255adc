/**
 * Wallet operations of the service client: member-card withdrawal (its data,
 * a withdrawal request, the records), the monthly reward data and the change
 * information (fetch and save).
 */
import type { FurtherOperations } from '../../core/context'
import { is, record, text } from '../reply'
import { ask, type GoodsClient, moveTo, oneAtATime, pick, refusal } from './client'

type WalletOperations = Pick<
  FurtherOperations,
  | 'mycard_money'
  | 'save_getmoney'
  | 'getmoney_records'
  | 'get_month_money'
  | 'getChangeInfo'
  | 'save_change_info'
>

const CARD_FIELDS = [
  'phone',
  'bank_name',
  'account',
  'account_type',
  'bank_open',
  'remain_consume',
  'extra_income',
  'is_applymoney_notallowed',
  'alipay',
  'wechat',
  'financial',
  'bank',
  'agreement',
  'money',
  'agreement_content',
  'is_applymoney_minmoney',
] as const

const CHANGE_FIELDS = [
  'account',
  'bank_open',
  'bank_name',
  'phone',
  'agreement',
  'agreement_content',
] as const

/** The phone's year and month as the reward data asks for them: "01" to "09", then 10 to 12. */
export function yearMonth(now: Date): { thisyear: number; thismonth: string | number } {
  const month = now.getMonth() + 1
  return { thisyear: now.getFullYear(), thismonth: month < 10 ? `0${month}` : month }
}

export function walletOperations(c: GoodsClient): WalletOperations {
  const { w } = c

  /** Shows a reply's text, and on success opens the purse. */
  async function purse(reply: unknown): Promise<void> {
    const data = record(reply)
    await w.alert(text(data.message))
    if (is(data.status, 1)) moveTo(w, 'my_purse')
  }

  /** Shows the text of an explicit refusal; true when the reply was one. */
  async function refused(reply: unknown): Promise<boolean> {
    const said = refusal(reply)
    if (said !== null) await w.alert(said)
    return said !== null
  }

  return {
    async mycard_money(user_id) {
      const reply = await ask(w, 'getcard_money.php', { user_id })
      if (reply === undefined || (await refused(reply))) return
      moveTo(w, 'getcard_money', 'getcard_money_data', { ...pick(reply, CARD_FIELDS), user_id })
    },

    // A withdrawal is not sent twice: a second call while one is in flight is ignored.
    save_getmoney: oneAtATime(async (user_id, getmoney, phone, account_type, bank_open, bank_name) => {
      const reply = await ask(w, 'save_getmoney.php', {
        user_id,
        getmoney,
        account_type,
        phone,
        bank_open,
        bank_name,
      })
      if (reply !== undefined) await purse(reply)
    }),

    async getmoney_records(user_id) {
      const reply = await ask(w, 'getmoney_records.php', { user_id })
      if (reply !== undefined) await purse(reply)
    },

    async get_month_money(user_id) {
      const { thisyear, thismonth } = yearMonth(new Date())
      const reply = await ask(w, 'get_data_detail.php', { user_id, thisyear, thismonth })
      if (reply === undefined || (await refused(reply))) return
      moveTo(w, 'data', 'data_data', { thisyear, thismonth, get_reward_data: reply })
    },

    async getChangeInfo(user_id, data_name, data_money, data_goods, data_score, data_type) {
      const reply = await ask(w, 'change_info.php', { user_id })
      if (reply === undefined || (Array.isArray(reply) && reply.length === 0)) return
      if (await refused(reply)) return
      moveTo(w, 'change_info', 'change_info_data', {
        user_id,
        data_name,
        data_money,
        data_goods,
        data_score,
        data_type,
        ...pick(reply, CHANGE_FIELDS),
      })
    },

    async save_change_info(
      user_id,
      _unused,
      bank_open,
      bank_name,
      phone,
      po_img,
      op_img,
      account,
      data_money,
      data_goods,
      data_score,
      data_name,
    ) {
      const reply = await ask(w, 'save_change_infoTest.php', {
        user_id,
        account,
        bank_open,
        bank_name,
        phone,
        po_img,
        op_img,
        data_money,
        data_goods,
        data_score,
        data_name,
      })
      if (reply === undefined || !is(record(reply).status, 1)) return
      await w.alert(text(record(reply).msg))
      moveTo(w, 'my_score')
    },
  }
}
