/**
 * Member operations of the service client: the promotion summary, the member
 * counts, the member's QR picture, an address loaded for editing, the test
 * refresh and the record of a product view.
 */
import type { FurtherOperations } from '../../core/context'
import { is, list, record, text } from '../reply'
import { ask, type GoodsClient, moveTo, pick, refusal } from './client'

/**
 * These operations mostly follow one path: `ask` for the reply, test it, then `moveTo` fires the
 * data at the target window and opens it. What counts as a usable reply differs: `comm_total`
 * wants a non-empty list, `edit_address` stops only at an explicit refusal, `refresh` ignores the
 * outcome, and the other screens need status 1. `update_browse_num` touches no screen and only
 * logs.
 */
type MemberOperations = Pick<
  FurtherOperations,
  'comm_total' | 'dovra_order' | 'edit_address' | 'refresh' | 'getNumMember' | 'self_qr' | 'update_browse_num'
>

/**
 * Fields that reach the event under the name they have in the reply. `sumScores` is left out
 * because `dovra_order` passes it on as `my_scores`.
 */
const DOVRA_FIELDS = [
  'team_fans',
  'team_prom',
  'parent_name',
  'parent_id',
  'reward_money',
  'sumGetMoney',
  'sum_price',
  'item_2',
  'weixin_name',
  'order_price',
  'order_count',
  'my_spread',
] as const

const ADDRESS_FIELDS = [
  'id',
  'name',
  'phone',
  'is_default',
  'location_p',
  'location_c',
  'location_a',
  'address',
] as const

export function memberOperations(c: GoodsClient): MemberOperations {
  const { w } = c
  return {
    async comm_total(user_id) {
      // A failed transfer and a reply that is no list both end up as zero rows, so one length test
      // covers them.
      const rows = list(await ask(w, 'comm_total.php', { user_id }))
      if (rows.length === 0) return
      moveTo(w, 'comm_total', 'comm_total_data', { commone_total_name: record(rows[0]).batchcode })
    },

    async dovra_order() {
      // The member id comes from storage, not from the caller; an argument passed in has no effect
      // on the request.
      const user_id = w.get('user_id')
      const reply = await ask(w, 'dovra_order.php', { user_id })
      if (reply === undefined || !is(record(reply).status, 1)) return
      const data = record(reply)
      moveTo(w, 'dovra_order', 'dovra_order_data', {
        ...pick(data, DOVRA_FIELDS),
        my_scores: data.sumScores,
        times: data.times,
        createtime: data.createtime,
        user_id,
      })
    },

    async edit_address(key_id, user_id, from) {
      const reply = await ask(w, 'add_address_form.php', { user_id, df_id: key_id })
      if (reply === undefined) return
      // A reply with status 0 and a text shows that text. Status 0 without a text is no refusal,
      // so the edit screen still opens with whatever fields came.
      const said = refusal(reply)
      if (said !== null) {
        await w.alert(said)
        return
      }
      moveTo(w, 'edit_address', 'edit_address_data', { ...pick(reply, ADDRESS_FIELDS), from })
    },

    async refresh(user_id) {
      // The reply is not read: the target opens once the request is over, however it ended.
      await w.request({
        method: 'GET',
        url: `${w.common.domain}/mp/test.php`,
        fields: { user_id },
        expect: 'text',
      })
      moveTo(w, 'dovra_order')
    },

    async getNumMember(type, user_id, title) {
      const reply = await ask(w, 'num_member.php', { user_id, type })
      if (reply === undefined || !is(record(reply).status, 1)) return
      // `type` and `title` come from this call's arguments, so replies that arrive out of order
      // keep their own heading.
      moveTo(w, 'member_detail', 'get_detail_data', { type, title, ...pick(reply, ['wcount', 'ycount']) })
    },

    async self_qr(user_id, op) {
      const reply = await ask(w, 'app_selfl_qr.php', { user_id, flag_refresh: op })
      if (reply === undefined || !is(record(reply).status, 1)) return
      moveTo(w, 'self_qr', 'self_qr_data', {
        user_id,
        exp_map_url: w.common.host + text(record(reply).exp_map_url),
      })
    },

    async update_browse_num(pid, pname) {
      const reply = await w.get_('update_browse_num.php', {
        user_id: w.get('user_id'),
        customer_id: w.common.customer_id,
        pid,
        pname,
      })
      if (reply.ok) console.info('[goods] update_browse_num:', reply.data)
      else console.warn('[goods] update_browse_num failed:', reply.error)
    },
  }
}
