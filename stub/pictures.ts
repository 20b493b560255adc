// Generated stand-ins for the shop's pictures: raster images (PNG), as the merchant's picture host
// serves photos, not drawings the browser has to render. A coloured card with a disc and the
// picture's file name, the colour taken from a hash of the path so each picture looks its own.
// Each picture is made once and kept.

import { createHash } from 'node:crypto'
import { basename, extname } from 'node:path'
import { drawLabel, labelWidth, Raster, type Rgb } from './png'

export const PICTURE_PREFIXES = ['/images/', '/fixed/', '/logo/', '/avatars/', '/reviews/', '/qr/']

const PICTURE_EXT = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.svg', '.bmp'])

/** Every generated picture is a PNG, whatever its file name says. */
export const PICTURE_TYPE = 'image/png'

export function isPicturePath(path: string): boolean {
  return PICTURE_PREFIXES.some((p) => path.startsWith(p)) && PICTURE_EXT.has(extname(path).toLowerCase())
}

function digest(path: string): Buffer {
  return createHash('sha256').update(path).digest()
}

/** HSL (hue in degrees, saturation and lightness 0–1) to 8-bit RGB. */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness)
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [channel(0), channel(8), channel(4)]
}

/** Pictures made so far, by path; bounded so that a long run of distinct paths cannot grow it for ever. */
const made = new Map<string, Buffer>()
const KEEP = 5000

function kept(key: string, make: () => Buffer): Buffer {
  let picture = made.get(key)
  if (!picture) {
    picture = make()
    if (made.size >= KEEP) made.delete(made.keys().next().value!)
    made.set(key, picture)
  }
  return picture
}

/** The picture's size: wide for a banner, tall for a guide page, else square. */
export function pictureSize(path: string): [number, number] {
  if (/banner/i.test(path)) return [750, 300]
  if (/guide/i.test(path)) return [750, 1334]
  return [400, 400]
}

/** The file name without its extension, as the card's label. */
export function pictureLabel(path: string): string {
  const label = basename(path, extname(path))
  try {
    return decodeURIComponent(label).slice(0, 24)
  } catch {
    return label.slice(0, 24)
  }
}

export function placeholderPng(path: string): Buffer {
  return kept(path, () => {
    const hash = digest(path)
    const hue = ((hash[0]! << 8) | hash[1]!) % 360
    const [w, h] = pictureSize(path)
    const card = new Raster(w, h, hsl(hue, 0.55, 0.78))
    const radius = Math.round(Math.min(w, h) / 6)
    card.disc(Math.round(w / 2), Math.round(h / 2 - radius / 2), radius, hsl(hue, 0.5, 0.62))
    const label = pictureLabel(path)
    const width = labelWidth(label)
    if (width > 0) {
      const scale = Math.max(1, Math.min(4, Math.floor((w * 0.9) / width)))
      const top = Math.round(h / 2 + radius * 0.5 + radius * 0.4)
      drawLabel(card, label, Math.round((w - width * scale) / 2), top, scale, hsl(hue, 0.45, 0.25))
    }
    return card.png()
  })
}

/** A QR-looking picture: finder squares in three corners and modules from the path's hash. */
export function qrPng(path: string): Buffer {
  return kept(`qr:${path}`, () => {
    const n = 25
    const cell = 12
    const bits = Buffer.concat([digest(path), digest(`${path}#2`), digest(`${path}#3`)])
    const finder = (x: number, y: number) => {
      for (const [ox, oy] of [
        [0, 0],
        [n - 7, 0],
        [0, n - 7],
      ] as const) {
        if (x >= ox && x < ox + 7 && y >= oy && y < oy + 7) {
          const dx = x - ox
          const dy = y - oy
          return Math.min(dx, dy, 6 - dx, 6 - dy) !== 1
        }
      }
      return undefined
    }
    const side = (n + 4) * cell
    const code = new Raster(side, side, [255, 255, 255])
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        const i = y * n + x
        if (finder(x, y) ?? ((bits[i >> 3]! >> (i & 7)) & 1) === 1)
          code.fill((x + 2) * cell, (y + 2) * cell, cell, cell, [17, 17, 17])
      }
    }
    return code.png()
  })
}
