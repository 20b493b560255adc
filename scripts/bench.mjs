// Benchmark: the built app on the stub in headless Chromium at 375×812 with touch and the CPU slowed
// 4x (a mid-range phone), every figure a median over cold starts (a fresh browser context with the
// HTTP cache off). Each cold start runs five scenes in turn:
//  - home: navigation until the home feed is on screen and until the first product picture is
//    painted; a product-tile tap until the product screen shows its price; a logged-in member's
//    buy-now tap until the checkout shows its total;
//  - orders: a member with 500 orders to pay taps 全部 in the member centre; the time from the tap
//    until the first order row is on screen, the longest main-thread task from the tap until every
//    row is in the list (or rows stop coming), and how long a tap made as soon as the first rows
//    show takes to be handled;
//  - cart: the same for a cart of 500 rows, from the tab bar's 购物车;
//  - column rows: home with 1,000 rows in its column blocks; the longest task from navigation until
//    every row is in;
//  - tabs: with 400 ms of network latency, each of the tab bar's 分类, 代付, 购物车 and 我的 tapped
//    from home once its requests are over (the network quiet for a second); the time from the tap
//    until its screen is first painted.
// The long lists are the stub's seeds (POST /__stub/seed).
// The page notes each mark on the console (an init script registered before navigation: mutation,
// element-timing, long-task and event-timing observers) and the bench waits for those lines, so
// nothing is evaluated in the page while it is measured; the marks are read once a scene is over
// (with the observers' undelivered entries, which a busy page hands over late).
// Taps during a scene go to coordinates found beforehand (a first, unmeasured cold start finds those
// inside the lists), never through a locator, whose page script would run in the middle.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PORT = Number(process.env.BENCH_PORT ?? 4188)
const ORIGIN = `http://127.0.0.1:${PORT}`
const root = process.cwd()

/** The limits the figures are held to. */
const LIMITS = { firstRow: 400, task: 200, handled: 200 }
/** Members: 91 of the highest grade buys now; 86, with no orders of its own, gets the long lists. */
const BUYER = '91'
const LONG_LISTS = { user_id: 86, orders: 500, cart: 500 }
const COLUMN_ROWS = 1000
const LATENCY_MS = 400
const TABS = [
  ['分类', 'product_cla'],
  ['代付', 'substitute'],
  ['购物车', 'my_cart'],
  ['我的', 'my/my'],
]
/** How long after the tap a list may take to be complete before its figures are taken as they stand. */
const LIST_CAP_MS = 40_000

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
      const r = await fetch(`${ORIGIN}/config.json`)
      if (r.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('stub did not start')
}

async function seed(body) {
  const r = await fetch(`${ORIGIN}/__stub/seed`, { method: 'POST', body: JSON.stringify(body) })
  if (!r.ok) throw new Error(`seed refused: ${await r.text()}`)
}

/**
 * Runs in the page before its scripts: notes when each mark is reached, and says so on the console,
 * so that the bench waits without evaluating anything in the page while it is measured.
 * `product`: the home scene's marks; `list`: the page of a long list and its row count; `columns`:
 * home's column rows to wait for; `pages`: the pages whose first paint once shown is noted.
 */
