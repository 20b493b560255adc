/** The edit address form `my/edit_address` (window `edit_address`), preloaded by the address list. */
import { defineScreen } from '../../app/screen'
import { Win } from '../../platform/windows'
import { text } from '../../service/reply'
import { readAddress } from '../address/model'
import { AddressFormView } from '../address_form/Form'
import { createAddressForm } from '../address_form/form'

/** A reply that is one address record (not empty, not a list, not a bare value). */
function isRecord(value: unknown): boolean {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0
}

export default defineScreen((w) => {
  const form = createAddressForm(w, 'edit')

  w.on('edit_address', (payload) => {
    const list = payload?.list
    const next = { id: text(payload?.id), froms: payload?.froms, asker: list instanceof Win ? list : null }
    void w.sync(
      {
        method: 'POST',
        url: `${w.common.domain}edit_address.php`,
        fields: { op: 'edit', id: next.id },
        expect: 'json',
      },
      (reply) => {
        const loaded = reply.ok && isRecord(reply.data) ? readAddress(reply.data) : null
        if (!loaded) console.warn('[address] edit_address.php failed:', reply)
        form.fill(next, loaded)
      },
    )
  })

  return () => <AddressFormView form={form} title="编辑地址" onBack={() => w.win.defaultBack()} />
})
