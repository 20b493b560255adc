/** The rush search `search_qianggou`: products of one session by name, opened without a grab check. */
import { signal } from '@preact/signals'
import { defineScreen } from '../../app/screen'
import { text } from '../../service/reply'
import { SearchBar } from '../../ui/SearchBar'
import { createSearch, NO_RESULT } from '../searching'
import { readZoneRows, type ZoneProduct } from '../zone/model'
import { SaleRows } from '../zone/rows'

export default defineScreen((w) => {
  /** The session's start hour as bare digits ("8" … "22"), or "" when the rush screen had none selected. */
  const hour = text(w.extras.time)
  const userId = w.get('user_id')
  const focus = signal(false)
  const search = createSearch(w, {
    emptyKeySends: true,
    send: (p_name) => w.post('get_prefecture_goods.php', { p_name, get_time: hour }),
    read: readZoneRows,
  })
  w.onLoad(() => (focus.value = true))
  const open = (row: ZoneProduct) => void w.goods.goods_html(row.id, userId, 'goodss')

  return () => {
    const rows = search.results.value
    return (
      <div class="zone">
        <SearchBar
          query={search.query}
          onSearch={search.submit}
          onBack={() => w.win.defaultBack()}
          focus={focus}
        />
        {rows !== null && rows.length === 0 ? (
          <p class="search-empty">{NO_RESULT}</p>
        ) : (
          <SaleRows rows={rows ?? []} host={w.common.host} variant="sale" priceGap=" " onButton={open} />
        )}
      </div>
    )
  }
})
