/** The new address form `my/add_address` (window `add_address`). */
import { defineScreen } from '../../app/screen'
import { is } from '../../service/reply'
import { AddressFormView } from '../address_form/Form'
import { createAddressForm } from '../address_form/form'

export default defineScreen((w) => {
  const form = createAddressForm(w, 'new')
  const userId = w.get('user_id') ?? ''

  w.onLoad(async () => {
    const reply = await w.post('select_address.php', { user_id: userId })
    if (!reply.ok) {
      console.warn('[address] select_address.php failed:', reply)
      return
    }
    // A member's first address becomes the default unless switched off.
    form.setFirstAddress(is(reply.data, 0))
  })

  return () => <AddressFormView form={form} title="新建地址" onBack={() => w.win.defaultBack()} />
})
