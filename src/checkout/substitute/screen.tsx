/** The pay-on-behalf board `substitute`: the 代付 tab. */
import { defineScreen } from '../../app/screen'
import { PLACEHOLDER } from '../../service/pictures'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { TabBar } from '../../ui/TabBar'
import { TabStrip } from '../../ui/TabStrip'
// The filter panel is drawn over the same dimming mask as the pay sheet.
import '../../ui/paySheet.css'
import { createBoard, SEXES, STATE_TABS } from './model'
import type { RequestView } from './payOther'
import './substitute.css'

/**
 * Holds no state of its own: it draws one request as `readRequest` shaped it and leaves the tap to
 * the screen. The whole row is one button, so a tap on the picture or the price opens the detail
 * too.
 */
function Row({ row, onTap }: { row: RequestView; onTap: () => void }) {
  // The state text is drawn for 'open' and 'done' only; any other state leaves the label 当前状态:
  // with nothing after it. The sex sign has two forms, so a request whose sex is missing shows ♀,
  // as `male` is true only for '1'. The payer needs no check of the state here, since
  // `readRequest` sets it for paid requests alone.
  return (
    <li class="sub-item">
      <button type="button" class="sub-row" onClick={onTap}>
        <span class="sub-who">
          <img class="sub-avatar" src={row.avatar || PLACEHOLDER} alt="" loading="lazy" />
          <span class="sub-name ellipsis">{row.name}</span>
          <span
            class={row.male ? 'sub-sex sub-male' : 'sub-sex sub-female'}
            role="img"
            aria-label={row.male ? '男' : '女'}
          >
            {row.male ? '♂' : '♀'}
          </span>
          <span class="sub-state">
            当前状态:
            {row.state === 'open' && <span class="red">{row.stateText}</span>}
            {row.state === 'done' && <span class="sub-done">{row.stateText}</span>}
          </span>
        </span>
        <span class="sub-product ellipsis">{row.product}</span>
        <span class="sub-attrs ellipsis">{row.attrs}</span>
        <span class="sub-prices">
          <span class="red">{row.price}</span>
          <s class="sub-orgin">{row.orgin}</s>
        </span>
        {row.payer && (
          <span class="sub-payer">
            代付人:
            <img
              class="sub-avatar sub-avatar-small"
              src={row.payer.avatar || PLACEHOLDER}
              alt=""
              loading="lazy"
            />
            <span class="ellipsis">{row.payer.name}</span>
          </span>
        )}
      </button>
    </li>
  )
}

/**
 * The order must stay that of `STATE_TABS`: `selectTab` stores a position, and `boardFields` looks
 * up the `type` by it. Position 1 is 已完成 and sends 2.
 */
const STATE_LABELS = STATE_TABS.map((t) => t.label)

export default defineScreen((w) => {
  // Made outside the drawing function, so tab, picks and rows outlast each draw. This call also
  // registers the first load and the refresh.
  const b = createBoard(w)

  // The news line's duration grows with its messages, 8 seconds plus 6 for each: two messages take
  // 20 seconds, five take 38. Row keys add the position because batch codes can be empty or
  // repeat. The bar shows `labels`, set on confirming, while the panel's pressed buttons follow
  // `sex` and `city` at once, so the two can differ until 确定 is tapped. Tapping a pressed option
  // sets the same value again and does not clear it. The mask has no tap handler, so the panel
  // closes by its icon or 确定.
  return () => (
    <div class="sub">
      <Header title="代付" />
      <div class="sub-news" aria-live="off">
        {b.news.value.length > 0 && (
          <div class="sub-news-track" style={{ animationDuration: `${8 + b.news.value.length * 6}s` }}>
            {b.news.value.map((msg, i) => (
              <span class="sub-news-item" key={i}>
                {msg}
              </span>
            ))}
          </div>
        )}
      </div>
      <div class="sub-bar">
        <TabStrip
          class="sub-tabs"
          tabClass="sub-tab"
          labels={STATE_LABELS}
          selected={b.tab.value}
          onSelect={b.selectTab}
        />
        <span class="sub-labels ellipsis" data-filters>
          {b.labels.value.join(' ')}
        </span>
        <button type="button" class="sub-filter" onClick={b.showBox}>
          筛选
        </button>
      </div>
      <ul class="sub-list">
        {b.rows.value.map((row, i) => (
          <Row key={`${row.batchcode}-${i}`} row={row} onTap={() => b.openRow(row)} />
        ))}
      </ul>
      <TabBar w={w} screen="substitute" />

      {b.panelOpen.value && (
        <div class="pay-mask">
          <div class="sub-panel" role="dialog" aria-modal="true" aria-label="筛选">
            <div class="pay-sheet-title">
              <span>筛选</span>
              <button type="button" class="pay-sheet-close" aria-label="关闭" onClick={b.hiddenBox}>
                <Icon name="close" />
              </button>
            </div>
            <div class="sub-panel-body">
              <h2 class="sub-group">性别</h2>
              <div class="sub-options">
                {SEXES.map((s) => (
                  <button
                    type="button"
                    class="sub-option"
                    aria-pressed={b.sex.value === s.value}
                    onClick={() => b.pickSex(s.value)}
                  >
                    {s.label}
                  </button>
                ))}
              </div>
              <h2 class="sub-group">城市</h2>
              <div class="sub-options">
                {b.cities.value.map((c) => (
                  <button
                    type="button"
                    class="sub-option ellipsis"
                    aria-pressed={b.city.value === c}
                    onClick={() => b.pickCity(c)}
                  >
                    {c}
                  </button>
                ))}
              </div>
            </div>
            <button type="button" class="sub-confirm" onClick={b.confirm}>
              确定
            </button>
          </div>
        </div>
      )}
    </div>
  )
})
