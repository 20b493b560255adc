/**
 * The micro-shop editor `my/edit_shop`: the shop's name and introduction, the
 * platform products to take in, and the shop's own products to delete, take
 * off the shelf or put on it. Four sub-views in one window; leaving the
 * window makes the micro-shop reload.
 */
import { type Signal, signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createLatest } from '../../service/latest'
import { record, text } from '../../service/reply'
import { createTapLock } from '../../service/tapLock'
import { firstProfile, readProducts, refusal, type ShopProduct } from '../my_shop/shop'

/**
 * `as const` keeps the four names as literals, so `View` below is derived from this list and
 * TITLES must hold a title for each of them. The entry 'main' is also the view the editor starts
 * on and the one the back handler tests for.
 */
export const VIEWS = ['main', 'name', 'terrace', 'manage'] as const
export type View = (typeof VIEWS)[number]

export const TITLES: Record<View, string> = {
  main: '编辑微店',
  name: '微店昵称',
  terrace: '平台商品',
  manage: '微店商品管理',
}

export const SHOP_ID = 'my_shop'
export const CHOSEN = '选择成功，请到微店商品管理进行上架！'
export const NONE_TO_SHELVE = '请选择要上架的商品!'

export type Operation = 'delete' | 'soldout' | 'putaway'

/** The shop list's operations: what each sends, says with nothing ticked, whether it waits visibly, and its success. */
export const OPERATIONS: readonly {
  label: string
  type: Operation
  none: string
  waiting: boolean
  done: string
}[] = [
  { label: '删除', type: 'delete', none: '请选择要删除的商品!', waiting: true, done: '删除成功' },
  { label: '下架', type: 'soldout', none: '请选择要下架的商品!', waiting: true, done: '下架成功' },
  { label: '上架', type: 'putaway', none: NONE_TO_SHELVE, waiting: false, done: '上架成功' },
]

/**
 * Each row carries its own tick signal, so ticking changes that signal and leaves the `rows` array
 * as it is.
 */
export interface Row {
  product: ShopProduct
  ticked: Signal<boolean>
}

/** The `p_id` of each ticked row in list order, each followed by a comma: "12,34,". */
export function idList(rows: readonly Row[]): string {
  // With nothing ticked the result is the empty string, which is falsy; `choose` and `operate`
  // rely on that to alert instead of sending.
  return rows
    .filter((r) => r.ticked.value)
    .map((r) => `${r.product.id},`)
    .join('')
}

/** The text an alert shows of a reply that is a JSON text: the text, else the reply as it came. */
export function replyShown(data: unknown, raw: string): string {
  return typeof data === 'string' ? data : raw
}

/** One product list with its "所有" box. */
export function createPicker() {
  const rows = signal<Row[]>([])
  const all = signal(false)
  return {
    rows,
    all,
    // The new rows start unticked and `all` is not touched, so the caller decides about the box:
    // `loadShop` clears it first, `loadTerrace` leaves it.
    replace(products: ShopProduct[]) {
      rows.value = products.map((product) => ({ product, ticked: signal(false) }))
    },
    tick(row: Row) {
      row.ticked.value = !row.ticked.value
      // The box is worked out again from the rows after each tap. With two rows, ticking the first
      // gives false, ticking the second gives true, and unticking either gives false again.
      all.value = rows.value.every((r) => r.ticked.value)
    },
    tickAll() {
      // The box's own value is flipped and then copied to the rows; their ticks are not consulted.
      // If the box is still ticked over fresh, unticked rows, the first tap clears the box and the
      // second ticks everything.
      all.value = !all.value
      for (const r of rows.value) r.ticked.value = all.value
    },
  }
}

export type Picker = ReturnType<typeof createPicker>

