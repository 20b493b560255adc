/** The address list `my/address`: pick mode under `my/address` (the checkout's), list mode under `address`. */
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import '../../ui/tick.css'
import './address.css'
import { type AddressBook, createAddressBook } from './book'
import { type AddressRow, oneLine } from './model'

/**
 * Shows one address and routes its taps. A tap on the row's body reaches the `li` and calls
 * `pick`, which does nothing outside pick mode, so the handler can stay attached in both modes.
 */
function Row({ book, row }: { book: AddressBook; row: AddressRow }) {
  const a = row.address
  // Ends the click at the control. Without it, a tap on "删除" in pick mode would also reach the
  // `li` and hand that address to the checkout. The checkbox needs it too, because `toggle` makes
  // its own pick once the save is over.
  const stop = (fn: () => void) => (e: Event) => {
    e.stopPropagation()
    fn()
  }
  return (
    <li
      class="address-row"
      data-address-id={a.id}
      data-pick={book.isPickMode() ? 'true' : 'false'}
      onClick={() => book.pick(row)}
    >
      <div class="address-row-who">
        <span class="address-row-name ellipsis">{a.name}</span>
        <span class="address-row-phone">{a.phone}</span>
      </div>
      <div class="address-row-line ellipsis">{oneLine(a)}</div>
      <div class="address-row-controls">
        <span class="address-default">
          <input
            type="checkbox"
            class="tick-picture"
            checked={row.ticked}
            aria-label="设为默认地址"
            onClick={stop(() => void book.toggle(row))}
          />
          <span class={row.ticked ? 'address-default-label red' : 'address-default-label'}>{row.label}</span>
        </span>
        <button type="button" class="address-row-edit" onClick={stop(() => book.edit(row))}>
          编辑
        </button>
        <button type="button" class="address-row-delete" onClick={stop(() => book.remove(row))}>
          删除
        </button>
      </div>
    </li>
  )
}

export default defineScreen((w) => {
  // Created in the setup, outside the render function, so the rows, the tap lock and the
  // registered handlers outlast a redraw. Reading `rows.value` while rendering makes a new array
  // redraw the list.
  const book = createAddressBook(w)
  return () => (
    <div class="address-book">
      <Header title="地址管理" onBack={book.back} />
      <ul class="address-list">
        {book.rows.value.map((row) => (
          <Row key={row.address.id} book={book} row={row} />
        ))}
      </ul>
      <div class="address-new-bar">
        <button type="button" class="address-new" onClick={book.add}>
          新建地址
        </button>
      </div>
    </div>
  )
})
