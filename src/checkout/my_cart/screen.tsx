/** The cart `my_cart`. */
import { defineScreen } from '../../app/screen'
import { under } from '../../service/pictures'
import { text } from '../../service/reply'
import { Header } from '../../ui/Header'
import { Kept } from '../../ui/Kept'
import { TabBar } from '../../ui/TabBar'
import './my_cart.css'
import { type Cart, CONFIRM_DELETE, createCart, type Row, unitPrice } from './model'

/**
 * Used as it stands, unlike the row pictures, which are joined to the host by under().
 */
const EMPTY_PICTURE = 'img/cart-empty.svg'

/** One row; its tick and quantity are its own signals, so a tap renders this row alone. */
function CartRow({ row, cart, host }: { row: Row; cart: Cart; host: string }) {
  // Names the checkbox and the picture button for screen readers; the image inside the button has
  // an empty alt so that the name is not read twice.
  const name = text(row.item.name)
  return (
    <li class="cart-row">
      {/* The label around the box gives it a 44 px area to tap. */}
      <label class="cart-tick-area tap">
        <input
          type="checkbox"
          class="cart-tick"
          aria-label={`选择 ${name}`}
          checked={row.ticked.value}
          onClick={() => cart.tick(row)}
        />
      </label>
      <button
        type="button"
        class="cart-picture"
        aria-label={name}
        onClick={() => cart.openProduct(row, 'picture')}
      >
        <img src={under(host, row.item.default_imgurl) || undefined} alt="" loading="lazy" />
      </button>
      <div class="cart-row-body">
        <button type="button" class="cart-text" onClick={() => cart.openProduct(row, 'text')}>
          <span class="cart-name ellipsis">{name}</span>
          <span class="cart-options ellipsis">{text(row.item.prvstr)}</span>
          <span class="cart-price">￥{unitPrice(row.item)}</span>
        </button>
        <div class="cart-stepper">
          <button type="button" onClick={() => cart.step(row, -1)}>
            -
          </button>
          <span class="cart-quantity">{row.shown.value}</span>
          <button type="button" onClick={() => cart.step(row, 1)}>
            +
          </button>
        </div>
      </div>
    </li>
  )
}

/**
 * The supplier groups with the rows rendered so far, in list order (the first
 * screens with the reply, the rest slice by slice); a group shows from its
 * first rendered row on, and a row already built is not built again.
 */
function CartGroups({ cart, host }: { cart: Cart; host: string }) {
  // Reading both signals here lets a new slice render this component; the rows already built are
  // kept by Kept.
  const groups = cart.groups.value
  // The number of rows still to be rendered, spent group by group. With 10 revealed and groups of
  // 7, 5 and 4 rows, the first shows 7, the second 3 and the third nothing. This matches the
  // slices because the model stores its rows in the same group order.
  let left = cart.revealed.value
  return (
    <>
      {groups.map((group) => {
        // Leaves out the heading as well, so a supplier does not appear without rows.
        if (left <= 0) return null
        // A budget larger than the group yields the whole group, so what is subtracted next is at
        // most `left` and the budget cannot fall below 0.
        const rows = group.rows.slice(0, left)
        left -= rows.length
        return (
          <section class="cart-group" aria-label={group.name}>
            <h2 class="cart-supplier ellipsis">{group.name}</h2>
            <ul class="cart-rows">
              {rows.map((row) => (
                <Kept
                  key={text(row.item.id)}
                  item={row}
                  render={() => <CartRow row={row} cart={cart} host={host} />}
                />
              ))}
            </ul>
          </section>
        )
      })}
    </>
  )
}

/**
 * The cart is made once, outside the returned render function. createCart creates the checkout
 * window and loads the list, so calling it inside the render function would repeat both and lose
 * ticks and quantities on each render.
 */
export default defineScreen((w) => {
  const cart = createCart(w)
  const host = w.common.host
  return () => {
    // Null and an empty array mean different things here: null is a list not loaded, or one whose
    // load failed, while [] is an answer without rows.
    const rows = cart.rows.value
    // True just for a loaded list without rows. It swaps the 管理 button and the footer for the
    // picture and text; while `rows` is null both stay on the screen.
    const empty = rows !== null && rows.length === 0
    // Null while nothing is being confirmed, which keeps the dialog out of the tree. Once 确定 is
    // tapped its `sending` flag disables both buttons until the cart starts over. Taps inside the
    // dialog stop there, since one reaching the shade would count as cancelling.
    const panel = cart.confirming.value
    // The amount is printed without adding a sign: the starting text brings its own '¥', and
    // computed amounts have none.
    const { amount, units } = cart.footer.value
    return (
      <div class="cart">
        <Header
          title="我的购物车"
          action={
            empty ? undefined : (
              <button type="button" class="header-action" onClick={cart.toggleManage}>
                管理
              </button>
            )
          }
        />
        {cart.manage.value && (
          <div class="cart-delete-bar">
            <span>选择需要删除的商品</span>
            <button type="button" class="cart-delete" onClick={cart.askDelete}>
              删除
            </button>
          </div>
        )}
        {empty && (
          <div class="cart-empty">
            <img src={EMPTY_PICTURE} alt="" />
            <p>去添加点什么吧</p>
          </div>
        )}
        {rows !== null && <CartGroups cart={cart} host={host} />}
        {!empty && (
          <>
            <div class="cart-footer-space" />
            <div class="cart-footer">
              <label class="cart-all">
                <input
                  type="checkbox"
                  checked={cart.allTicked.value}
                  onClick={(e) => cart.tickAll((e.currentTarget as HTMLInputElement).checked)}
                />
                全选
              </label>
              <span class="cart-sum ellipsis">
                合计: <span class="cart-amount">{amount}</span>
              </span>
              <span class="cart-units">{units}个商品</span>
              <button type="button" class="cart-settle" onClick={cart.settle}>
                结算
              </button>
            </div>
          </>
        )}
        <TabBar w={w} screen="my_cart" />
        {panel && (
          <div class="dialog-shade cart-shade" onClick={cart.cancelDelete}>
            <div
              class="dialog"
              role="alertdialog"
              aria-modal="true"
              aria-label={CONFIRM_DELETE}
              onClick={(e) => e.stopPropagation()}
            >
              <div class="dialog-message">{CONFIRM_DELETE}</div>
              <div class="dialog-buttons">
                <button
                  type="button"
                  class="dialog-button"
                  disabled={panel.sending}
                  onClick={cart.confirmDelete}
                >
                  确定
                </button>
                <button
                  type="button"
                  class="dialog-button"
                  disabled={panel.sending}
                  onClick={cart.cancelDelete}
                >
                  取消
                </button>
              </div>
            </div>
          </div>
        )}
      </div>
    )
  }
})
