/**
 * The screens of the zone family: a zone loads its whole list once, as soon as
 * its page is ready, and its rows open the product; a zone search asks the
 * same endpoint with a name filter.
 */
import { signal } from '@preact/signals'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { loginCheck } from '../../service/login'
import { createTapLock, entryLock } from '../../service/tapLock'
import { BackButton } from '../../ui/BackButton'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { SearchBar, SearchEntry } from '../../ui/SearchBar'
import { createSearch, NO_RESULT } from '../searching'
import { readZoneRows, type ZoneConfig, type ZoneProduct, type ZoneSearchConfig } from './model'
import { SaleRows, ZoneTiles } from './rows'

const openProduct = (w: ScreenContext, row: ZoneProduct) =>
  void w.goods.goods_html(row.id, w.get('user_id'), 'goodss')

/**
 * The message icon of the flash-sale and rush screens: the login check with its
 * alert, then the message list as a new window; a second tap while the window
 * it opened is still opening does nothing.
 */
export function openMessages(w: ScreenContext, state: Parameters<typeof loginCheck>[3]): void {
  entryLock(w.win).opening('messages', () =>
    loginCheck(w, true, () => w.open('my/message', './my/message', {}, { newWindow: true }), state),
  )
}

export function createZone(w: ScreenContext, config: ZoneConfig) {
  const rows = signal<ZoneProduct[]>([])
  const lock = createTapLock(w.win)

  w.onLoad(async () => {
    const reply = await w.post(config.endpoint)
    const read = reply.ok ? readZoneRows(reply.data) : null
    if (read) rows.value = read
  })

  return {
    rows,
    /** A row or tile takes the 1000 ms tap lock, then opens its product. */
    tap: (row: ZoneProduct, index: number) => lock.tap(`row-${index}`, () => openProduct(w, row)),
    /** A new search window per focus, but none while the previous one is still opening. */
    openSearch: () => {
      const search = config.search
      if (!search) return
      const go = () => void w.open(search.page, search.id, {}, { newWindow: search.newWindow })
      if (search.newWindow) entryLock(w.win).opening('search', go)
      else go()
    },
    openMessages: () => openMessages(w, w.platform.storage),
  }
}

/** The header of the flash-sale and rush screens: back control, a search field that opens the search, message icon. */
export function SearchHead({
  onBack,
  onSearch,
  onMessages,
}: {
  onBack: () => void
  onSearch: () => void
  onMessages: () => void
}) {
  return (
    <header class="header zone-search-head">
      <BackButton onBack={onBack} />
      <SearchEntry onOpen={onSearch} />
      <button type="button" class="header-action" aria-label="消息" onClick={onMessages}>
        <Icon name="message" />
      </button>
    </header>
  )
}

export function zoneScreen(config: ZoneConfig) {
  return defineScreen((w) => {
    const zone = createZone(w, config)
    const host = w.common.host
    return () => (
      <div class="zone">
        {config.title === null ? (
          <SearchHead
            onBack={() => w.win.defaultBack()}
            onSearch={zone.openSearch}
            onMessages={zone.openMessages}
          />
        ) : (
          <Header
            title={config.title}
            onBack={() => w.win.defaultBack()}
            action={
              config.search ? (
                <button type="button" class="header-action" aria-label="搜索" onClick={zone.openSearch}>
                  <Icon name="search" />
                </button>
              ) : undefined
            }
          />
        )}
        {config.rows === 'tile' ? (
          <ZoneTiles rows={zone.rows.value} host={host} badge={config.badge} onTap={zone.tap} />
        ) : (
          <SaleRows rows={zone.rows.value} host={host} variant={config.rows} onRow={zone.tap} />
        )}
      </div>
    )
  })
}

export function createZoneSearch(w: ScreenContext, config: ZoneSearchConfig) {
  const focus = signal(false)
  const search = createSearch(w, {
    emptyKeySends: false,
    send: (p_name) => w.post(config.endpoint, { p_name }),
    read: readZoneRows,
  })
  w.onLoad(() => (focus.value = true))
  return { ...search, focus, open: (row: ZoneProduct) => openProduct(w, row) }
}

export function zoneSearchScreen(config: ZoneSearchConfig) {
  return defineScreen((w) => {
    const search = createZoneSearch(w, config)
    const host = w.common.host
    return () => {
      const rows = search.results.value
      const empty = rows !== null && rows.length === 0
      return (
        <div class="zone">
          <SearchBar
            query={search.query}
            onSearch={search.submit}
            onBack={() => w.win.defaultBack()}
            focus={search.focus}
          />
          {empty && config.empty === 'replace' ? (
            <p class="search-empty">{NO_RESULT}</p>
          ) : config.rows === 'tile' ? (
            <ZoneTiles rows={rows ?? []} host={host} badge={config.badge} onTap={search.open} />
          ) : (
            <SaleRows rows={rows ?? []} host={host} variant="sale" onButton={search.open} />
          )}
          {config.empty === 'below' && (
            <p class="search-empty" hidden={!empty}>
              {NO_RESULT}
            </p>
          )}
        </div>
      )
    }
  })
}
