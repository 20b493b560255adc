/** The product detail screen `goodss`: pictures, price, choice, reviews, description, the attribute sheet and the bar. */
import { defineScreen } from '../../app/screen'
import { Carousel } from '../../platform/widgets/carousel'
import { BackButton } from '../../ui/BackButton'
import { Icon } from '../../ui/icons'
import { SafeHtml } from '../../ui/SafeHtml'
import { DISABLED_BUTTON } from './countdown'
import { createGoodss, type Goodss } from './goodss'
import { OptionGroups } from './OptionGroups'
import './product.css'
import './goodss.css'
import { SaleBand } from './SaleBand'

/** The two purchase buttons; the sale countdown greys and disables them. */
function PurchaseButtons({ g, onBuy, onCart }: { g: Goodss; onBuy: () => void; onCart: () => void }) {
  // Read here and not passed in, so a change of the sale's state redraws these buttons without
  // redrawing the whole screen.
  const sale = g.sale.value
  // No sale at all (`null`) leaves the buttons usable. They go grey when a sale exists and its
  // `buttons` flag is off, as before the start and after the end.
  const greyed = sale !== null && !sale.buttons
  // `undefined` sets no inline style, which leaves the colours of a usable button to the
  // stylesheet.
  const grey = greyed ? { background: DISABLED_BUTTON, color: '#fff' } : undefined
  return (
    <>
      <button type="button" class="goodss-cart product-cart" disabled={greyed} style={grey} onClick={onCart}>
        加入购物车
      </button>
      <button type="button" class="goodss-buy product-buy" disabled={greyed} style={grey} onClick={onBuy}>
        立即购买
      </button>
    </>
  )
}

/**
 * Used both in the bottom bar and in the sheet's two-button bar. Neither the sale state nor the
 * sheet's settling time disables it, so customer service can be reached throughout.
 */
function ServiceButton({ g }: { g: Goodss }) {
  return (
    <button type="button" class="goodss-service" onClick={g.openService}>
      <Icon name="service" />
      <span>客服</span>
    </button>
  )
}

/**
 * The sheet's frame stays mounted while closed, and `data-open` and `data-slow` hand its state to
 * the stylesheet. Keeping it mounted lets it be styled on the way out as well as in. The shade and
 * the purchase buttons exist only while it is open, so a closed sheet has no purchase control to
 * tap.
 */
function AttributeSheet({ g }: { g: Goodss }) {
  const { sheet, product, purchase } = g
  // Decides which purchase controls are drawn: 'buy' or 'cart' gives one button for that action,
  // 'both' gives the bar with customer service and the two buttons.
  const form = sheet.form.value
  // True just after opening, when the finger that opened the sheet may still be tapping. It
  // disables the purchase buttons; the shade is a `div`, so the guard alone protects it.
  const settling = sheet.settling.value
  // The guard drops a tap made while the sheet is settling, in addition to the `disabled`
  // attribute. Both forms of the sheet share this handler and the next one, so a purchase starts
  // the same way from either. The close icon, chips and quantity controls are not guarded and
  // respond at once.
  const buy = sheet.guard(() => purchase.tap('buy'))
  const cart = sheet.guard(() => purchase.tap('cart'))
  return (
    <>
      {sheet.open.value && (
        <div class="goodss-shade product-shade" onClick={sheet.guard(() => sheet.close())} />
      )}
      <div
        class="goodss-sheet product-sheet"
        role="dialog"
        aria-label="选择规格"
        aria-hidden={sheet.open.value ? undefined : 'true'}
        data-open={sheet.open.value ? 'true' : undefined}
        data-slow={sheet.slowClose.value ? 'true' : undefined}
      >
        <button type="button" class="goodss-sheet-close" aria-label="关闭" onClick={() => sheet.close()}>
          <Icon name="close" />
        </button>
        <div class="goodss-sheet-head product-sheet-head">
          {g.thumbnail && <img class="goodss-sheet-thumb product-sheet-thumb" src={g.thumbnail} alt="" />}
          <div class="goodss-sheet-info product-sheet-info">
            <div class="goodss-sheet-name ellipsis">{product.name}</div>
            <div class="goodss-sheet-price product-sheet-price red">{sheet.price.value}</div>
            <div class="goodss-sheet-choice">{sheet.sheetText.value}</div>
          </div>
        </div>
        <div class="goodss-sheet-groups product-sheet-body">
          <OptionGroups
            groups={product.groups}
            prefix="goodss"
            nameSuffix="："
            isChosen={sheet.isChosen}
            onTap={sheet.tap}
          />
          <div class="goodss-quantity">
            <span>购买数量：</span>
            <button type="button" class="goodss-step product-step" aria-label="减少" onClick={sheet.minus}>
              -
            </button>
            <input
              class="goodss-quantity-field"
              type="text"
              inputMode="numeric"
              aria-label="购买数量"
              value={sheet.quantity.value}
              onInput={(e) => sheet.type((e.currentTarget as HTMLInputElement).value)}
              onBlur={sheet.leave}
            />
            <button type="button" class="goodss-step product-step" aria-label="增加" onClick={sheet.plus}>
              +
            </button>
          </div>
        </div>
        {sheet.open.value && form !== 'both' && (
          <button
            type="button"
            class={`goodss-sheet-action ${form === 'buy' ? 'goodss-buy' : 'goodss-cart'}`}
            disabled={settling}
            data-settling={settling ? 'true' : undefined}
            onClick={form === 'buy' ? buy : cart}
          >
            {form === 'buy' ? '立即购买' : '加入购物车'}
          </button>
        )}
        {sheet.open.value && form === 'both' && (
          <div class="goodss-bar bottom-bar goodss-sheet-bar">
            <ServiceButton g={g} />
            <button
              type="button"
              class="goodss-cart product-cart"
              disabled={settling}
              data-settling={settling ? 'true' : undefined}
              onClick={cart}
            >
              加入购物车
            </button>
            <button
              type="button"
              class="goodss-buy product-buy"
              disabled={settling}
              data-settling={settling ? 'true' : undefined}
              onClick={buy}
            >
              立即购买
            </button>
          </div>
        )}
      </div>
    </>
  )
}

