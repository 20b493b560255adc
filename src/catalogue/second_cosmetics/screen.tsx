/** The category goods screen `second_cosmetics` (window `second_sosmetics`): a category's products and its tabs. */
import { signal } from '@preact/signals'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { createLatest } from '../../service/latest'
import { createTapLock } from '../../service/tapLock'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { TabStrip } from '../../ui/TabStrip'
import { type ProductTile, ProductTiles } from '../zone/rows'
import { activeTabOf, type CategoryTab, readFirstList, readTiles } from './model'
import './second_cosmetics.css'

/**
 * Holds the screen's state apart from its view. The first load and the tab taps draw tickets from
 * the same counter and write to the same tiles signal.
 */
export function createCategoryGoods(w: ScreenContext) {
  const title = signal('')
  const tabs = signal<CategoryTab[]>([])
  const active = signal<number | null>(null)
  const tiles = signal<ProductTile[]>([])
  const lock = createTapLock(w.win)
  const latest = createLatest()

  w.onReady(async () => {
    const ticket = latest.next()
    const reply = await w.post('get_goodlist_app.php', { type_id: w.extras.gc_id as string | number })
    if (!reply.ok) return
    const first = readFirstList(reply.data)
    title.value = first.title
    tabs.value = first.tabs
    active.value = activeTabOf(first.tabs, w.extras.gb_id)
    // A missing list is null and keeps the grid, while an empty arr gives an empty array, which is
    // truthy and clears it.
    if (first.tiles && latest.isCurrent(ticket)) tiles.value = first.tiles
  })

  /** A tab tap marks the tab and loads its list; only the newest tab's reply fills the grid. */
  async function chooseTab(index: number) {
    // An index without a tab ends here, before the mark moves or a ticket is drawn.
    const tab = tabs.value[index]
    if (!tab) return
    // The mark moves before the request goes out, so it stays on the tapped tab even when the grid
    // keeps the earlier list.
    active.value = index
    // The ticket must be drawn before the await: after taps on A and then B, the reply for A finds
    // its ticket outdated, whichever reply comes first.
    const ticket = latest.next()
    const reply = await w.post('get_goodlist_app.php', { tid: '', type_id: tab.id })
    if (!reply.ok || !latest.isCurrent(ticket)) return
    const read = readTiles(reply.data, 'range')
    if (read) tiles.value = read
  }

  return {
    title,
    tabs,
    active,
    tiles,
    chooseTab,
    // The member id is read inside the callback, thus at the tap and not when the screen is set
    // up.
    open: (tile: ProductTile, index: number) =>
      lock.tap(`tile-${index}`, () => void w.goods.goods_html(tile.id, w.get('user_id'), 'goodss')),
    openSearch: () => w.open('search', 'search'),
  }
}

export default defineScreen((w) => {
  // Created outside the returned view, so that signals, lock and tickets survive each redraw.
  const s = createCategoryGoods(w)
  return () => (
    <div class="category-goods">
      <Header
        title={s.title.value}
        onBack={() => w.win.defaultBack()}
        action={
          <button type="button" class="header-action" aria-label="搜索" onClick={s.openSearch}>
            <Icon name="search" />
          </button>
        }
      />
      <TabStrip
        class="category-goods-tabs"
        tabClass="category-goods-tab"
        label="分类"
        labels={s.tabs.value.map((tab) => tab.name)}
        selected={s.active.value}
        onSelect={(i) => void s.chooseTab(i)}
      />
      <ProductTiles tiles={s.tiles.value} host={w.common.host} onTap={s.open} />
    </div>
  )
})
