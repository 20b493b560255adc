/** The category screen `product_cla`: first-level categories at the left, the chosen one's page at the right. */
import { signal } from '@preact/signals'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { under } from '../../service/pictures'
import { createTapLock } from '../../service/tapLock'
import { SearchEntry } from '../../ui/SearchBar'
import { TabBar } from '../../ui/TabBar'
import { TabStrip } from '../../ui/TabStrip'
import { openCategoryGoods } from '../second_cosmetics/open'
import { type CategoryPage, readCategoryTree, type SecondCategory, secondLevelExtras } from './model'
import './product_cla.css'

/**
 * Used for entry logos only; a page without a banner leaves the picture out instead.
 */
const PLACEHOLDER = 'img/placeholder.svg'

/**
 * Keeps the screen's state and actions apart from its markup. The tree is loaded once, when the
 * window is ready; after that, choosing a category only moves `active`, and entries act on data
 * already held in `pages`.
 */
export function createCategoryScreen(w: ScreenContext) {
  // Empty both before the reply and after a failed one; the two columns are then simply drawn
  // without content.
  const pages = signal<CategoryPage[]>([])
  // A position in `pages`, not a `gc_id`. Starting at 0 makes the first category show as soon as
  // the tree arrives.
  const active = signal(0)
  // Created once with the screen, so a redraw does not start with a fresh lock that has forgotten
  // the last tap.
  const lock = createTapLock(w.win)

  w.onReady(async () => {
    w.showWaiting()
    const reply = await w.post('get_class_page_app.php', {
      customer_id: w.common.customer_id,
      host: w.common.host,
    })
    // Comes before the `ok` check so that a failed request also takes the indicator away.
    w.closeWaiting()
    // A reply that is no list gives `[]`. On failure the signal is left untouched and nothing is
    // reported to the user.
    if (reply.ok) pages.value = readCategoryTree(reply.data)
  })

  return {
    pages,
    active,
    // Has no range check: the index must come from the tabs drawn from the same `pages`. One
    // outside the list would leave every panel hidden.
    choose: (index: number) => (active.value = index),
    // Needs the page as well as the entry, since the goods window's extras combine the parent's
    // `gc_name` with the entry's own id and name. It does not take the tap lock.
    openSecond: (page: CategoryPage, entry: SecondCategory) =>
      openCategoryGoods(w, secondLevelExtras(page, entry)),
    /** A product entry takes the 1000 ms tap lock; `user_id` is read at the tap. */
    openProduct: (pageIndex: number, index: number, productId: string) =>
      lock.tap(
        `product-${pageIndex}-${index}`,
        () => void w.goods.goods_html(productId, w.get('user_id'), 'goodss'),
      ),
    openSearch: () => w.open('search', 'search'),
  }
}

/**
 * The outer function runs once per window and builds the state; the returned one runs at each
 * draw. Reading `pages` and `active` inside the inner one is what makes a change redraw the
 * screen. Panels are all drawn and toggled by `hidden`, and their keys include the position, so a
 * repeated `gc_id` causes no clash.
 */
export default defineScreen((w) => {
  const screen = createCategoryScreen(w)
  // An empty result from `under` falls through to the placeholder, so an entry without a logo
  // still gets a picture.
  const logo = (path: string) => under(w.common.logo_image_host, path) || PLACEHOLDER
  return () => {
    const pages = screen.pages.value
    const active = screen.active.value
    return (
      <div class="product-cla">
        <header class="product-cla-search">
          <SearchEntry onOpen={screen.openSearch} />
        </header>
        <div class="product-cla-columns">
          <TabStrip
            class="product-cla-left"
            tabClass="product-cla-first ellipsis"
            label="分类"
            vertical
            labels={pages.map((page) => page.gc_name)}
            selected={active}
            onSelect={screen.choose}
          />
          <div class="product-cla-right">
            {pages.map((page, p) => (
              <section
                class="product-cla-page"
                role="tabpanel"
                aria-label={page.gc_name}
                key={`${page.gc_id}-${p}`}
                hidden={p !== active}
              >
                {page.banner !== '' && (
                  <img
                    class="product-cla-banner"
                    src={under(w.common.fixed_image_host, page.banner)}
                    alt=""
                    loading="lazy"
                  />
                )}
                <ul class="product-cla-grid">
                  {page.grid.kind === 'categories'
                    ? page.grid.entries.map((entry, i) => (
                        <li
                          class="product-cla-entry"
                          key={`c-${i}`}
                          data-category-id={entry.gb_id}
                          onClick={() => screen.openSecond(page, entry)}
                        >
                          <img src={logo(entry.gb_logo)} alt="" loading="lazy" />
                          <span class="ellipsis">{entry.gb_name}</span>
                        </li>
                      ))
                    : page.grid.entries.map((entry, i) => (
                        <li
                          class="product-cla-entry"
                          key={`p-${i}`}
                          data-product-id={entry.p_id}
                          onClick={() => screen.openProduct(p, i, entry.p_id)}
                        >
                          <img src={logo(entry.p_logo)} alt="" loading="lazy" />
                          <span class="ellipsis">{entry.p_name}</span>
                        </li>
                      ))}
                </ul>
              </section>
            ))}
          </div>
        </div>
        <TabBar w={w} screen="product_cla" />
      </div>
    )
  }
})
