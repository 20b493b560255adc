// A small PNG writer for the generated pictures: 8-bit RGB, no interlace, each
// row unfiltered, the image data deflated by node:zlib. Enough for flat cards;
// no decoder, no palette, no alpha.

import { deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

/** A picture being drawn: `width` × `height` RGB pixels, row after row. */
export class Raster {
  readonly pixels: Buffer

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
      throw new RangeError('a picture needs a whole, positive size')
    this.pixels = Buffer.alloc(width * height * 3)
    this.fill(0, 0, width, height, background)
  }

  /** Fills the rectangle from (x, y), `w` × `h`, clipped to the picture. */
  fill(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    const x0 = Math.max(0, Math.floor(x))
    const y0 = Math.max(0, Math.floor(y))
    const x1 = Math.min(this.width, Math.floor(x + w))
    const y1 = Math.min(this.height, Math.floor(y + h))
    if (x0 >= x1 || y0 >= y1) return
    const span = Buffer.alloc((x1 - x0) * 3)
    for (let i = 0; i < span.length; i += 3) {
      span[i] = r
      span[i + 1] = g
      span[i + 2] = b
    }
    for (let row = y0; row < y1; row++) span.copy(this.pixels, (row * this.width + x0) * 3)
  }

  /** A filled disc around (cx, cy). */
  disc(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let dy = -radius; dy <= radius; dy++) {
      const half = Math.floor(Math.sqrt(radius * radius - dy * dy))
      this.fill(cx - half, cy + dy, 2 * half + 1, 1, colour)
    }
  }

  /** The PNG file of the picture. */
  png(): Buffer {
    const stride = this.width * 3
    // Each row is preceded by its filter type, 0 (none).
    const rows = Buffer.alloc((stride + 1) * this.height)
    for (let y = 0; y < this.height; y++)
      this.pixels.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header[8] = 8 // bits per sample
    header[9] = 2 // colour type: RGB
    // compression 0, filter method 0, no interlace
    return Buffer.concat([
      SIGNATURE,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

export function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/**
 * A 5 × 7 pixel font for the labels: digits, letters (shown as capitals) and `_ - .`. Each glyph is
 * five columns, the lowest bit the top row.
 */
const GLYPHS: Record<string, readonly number[]> = {
  '0': [0x3e, 0x51, 0x49, 0x45, 0x3e],
  '1': [0x00, 0x42, 0x7f, 0x40, 0x00],
  '2': [0x42, 0x61, 0x51, 0x49, 0x46],
  '3': [0x21, 0x41, 0x45, 0x4b, 0x31],
  '4': [0x18, 0x14, 0x12, 0x7f, 0x10],
  '5': [0x27, 0x45, 0x45, 0x45, 0x39],
  '6': [0x3c, 0x4a, 0x49, 0x49, 0x30],
  '7': [0x01, 0x71, 0x09, 0x05, 0x03],
  '8': [0x36, 0x49, 0x49, 0x49, 0x36],
  '9': [0x06, 0x49, 0x49, 0x29, 0x1e],
  A: [0x7e, 0x11, 0x11, 0x11, 0x7e],
  B: [0x7f, 0x49, 0x49, 0x49, 0x36],
  C: [0x3e, 0x41, 0x41, 0x41, 0x22],
  D: [0x7f, 0x41, 0x41, 0x22, 0x1c],
  E: [0x7f, 0x49, 0x49, 0x49, 0x41],
  F: [0x7f, 0x09, 0x09, 0x09, 0x01],
  G: [0x3e, 0x41, 0x49, 0x49, 0x7a],
  H: [0x7f, 0x08, 0x08, 0x08, 0x7f],
  I: [0x00, 0x41, 0x7f, 0x41, 0x00],
  J: [0x20, 0x40, 0x41, 0x3f, 0x01],
  K: [0x7f, 0x08, 0x14, 0x22, 0x41],
  L: [0x7f, 0x40, 0x40, 0x40, 0x40],
  M: [0x7f, 0x02, 0x0c, 0x02, 0x7f],
  N: [0x7f, 0x04, 0x08, 0x10, 0x7f],
  O: [0x3e, 0x41, 0x41, 0x41, 0x3e],
  P: [0x7f, 0x09, 0x09, 0x09, 0x06],
  Q: [0x3e, 0x41, 0x51, 0x21, 0x5e],
  R: [0x7f, 0x09, 0x19, 0x29, 0x46],
  S: [0x46, 0x49, 0x49, 0x49, 0x31],
  T: [0x01, 0x01, 0x7f, 0x01, 0x01],
  U: [0x3f, 0x40, 0x40, 0x40, 0x3f],
  V: [0x1f, 0x20, 0x40, 0x20, 0x1f],
  W: [0x3f, 0x40, 0x38, 0x40, 0x3f],
  X: [0x63, 0x14, 0x08, 0x14, 0x63],
  Y: [0x07, 0x08, 0x70, 0x08, 0x07],
  Z: [0x61, 0x51, 0x49, 0x45, 0x43],
  _: [0x40, 0x40, 0x40, 0x40, 0x40],
  '-': [0x08, 0x08, 0x08, 0x08, 0x08],
  '.': [0x00, 0x60, 0x60, 0x00, 0x00],
}

/** Width of a label in font pixels (before scaling): six per character, the last without its gap. */
export const labelWidth = (label: string) => Math.max(0, [...label].length * 6 - 1)

/**
 * Writes `label` with its top left corner at (x, y), each font pixel `scale` × `scale`; characters
 * the font does not have are left blank.
 */
export function drawLabel(raster: Raster, label: string, x: number, y: number, scale: number, colour: Rgb) {
  ;[...label.toUpperCase()].forEach((char, i) => {
    const glyph = GLYPHS[char]
    if (!glyph) return
    glyph.forEach((bits, column) => {
      for (let row = 0; row < 7; row++)
        if ((bits >> row) & 1)
          raster.fill(x + (i * 6 + column) * scale, y + row * scale, scale, scale, colour)
    })
  })
}
