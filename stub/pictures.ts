// Generated stand-ins for the shop's pictures: a coloured card with a short
// label, the colour taken from a hash of the path so each picture looks its own.

import { createHash } from 'node:crypto'
import { basename, extname } from 'node:path'

export const PICTURE_PREFIXES = ['/images/', '/fixed/', '/logo/', '/avatars/', '/reviews/', '/qr/']

const PICTURE_EXT = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.svg', '.bmp'])

export function isPicturePath(path: string): boolean {
  return PICTURE_PREFIXES.some((p) => path.startsWith(p)) && PICTURE_EXT.has(extname(path).toLowerCase())
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function digest(path: string): Buffer {
  return createHash('sha256').update(path).digest()
}

export function placeholderSvg(path: string): string {
  const hash = digest(path)
  const hue = ((hash[0]! << 8) | hash[1]!) % 360
  const wide = /banner/i.test(path)
  const tall = /guide/i.test(path)
  const [w, h] = wide ? [750, 300] : tall ? [750, 1334] : [400, 400]
  let label = basename(path, extname(path))
  try {
    label = decodeURIComponent(label)
  } catch {
    // keep the raw text
  }
  label = escapeXml(label.slice(0, 24))
  const size = wide || tall ? 44 : 36
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="100%" height="100%" fill="hsl(${hue},55%,78%)"/>`,
    `<circle cx="${w / 2}" cy="${h / 2 - size}" r="${Math.round(Math.min(w, h) / 6)}" fill="hsl(${hue},50%,62%)"/>`,
    `<text x="50%" y="${h / 2 + size * 1.4}" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="hsl(${hue},45%,25%)">${label}</text>`,
    '</svg>',
  ].join('')
}

/** A QR-looking picture: finder squares in three corners and modules from the path's hash. */
export function qrSvg(path: string): string {
  const n = 25
  const cell = 12
  const bits = Buffer.concat([digest(path), digest(`${path}#2`), digest(`${path}#3`)])
  const finder = (x: number, y: number) => {
    const inBox = (ox: number, oy: number) => x >= ox && x < ox + 7 && y >= oy && y < oy + 7
    for (const [ox, oy] of [
      [0, 0],
      [n - 7, 0],
      [0, n - 7],
    ] as const) {
      if (inBox(ox, oy)) {
        const dx = x - ox
        const dy = y - oy
        const ring = Math.min(dx, dy, 6 - dx, 6 - dy)
        return ring !== 1
      }
    }
    return undefined
  }
  const rects: string[] = []
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const i = y * n + x
      const on = finder(x, y) ?? ((bits[i >> 3]! >> (i & 7)) & 1) === 1
      if (on)
        rects.push(`<rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${cell}" height="${cell}"/>`)
    }
  }
  const side = (n + 4) * cell
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}"><rect width="100%" height="100%" fill="#fff"/><g fill="#111">${rects.join('')}</g></svg>`
}
