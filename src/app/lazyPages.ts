/**
 * The page registry the browser starts with: home at once, every other page
 * through the page table (pages.ts), which holds the screens' loaders and the
 * list of chunks each one needs, and which loads right after home's first
 * render. A window opened before the table has come (a launch link, a tap in
 * the first frames) waits for it; a table that fails to load is a screen that
 * failed to load, and its retry asks for the table again.
 */
import { lazy } from '../platform/lazy'
import home from '../shell/home/screen'
import { PAGE_NAMES } from './pageNames'
import type { PageTable } from './pages'
import type { PageRegistry } from './runtime'

/** The page table, loaded once; after a failed load the next window that needs it asks again. */
export const loadPageTable: () => Promise<PageTable> = lazy(() => import('./pages').then((m) => m.PAGES))

/**
 * Every page of the build, home's screen at once and the others from the table
 * `loadTable` gives (the browser's start-up also loads the other screens'
 * services with it).
 */
export function pagesOver(loadTable: () => Promise<PageTable>): PageRegistry {
  const registry: Record<string, PageRegistry[string]> = {}
  for (const page of PAGE_NAMES)
    registry[page] =
      page === 'index' ? async () => ({ default: home }) : async () => (await loadTable())[page]()
  return registry
}