export function createEditor(w: ScreenContext) {
  w.win.title.value = 'Zanlo-我的好店-编辑微店'
  const views = w.platform.widgets.subViews(VIEWS, 'main')
  const shopName = signal('')
  const shopIntro = signal('')
  const terrace = createPicker()
  const shop = createPicker()
  const terraceSearch = signal('')
  const shopSearch = signal('')
  // Each list has its own ticket counter, so a new search in one list does not make a running load
  // of the other one stale.
  const terraceLoads = createLatest()
  const shopLoads = createLatest()
  const taps = createTapLock(w.win)
  const userId = () => w.get('user_id') ?? ''

  async function loadProfile() {
    const reply = await w.post('get_user_shop.php', { type: 'select', user_id: userId() })
    if (!reply.ok) {
      console.warn('[edit_shop] shop record failed:', reply.error)
      return
    }
    const profile = firstProfile(record(reply.data).data)
    // Without a profile in the reply both signals keep their present value, which right after
    // opening is the empty string.
    if (!profile) return
    shopName.value = text(profile.shop_name)
    shopIntro.value = text(profile.shop_intro)
  }

  async function loadTerrace(search: string) {
    const ticket = terraceLoads.next()
    const reply = await w.post('get_terrace.php', { user_id: userId(), type: 'select', good_name: search })
    // A reply whose ticket has been overtaken by a later search is dropped here, before it can log
    // a failure or replace the newer rows.
    if (!terraceLoads.isCurrent(ticket)) return
    if (!reply.ok) {
      console.warn('[edit_shop] platform list failed:', reply.error)
      return
    }
    // The box "所有" is left as it was.
    terrace.replace(readProducts(record(reply.data).data2))
  }

  async function loadShop(search: string) {
    const ticket = shopLoads.next()
    w.showWaiting()
    const reply = await w.post('get_shop.php', {
      user_id: userId(),
      type: 'select',
      good_name: search,
      shop_id: '',
    })
    // The indicator is closed before the ticket is tested, because an overtaken load has shown it
    // as well and would otherwise return without closing it.
    w.closeWaiting()
    if (!shopLoads.isCurrent(ticket)) return
    if (!reply.ok) {
      console.warn('[edit_shop] shop list failed:', reply.error)
      return
    }
    // The fresh rows are unticked, so the box is cleared with them; after a reload nothing is
    // chosen in the shop list.
    shop.all.value = false
    shop.replace(readProducts(record(reply.data).data2))
  }

  async function saveName() {
    const reply = await w.post('get_user_shop.php', {
      type: 'update',
      user_id: userId(),
      shop_name: shopName.value,
      shop_intro: shopIntro.value,
    })
    if (!reply.ok) {
      console.warn('[edit_shop] name update failed:', reply.error)
      return
    }
    await w.alert(replyShown(reply.data, reply.text))
  }

  async function choose() {
    const ids = idList(terrace.rows.value)
    if (!ids) {
      void w.alert(NONE_TO_SHELVE)
      return
    }
    w.showWaiting()
    // The `shop_id` field carries the `p_id` list of the ticked products, for example "34,56,".
    const reply = await w.post('get_terrace.php', { user_id: userId(), type: 'putaway', shop_id: ids })
    w.closeWaiting()
    if (!reply.ok) {
      console.warn('[edit_shop] choosing failed:', reply.error)
      return
    }
    // A null from `refusal` lets the success path go on. Any other value is the text to alert, and
    // then neither the success message nor the reload follows.
    const refused = refusal(reply.data)
    if (refused !== null) {
      await w.alert(refused)
      return
    }
    // The shop list reloads while the alert is still up; the platform list keeps its ticks.
    const shown = w.alert(CHOSEN)
    void loadShop('')
    await shown
  }

  async function operate(op: (typeof OPERATIONS)[number]) {
    const ids = idList(shop.rows.value)
    if (!ids) {
      void w.alert(op.none)
      return
    }
    if (op.waiting) w.showWaiting()
    const reply = await w.post('get_shop.php', { user_id: userId(), type: op.type, shop_id: ids })
    if (op.waiting) w.closeWaiting()
    if (!reply.ok) {
      console.warn(`[edit_shop] ${op.type} failed:`, reply.error)
      return
    }
    const refused = refusal(reply.data)
    if (refused !== null) {
      await w.alert(refused)
      return
    }
    await w.alert(op.done)
    // The reload starts once the success alert has been closed, unlike in `choose`, where it
    // starts under the alert.
    void loadShop('')
  }

  // Back leads from a sub-view to the main view first. On the main view the event is fired before
  // the window closes, so the micro-shop is told to reload on the way out.
  w.win.backHandler = () => {
    if (views.current.value !== 'main') {
      views.show('main')
      return
    }
    w.fire(SHOP_ID, 'refresh1')
    w.win.defaultBack()
  }

  w.onReady(() => {
    void loadTerrace('')
    void loadShop('')
    void loadProfile()
  })

  return {
    views,
    shopName,
    shopIntro,
    terrace,
    shop,
    terraceSearch,
    shopSearch,
    // The header's back button runs the same handler that is installed on the window, so both ways
    // back follow the same steps.
    back: () => w.win.run(w.win.backHandler ?? (() => w.win.defaultBack())),
    open: (view: View) => views.show(view),
    saveName: () => taps.until('name', saveName),
    searchTerrace: () => void loadTerrace(terraceSearch.value),
    searchShop: () => void loadShop(shopSearch.value),
    choose: () => taps.until('choose', choose),
    // The lock's key is the operation's type, so a second tap on the same button during its
    // request sends nothing.
    operate: (op: (typeof OPERATIONS)[number]) => taps.until(op.type, () => operate(op)),
  }
}

export type Editor = ReturnType<typeof createEditor>
