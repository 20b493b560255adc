/*
 * Checks the generated pictures at three levels: the PNG writer alone, the cards and QR codes
 * drawn with it, and pictures served by a running stub. Each level uses `decode`, which takes a
 * file apart and returns its size with a pixel reader, so most assertions are about colours at
 * given points rather than file bytes. Only the serving tests need a server.
 */
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hsl, pictureLabel, pictureSize, placeholderPng, qrPng } from './pictures'
import { crc32, Raster } from './png'
import { rawGet, type TestStub, testStub } from './testkit'

/** Reads a PNG as this writer makes it: checks signature, chunk CRCs and row filters; answers the RGB pixels. */
function decode(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const chunks: { type: string; data: Buffer }[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    // The CRC covers the chunk's type and data but not its length field, hence the start at `at +
    // 4`.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)))
    chunks.push({ type, data })
    // Length, type and CRC take 4 bytes each on top of the data, so an empty IEND still advances
    // by 12.
    at += 12 + length
  }
  // Exactly one IDAT is required, which lets `chunks[1]` be inflated below as the complete image
  // data.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
  const header = chunks[0]!.data
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  expect([...header.subarray(8)]).toEqual([8, 2, 0, 0, 0])
  const rows = inflateSync(chunks[1]!.data)
  expect(rows.length).toBe((width * 3 + 1) * height)
  const at = (x: number, y: number) => {
    // Skips the filter byte that starts each row. In a picture 5 wide a row takes 16 bytes, so
    // pixel (1, 1) begins at 16 + 1 + 3 = 20.
    const i = y * (width * 3 + 1) + 1 + x * 3
    return [rows[i], rows[i + 1], rows[i + 2]]
  }
  // With filter 0 the stored bytes are the samples themselves; any other type would have to be
  // undone before `at` could read them.
  for (let y = 0; y < height; y++) expect(rows[y * (width * 3 + 1)]).toBe(0)
  return { width, height, at }
}

describe('the PNG writer', () => {
  it('writes what it drew, pixel for pixel', () => {
    const r = new Raster(5, 3, [10, 20, 30])
    r.fill(1, 1, 3, 1, [200, 0, 0])
    r.fill(4, 0, 10, 10, [0, 0, 255]) // clipped to the picture
    const { width, height, at } = decode(r.png())
    expect([width, height]).toEqual([5, 3])
    expect([at(0, 0), at(1, 1), at(3, 1), at(4, 1), at(0, 2), at(4, 2)]).toEqual([
      [10, 20, 30],
      [200, 0, 0],
      [200, 0, 0],
      [0, 0, 255],
      [10, 20, 30],
      [0, 0, 255],
    ])
  })

  it('refuses a picture of no size', () => {
    expect(() => new Raster(0, 4, [0, 0, 0])).toThrow(RangeError)
    expect(() => new Raster(2.5, 4, [0, 0, 0])).toThrow(RangeError)
  })

  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })
})

describe('generated pictures', () => {
  it.each([
    ['/images/goods/p1001_1.jpg', [400, 400]],
    ['/fixed/banner/column_skincare.jpg', [750, 300]],
    ['/images/guide/guide_1.jpg', [750, 1334]],
  ] as const)('%s is a card of %j with a disc and its name', (path, size) => {
    const { width, height, at } = decode(placeholderPng(path))
    expect([width, height]).toEqual(size)
    expect(pictureSize(path)).toEqual(size)
    const background = at(1, 1)
    // Samples near the disc's centre, which lies half a radius above the middle; the radius is a
    // sixth of the shorter side. For 400 × 400 this reads (200, 166), in a disc centred on (200,
    // 167).
    const disc = at(width / 2, Math.round(height / 2 - Math.min(width, height) / 12) - 1)
    expect(disc).not.toEqual(background)
    // The label's band below the disc holds pixels of a third, dark colour.
    const band = new Set<string>()
    for (let y = Math.round(height / 2); y < height; y++)
      for (let x = 0; x < width; x += 1) band.add(String(at(x, y)))
    expect(band.size).toBeGreaterThanOrEqual(2)
    expect([...band].some((c) => c !== String(background) && c !== String(disc))).toBe(true)
  })

  it('gives each path its own colour and the same picture each time', () => {
    const a = placeholderPng('/images/goods/p1001_1.jpg')
    // `toBe` asks for the very same Buffer, so this checks that the picture was kept, not merely
    // drawn alike.
    expect(placeholderPng('/images/goods/p1001_1.jpg')).toBe(a)
    expect(decode(placeholderPng('/images/goods/p1002_1.jpg')).at(1, 1)).not.toEqual(decode(a).at(1, 1))
  })

  it('labels with the decoded file name, cut to 24 characters', () => {
    expect(pictureLabel('/avatars/%3Cscript%3E.jpg')).toBe('<script>')
    // The last escape is cut short, so decoding throws and the raw name is used.
    expect(pictureLabel('/images/%E0%A4%A.jpg')).toBe('%E0%A4%A')
    expect(pictureLabel(`/images/${'x'.repeat(40)}.png`)).toHaveLength(24)
    // A name the font cannot write still gives a card.
    expect(decode(placeholderPng('/avatars/头像.jpg')).width).toBe(400)
  })

  it('converts colours like CSS hsl()', () => {
    expect(hsl(0, 1, 0.5)).toEqual([255, 0, 0])
    expect(hsl(120, 1, 0.25)).toEqual([0, 128, 0])
    expect(hsl(240, 0.5, 0.5)).toEqual([64, 64, 191])
  })

  it('draws a QR code black on white with its three finder squares', () => {
    const { width, at } = decode(qrPng('/qr/member_88.png'))
    // 25 modules plus a white margin of 2 on each side, at 12 pixels a module.
    expect(width).toBe(29 * 12)
    expect(at(0, 0)).toEqual([255, 255, 255])
    for (const [x, y] of [
      [2, 2],
      [2 + 24, 2],
      [2, 2 + 24],
    ] as const)
      expect(at(x * 12 + 6, y * 12 + 6)).toEqual([17, 17, 17])
  })
})

describe('serving pictures', () => {
  let stub: TestStub
  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())

  it.each([
    '/images/goods/p1001_1.jpg',
    '/fixed/goods/p1001.jpg',
    '/api/images/supply/s12.png',
    '/logo/logo.png',
  ])('%s is a PNG', async (path) => {
    const res = await rawGet(stub.url, path)
    expect([res.status, res.type]).toEqual([200, 'image/png'])
    expect(decode(res.bytes).width).toBeGreaterThan(0)
  })
})
