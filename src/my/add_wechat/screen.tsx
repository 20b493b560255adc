/** The WeChat account form `my/add_wechat` (window `add_wechat`). */
import { defineScreen } from '../../app/screen'
import { AccountFormView } from '../pay_account/Form'
import { createAccountForm } from '../pay_account/form'

export default defineScreen((w) => {
  const form = createAccountForm(w, 'wechat')
  return () => <AccountFormView form={form} />
})
