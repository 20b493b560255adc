/** The bank-card account form `my/add_card` (window `add_card`). */
import { defineScreen } from '../../app/screen'
import { AccountFormView } from '../pay_account/Form'
import { createAccountForm } from '../pay_account/form'

export default defineScreen((w) => {
  const form = createAccountForm(w, 'bank')
  return () => <AccountFormView form={form} />
})
