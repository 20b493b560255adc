/** The rush screen `second_qianggou`: the day's sessions on the server clock and the selected session's products. */
import { useLayoutEffect, useRef } from 'preact/hooks'
import { defineScreen } from '../../app/screen'
import { SearchHead } from '../zone/family'
import { SaleRows } from '../zone/rows'
import { lineShown, lineText, STATE_TEXT, sessions } from './model'
import { createRush, type Rush } from './rush'
import './second_qianggou.css'

/**
 * Draws the session tabs from `rush.state`. A tap only hands the entry's hour to `tapSession`; the
 * highlight and state text come back through `sessions` on the next draw.
 */
function SessionBar({ rush }: { rush: Rush }) {
  const bar = useRef<HTMLDivElement>(null)
  // Read during render, so a new scroll request redraws the bar and reaches the effect below.
  const wanted = rush.scroll.value
  // A layout effect runs once the buttons are in the DOM and before the browser paints, so the bar
  // does not show at its old position first. With 2 entries wanted and a bar 360 px wide,
  // `scrollLeft` becomes 180.
  useLayoutEffect(() => {
    const el = bar.current
    // Four entries across the width; the browser stops the scroll at the bar's end.
    if (el && wanted) el.scrollLeft = (wanted.entries * el.clientWidth) / 4
  }, [wanted])
  return (
    <div class="rush-bar" role="tablist" aria-label="抢购场次" ref={bar}>
      {sessions(rush.state.value).map((entry) => (
        <button
          type="button"
          role="tab"
          key={entry.hour}
          class="rush-session"
          aria-selected={entry.selected ? 'true' : 'false'}
          data-state={entry.state}
          onClick={() => void rush.tapSession(entry.hour)}
        >
          <span class="rush-session-label">{entry.label}</span>
          <span class="rush-session-state">{STATE_TEXT[entry.state]}</span>
        </button>
      ))}
    </div>
  )
}

/**
 * The rush is created outside the returned render function, so redraws share one state instead of
 * starting a new one each time.
 */
export default defineScreen((w) => {
  const rush = createRush(w)
  w.win.scrollIndicator.value = false
  return () => {
    const s = rush.state.value
    return (
      <div class="zone rush">
        <SearchHead
          onBack={() => w.win.defaultBack()}
          onSearch={rush.openSearch}
          onMessages={rush.openMessages}
        />
        <SessionBar rush={rush} />
        <p class="rush-count" hidden={!lineShown(s)}>
          {lineText(s)}
        </p>
        <SaleRows rows={rush.rows.value} host={w.common.host} variant="sale" priceGap=" " onRow={rush.grab} />
      </div>
    )
  }
})
