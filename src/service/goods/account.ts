/**
 * Account operations of the service client: the SMS codes of the account
 * forms (with the resend countdown) and of the code login, the payment
 * password, an SMS code for a phone, registration, password change and the
 * forgotten password, and the member's contact data (fetch for editing, save).
 */
import type { FurtherOperations } from '../../core/context'
import { is, record, text } from '../reply'
import { replyText } from '../replyStatus'
import { ask, empty, type GoodsClient, moveTo, pick, setResend } from './client'

/**
 * Each operation here sends one request, reads the reply's status and then acts on the calling
 * screen through the client `c` it was built with. The two phone-code operations post directly and
 * test `reply.ok`; the others go through `ask`, where undefined means there is nothing to read and
 * the operation ends silently. The countdown is started and stopped only through `c`, because its
 * timer handle lives in `createGoods`.
 */
export const SMS_SENT = '短信发送，请注意查收'
export const SMS_REPEATED = '短信已发送,请勿重复发送'

type AccountOperations = Pick<
  FurtherOperations,
  | 'get_phone_code'
  | 'get_phone_code2'
  | 'paypassword'
  | 'get_sms_code'
  | 'reg'
  | 'edit_password'
  | 'forget_password'
  | 'update_user_info'
  | 'confirm_info'
>

/**
 * The resting text of the send-code button. `reg` writes it to `timeText`, while the countdown of
 * `setinterval` writes its own text to `label`, so the two fields can differ.
 */
export const CODE_WORD = '获取验证码'

export function accountOperations(c: GoodsClient): AccountOperations {
  const { w, form, resend } = c
  return {
    async get_phone_code(user_id, phone) {
      const reply = await w.post('my_phone_send.php', { user_id, phone, val: 1 })
      if (!reply.ok) return
      if (is(record(reply.data).status, 1)) {
        await w.alert(SMS_SENT)
        // Starts only after the alert's promise settles. A missing or non-numeric `time` gives NaN
        // and so 0: the button is then disabled until the first tick, one second later, enables it
        // again.
        c.startCountdown(Number(record(reply.data).time) || 0)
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
        c.startCountdown(Number(data.time) || 0)
      } else if (is(data.status, -1)) {
        const answer = await w.confirm('用户尚未注册,请去注册在操作', {
          title: 'Zanlomart',
          buttons: ['否', '是'],
        })
        // The answer is the index into `buttons`, so 1 is '是'. Each other answer leaves for the
        // index page.
        if (answer === 1) showRegisterChooser()
        else w.open('index', 'index')
      } else {
        await w.alert(text(data.msg))
      }
    },

    async paypassword(user_id, phone, code, password) {
      const reply = await ask(w, 'pay_password.php', { user_id, phone, code, password })
      if (reply === undefined) return
      const data = record(reply)
      // Status 1000 counts as a success here just like 1, whereas `edit_password` and
      // `confirm_info` accept 1 alone.
      const done = is(data.status, 1) || is(data.status, 1000)
      if (done) empty(form, ['password', 'password_confirm', 'code'])
      // Done for refused replies as well: the button is hidden and the countdown ends, but the
      // inputs keep their content so the member can correct them.
      setResend(resend, { visible: false, shown: true })
      c.stopCountdown()
      w.toast(text(data.message))
      // The member centre hears of it only when it is open; nothing is opened otherwise.
      if (done && w.platform.windows.getById('my/my')) moveTo(w, 'my/my', 'my_data', {})
    },

    async get_sms_code(user_id, phone) {
      const reply = await ask(w, 'get_data.app.php', { user_id, phone })
      if (reply === undefined) return
      // The server's own message is not read: each status other than 1 is shown as a repeated
      // request.
      await w.alert(is(record(reply).status, 1) ? SMS_SENT : SMS_REPEATED)
    },

    async reg(user_id, phone, phonet, code, password, role, shop_id) {
      const reply = await ask(w, 'reg.php', {
        user_id,
        phone,
        code,
        phonet,
        password,
        role,
        customer_id: w.common.customer_id,
        shop_id,
      })
      if (reply === undefined) return
      const data = record(reply)
      if (is(data.status, 1)) {
        // Status 1 clears `phonet` and stops the countdown; status 1000 below does neither and
        // leads to the login page, leaving the stored member id alone.
        empty(form, ['phone', 'password', 'code', 'phonet'])
        setResend(resend, { disabled: false, timeText: CODE_WORD })
        c.stopCountdown()
        w.toast(text(data.message))
        // Only the member id is written: the rest of the login state stays as it was.
        const id = text(data.user_id)
        // An empty id would overwrite the stored one, so it is skipped; the member page opens
        // either way.
        if (id !== '') w.set('user_id', id)
        moveTo(w, 'my/my')
      } else if (is(data.status, 1000)) {
        empty(form, ['phone', 'password', 'code'])
        setResend(resend, { disabled: false, timeText: CODE_WORD })
        w.toast(text(data.message))
        moveTo(w, 'login')
      } else {
        w.toast(text(data.message))
      }
    },

    async edit_password(phone, code, password) {
      const reply = await ask(w, 'edit_password.php', { phone, code, password })
      if (reply === undefined) return
      const data = record(reply)
      // The toast comes before the status test, so a refusal is shown too, while the inputs are
      // emptied for status 1 only.
      w.toast(text(data.message))
      if (!is(data.status, 1)) return
      empty(form, ['phone', 'password', 'code'])
      moveTo(w, 'login')
    },

    async forget_password(phone, code) {
      const reply = await ask(w, 'forget_password.php', { phone, code })
      if (reply === undefined) return
      const data = record(reply)
      w.toast(text(data.message))
      if (is(data.status, 1)) moveTo(w, '../my/my')
    },

    async update_user_info(user_id) {
      const reply = await ask(w, 'update_user_info.php', { user_id })
      if (reply === undefined || !is(record(reply).status, 1)) return
      moveTo(w, 'update_user_info', 'my_user_info_data', { ...pick(reply, ['name', 'qq', 'phone']), user_id })
    },

    async confirm_info(name, qq, phone, user_id, code) {
      const reply = await ask(w, 'my_save_info.php', { user_id, qq, name, phone, code })
      if (reply === undefined) return
      const data = record(reply)
      if (is(data.status, 1)) moveTo(w, 'dovra_order')
      else await w.alert(text(data.message))
    },
  }
}