function watch({ user, product, list, columns, pages }) {
  // Launched with the guide done, so the home screen is what shows.
  localStorage.setItem('launchFlag', 'true')
  localStorage.setItem('user_id', user)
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
  const tasks = []
  const events = []
  const observers = []
  /** Observes entries of a type; `flush` hands over those not yet delivered (a busy page delivers late). */
  const observe = (type, take, options = {}) => {
    const observer = new PerformanceObserver((list) => take(list.getEntries()))
    observer.observe({ type, buffered: true, ...options })
    observers.push([observer, take])
  }
  window.__bench = {
    marks: reached,
    tasks,
    events,
    flush() {
      for (const [observer, take] of observers) take(observer.takeRecords())
      return this
    },
  }

  observe('longtask', (entries) => {
    for (const e of entries) tasks.push([e.startTime, e.duration])
  })

  // A tap is handled once the frame after its handlers has been presented (event timing; the bench
  // takes the interaction's longest event). Interactions under 16 ms are not reported.
  observe(
    'event',
    (entries) => {
      for (const e of entries) {
        if (!e.interactionId) continue
        events.push([e.startTime, e.duration, e.interactionId])
        if (reached.probe !== undefined && e.startTime >= reached.probe - 1) marks.handled = true
      }
    },
    { durationThreshold: 16 },
  )

  const PRODUCT_PICTURE = '.home-sale-item img, .home-block-product img, .home-product img'
  observe('element', (entries) => {
    for (const entry of entries) {
      const at = entry.renderTime || entry.loadTime
      if (!(at > 0)) continue
      // A product picture is painted when the browser's element timing says so (its render time).
      if (entry.identifier === 'product') marks.picture = Math.min(reached.picture ?? Infinity, at)
      // A row or a screen is on screen when its first text or picture is painted.
      else if (entry.identifier === 'row') marks.firstRow ??= at
      else if (entry.identifier.startsWith('drawn:')) marks[entry.identifier] ??= at
    }
  })

  const tag = (root, name) => {
    if (!root.hasAttribute('elementtiming')) root.setAttribute('elementtiming', name)
    for (const el of root.querySelectorAll(':not([elementtiming])')) el.setAttribute('elementtiming', name)
  }
  const shown = (page) => document.querySelector(`section.window[data-page="${page}"]:not([hidden])`)
  // A list is complete once it holds every row, or has stopped growing: no row for 2 s.
  let count = 0
  let quiet
  const counted = (n, expected, at) => {
    if (n === count) return
    count = n
    clearTimeout(quiet)
    if (n >= expected) marks.allRows ??= at
    else quiet = setTimeout(() => (marks.rowsSettled ??= at), 2000)
  }
  const rows = { section: null, items: null }
  const columnRows = columns ? document.getElementsByClassName('home-block-product') : null
  new MutationObserver((_, observer) => {
    const now = performance.now()
    if (!reached.feed && document.querySelector('.home-sale-item')) marks.feed = now
    if (product && !reached.picture)
      for (const img of document.querySelectorAll(`:is(${PRODUCT_PICTURE}):not([elementtiming])`))
        img.setAttribute('elementtiming', 'product')
    // A screen counts from its first paint once shown: its elements are marked until then.
    for (const page of pages ?? []) {
      const section = reached[`drawn:${page}`] === undefined && shown(page)
      if (section?.firstElementChild) tag(section, `drawn:${page}`)
    }
    if (list) {
      rows.section ??= shown(list.page)
      rows.items ??= rows.section?.getElementsByTagName('li') ?? null
      if (rows.items?.length && reached.rowInDom === undefined) {
        marks.rowInDom = now
        tag(rows.items[0], 'row')
      }
      if (rows.items) counted(rows.items.length, list.rows, now)
    }
    if (columnRows) counted(columnRows.length, columns, now)
    if (product && reached.tap && !reached.price) {
      const price = document.querySelector('section.window:not([hidden]) .goodss-now-price')
      if (price?.textContent?.includes('¥')) marks.price = now
    }
    if (product && reached.buy && !reached.total) {
      const checkout = document.querySelector('section.window[data-window-id="order_form_cs"]:not([hidden])')
      const total = checkout?.querySelector('[data-total]')?.textContent ?? ''
      if (checkout?.querySelector('.checkout-line') && /￥\d/.test(total)) marks.total = now
    }
    if (reached.total) observer.disconnect()
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['hidden'],
  })

  document.addEventListener(
    'touchstart',
    (event) => {
      const now = performance.now()
      // The scenes' own taps count from the touch itself (event time), waiting included.
      reached.taps = [...(reached.taps ?? []), event.timeStamp]
      // The tap into a long list that is still being filled; before it, the tap that opened the list.
      if (list && reached.rowInDom !== undefined) marks.probe ??= event.timeStamp
      else if (list) reached.opener = event.timeStamp
      if (product) {
        marks.tap ??= now
        if (event.target instanceof Element && event.target.closest('.goodss-sheet-action')) marks.buy = now
      }
    },
    true,
  )
  // The frame after the probe's click has run: with no event-timing entry by then (and a moment
  // later), the tap was handled within 16 ms.
  document.addEventListener(
    'click',
    () => {
      if (reached.probe !== undefined && reached.probeFrame === undefined)
        requestAnimationFrame(() => setTimeout(() => (marks.probeFrame = performance.now()), 0))
    },
    true,
  )
}

const args = [...CHROMIUM_ARGS]
if (process.getuid?.() === 0) args.push('--no-sandbox')

