// Reports the gzipped size of every JavaScript and CSS chunk of the build, and of those the page
// loads before the home screen renders. Fails when a chunk is above its limit or the start-up above its budget.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 25
const CHUNK_LIMIT_KB = 20
const dist = join(process.cwd(), 'dist')
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const startup = new Set()
for (const m of html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)) startup.add(m[1])
for (const m of html.matchAll(/<link[^>]+href="\/?([^"]+\.(?:js|css))"/g)) startup.add(m[1])

// The start-up's own style sheet is written into the page (scripts/inlineStartCss.ts): it counts as a chunk.
const INLINE = 'index.html <style>'
const inlineCss = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
if (inlineCss) startup.add(INLINE)

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const gzipped = (asset) =>
  gzipSync(asset === INLINE ? inlineCss : readFileSync(join(dist, asset)), { level: 9 }).length

const chunks = readdirSync(join(dist, 'assets'))
  .filter((name) => /\.(?:js|css)$/.test(name))
  .map((name) => `assets/${name}`)
for (const asset of startup) if (!chunks.includes(asset)) chunks.push(asset)
const sizes = chunks.map((asset) => ({ asset, size: gzipped(asset) })).sort((a, b) => b.size - a.size)

console.log(`Chunks, gzipped (limit ${CHUNK_LIMIT_KB} KB each; * loads at start-up):`)
for (const { asset, size } of sizes)
  console.log(`  ${startup.has(asset) ? '*' : ' '} ${asset.padEnd(40)} ${kb(size).padStart(8)}`)

const over = sizes.filter(({ size }) => size > CHUNK_LIMIT_KB * 1024)
const total = sizes.filter(({ asset }) => startup.has(asset)).reduce((sum, { size }) => sum + size, 0)
console.log(`Largest chunk: ${kb(sizes[0]?.size ?? 0)} gzipped (limit ${CHUNK_LIMIT_KB} KB)`)
console.log(`Start-up JavaScript and CSS: ${kb(total)} gzipped (budget ${BUDGET_KB} KB)`)

let failed = false
for (const { asset, size } of over) {
  console.error(`${asset} is ${kb(size)} gzipped, above the ${CHUNK_LIMIT_KB} KB chunk limit.`)
  failed = true
}
if (total > BUDGET_KB * 1024) {
  console.error('The start-up is over budget.')
  failed = true
}
if (failed) process.exit(1)
