/** The keyword search `search`: hot keywords first, then the results of the latest search. */
import { signal } from '@preact/signals'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { SearchBar } from '../../ui/SearchBar'
import { createSearch, NO_RESULT } from '../searching'
import { ProductTiles } from '../zone/rows'
import { readHotKeywords, readResults } from './model'
import './search.css'

/**
 * Adds the hot keywords and product opening to the shared search. The two requests are
 * independent: hot keywords that arrive after a search only fill `hot` and do not disturb its
 * results.
 */
export function createKeywordSearch(w: ScreenContext) {
  const hot = signal<string[]>([])
  const search = createSearch(w, {
    emptyKeySends: true,
    // Receives the text as typed or as written on the chip; with `emptyKeySends` it can be `''`.
    send: (searchKey) => w.post('get_goodlist.php', { searchKey, customer_id: w.common.customer_id }),
    read: readResults,
  })

  w.onReady(async () => {
    const reply = await w.post('hot_search.php', { customer_id: w.common.customer_id })
    // On a failure the list stays empty, so the section shows its title without chips.
    if (reply.ok) hot.value = readHotKeywords(reply.data)
  })

  return {
    ...search,
    hot,
    /** A keyword chip searches for its keyword; the field keeps what was typed. */
    chip: (keyword: string) => void search.run(keyword),
    // Reads `user_id` at the tap, so a login made after the screen opened is taken into account.
    open: (productId: string) => void w.goods.goods_html(productId, w.get('user_id'), 'goodss'),
  }
}

/**
 * `results` drives three views: null shows the hot keywords, a filled list the tiles, and an empty
 * list the message under an empty tile area. Nothing sets it back to null, so the keywords do not
 * return while the window lives.
 */
export default defineScreen((w) => {
  const s = createKeywordSearch(w)
  return () => {
    const results = s.results.value
    return (
      <div class="keyword-search">
        <SearchBar query={s.query} onSearch={s.submit} onBack={() => w.win.defaultBack()} />
        {results === null ? (
          <section class="hot-keywords" aria-label="热门搜索">
            <h2 class="hot-keywords-title">热门搜索</h2>
            <div class="hot-keywords-chips">
              {s.hot.value.map((keyword, i) => (
                <button
                  type="button"
                  class="hot-keyword"
                  key={`${i}-${keyword}`}
                  onClick={() => s.chip(keyword)}
                >
                  {keyword}
                </button>
              ))}
            </div>
          </section>
        ) : (
          <ProductTiles tiles={results} host={w.common.host} onTap={(tile) => s.open(tile.id)} />
        )}
        <p class="search-empty" hidden={!(results !== null && results.length === 0)}>
          {NO_RESULT}
        </p>
      </div>
    )
  }
})
