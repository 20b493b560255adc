// Benchmark: the built app on the stub in headless Chromium with the CPU slowed 4x (a mid-range
// phone). Prints the medians of three figures over cold starts:
//  - navigation until the home feed is on screen;
//  - navigation until the first product picture is painted;
//  - a tap on a product tile until the product screen shows its price;
//  - a logged-in member's buy-now tap until the checkout shows its total.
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

/**
 * Runs in the page before its scripts: notes when each figure is reached, and says so on the
 * console, so that the bench waits without evaluating anything in the page while it is measured.
 */
function watch() {
  // Launched with the guide done, so the home screen is what shows.
  localStorage.setItem('launchFlag', 'true')
  // A member of the highest grade, so that buy now passes every purchase check.
  localStorage.setItem('user_id', '91')
  localStorage.setItem('role', '0')
  const reached = {}
  const marks = new Proxy(reached, {
    set(target, mark, value) {
      const first = !(mark in target)
      target[mark] = value
      if (first) console.debug(`bench:${String(mark)}`)
      return true
    },
  })
  window.__marks = reached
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
    if (marks.picture) observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
  document.addEventListener(
    'touchstart',
    (event) => {
      const now = performance.now()
      marks.tap ??= now
      if (event.target instanceof Element && event.target.closest('.goodss-sheet-action')) marks.buy = now
    },
    true,
  )
  new MutationObserver(() => {
    if (!marks.feed && document.querySelector('.home-sale-item')) marks.feed = performance.now()
    if (marks.tap && !marks.price) {
      const price = document.querySelector('section.window:not([hidden]) .goodss-now-price')
      if (price?.textContent?.includes('¥')) marks.price = performance.now()
    }
    if (marks.buy && !marks.total) {
      const checkout = document.querySelector('section.window[data-window-id="order_form_cs"]:not([hidden])')
      const total = checkout?.querySelector('[data-total]')?.textContent ?? ''
      if (checkout?.querySelector('.checkout-line') && /￥\d/.test(total)) marks.total = performance.now()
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
  const checkout = []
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
    const noted = new Set()
    page.on('console', (message) => {
      if (message.text().startsWith('bench:')) noted.add(message.text().slice(6))
    })
    const ready = async (mark) => {
      for (const started = Date.now(); !noted.has(mark); await new Promise((r) => setTimeout(r, 20)))
        if (Date.now() - started > 30_000) throw new Error(`timed out waiting for ${mark}`)
    }
    await page.goto(`http://127.0.0.1:${PORT}/`)
    await ready('feed')
    await ready('picture')
    const tile = page.locator('.home-block-product').first()
    await tile.scrollIntoViewIfNeeded()
    await page.waitForTimeout(200)
    await tile.tap()
    await ready('price')
    // Buy now: choose the first option of each group, then the sheet's 立即购买 hands off to the checkout.
    const shown = page.locator('section.window:not([hidden])')
    await shown.locator('.goodss-bar .goodss-buy').tap()
    const sheet = shown.getByRole('dialog', { name: '选择规格' })
    for (const group of await sheet.locator('.goodss-group').all())
      await group.locator('.goodss-chip').first().tap()
    await page.waitForTimeout(300)
    await sheet.locator('.goodss-sheet-action').tap()
    await ready('total')
    const marks = await page.evaluate(() => window.__marks)
    feed.push(marks.feed)
    picture.push(marks.picture)
    product.push(marks.price - marks.tap)
    checkout.push(marks.total - marks.buy)
    await context.close()
  }
  await browser.close()
  console.log(`home feed on screen:          ${show(feed)} ms`)
  console.log(`first product picture:        ${show(picture)} ms`)
  console.log(`tile tap to product price:    ${show(product)} ms`)
  console.log(`buy-now tap to checkout total: ${show(checkout)} ms`)
  console.log(`Medians over ${RUNS} cold starts with the CPU slowed 4x:`)
  console.log(`  navigation to the home feed on screen:        ${median(feed).toFixed(0)} ms`)
  console.log(`  navigation to the first product picture:      ${median(picture).toFixed(0)} ms`)
  console.log(`  product-tile tap to the product screen price: ${median(product).toFixed(0)} ms`)
  console.log(`  buy-now tap to the checkout's total:          ${median(checkout).toFixed(0)} ms`)
} finally {
  stub.kill()
}
