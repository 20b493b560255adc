/** The home screen `index`: search row, channels, recommend content or a channel's category view, tab bar. */
import { computed, signal } from '@preact/signals'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { openCategoryGoods } from '../../catalogue/second_cosmetics/open'
import { lazy } from '../../platform/lazy'
import { Carousel } from '../../platform/widgets/carousel'
import { createLatest } from '../../service/latest'
import { loginCheck } from '../../service/login'
import { PLACEHOLDER, preloadPictures, under } from '../../service/pictures'
import type { CatalogProduct } from '../../service/records'
import { above0 } from '../../service/reply'
import { createSlices } from '../../service/slices'
import { createTapLock, entryLock } from '../../service/tapLock'
import { Icon } from '../../ui/icons'
import { Kept } from '../../ui/Kept'
import { TabBar } from '../../ui/TabBar'
import { homeRuntimeReady } from '../startup'
import type { CategoryView } from './category'
import './home.css'
import {
  barActiveForPanel,
  buildChannels,
  type Channel,
  type ColumnBlock,
  type Feed,
  feedPictures,
  firstScreenful,
  readFeed,
  SORT_REST,
  type SortKey,
  sortParam,
  tapSort,
} from './model'

const EMPTY_FEED: Feed = { slides: [], rush: [], flash: [], blocks: [], tiles: null }
const EMPTY_VIEW: CategoryView = { banner: null, entries: [], products: [] }
const COMMITMENTS = ['正品保证', '7天退货', '退款无忧', '工商资质'] as const

type CategoryCode = typeof import('./Category')

/**
 * A channel's category view (Category.tsx, with the reading of its reply) is
 * not part of home's first frame: it loads with the first channel chosen, or
 * in idle time ahead of it (app/prefetch.ts).
 */
export const loadCategoryView: () => Promise<CategoryCode> = lazy(() => import('./Category'))

/** `loadView` gives the category view's code (the shared loader unless a test passes its own). */
export function createHome(w: ScreenContext, loadView: () => Promise<CategoryCode> = loadCategoryView) {
  const { common } = w
  const channels = signal<{ panel: Channel[]; bar: Channel[] }>(buildChannels([]))
  const barActive = signal<number | null>(0)
  const panelActive = signal(0)
  const panelOpen = signal(false)
  const showRecommend = signal(true)
  const current = signal<Channel | null>(null)
  const sort = signal(SORT_REST)
  const feed = signal<Feed>(EMPTY_FEED)
  const bases = { host: common.host, fixed: common.fixed_image_host }
  const pictures = computed(() => feedPictures(feed.value, bases))
  const category = signal<CategoryView>(EMPTY_VIEW)
  // The column blocks start below the first screen and the category view's products fill it from
  // its third row: a long list of either is built a slice at a time. A block counts its banner
  // and its products. The blocks come once the first screen has been drawn, a block or so per
  // frame, so that no frame lays out more than that.
  const blocks = createSlices<ColumnBlock>(w.win, {
    first: 7,
    step: 7,
    weight: (b) => b.products.length + 1,
    afterPaint: true,
  })
  const products = createSlices<CatalogProduct>(w.win, { first: 20, step: 40 })
  /** The category view's code, once it has come. */
  const categoryCode = signal<CategoryCode | null>(null)
  const lock = createTapLock(w.win)
  const latestFeed = createLatest()
  const latestView = createLatest()

  async function loadChannels() {
    const reply = await w.post('get_classify.php', { customer_id: common.customer_id })
    if (reply.ok) channels.value = buildChannels(reply.data)
  }

  async function loadFeed() {
    const ticket = latestFeed.next()
    const reply = await w.post('get_index.php', { customer_id: common.customer_id })
    if (!reply.ok || !latestFeed.isCurrent(ticket)) return
    const next = readFeed(reply.data)
    // The first screenful's pictures are asked for now, while the view is being built.
    preloadPictures(firstScreenful(feedPictures(next, bases)))
    feed.value = next
    blocks.show(next.blocks)
  }

  /** The category view's code; it shows as soon as it comes. One that cannot be loaded is asked for again with the next view. */
  function loadCategoryCode(): Promise<CategoryCode | null> {
    return w.win.track(loadView()).then(
      (code) => (categoryCode.value = code),
      (err) => {
        console.warn('[home] the category view could not be loaded:', err)
        return null
      },
    )
  }

  async function loadCategory(channelId: string, opSort: string, channelName: string) {
    const ticket = latestView.next()
    const [reply, code] = await Promise.all([
      w.post('get_goodlist_app2.php', { type_id: channelId, op_sort: opSort }),
      loadCategoryCode(),
    ])
    if (reply.ok && code && latestView.isCurrent(ticket)) {
      category.value = code.readCategoryView(reply.data, channelId, channelName)
      products.show(category.value.products)
    }
  }

  /** The channel panel covers the content and holds it still while it is open. */
  function setPanel(open: boolean) {
    panelOpen.value = open
    w.win.scrollLocked.value = open
  }

  function choose(pos: number, from: 'bar' | 'panel') {
    const channel = channels.value.panel[pos]
    if (!channel) return
    if (from === 'bar') {
      barActive.value = pos
      panelActive.value = pos
    } else {
      panelActive.value = pos
      barActive.value = barActiveForPanel(pos, channels.value.bar.length, barActive.value)
      setPanel(false)
    }
    sort.value = SORT_REST
    if (pos === 0) {
      void loadFeed()
      showRecommend.value = true
    } else {
      showRecommend.value = false
    }
    current.value = pos === 0 ? null : channel
    void loadCategory(channel.id, 'default_d', channel.name)
  }

  function tapSortKey(key: SortKey) {
    sort.value = tapSort(sort.value, key)
    void loadCategory(current.value?.id ?? '', sortParam(sort.value), '')
  }

  /** A product tap: locked for 1000 ms on the tapped element; `user_id` is read at the tap. */
  function openProduct(lockKey: string, productId: string) {
    lock.tap(lockKey, () => void w.goods.goods_html(productId, w.get('user_id'), 'goodss'))
  }

  const openCosmetics = (extras: Record<string, unknown>) => openCategoryGoods(w, extras)

  // When the page has loaded. The requests go out as the screen is set up, just before its first
  // render, so that the server works on them while the browser lays out the first frame.
  showRecommend.value = true
  void loadChannels()
  void loadFeed()
  w.onReady(() => homeRuntimeReady(w, () => (w.win.scrollIndicator.value = false)))

  return {
    channels,
    barActive,
    panelActive,
    panelOpen,
    showRecommend,
    current,
    sort,
    feed,
    pictures,
    category,
    shownBlocks: blocks.count,
    shownProducts: products.count,
    categoryCode,
    choose,
    setPanel,
    tapSortKey,
    openProduct,
    openCosmetics,
    openService: () => w.open('service', 'service'),
    openSearch: () => w.open('search', 'search'),
    openMessages: () =>
      entryLock(w.win).opening('message', () =>
        loginCheck(w, true, () => w.open('my/message', 'my/message', {}, { newWindow: true })),
      ),
    openLicense: () => w.open('license', 'license'),
    openZone: (
      page: 'second_remai' | 'second_zhuanqu' | 'second_meal_buy' | 'second_qianggou' | 'second_miaosha',
    ) => w.open(page, page),
  }
}

