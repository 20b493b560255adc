/** The second product screen `goods`: pictures, prices, supplier, description and reviews, the bar and the sheet. */
import { defineScreen } from '../../app/screen'
import { Carousel } from '../../platform/widgets/carousel'
import { Header } from '../../ui/Header'
import { SafeHtml } from '../../ui/SafeHtml'
import { TabStrip } from '../../ui/TabStrip'
import { DISABLED_BUTTON } from '../goodss/countdown'
import { OptionGroups } from '../goodss/OptionGroups'
import { SaleBand } from '../goodss/SaleBand'
import { createGoods, type Goods } from './goods'
import {
  APPLY_BAR,
  MASKED_PRICE,
  MASKED_RETAIL,
  REVIEW_BAR,
  REVIEW_TABS,
  type Review,
  reviewsOf,
  reviewTabLabel,
} from './model'
import '../goodss/product.css'
import './goods.css'

/**
 * Draws the count as repeated characters and gives assistive technology the number instead. The
 * count must not be negative, because `repeat` throws a RangeError then; 0 draws no star.
 */
function Stars({ label, count }: { label: string; count: number }) {
  return (
    <div class="goods2-stars">
      <span>{label}</span>
      <span class="goods2-star" role="img" aria-label={`${count}星`}>
        {'★'.repeat(count)}
      </span>
    </div>
  )
}

/**
 * The reviewer's name is a plain JSX child, so markup in it shows as text. The three star lines
 * read `review.stars` by position, so the order of that array must stay product, seller, delivery.
 */
function ReviewRow({ g, review }: { g: Goods; review: Review }) {
  // An empty result falls back to a span with the same classes, which stands in for the picture.
  const avatar = g.avatar(review.avatar)
  return (
    <li class="goods2-review">
      <div class="goods2-reviewer product-reviewer">
        {avatar ? (
          <img class="goods2-avatar product-avatar" src={avatar} alt="" loading="lazy" />
        ) : (
          <span class="goods2-avatar product-avatar" />
        )}
        <span class="goods2-reviewer-name ellipsis">{review.name}</span>
        <span class="goods2-review-time">{review.createtime}</span>
      </div>
      <Stars label="产品评分" count={review.stars[0]} />
      <Stars label="商家服务" count={review.stars[1]} />
      <Stars label="配送时效" count={review.stars[2]} />
    </li>
  )
}

/**
 * Renders all the lists at once and switches them with `hidden`, so a tab change builds no rows.
 * One index links the tab label, its count, the level passed to `reviewsOf` and `reviewTab`, so
 * reordering REVIEW_TABS means reordering the counts and levels too. A missing count passes as an
 * empty text.
 */
function Reviews({ g }: { g: Goods }) {
  const { product, reviewTab } = g
  return (
    <div class="goods2-reviews">
      <TabStrip
        class="goods2-review-tabs"
        label="评价"
        labels={REVIEW_TABS.map((_, i) => reviewTabLabel(i, product.counts[i] ?? ''))}
        selected={reviewTab.value}
        onSelect={(i) => (reviewTab.value = i)}
      />
      {REVIEW_TABS.map((name, i) => (
        <ul class="goods2-review-list" key={name} data-level={i} hidden={reviewTab.value !== i}>
          {reviewsOf(i, product.reviews).map((review, n) => (
            <ReviewRow key={`${n}-${review.createtime}`} g={g} review={review} />
          ))}
        </ul>
      ))}
    </div>
  )
}

/**
 * The two arrays are matched by position: the strip reports an index, and 1 selects 'reviews'
 * under the label 评价. An entry added to one needs its partner in the other.
 */
const PANELS = ['detail', 'reviews'] as const
const PANEL_LABELS = ['详情', '评价']

/**
 * Both panels stay mounted and only `hidden` changes, so the description need not be built again
 * when the user comes back from the reviews.
 */
