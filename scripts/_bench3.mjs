// Benchmark: the built app on the stub in headless Chromium with the CPU slowed 4x (a mid-range
// phone). Prints the medians of three figures over cold starts:
//  - navigation until the home feed is on screen;
//  - navigation until the first product picture is painted;
//  - a tap on a product tile until the product screen shows its price.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PORT = Number(process.env.BENCH_PORT ?? 4188)
const root = process.cwd()

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('Build first: npm run build')
  process.exit(1)
}

const stub = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['stub/server.ts'], {
  cwd: root,
  stdio: 'ignore',
  env: { ...process.env, PORT: String(PORT), STATIC_DIR: 'dist', STUB_GUIDE: '0' },
})

async function waitForStub() {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${PORT}/config.json`)
      if (r.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('stub did not start')
}

/** Runs in the page before its scripts: notes when each figure is reached. */
function watch() {
  // Launched with the guide done, so the home screen is what shows.
  localStorage.setItem('launchFlag', 'true')
  const marks = {}
  window.__marks = marks
  const PRODUCT_PICTURE = '.home-sale-item img, .home-block-product img, .home-product img'
  // A product picture is painted when the browser's element timing says so (its render time).
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'product' && entry.renderTime > 0)
        marks.picture = Math.min(marks.picture ?? Number.POSITIVE_INFINITY, entry.renderTime)
  }).observe({ type: 'element', buffered: true })
  new MutationObserver((_, observer) => {
    for (const img of document.querySelectorAll(`:is(${PRODUCT_PICTURE}):not([elementtiming])`))
      img.setAttribute('elementtiming', 'product')
    if (!marks.feed && document.querySelector('.home-sale-item')) marks.feed = performance.now()
    if (marks.feed && marks.picture) observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

/** Runs in the page right before the tap: notes when the product screen shows its price. */
function watchPrice() {
  const marks = window.__marks
  document.addEventListener('touchstart', () => (marks.tap ??= performance.now()), {
    capture: true,
    once: true,
  })
  new MutationObserver((_, observer) => {
    const price = document.querySelector('section.window:not([hidden]) .goodss-now-price')
    if (marks.tap && price?.textContent?.includes('¥')) {
      marks.price = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

const args = [...CHROMIUM_ARGS]
if (process.getuid?.() === 0) args.push('--no-sandbox')

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const show = (xs) => xs.map((t) => t.toFixed(0)).join(', ')

try {
  await waitForStub()
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args })
  const feed = []
  const picture = []
  const product = []
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      isMobile: true,
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await page.addInitScript(watch)
    await page.goto(`http://127.0.0.1:${PORT}/`)
    const ready = (mark) => `window.__marks && typeof window.__marks.${mark} === 'number'`
    await page.waitForFunction(ready('feed'), null, { timeout: 30_000 })
    await page.waitForFunction(ready('picture'), null, { timeout: 30_000 })
    const tile = page.locator('.home-block-product').first()
    await tile.scrollIntoViewIfNeeded()
    await page.waitForTimeout(200)
    await page.evaluate(watchPrice)
    await tile.tap()
    await page.waitForFunction(ready('price'), null, { timeout: 30_000 })
    const marks = await page.evaluate(() => window.__marks)
    feed.push(marks.feed)
    picture.push(marks.picture)
    product.push(marks.price - marks.tap)
    await context.close()
  }
  await browser.close()
  console.log(`home feed on screen:          ${show(feed)} ms`)
  console.log(`first product picture:        ${show(picture)} ms`)
  console.log(`tile tap to product price:    ${show(product)} ms`)
  console.log(`Medians over ${RUNS} cold starts with the CPU slowed 4x:`)
  console.log(`  navigation to the home feed on screen:        ${median(feed).toFixed(0)} ms`)
  console.log(`  navigation to the first product picture:      ${median(picture).toFixed(0)} ms`)
  console.log(`  product-tile tap to the product screen price: ${median(product).toFixed(0)} ms`)
} finally {
  stub.kill()
}
