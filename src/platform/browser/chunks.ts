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
 *
 * A fresh address cannot mend a chunk whose own imports failed in such a
 * browser (they keep their addresses), nor a chunk that a new deployment
 * replaced. So when an import under a fresh address fails although the
 * server answers for the chunk, the error is `ChunkNeedsRestart`: only a new
 * start of the app loads that code (the windows host then restarts the app
 * at the window's page, see host.tsx).
 */

/** The global the build's dynamic imports call. */
export const CHUNK_IMPORT = '__zanlomartImport'

export type ChunkImport = (specifier: string, base: string) => Promise<unknown>

/** The server answers for the chunk, yet this page cannot load it, not even under a fresh address. */
export class ChunkNeedsRestart extends Error {
  constructor(
    readonly address: string,
    cause: unknown,
  ) {
    super(`the chunk ${address} cannot be loaded until the app starts anew`, { cause })
    this.name = 'ChunkNeedsRestart'
  }
}

/** Whether the server answers for an address at all (any HTTP status), past every cache. */
function serverAnswers(address: string): Promise<boolean> {
  return fetch(address, { method: 'HEAD', cache: 'no-store' }).then(
    () => true,
    () => false,
  )
}

/** The address for the `tries`-th attempt at a chunk: the chunk's own address first, then a fresh one each time. */
export function chunkAddress(url: string, tries: number): string {
  if (tries === 0) return url
  return `${url}${url.includes('?') ? '&' : '?'}retry=${tries}`
}

/** `importer` is the browser's dynamic import of an absolute address. */
export function createChunkImport(
  importer: (address: string) => Promise<unknown>,
  answers: (address: string) => Promise<boolean> = serverAnswers,
): ChunkImport {
  /** Failed attempts per chunk address. */
  const failures = new Map<string, number>()
  return (specifier, base) => {
    const url = new URL(specifier, base).href
    const tries = failures.get(url) ?? 0
    const address = chunkAddress(url, tries)
    return importer(address).catch(async (err: unknown) => {
      // Two imports that failed together move on to the same fresh address.
      failures.set(url, Math.max(failures.get(url) ?? 0, tries + 1))
      if (tries > 0 && (await answers(address))) throw new ChunkNeedsRestart(url, err)
      throw err
    })
  }
}

export function installChunkImport(): void {
  ;(globalThis as Record<string, unknown>)[CHUNK_IMPORT] = createChunkImport(
    (address) => import(/* @vite-ignore */ address),
  )
}