/**
 * A component of its own, so that a countdown tick, which changes `g.sale`, redraws the band and
 * not the pictures, reviews and description around it. Without a sale it draws nothing.
 */
function Sale({ g }: { g: Goodss }) {
  const state = g.sale.value
  return state ? <SaleBand state={state} /> : null
}

/**
 * Draws the loaded record, so it must not be mounted before `g.ready` is true. Names and reviews
 * are placed as JSX children, which escapes markup in them; the description is the one field
 * rendered as HTML. The row 已选 shows the sheet's `rowText`, so a priced choice appears here too
 * and stays after the sheet closes.
 */
function Product({ g }: { g: Goodss }) {
  const { product, sheet, share } = g
  // Just one review is drawn; the rest are reached through the row above it. When there is none,
  // the row remains with its count.
  const review = product.firstReview
  return (
    <>
      <div class="goodss-carousel product-carousel">
        <Carousel win={g.win} label="商品图片" loop indicators interval={2000} slides={g.slides} />
      </div>
      <Sale g={g} />
      <section class="goodss-name-block">
        <h1 class="goodss-name product-name">{product.name}</h1>
        <div class="goodss-sub">
          <span class="goodss-sub-name ellipsis">{product.subName}</span>
          {product.hasShareMoney && (
            <button type="button" class="goodss-badge" onClick={() => void share.shareHref()}>
              分享赚
            </button>
          )}
          {product.payForOthers && (
            <button type="button" class="goodss-badge" onClick={g.showPayForOthers}>
              代付
            </button>
          )}
        </div>
        <div class="goodss-price">
          <span class="goodss-price-label">Zanlo价</span>
          <span class="red goodss-now-price">¥{product.nowPrice}</span>
          {product.hasShareMoney && <small class="red">/ 赚¥{product.shareMoney}</small>}
          {product.orginPrice !== '' && <s class="goodss-orgin"> ￥{product.orginPrice}</s>}
        </div>
        <div class="goodss-line">
          <span>邮费:</span>
          <span>销量:{product.sales}</span>
        </div>
      </section>
      <button type="button" class="goodss-row goodss-chosen" onClick={() => sheet.show('both')}>
        <span class="goodss-row-label">已选</span>
        <span class="goodss-row-text">{sheet.rowText.value}</span>
        <Icon name="right" />
      </button>
      <section class="goodss-reviews">
        <button type="button" class="goodss-row" onClick={g.openReviews}>
          <span class="goodss-row-label">用户评价({product.reviewCount})</span>
          <Icon name="right" />
        </button>
        {review && (
          <div class="goodss-review">
            <div class="goodss-reviewer product-reviewer">
              {review.avatar && <img class="goodss-avatar product-avatar" src={review.avatar} alt="" />}
              <span>{review.name}</span>
            </div>
            <p class="goodss-discuss">{review.discuss}</p>
          </div>
        )}
      </section>
      <section class="goodss-detail">
        <h2 class="goodss-heading">详情</h2>
        {/* The description's HTML comes only through the sanitiser. */}
        <SafeHtml class="goodss-description product-description" html={product.description} />
        {product.extraPicture && <img class="goodss-extra" src={product.extraPicture} alt="" />}
      </section>
    </>
  )
}

/**
 * The outer function builds the state and the inner one draws it. Creating `g` inside the inner
 * function would make a new sheet on every redraw and lose the choice and the quantity. The bottom
 * bar is drawn even before the record is ready, while the product and the sheet wait for
 * `g.ready`.
 */
export default defineScreen((w) => {
  const g = createGoodss(w)
  return () => {
    const sheetOpen = g.sheet.open.value
    // While the sheet shows its single button, the bar below gives up its own purchase buttons, so
    // the action is not offered twice. `sheetOpen` has to be part of the test because `form` keeps
    // its last value after closing: opened with 'buy' and then closed, it is still 'buy', yet the
    // bar needs its buttons back. With 'both' they stay in place.
    const single = sheetOpen && g.sheet.form.value !== 'both'
    return (
      <div class="goodss product-page">
        <header class="goodss-top">
          <BackButton onBack={g.back} class="" />
          <button type="button" aria-label="分享" onClick={() => void g.share.shareHref()}>
            <Icon name="share" />
          </button>
        </header>
        {g.ready.value && <Product g={g} />}
        <div class="bottom-bar-space" />
        <nav class="goodss-bar bottom-bar" aria-label="购买">
          <ServiceButton g={g} />
          {!single && <PurchaseButtons g={g} onBuy={() => g.tapBar('buy')} onCart={() => g.tapBar('cart')} />}
        </nav>
        {g.ready.value && <AttributeSheet g={g} />}
      </div>
    )
  }
})