function Panels({ g }: { g: Goods }) {
  // Reading the signal during the render subscribes this component, so setting `g.tab` from the
  // strip is enough to redraw it.
  const tab = g.tab.value
  return (
    <section class="goods2-panels">
      <TabStrip
        class="goods2-tabs"
        label="商品信息"
        labels={PANEL_LABELS}
        selected={PANELS.indexOf(tab)}
        onSelect={(i) => (g.tab.value = PANELS[i]!)}
      />
      {/* The description's HTML comes only through the sanitiser. */}
      <SafeHtml
        class="goods2-description product-description"
        role="tabpanel"
        hidden={tab !== 'detail'}
        html={g.product.description}
      />
      <div role="tabpanel" hidden={tab !== 'reviews'}>
        <Reviews g={g} />
      </div>
    </section>
  )
}

/**
 * Draws the page body from the loaded record. It is mounted only once `g.ready` is true, so the
 * record's fields can be read here without a loading state.
 */
function Product({ g }: { g: Goods }) {
  const { product } = g
  // Any bar other than 'buy' hides both prices, so a new kind of bar is masked by default.
  const masked = product.bar !== 'buy'
  // Null means there is no timed sale and no band. The read also redraws this component when the
  // sale state changes.
  const sale = g.sale.value
  return (
    <>
      <div class="goods2-carousel product-carousel">
        <Carousel
          win={g.win}
          label="商品图片"
          indicators
          interval={2000}
          swipe={false}
          pauseOnHover
          hoverIndicators
          slides={g.slides}
        />
      </div>
      {sale && <SaleBand state={sale} />}
      <section class="goods2-info">
        <div class="goods2-title">
          <h2 class="goods2-name product-name">{product.name}</h2>
          <span class="goods2-tax ellipsis">{product.taxType}</span>
        </div>
        <div class="goods2-price red">{masked ? MASKED_PRICE : product.range}</div>
        <div class="goods2-retail">{masked ? MASKED_RETAIL : product.orginRange}</div>
        <div class="goods2-popularity">人气:{product.popularity}</div>
      </section>
      <section class="goods2-supplier">
        {g.supplyLogo ? <img class="goods2-logo" src={g.supplyLogo} alt="" /> : <span class="goods2-logo" />}
        <span class="goods2-supplier-name ellipsis">{product.supplyName}</span>
      </section>
      <Panels g={g} />
    </>
  )
}

/**
 * Stays mounted while closed; `data-open` and `aria-hidden` mark the state. Both use undefined to
 * drop the attribute, because Preact writes false on data and aria attributes as the text "false",
 * which a presence selector would still match.
 */
function Sheet({ g }: { g: Goods }) {
  const { sheet, product } = g
  // Groups of one kind share a box, so with several of them it names the option tapped last. Its
  // "x" clears the choices of all of them, not just the named one. A null box is not drawn.
  const boxes = sheet.boxes.value
  return (
    <div
      class="goods2-sheet product-sheet"
      role="dialog"
      aria-label="选择规格"
      aria-hidden={sheet.open.value ? undefined : 'true'}
      data-open={sheet.open.value ? 'true' : undefined}
    >
      <div class="goods2-sheet-head product-sheet-head">
        {g.thumbnail && <img class="goods2-sheet-thumb product-sheet-thumb" src={g.thumbnail} alt="" />}
        <div class="goods2-sheet-info product-sheet-info">
          <div class="goods2-sheet-price product-sheet-price red">{sheet.price.value}</div>
          <div class="goods2-freight">{sheet.freight.value}</div>
          <div class="goods2-unit">{sheet.unitLine.value}</div>
        </div>
        <button type="button" class="goods2-sheet-close" aria-label="关闭" onClick={sheet.guard(sheet.close)}>
          X
        </button>
      </div>
      <div class="goods2-sheet-body product-sheet-body">
        <OptionGroups groups={product.groups} prefix="goods2" isChosen={sheet.isChosen} onTap={sheet.tap} />
        <div class="goods2-count">
          <span>数量</span>
          <button type="button" class="goods2-step product-step" onClick={sheet.minus}>
            -
          </button>
          <output class="goods2-count-value" aria-label="数量">
            {sheet.count.value}
          </output>
          <button type="button" class="goods2-step product-step" onClick={sheet.plus}>
            +
          </button>
        </div>
        <div class="goods2-chosen">
          <span>已选</span>
          {(['even', 'odd'] as const).map((kind) =>
            boxes[kind] === null ? null : (
              <span class="goods2-box" key={kind} data-kind={kind}>
                <span class="ellipsis">{boxes[kind]}</span>
                <button
                  type="button"
                  class="goods2-box-clear"
                  aria-label={`取消${boxes[kind]}`}
                  onClick={() => sheet.clearBox(kind)}
                >
                  x
                </button>
              </span>
            ),
          )}
        </div>
      </div>
    </div>
  )
}