export type Home = ReturnType<typeof createHome>

function SaleRow({
  title,
  label,
  items,
  pictures,
  onTap,
}: {
  title: string
  label: string
  items: Feed['rush']
  pictures: string[]
  onTap: () => void
}) {
  return (
    <section class="home-sale tap" onClick={onTap} aria-label={title}>
      <h2 class="home-heading">{title}</h2>
      <div class="home-sale-items">
        {items.length === 0 && (
          // An empty row (before the feed, or a feed without items) keeps the height of a full one,
          // so nothing below it moves when the items arrive.
          <div class="home-sale-blank" aria-hidden="true">
            <div class="home-sale-picture" />
            <div class="home-sale-price">
              <span class="home-sale-label">{label}</span>
              <span class="red">¥0</span>
            </div>
            <div class="home-sale-orgin">
              原价<s>¥0</s>
            </div>
          </div>
        )}
        {items.map((item, i) => (
          <div class="home-sale-item" key={i}>
            {/* The sale rows stand in the first screenful: their pictures load at once. */}
            <img src={pictures[i]} alt="" fetchPriority="high" />
            <div class="home-sale-price">
              <span class="home-sale-label">{label}</span>
              <span class="red">¥{item.now_price}</span>
            </div>
            <div class="home-sale-orgin">
              原价<s>¥{item.orgin_price}</s>
            </div>
          </div>
        ))}
      </div>
    </section>
  )
}

type Address = (path: string) => string

/** The column blocks shown so far: the screen around them is not rebuilt as each slice is added. */
function ColumnBlocks({ home, fixed }: { home: Home; fixed: Address }) {
  const shown = home.feed.value.blocks.slice(0, home.shownBlocks.value)
  return (
    <>
      {shown.map((block, b) => (
        <Kept
          key={b}
          item={block}
          render={() => (
            <section class="home-block">
              <div class="home-block-separator" />
              <img
                class="home-block-banner tap"
                src={fixed(block.imgurl)}
                alt=""
                loading="lazy"
                onClick={() => home.openCosmetics({ gc_id: block.pt_id })}
              />
              <div class="home-block-products">
                {block.products.map((p, i) => (
                  <div
                    class="home-block-product tap"
                    key={i}
                    onClick={() => home.openProduct(`block-${b}-${i}`, p.id)}
                  >
                    <img src={fixed(p.default_imgurl)} alt="" loading="lazy" />
                    <div class="ellipsis">{p.name}</div>
                    <div class="home-block-price">
                      ¥{p.now_price}
                      {above0(p.share_money) && (
                        <>
                          {' / '}
                          <span class="red">赚{p.share_money}</span>
                        </>
                      )}
                    </div>
                  </div>
                ))}
              </div>
            </section>
          )}
        />
      ))}
    </>
  )
}

