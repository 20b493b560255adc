/**
 * The code of the screens a member most likely opens first from home: the
 * tab bar's screens and the product screen of a tile. Once home has settled
 * it is fetched in idle time, one screen at a time, so a first tap on one of
 * them waits for no code. Code only: each screen's module is imported (with
 * the chunks and styles it needs); no window is made and no screen is run.
 */
import type { PageName } from './pageNames'
import type { PageTable } from './pages'

/** Home's tab-bar entries 分类, 代付, 购物车 and 我的 (service/tabBar.ts), and the product screen of a tile. */
export const FIRST_TAPS: readonly PageName[] = ['product_cla', 'substitute', 'my_cart', 'my/my', 'goodss']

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

/** Imports the code of `pages` one after the other, each in idle time, once home has settled. */
export async function prefetchScreens(
  table: PageTable,
  { settled, idle }: PrefetchTiming,
  pages: readonly PageName[] = FIRST_TAPS,
): Promise<void> {
  await settled
  for (const page of pages) {
    await new Promise<void>((resolve) => idle(resolve))
    // A chunk that fails here is fetched again when its screen opens.
    await table[page]().catch(() => undefined)
  }
}
