/** The micro-shop editor `my/edit_shop` (编辑微店): four sub-views in one window. */
import type { Signal } from '@preact/signals'
import { defineScreen } from '../../app/screen'
import { SubView } from '../../platform/widgets/SubView'
import { PLACEHOLDER, under } from '../../service/pictures'
import { Header } from '../../ui/Header'
import { Icon, type IconName } from '../../ui/icons'
import { SEARCH_PLACEHOLDER } from '../../ui/SearchBar'
import '../../ui/tick.css'
import { createEditor, OPERATIONS, type Picker, TITLES, type View } from './model'
import './edit_shop.css'

/**
 * The outer function builds the editor and the small components, which share `e` and `host`
 * through their closure; the returned function draws from them. State lives in the editor's
 * signals and not in the components, so switching sub-views loses no typed text or tick.
 */
export default defineScreen((w) => {
  const e = createEditor(w)
  const host = w.common.host

  function Search({ query, onSearch }: { query: Signal<string>; onSearch: () => void }) {
    return (
      <form
        class="es-search"
        onSubmit={(ev) => {
          // Enter in the field submits the form, which by default would load a new page and lose
          // the screen; here it runs the search instead. The button below has `type="button"`, so
          // a click on it calls `onSearch` once and does not submit as well.
          ev.preventDefault()
          onSearch()
        }}
      >
        <input
          class="es-search-field"
          type="search"
          enterKeyHint="search"
          placeholder={SEARCH_PLACEHOLDER}
          aria-label="搜索商品"
          value={query.value}
          onInput={(ev) => {
            // Typing changes the signal and sends nothing; the search reads the signal when it is
            // started.
            query.value = ev.currentTarget.value
          }}
        />
        <button type="button" class="es-search-button" onClick={onSearch}>
          搜索
        </button>
      </form>
    )
  }

  // Draws whichever picker it is given, so the platform list and the shop's own list look and tick
  // alike while their rows stay apart. The tick mark comes from the row's signal, and a tap goes
  // to `picker.tick`, which also brings 所有 up to date. An empty result of `under` falls back to
  // the placeholder picture.
  function List({ picker }: { picker: Picker }) {
    return (
      <ul class="es-list">
        {picker.rows.value.map((row, i) => (
          <li class="es-row" key={`${row.product.id}-${i}`}>
            <input
              type="checkbox"
              class="tick-picture"
              aria-label={row.product.name}
              checked={row.ticked.value}
              onClick={() => picker.tick(row)}
            />
            <img
              class="es-row-img"
              src={under(host, row.product.picture) || PLACEHOLDER}
              alt=""
              loading="lazy"
            />
            <div class="es-row-text">
              <div class="es-row-name ellipsis">{row.product.name}</div>
              <div class="red">
                ¥{'\u00a0'}
                {row.product.price}
              </div>
              <div class="es-row-counts">
                <span>已销：{row.product.sold}</span>
                <span>库存：{row.product.stock}</span>
              </div>
            </div>
          </li>
        ))}
      </ul>
    )
  }

  // The box shows the picker's `all` signal, which can differ from the rows after a platform
  // search. A tap hands over to `tickAll`, which flips that signal and sets the rows to match.
  function AllBox({ picker }: { picker: Picker }) {
    return (
      <label class="es-all">
        <input
          type="checkbox"
          class="tick-picture"
          checked={picker.all.value}
          onClick={() => picker.tickAll()}
        />
        所有
      </label>
    )
  }

  // The label is taken from TITLES, so an entry and the header of the view it opens read the same.
  // `wide` adds the arrow and the full-width class together.
  function Entry({ view, icon, wide }: { view: View; icon: IconName; wide?: boolean }) {
    return (
      <button type="button" class={wide ? 'es-entry es-entry-wide' : 'es-entry'} onClick={() => e.open(view)}>
        <Icon name={icon} class="es-entry-icon" />
        <span>{TITLES[view]}</span>
        {wide && <Icon name="right" class="es-entry-arrow" />}
      </button>
    )
  }

  // The four sub-views are all given the same `views` state, and their headers all use `e.back`,
  // which decides by the current view whether to return to the main one or to leave.
  return () => (
    <div class="es">
      <SubView views={e.views} name="main">
        <Header title={TITLES.main} onBack={e.back} />
        <div class="es-entries">
          <Entry view="name" icon="edit" wide />
          <div class="es-entry-pair">
            <Entry view="terrace" icon="store" />
            <Entry view="manage" icon="list" />
          </div>
        </div>
      </SubView>

      <SubView views={e.views} name="name">
        <Header title={TITLES.name} onBack={e.back} />
        <div class="es-form">
          <textarea
            class="es-text"
            aria-label="微店昵称"
            placeholder="输入微店昵称..."
            value={e.shopName.value}
            onInput={(ev) => {
              // This is the same signal that the loaded profile fills, so the area shows the
              // stored name first and then what is typed.
              e.shopName.value = ev.currentTarget.value
            }}
          />
          <textarea
            class="es-text es-text-long"
            aria-label="微店简介"
            placeholder="输入微店简介..."
            value={e.shopIntro.value}
            onInput={(ev) => {
              // The introduction is kept like the name, and one tap on 确定 sends both together, so
              // an unchanged one goes along with its loaded text.
              e.shopIntro.value = ev.currentTarget.value
            }}
          />
          <button type="button" class="es-primary" onClick={e.saveName}>
            确定
          </button>
        </div>
      </SubView>

      <SubView views={e.views} name="terrace">
        <Header title={TITLES.terrace} onBack={e.back} />
        <Search query={e.terraceSearch} onSearch={e.searchTerrace} />
        <List picker={e.terrace} />
        <div class="bottom-bar-space" />
        <div class="bottom-bar es-bar">
          <AllBox picker={e.terrace} />
          <button type="button" class="es-primary" onClick={e.choose}>
            选择
          </button>
        </div>
      </SubView>

      <SubView views={e.views} name="manage">
        <Header title={TITLES.manage} onBack={e.back} />
        <Search query={e.shopSearch} onSearch={e.searchShop} />
        <List picker={e.shop} />
        <div class="bottom-bar-space" />
        <div class="bottom-bar es-bar">
          <AllBox picker={e.shop} />
          {OPERATIONS.map((op) => (
            <button type="button" class="es-primary" key={op.type} onClick={() => e.operate(op)}>
              {op.label}
            </button>
          ))}
        </div>
      </SubView>
    </div>
  )
})