export default defineScreen((w) => {
  const home = createHome(w)
  const { common } = w
  const host = (path: string) => under(common.host, path) || PLACEHOLDER
  const fixed = (path: string) => under(common.fixed_image_host, path) || PLACEHOLDER

  return () => {
    const { panel, bar } = home.channels.value
    const feed = home.feed.value
    const pictures = home.pictures.value
    const Category = home.categoryCode.value?.Category
    return (
      <div class="home">
        <header class="home-search">
          <button type="button" aria-label="客服" onClick={home.openService}>
            <Icon name="service" />
          </button>
          <input
            class="home-search-field"
            type="search"
            readOnly
            placeholder="请输入搜索商品名称"
            onFocus={(e) => (e.currentTarget as HTMLInputElement).blur()}
            onClick={(e) => {
              ;(e.currentTarget as HTMLInputElement).blur()
              home.openSearch()
            }}
          />
          <button type="button" aria-label="消息" onClick={home.openMessages}>
            <Icon name="message" />
          </button>
        </header>

        <nav class="home-channels" aria-label="频道">
          <div class="home-channel-bar">
            {bar.map((c, i) => (
              <button
                type="button"
                class="home-channel"
                aria-pressed={home.barActive.value === i}
                onClick={() => home.choose(i, 'bar')}
              >
                {c.name}
              </button>
            ))}
          </div>
          <button
            type="button"
            class="home-channel-more"
            aria-label="全部频道"
            onClick={() => home.setPanel(true)}
          >
            <Icon name="down" />
          </button>
        </nav>

        {home.panelOpen.value && (
          <div class="home-panel-shade">
            <div class="home-panel" role="dialog" aria-label="全部频道">
              <div class="home-panel-head">
                <span>全部频道</span>
                <button type="button" aria-label="收起" onClick={() => home.setPanel(false)}>
                  <Icon name="up" />
                </button>
              </div>
              <div class="home-panel-items">
                {panel.map((c, i) => (
                  <button
                    type="button"
                    class="home-panel-item"
                    aria-pressed={home.panelActive.value === i}
                    onClick={() => home.choose(i, 'panel')}
                  >
                    {c.name}
                  </button>
                ))}
              </div>
            </div>
          </div>
        )}

        <div class="home-recommend" hidden={!home.showRecommend.value}>
          <Carousel
            win={w.win}
            label="推荐"
            height="180px"
            eager
            loop
            indicators
            interval={home.showRecommend.value ? 3000 : undefined}
            slides={feed.slides.map((s, i) => ({ src: pictures.slides[i]!, key: `${i}-${s.adimg_j}` }))}
            onTap={(i) => {
              const slide = feed.slides[i]
              if (slide) home.openProduct(`slide-${i}`, slide.ad_link_j)
            }}
          />
          <ul class="home-commitments">
            {COMMITMENTS.map((c) => (
              <li
                class={c === '工商资质' ? 'tap' : undefined}
                onClick={c === '工商资质' ? home.openLicense : undefined}
                data-action={c === '工商资质' ? 'true' : undefined}
              >
                <Icon name="tick" class="home-tick" />
                {c}
              </li>
            ))}
          </ul>
          <div class="home-zones">
            <button
              type="button"
              class="home-zone home-zone-hot"
              aria-label="热卖"
              onClick={() => home.openZone('second_remai')}
            >
              <img src={pictures.tiles[0]} alt="" fetchPriority="high" />
            </button>
            <button
              type="button"
              class="home-zone home-zone-special"
              aria-label="专区"
              onClick={() => home.openZone('second_zhuanqu')}
            >
              <img src={pictures.tiles[1]} alt="" fetchPriority="high" />
            </button>
            <button
              type="button"
              class="home-zone home-zone-vip"
              aria-label="VIP"
              onClick={() => home.openZone('second_meal_buy')}
            >
              <img src={pictures.tiles[2]} alt="" fetchPriority="high" />
            </button>
          </div>
          <SaleRow
            title="限时抢购"
            label="抢购价"
            items={feed.rush}
            pictures={pictures.rush}
            onTap={() => home.openZone('second_qianggou')}
          />
          <SaleRow
            title="秒杀"
            label="秒杀价"
            items={feed.flash}
            pictures={pictures.flash}
            onTap={() => home.openZone('second_miaosha')}
          />
          <ColumnBlocks home={home} fixed={fixed} />
        </div>

        {Category && <Category home={home} host={host} fixed={fixed} />}

        <TabBar w={w} screen="index" />
      </div>
    )
  }
})