/**
 * Draws one of three bars by `product.bar`: a disabled notice, the application button, or the cart
 * and buy pair, which is the fallthrough for every other value.
 */
function Bar({ g }: { g: Goods }) {
  const { product, sheet, purchase } = g
  if (product.bar === 'review')
    return (
      <nav class="goods2-bar bottom-bar" aria-label="购买">
        <button type="button" class="goods2-bar-wide" disabled>
          {REVIEW_BAR}
        </button>
      </nav>
    )
  // `applying` disables the button visibly during the request; the tap lock inside
  // `purchase.apply` separately keeps a second application from starting.
  if (product.bar === 'apply')
    return (
      <nav class="goods2-bar bottom-bar" aria-label="购买">
        <button
          type="button"
          class="goods2-bar-wide goods2-apply"
          disabled={purchase.applying.value}
          onClick={purchase.apply}
        >
          {APPLY_BAR}
        </button>
      </nav>
    )
  // Off while a timed sale is pending or has ended; a product without a timed sale keeps its
  // buttons.
  const greyed = !g.barEnabled.value
  // Undefined leaves the stylesheet's colours in place. Settling disables the buttons without
  // greying them, so they do not flash grey each time the sheet opens.
  const grey = greyed ? { background: DISABLED_BUTTON, color: '#fff' } : undefined
  // Once armed, the buttons take no tap while the sheet is still coming up under the finger.
  const settling = sheet.open.value && sheet.settling.value
  // The same two buttons serve both steps: `tapBar` gets only the kind of purchase, and the sheet
  // being open marks them as armed.
  return (
    <nav class="goods2-bar bottom-bar" aria-label="购买" data-armed={sheet.open.value ? 'true' : undefined}>
      <button
        type="button"
        class="goods2-cart product-cart"
        disabled={greyed || settling}
        style={grey}
        onClick={() => g.tapBar('cart')}
      >
        加入购物车
      </button>
      <button
        type="button"
        class="goods2-buy product-buy"
        disabled={greyed || settling}
        style={grey}
        onClick={() => g.tapBar('buy')}
      >
        立即购买
      </button>
    </nav>
  )
}

/**
 * The outer function runs once per screen and the returned one on every render, so `createGoods`
 * must stay outside the latter or each redraw would start with fresh state.
 */
export default defineScreen((w) => {
  const g = createGoods(w)
  // The page body and the sheet wait for `ready`, but the bar does not, so `product.bar` must be
  // readable before that. The shade exists only while the sheet is open, and its tap goes through
  // the same guard as the "X" button.
  return () => (
    <div class="goods2 product-page">
      <Header title="商品详情" onBack={g.back} />
      {g.ready.value && <Product g={g} />}
      <div class="bottom-bar-space" />
      {g.sheet.open.value && (
        <div class="goods2-shade product-shade" onClick={g.sheet.guard(g.sheet.close)} />
      )}
      {g.ready.value && <Sheet g={g} />}
      <Bar g={g} />
    </div>
  )
})