const median = (xs) => {
  const known = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return known.length ? known[Math.floor(known.length / 2)] : Number.NaN
}
const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)}` : '—')
const show = (xs) => xs.map(ms).join(', ')
const pause = (t) => new Promise((r) => setTimeout(r, t))

/** A fresh context and page: phone viewport with touch, CPU slowed 4x, no HTTP cache. */
async function coldPage(browser, options, latency = 0) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (latency)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
  await page.addInitScript(watch, options)
  const noted = new Set()
  page.on('console', (message) => {
    if (message.text().startsWith('bench:')) noted.add(message.text().slice(6))
  })
  /** Waits for a mark (or the first of several); answers which, or null after `limit` ms. */
  const ready = async (marks, limit = 30_000, quiet = false) => {
    const list = [marks].flat()
    for (const started = Date.now(); ; await pause(10)) {
      const hit = list.find((m) => noted.has(m))
      if (hit) return hit
      if (Date.now() - started > limit) {
        if (quiet) return null
        throw new Error(`timed out waiting for ${list.join(' or ')}`)
      }
    }
  }
  const read = () => page.evaluate(() => window.__bench.flush())
  // Requests in flight, seen from outside the page.
  let inFlight = 0
  let lastSettled = Date.now()
  page.on('request', () => inFlight++)
  for (const end of ['requestfinished', 'requestfailed'])
    page.on(end, () => {
      inFlight--
      lastSettled = Date.now()
    })
  /** Waits until no request has been in flight for `ms` (at most `limit`). */
  const networkQuiet = async (ms = 1000, limit = 15_000) => {
    for (const started = Date.now(); Date.now() - started < limit; await pause(20))
      if (inFlight <= 0 && Date.now() - lastSettled >= ms) return
  }
  return { context, page, ready, read, networkQuiet }
}

/** The centre of an element, found between measurements. */
async function centre(locator) {
  const box = await locator.boundingBox({ timeout: 120_000 })
  if (!box) throw new Error('element not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

const front = (page) => page.locator('section.window:not([hidden])')

/** The tab bar's entries on home, by label. */
async function tabBar(page) {
  const bar = front(page).getByRole('navigation', { name: '底部导航' })
  const spots = new Map()
  for (const [label] of TABS) spots.set(label, await centre(bar.getByRole('button', { name: label })))
  return spots
}

async function homeScene(browser) {
  const { context, page, ready, read } = await coldPage(browser, { user: BUYER, product: true })
  await page.goto(`${ORIGIN}/`)
  await ready('feed')
  await ready('picture')
  const tile = page.locator('.home-block-product').first()
  await tile.scrollIntoViewIfNeeded()
  await pause(200)
  await tile.tap()
  await ready('price')
  // Buy now: choose the first option of each group, then the sheet's 立即购买 hands off to the checkout.
  const shown = front(page)
  await shown.locator('.goodss-bar .goodss-buy').tap()
  const sheet = shown.getByRole('dialog', { name: '选择规格' })
  for (const group of await sheet.locator('.goodss-group').all())
    await group.locator('.goodss-chip').first().tap()
  await pause(300)
  await sheet.locator('.goodss-sheet-action').tap()
  await ready('total')
  const { marks } = await read()
  await context.close()
  return {
    feed: marks.feed,
    picture: marks.picture,
    product: marks.price - marks.tap,
    checkout: marks.total - marks.buy,
  }
}

/**
 * A long list opened by a tap: tap → first row painted, the longest task from the tap until every
 * row is in (or no row has come for 2 s), and the handling of a tap at `probe` made as soon as the first row shows. With
 * `calibrate`, finds `probe` instead (the list's own control named by `target`) and measures nothing.
 */
async function listScene(browser, { page: listPage, rows, open, target, probe, calibrate }) {
  const { context, page, ready, read, networkQuiet } = await coldPage(browser, {
    user: String(LONG_LISTS.user_id),
    list: { page: listPage, rows },
    pages: ['my/my'],
  })
  await page.goto(`${ORIGIN}/`)
  await ready('feed')
  const spot = await open(page, ready, networkQuiet)
  // Let the locator's page script and the screen's own requests settle before the measured tap.
  await pause(500)
  await networkQuiet(500)
  await page.touchscreen.tap(spot.x, spot.y)
  // The probe goes in as the first row is noted painted, or 300 ms after the rows went into the
  // list: a page too busy to deliver its paint note is what the probe is there to find.
  if ((await ready(['firstRow', 'rowInDom'], LIST_CAP_MS)) === 'rowInDom') await ready('firstRow', 300, true)
  if (calibrate) {
    await ready(['allRows', 'rowsSettled'], LIST_CAP_MS, true)
    const found = await centre(target(front(page)))
    await context.close()
    return found
  }
  await page.touchscreen.tap(probe.x, probe.y)
  await ready(['allRows', 'rowsSettled'], LIST_CAP_MS, true)
  if ((await ready(['handled', 'probeFrame'], LIST_CAP_MS, true)) === 'probeFrame')
    await ready('handled', 300, true)
  // The longest task from the tap until every row is in (a list put in at once blocks before its
  // first row shows); tasks still running as the last rows go in belong to the list too.
  await pause(500)
  const { marks, tasks, events } = await read()
  await context.close()
  const until = (marks.allRows ?? marks.rowsSettled ?? marks.opener + LIST_CAP_MS) + 500
  const longest = Math.max(
    0,
    ...tasks
      .filter(([start, duration]) => start + duration > marks.opener && start < until)
      .map(([, d]) => d),
  )
  // The probe's interaction: its longest event.
  const probeEvents = events.filter(([start]) => start >= marks.probe - 1)
  const interaction = probeEvents[0]?.[2]
  const handled = probeEvents.length
    ? Math.max(...probeEvents.filter(([, , id]) => id === interaction).map(([, d]) => d))
    : marks.probeFrame !== undefined
      ? 16
      : Number.NaN
  return {
    firstRow: marks.firstRow - marks.opener,
    task: longest,
    handled,
    complete: (marks.allRows ?? Number.NaN) - marks.opener,
  }
}

const orders = {
  page: 'my/order',
  rows: LONG_LISTS.orders,
  // Home → 我的 → the member centre's 全部 (the order list's first tab).
  async open(page, ready, networkQuiet) {
    const spots = await tabBar(page)
    await pause(300)
    const my = spots.get('我的')
    await page.touchscreen.tap(my.x, my.y)
    await ready('drawn:my/my')
    await networkQuiet(300)
    return centre(front(page).getByRole('button', { name: /全部/ }))
  },
  // The first order's first action (取消订单 on an order to pay): its dialog opens over the list.
  target: (shown) =>
    shown.locator('[aria-label="订单列表"] > li').first().locator('.order-actions button').first(),
}

const cart = {
  page: 'my_cart',
  rows: LONG_LISTS.cart,
  async open(page) {
    return (await tabBar(page)).get('购物车')
  },
  // The first row's tick box.
  target: (shown) => shown.locator('li').first().getByRole('checkbox'),
}

async function columnScene(browser) {
  const { context, page, ready, read } = await coldPage(browser, { user: BUYER, columns: COLUMN_ROWS })
  await page.goto(`${ORIGIN}/`)
  await ready('feed')
  await ready(['allRows', 'rowsSettled'], LIST_CAP_MS, true)
  await pause(500)
  const { marks, tasks } = await read()
  await context.close()
  const until = (marks.allRows ?? marks.rowsSettled ?? LIST_CAP_MS) + 500
  return {
    task: Math.max(0, ...tasks.filter(([start]) => start < until).map(([, d]) => d)),
    feed: marks.feed,
  }
}

async function tabScene(browser) {
  const { context, page, ready, read, networkQuiet } = await coldPage(
    browser,
    { user: BUYER, pages: TABS.map(([, p]) => p) },
    LATENCY_MS,
  )
  await page.goto(`${ORIGIN}/`)
  await ready('feed')
  const spots = await tabBar(page)
  // Each tap once home has been drawn and its pictures have come (the network quiet for a second),
  // so that a tap never waits behind home's own requests for a connection.
  await networkQuiet()
  for (const [label, tabPage] of TABS) {
    const spot = spots.get(label)
    await page.touchscreen.tap(spot.x, spot.y)
    await ready(`drawn:${tabPage}`)
    await pause(300)
    // Back to home for the next tab.
    await page.keyboard.press('Escape')
    await front(page).locator('.home').waitFor()
    await networkQuiet()
  }
  const { marks } = await read()
  await context.close()
  return Object.fromEntries(
    TABS.map(([label, tabPage], i) => [label, marks[`drawn:${tabPage}`] - marks.taps[i]]),
  )
}

const verdict = (value, limit) => (Number.isFinite(value) ? (value <= limit ? 'within' : 'OVER') : '')

try {
  await waitForStub()
  await seed(LONG_LISTS)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args })
  const figures = { home: [], orders: [], cart: [], columns: [], tabs: [] }
  // A first cold start of each list, not counted: it finds where to tap inside the lists, and warms
  // the stub (its generated pictures are cached from then on, as a picture host's are).
  orders.probe = await listScene(browser, { ...orders, calibrate: true })
  cart.probe = await listScene(browser, { ...cart, calibrate: true })
  for (let run = 0; run < RUNS; run++) {
    figures.home.push(await homeScene(browser))
    figures.orders.push(await listScene(browser, orders))
    figures.cart.push(await listScene(browser, cart))
    await seed({ column_rows: COLUMN_ROWS })
    try {
      figures.columns.push(await columnScene(browser))
    } finally {
      await seed({ column_rows: 0 })
    }
    figures.tabs.push(await tabScene(browser))
    process.stderr.write(`run ${run + 1} of ${RUNS} done\n`)
  }
  await browser.close()

  const of = (scene, key) => figures[scene].map((f) => f[key])
  const line = (label, values, limit) => {
    const m = median(values)
    const bound = limit === undefined ? '' : `   limit ${limit} ms: ${verdict(m, limit)}`
    console.log(`  ${label.padEnd(62)} ${ms(m).padStart(6)} ms${bound}`)
  }
  console.log('Single runs (ms):')
  const runs = [
    ['home feed on screen', of('home', 'feed')],
    ['first product picture', of('home', 'picture')],
    ['tile tap to product price', of('home', 'product')],
    ['buy-now tap to checkout total', of('home', 'checkout')],
    ['orders: tap to first row', of('orders', 'firstRow')],
    ['orders: longest task', of('orders', 'task')],
    ['orders: probe tap handled', of('orders', 'handled')],
    ['orders: tap to every row in the page', of('orders', 'complete')],
    ['cart: tap to first row', of('cart', 'firstRow')],
    ['cart: longest task', of('cart', 'task')],
    ['cart: probe tap handled', of('cart', 'handled')],
    ['cart: tap to every row in the page', of('cart', 'complete')],
    ['column rows: longest task', of('columns', 'task')],
    ['column rows: home feed on screen', of('columns', 'feed')],
    ...TABS.map(([label]) => [`tab ${label} (${LATENCY_MS} ms latency)`, of('tabs', label)]),
  ]
  for (const [label, values] of runs) console.log(`  ${label.padEnd(36)} ${show(values)}`)
  console.log(`Medians over ${RUNS} cold starts with the CPU slowed 4x:`)
  line('navigation to the home feed on screen', of('home', 'feed'))
  line('navigation to the first product picture', of('home', 'picture'))
  line('product-tile tap to the product screen price', of('home', 'product'))
  line("buy-now tap to the checkout's total", of('home', 'checkout'))
  for (const [scene, name, rows] of [
    ['orders', '全部订单', `${LONG_LISTS.orders} orders`],
    ['cart', '购物车', `${LONG_LISTS.cart} rows`],
  ]) {
    line(`${name} (${rows}): tap to the first row on screen`, of(scene, 'firstRow'), LIMITS.firstRow)
    line(`${name} (${rows}): longest task, tap until every row is in`, of(scene, 'task'), LIMITS.task)
    line(`${name} (${rows}): a tap as the first rows show, handled in`, of(scene, 'handled'), LIMITS.handled)
    line(`${name} (${rows}): tap until every row is in the page`, of(scene, 'complete'))
  }
  line(
    `home with ${COLUMN_ROWS.toLocaleString('en')} column rows: longest task`,
    of('columns', 'task'),
    LIMITS.task,
  )
  for (const [label] of TABS)
    line(`tab ${label} tap to its screen drawn, ${LATENCY_MS} ms network latency`, of('tabs', label))
  console.log(
    `(— : not reached within ${LIST_CAP_MS / 1000} s of the tap; a tap handled within 16 ms shows as 16, event timing's floor)`,
  )
} finally {
  stub.kill()
}
