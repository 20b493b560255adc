/** The five-entry bottom bar of the main screens: where each entry leads from each screen. */
import type { ScreenContext } from '../core/context'
import { loginCheck } from './login'
import { entryLock } from './tapLock'

export type TabKey = 'home' | 'category' | 'payother' | 'cart' | 'my'
export type TabScreen = 'index' | 'product_cla' | 'my_cart' | 'substitute' | 'my/my'

export interface TabTarget {
  /** Page, as the screen names it from its own folder. */
  url: string
  id: string
  newWindow: boolean
  /** The login check before opening, with or without its alert. */
  check: 'alert' | 'silent' | null
}

export const TABS: readonly { key: TabKey; label: string }[] = [
  { key: 'home', label: '首页' },
  { key: 'category', label: '分类' },
  { key: 'payother', label: '代付' },
  { key: 'cart', label: '购物车' },
  { key: 'my', label: '我的' },
]

const t = (url: string, id: string, newWindow: boolean, check: TabTarget['check'] = null): TabTarget => ({
  url,
  id,
  newWindow,
  check,
})

/** Targets by screen; the current entry of a screen is absent (it does nothing). */
export const TAB_TARGETS: Record<TabScreen, Partial<Record<TabKey, TabTarget>>> = {
  index: {
    category: t('product_cla', 'product_cla', false),
    payother: t('substitute', 'substitute', true, 'silent'),
    cart: t('my_cart', 'my_cart', true, 'alert'),
    my: t('my/my', 'my/my', true, 'alert'),
  },
  product_cla: {
    home: t('index', 'index', false),
    payother: t('substitute', 'substitute', true, 'alert'),
    cart: t('my_cart', 'my_cart', true, 'alert'),
    my: t('my/my', 'my/my', true, 'alert'),
  },
  my_cart: {
    home: t('index', './index', true),
    category: t('product_cla', 'product_cla', false),
    payother: t('substitute', 'substitute', true),
    my: t('my/my', '/my/my', true),
  },
  substitute: {
    home: t('index', 'index', true),
    category: t('product_cla', 'product_cla', true),
    cart: t('my_cart', 'my_cart', true, 'alert'),
    my: t('my/my', 'my/my', true, 'alert'),
  },
  'my/my': {
    home: t('../index', 'index', false),
    category: t('../product_cla', 'product_cla', false),
    payother: t('../substitute', 'substitute', true),
    cart: t('../my_cart', '../my_cart', true),
  },
}

/** The current entry of each tab screen. */
export const TAB_CURRENT: Record<TabScreen, TabKey> = {
  index: 'home',
  product_cla: 'category',
  my_cart: 'cart',
  substitute: 'payother',
  'my/my': 'my',
}

/**
 * A tap on a tab entry. The entry ignores further taps while the window it
 * opened (its target, or the login screen) is opening.
 */
export function tapTab(
  w: Pick<ScreenContext, 'win' | 'platform' | 'common' | 'open' | 'alert'>,
  screen: TabScreen,
  key: TabKey,
): void {
  const target = TAB_TARGETS[screen][key]
  if (!target) return
  const go = () => void w.open(target.url, target.id, {}, { newWindow: target.newWindow })
  entryLock(w.win).opening(`tab:${key}`, () => {
    if (target.check) loginCheck(w, target.check === 'alert', go)
    else go()
  })
}
