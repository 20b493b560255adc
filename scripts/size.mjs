// Reports the gzipped size of the JavaScript and CSS the page loads before the home screen renders.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 60
const dist = join(process.cwd(), 'dist')
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const assets = new Set()
for (const m of html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)) assets.add(m[1])
for (const m of html.matchAll(/<link[^>]+href="\/?([^"]+\.(?:js|css))"/g)) assets.add(m[1])

let total = 0
for (const asset of assets) {
  const size = gzipSync(readFileSync(join(dist, asset)), { level: 9 }).length
  total += size
  console.log(`  ${asset.padEnd(40)} ${(size / 1024).toFixed(1)} KB gzipped`)
}
console.log(`Start-up JavaScript and CSS: ${(total / 1024).toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`)
if (total > BUDGET_KB * 1024) {
  console.error('Over budget.')
  process.exit(1)
}
