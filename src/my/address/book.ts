/** The address list's logic: load, pick, default switch, edit, delete, new, back and reload. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createLatest } from '../../service/latest'
import { above0 } from '../../service/reply'
import { createTapLock } from '../../service/tapLock'
import {
  type AddressPickMode,
  type AddressRow,
  isPickMode,
  markDefault,
  readAddresses,
  readMode,
  rowsOf,
} from './model'

const CHECKOUT = 'order_form_cs'

export function createAddressBook(w: ScreenContext) {
  const rows = signal<AddressRow[]>([])
  let userId = ''
  let mode: AddressPickMode = 1
  const loads = createLatest()
  const lock = createTapLock(w.win)

  async function load() {
    const ticket = loads.next()
    const reply = await w.post('get_my_address.php', {
      user_id: userId,
      customer_id: w.common.customer_id,
      op: 'check',
    })
    // A reload started since: only its reply may fill the list.
    if (!loads.isCurrent(ticket)) return
    if (!reply.ok) {
      console.warn('[address] get_my_address.php failed:', reply)
      return
    }
    rows.value = rowsOf(readAddresses(reply.data))
  }

  /** Start-up, and the whole of a reload on `dizhi`. */
  function start() {
    userId = w.get('user_id') ?? ''
    mode = readMode(w.win.extras.froms)
    w.create('edit_address', 'edit_address')
    if (userId !== '') void load()
  }

  function pick(row: AddressRow) {
    if (!isPickMode(mode)) return
    w.fire(CHECKOUT, 'tijiao_data', { a_id: row.address.id })
    w.open(`../${CHECKOUT}`, CHECKOUT)
  }

  async function setDefault(row: AddressRow) {
    const before = rows.value
    rows.value = markDefault(before, row.address.id)
    await w.sync(
      {
        method: 'POST',
        url: `${w.common.domain}save_address.php`,
        fields: { id: row.address.id, op: 'savedefault', user_id: userId },
        expect: 'json',
      },
      (reply) => {
        if (reply.ok && reply.data === 'ok') return
        // The earlier marks come back: the server did not take the new default.
        rows.value = before
        // Not awaited: the alert's answer reaches the window once this handler has let it go.
        if (reply.ok) void w.alert('设置出错！')
        else console.warn('[address] savedefault failed:', reply)
      },
    )
  }

  const back = () => {
    if (w.win.opener?.page === CHECKOUT) w.fire(CHECKOUT, 'tijiao_data')
    w.win.defaultBack()
  }
  w.win.backHandler = back

  w.on('dizhi', () => start())
  w.onLoad(start)

  return {
    rows,
    isPickMode: () => isPickMode(mode),
    back,
    pick,
    /** The toggle picture: the default switch, then (pick mode) the pick of the same address. */
    async toggle(row: AddressRow) {
      await setDefault(row)
      pick(row)
    },
    edit(row: AddressRow) {
      w.fire('edit_address', 'edit_address', { id: row.address.id, froms: mode, list: w.win })
      w.open('edit_address', 'edit_address')
    },
    remove(row: AddressRow) {
      lock.until(`delete:${row.address.id}`, async () => {
        const answer = await w.confirm('你确定删除该地址吗？', {
          title: 'Zanlomart',
          buttons: ['取消', '确定'],
        })
        if (answer !== 1) return
        const reply = await w.post('get_my_address.php', {
          op: 'delete',
          id: row.address.id,
          customer_id: w.common.customer_id,
        })
        if (!reply.ok) {
          console.warn('[address] delete failed:', reply)
          return
        }
        if (!above0(reply.data)) return
        rows.value = rows.value.filter((r) => r.address.id !== row.address.id)
        await w.alert('删除成功！')
      })
    },
    add() {
      lock.opening('add', () => w.open('add_address', 'add_address', { froms: mode }, { newWindow: true }))
    },
  }
}

export type AddressBook = ReturnType<typeof createAddressBook>
