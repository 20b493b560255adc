/**
 * How the built app loads its code chunks (every screen, and the parts loaded
 * on first use). The build routes each of its dynamic imports through the
 * function installed here (scripts/chunkImport.ts).
 *
 * A browser may keep a failed fetch of a module for the life of the page
 * (Chromium did until version 155): importing that chunk's address again
 * fails again at once, without a request, however good the network is by
 * now. So a chunk that failed to load is asked for next time under a fresh
 * address (`…/screen-x.js?retry=1`, then `?retry=2`, …), which the browser
 * has never seen. The chunk's own imports are relative to its address, so
 * they still name the chunks already loaded (`…/Header-y.js`, without the
 * query): a fresh address makes a new module of that chunk only, and the
 * shared code (preact, signals, the services) stays one. Once a chunk has
 * loaded, every later import of it uses the address that loaded it, so no
 * chunk is ever evaluated twice.
 */

/** The global the build's dynamic imports call. */
export const CHUNK_IMPORT = '__zanlomartImport'

export type ChunkImport = (specifier: string, base: string) => Promise<unknown>

/** The address for the `tries`-th attempt at a chunk: the chunk's own address first, then a fresh one each time. */
export function chunkAddress(url: string, tries: number): string {
  if (tries === 0) return url
  return `${url}${url.includes('?') ? '&' : '?'}retry=${tries}`
}

/** `importer` is the browser's dynamic import of an absolute address. */
export function createChunkImport(importer: (address: string) => Promise<unknown>): ChunkImport {
  /** Failed attempts per chunk address. */
  const failures = new Map<string, number>()
  return (specifier, base) => {
    const url = new URL(specifier, base).href
    const tries = failures.get(url) ?? 0
    return importer(chunkAddress(url, tries)).catch((err: unknown) => {
      // Two imports that failed together move on to the same fresh address.
      failures.set(url, Math.max(failures.get(url) ?? 0, tries + 1))
      throw err
    })
  }
}

export function installChunkImport(): void {
  ;(globalThis as Record<string, unknown>)[CHUNK_IMPORT] = createChunkImport(
    (address) => import(/* @vite-ignore */ address),
  )
}
