/** What the two address forms share: fields, region, default toggle and the save. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import type { RegionChoice } from '../../platform/widgets/interfaces'
import type { Win } from '../../platform/windows'
import { record, text } from '../../service/reply'
import { refusalText } from '../../service/replyStatus'
import { createTapLock } from '../../service/tapLock'
import { type DeliveryAddress, isDefault } from '../address/model'
import {
  type AddressFields,
  checkAddress,
  DEFAULT_UNSET,
  type DefaultToggle,
  type FormKind,
  NOT_SAVED,
  PLACEHOLDERS,
  saveFields,
  toggleOf,
} from './model'

const CONFIRM = { title: 'Zanlomart', buttons: ['取消', '确定'] }

export function createAddressForm(w: ScreenContext, kind: FormKind) {
  const userId = w.get('user_id') ?? ''
  const name = signal('')
  const phone = signal('')
  const address = signal('')
  const region = signal<RegionChoice>({ ...PLACEHOLDERS })
  const toggle = signal<DefaultToggle>(DEFAULT_UNSET)
  /** Only passed back to the list. */
  let froms: unknown = kind === 'new' ? w.extras.froms : undefined
  /** The edit form's address id. */
  let id = ''
  /** The list that asked for this edit, when it is not the form's opener. */
  let asker: Win | null = null
  const lock = createTapLock(w.win)

  const fields = (): AddressFields => ({
    name: name.value,
    phone: phone.value,
    region: region.value,
    address: address.value,
  })

  async function save() {
    const failure = checkAddress(fields(), kind)
    if (failure) {
      await w.alert(failure)
      return
    }
    if ((await w.confirm('确认提交吗？', CONFIRM)) !== 1) return
    const reply = await w.post('save_address.php', saveFields(kind, userId, fields(), toggle.value, id))
    if (!reply.ok) {
      console.warn('[address] save failed:', reply)
      return
    }
    // A refused save shows why and keeps the form open with everything in it, so it can be put right.
    const refused = refusalText(reply.data, NOT_SAVED)
    if (refused !== null) {
      await w.alert(refused)
      return
    }
    await w.alert(text(record(reply.data).msg))
    if (asker && asker !== w.win.opener && !asker.closed) asker.deliver('dizhi', { froms })
    w.goods.get_address_form2(froms as string | number)
  }

  return {
    kind,
    name,
    phone,
    address,
    region,
    toggle,
    /** "保存": locked from the tap until the reply has been handled or the request failed. */
    save: () => lock.until('save', save),
    flip() {
      toggle.value = toggleOf(!toggle.value.on)
    },
    async chooseRegion() {
      const placeholders = kind === 'new' ? PLACEHOLDERS : undefined
      const choice = await w.win.track(w.platform.widgets.region.pick(region.value, placeholders))
      if (choice) region.value = choice
    },
    /** New form: the reply of select_address.php; 0 means the member has no address yet. */
    setFirstAddress(hasNone: boolean) {
      toggle.value = toggleOf(hasNone)
    },
    /** Edit form: the address to edit, or null when loading it failed (the form is emptied). */
    fill(next: { id: string; froms: unknown; asker: Win | null }, loaded: DeliveryAddress | null) {
      froms = next.froms
      asker = next.asker
      id = loaded ? next.id : ''
      name.value = loaded?.name ?? ''
      phone.value = loaded?.phone ?? ''
      address.value = loaded?.address ?? ''
      region.value = loaded
        ? { province: loaded.location_p, city: loaded.location_c, district: loaded.location_a }
        : { province: '', city: '', district: '' }
      toggle.value = loaded ? toggleOf(isDefault(loaded)) : DEFAULT_UNSET
    },
    get id() {
      return id
    },
  }
}

export type AddressForm = ReturnType<typeof createAddressForm>
