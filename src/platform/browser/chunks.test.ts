/*
 * Tests how the chunk loader picks an address after failures and when it stops trying. The
 * importer and the server check are both scripted, so each test sets which files are down and
 * whether the server answers, then compares the recorded addresses or the kind of error. Failures
 * are counted per chunk and carried from one call to the next, so the order of the loads within a
 * test matters.
 */
import { describe, expect, it } from 'vitest'
import { ChunkNeedsRestart, createChunkImport } from './chunks'

const BASE = 'https://shop.example/assets/index-a.js'

/**
 * A chunk loader over a scripted network: `down` addresses fail to import, every address asked
 * for is recorded; the server answers for an address unless `net.offline`.
 */
function loader() {
  const asked: string[] = []
  const down = new Set<string>()
  // Offline is the default, so failures in the other tests stay ordinary errors and never lead to
  // `ChunkNeedsRestart`.
  const net = { offline: true }
  const load = createChunkImport(
    (address) => {
      asked.push(address)
      // The query is cut off before the lookup, so a file that is down also fails under its retry
      // addresses.
      const path = address.split('?')[0]!
      return down.has(path)
        ? Promise.reject(new TypeError(`Failed to fetch ${address}`))
        : Promise.resolve({ address })
    },
    async () => !net.offline,
  )
  return { asked, down, net, load }
}

describe('the chunk loader', () => {
  it('asks for a chunk that failed under a fresh address each time, and keeps the one that loaded', async () => {
    const { asked, down, load } = loader()
    down.add('https://shop.example/assets/screen-x.js')
    await expect(load('./screen-x.js', BASE)).rejects.toThrow()
    await expect(load('./screen-x.js', BASE)).rejects.toThrow()
    down.clear()
    await expect(load('./screen-x.js', BASE)).resolves.toEqual({
      address: 'https://shop.example/assets/screen-x.js?retry=2',
    })
    // The importing chunk has a retry query of its own, yet the address asked for is again the one
    // ending in `retry=2`: the query of the base is not passed on, and the address that loaded is
    // used again.
    await load('./screen-x.js', 'https://shop.example/assets/screen-y.js?retry=4')
    expect(asked).toEqual([
      'https://shop.example/assets/screen-x.js',
      'https://shop.example/assets/screen-x.js?retry=1',
      'https://shop.example/assets/screen-x.js?retry=2',
      'https://shop.example/assets/screen-x.js?retry=2',
    ])
  })

  // After one failure of b, its next address ends in `retry=1`, while a is asked for again without
  // any query.
  it('keeps to the first address of a chunk that never failed, and counts each chunk apart', async () => {
    const { asked, down, load } = loader()
    await load('./a.js', BASE)
    down.add('https://shop.example/assets/b.js')
    await load('./b.js', BASE).catch(() => {})
    down.clear()
    await load('./a.js', BASE)
    await load('./b.js', BASE)
    expect(asked).toEqual([
      'https://shop.example/assets/a.js',
      'https://shop.example/assets/b.js',
      'https://shop.example/assets/a.js',
      'https://shop.example/assets/b.js?retry=1',
    ])
  })

  it('gives up on this page when a fresh address fails although the server answers for the chunk', async () => {
    const { down, net, load } = loader()
    down.add('https://shop.example/assets/screen-x.js')
    net.offline = false
    // The first failure is an ordinary one, whatever the server does.
    await expect(load('./screen-x.js', BASE)).rejects.toBeInstanceOf(TypeError)
    // The second load already uses a fresh address, but the server does not answer, so the failure
    // still counts as a network problem. Only the third, with a fresh address and an answering
    // server, gives the restart error.
    net.offline = true
    await expect(load('./screen-x.js', BASE)).rejects.toBeInstanceOf(TypeError)
    net.offline = false
    const err = await load('./screen-x.js', BASE).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ChunkNeedsRestart)
    // The error names the plain address, without the retry query that was last tried.
    expect((err as ChunkNeedsRestart).address).toBe('https://shop.example/assets/screen-x.js')
  })

  it('moves two imports that failed together on to one fresh address', async () => {
    const { asked, down, load } = loader()
    down.add('https://shop.example/assets/c.js')
    // Both loads start before either has failed, so they share the plain address. Their two
    // failures move the count to 1 and not to 2.
    await Promise.allSettled([load('./c.js', BASE), load('./c.js', BASE)])
    down.clear()
    await load('./c.js', BASE)
    expect(asked.at(-1)).toBe('https://shop.example/assets/c.js?retry=1')
  })
})
