/** Opening the category goods screen, which runs under the window id `second_sosmetics`. */
import type { ScreenContext } from '../../app/screen'
import type { Extras } from '../../platform/windows'

export const CATEGORY_GOODS_ID = 'second_sosmetics'

/**
 * Shows the tapped category: a window of that id still open from an earlier
 * tap holds another category, so it is closed and a fresh one opened.
 * `url` is the page as the caller names it from its own folder.
 */
export function openCategoryGoods(
  w: Pick<ScreenContext, 'open' | 'platform'>,
  extras: Extras,
  url = 'second_cosmetics',
): void {
  const { windows } = w.platform
  const old = windows.getById(CATEGORY_GOODS_ID)
  if (old) windows.close(old)
  w.open(url, CATEGORY_GOODS_ID, extras)
}
