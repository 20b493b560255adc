/**
 * The code a member's first tap from home most likely needs: the screens of
 * the tab bar and the product screen of a tile, the product reader the tile's
 * fetch reads its reply with, and home's category view of a channel. Once home
 * has settled it is fetched in idle time, one piece at a time, so a first tap
 * on one of them waits for no code. Code only: each module is imported (with
 * the chunks and styles it needs); no window is made and no screen is run.
 */
import { loadProductReader } from '../service/goods'
import { loadCategoryView } from '../shell/home/screen'
import type { PageName } from './pageNames'
import type { PageTable } from './pages'

/** Home's tab-bar entries 分类, 代付, 购物车 and 我的 (service/tabBar.ts), and the product screen of a tile. */
export const FIRST_TAPS: readonly PageName[] = ['product_cla', 'substitute', 'my_cart', 'my/my', 'goodss']

/** The code those taps run besides the screens': a tile's product fetch, a channel's category view. */
export const FIRST_TAP_CODE: readonly (() => Promise<unknown>)[] = [loadProductReader, loadCategoryView]

/** Settles when `arrival` does, or after `ms` if it comes later or never. */
export function within(arrival: Promise<unknown>, ms: number): Promise<unknown> {
  return Promise.race([arrival, new Promise((resolve) => setTimeout(resolve, ms))])
}

export interface PrefetchTiming {
  /** Settles once home has settled: its first screenful of pictures is in, or a short time has passed. */
  settled: Promise<unknown>
  /** Runs `fn` when the page is idle. */
  idle(fn: () => void): void
}

/** Imports the code of `pages`, then `code`, one after the other, each in idle time, once home has settled. */
export async function prefetchScreens(
  table: PageTable,
  { settled, idle }: PrefetchTiming,
  pages: readonly PageName[] = FIRST_TAPS,
  code: readonly (() => Promise<unknown>)[] = FIRST_TAP_CODE,
): Promise<void> {
  await settled
  for (const load of [...pages.map((page) => table[page]), ...code]) {
    await new Promise<void>((resolve) => idle(resolve))
    // A chunk that fails here is fetched again when it is first used.
    await load().catch(() => undefined)
  }
}
