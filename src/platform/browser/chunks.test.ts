import { describe, expect, it } from 'vitest'
import { createChunkImport } from './chunks'

const BASE = 'https://shop.example/assets/index-a.js'

/** A chunk loader over a scripted network: `down` addresses fail, every address asked for is recorded. */
function loader() {
  const asked: string[] = []
  const down = new Set<string>()
  const load = createChunkImport((address) => {
    asked.push(address)
    const path = address.split('?')[0]!
    return down.has(path)
      ? Promise.reject(new TypeError(`Failed to fetch ${address}`))
      : Promise.resolve({ address })
  })
  return { asked, down, load }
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
    await load('./screen-x.js', 'https://shop.example/assets/screen-y.js?retry=4')
    expect(asked).toEqual([
      'https://shop.example/assets/screen-x.js',
      'https://shop.example/assets/screen-x.js?retry=1',
      'https://shop.example/assets/screen-x.js?retry=2',
      'https://shop.example/assets/screen-x.js?retry=2',
    ])
  })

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

  it('moves two imports that failed together on to one fresh address', async () => {
    const { asked, down, load } = loader()
    down.add('https://shop.example/assets/c.js')
    await Promise.allSettled([load('./c.js', BASE), load('./c.js', BASE)])
    down.clear()
    await load('./c.js', BASE)
    expect(asked.at(-1)).toBe('https://shop.example/assets/c.js?retry=1')
  })
})
