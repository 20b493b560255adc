/** The bottom tab bar; the current entry is red and does nothing. */
import type { ScreenContext } from '../core/context'
import { TAB_CURRENT, TABS, type TabKey, type TabScreen, tapTab } from '../service/tabBar'
import { Icon, type IconName } from './icons'

/**
 * Draws the bottom bar from the shared tab list and passes a tap on a tab other than the current
 * one to `tapTab`; the icon map is a full `Record`, so a new `TabKey` without an icon fails to
 * type-check.
 */
const ICONS: Record<TabKey, IconName> = {
  home: 'home',
  category: 'grid',
  payother: 'hand',
  cart: 'cart',
  my: 'user',
}

export function TabBar({ w, screen }: { w: ScreenContext; screen: TabScreen }) {
  // Compared with each tab's key twice below: for `aria-current` and to drop the tap.
  const current = TAB_CURRENT[screen]
  return (
    <>
      <div class="bottom-bar-space" />
      <nav class="bottom-bar tab-bar" aria-label="底部导航">
        {TABS.map((tab) => (
          <button
            type="button"
            class="tab-bar-item"
            aria-current={tab.key === current ? 'page' : undefined}
            onClick={() => tab.key !== current && tapTab(w, screen, tab.key)}
          >
            <Icon name={ICONS[tab.key]} class="tab-bar-icon" />
            {tab.label}
          </button>
        ))}
      </nav>
    </>
  )
}
