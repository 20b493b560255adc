// Cold-start benchmark: the built app on the stub in headless Chromium with the CPU slowed 4x
// (a mid-range phone); prints the median time from navigation until the home feed is on screen.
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

const args = [...CHROMIUM_ARGS]
if (process.getuid?.() === 0) args.push('--no-sandbox')

try {
  await waitForStub()
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args })
  const times = []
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
    await page.addInitScript(() => {
      // Launched with the guide done, so the home screen is what shows.
      localStorage.setItem('launchFlag', 'true')
      new MutationObserver((_, observer) => {
        if (document.querySelector('.home-sale-item')) {
          window.__feedShown = performance.now()
          observer.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(`http://127.0.0.1:${PORT}/`)
    await page.waitForFunction(() => typeof window.__feedShown === 'number', null, { timeout: 30_000 })
    times.push(await page.evaluate(() => window.__feedShown))
    await context.close()
  }
  await browser.close()
  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)]
  console.log(`cold starts: ${times.map((t) => t.toFixed(0)).join(', ')} ms`)
  console.log(
    `median time from navigation to the home feed on screen (4x CPU slowdown): ${median.toFixed(0)} ms over ${RUNS} runs`,
  )
} finally {
  stub.kill()
}
