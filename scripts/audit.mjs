// Audit of home: the built app on the stub (its files compressed, its pictures raster images, as a
// real deployment serves them), audited by Lighthouse with its mobile defaults in the Chromium the
// tests use (never a browser download; no network needed). Prints the accessibility and performance
// scores, every accessibility audit that fails, the performance metrics with their scores and what
// costs performance points; exits non-zero when accessibility is below 100.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs'

/**
 * Whether a performance score below 100 fails the audit. Lighthouse simulates a slow phone on a
 * slow network from one load, so its performance score moves from run to run on a shared machine;
 * it fails the audit only once home reaches 100 in every run here.
 */
const PERFORMANCE_GATE = false

const root = process.cwd()

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('Build first: npm run build')
  process.exit(1)
}

// The stub on a free port of its own choosing, so audits run beside other test runs.
const stub = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['stub/server.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: '0', STATIC_DIR: 'dist', STUB_GUIDE: '0' },
})

function waitForStub() {
  return new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error('stub did not start')), 30_000)
    stub.stdout.on('data', (chunk) => {
      seen += chunk
      const url = /listening on (http:\/\/\S+)/.exec(seen)?.[1]
      if (url) {
        clearTimeout(timer)
        resolve(url)
      }
    })
    stub.on('exit', () => reject(new Error('stub stopped')))
  })
}

const flags = ['--headless=new', ...CHROMIUM_ARGS]
if (process.getuid?.() === 0) flags.push('--no-sandbox')

const percent = (score) => Math.round((score ?? 0) * 100)

/** The accessibility audits that fail, each with the elements it names. */
function reportAccessibility(lhr) {
  const category = lhr.categories.accessibility
  for (const ref of category.auditRefs) {
    const audit = lhr.audits[ref.id]
    if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
      console.log(`  failed: ${audit.id}: ${audit.title}`)
      for (const item of audit.details?.items ?? []) console.log(`    ${item.node?.snippet ?? ''}`)
    }
  }
  return percent(category.score)
}

/** The scored metrics (value, score, weight), then the audits that say what would save time. */
function reportPerformance(lhr) {
  const category = lhr.categories.performance
  for (const ref of category.auditRefs) {
    const audit = lhr.audits[ref.id]
    if (ref.weight > 0)
      console.log(
        `  ${audit.title.padEnd(26)} ${String(audit.displayValue ?? '').padEnd(9)} score ${percent(audit.score)}, weight ${ref.weight}`,
      )
  }
  for (const ref of category.auditRefs) {
    const audit = lhr.audits[ref.id]
    if (ref.weight > 0 || audit.score === null || audit.score >= 0.9) continue
    if (audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'notApplicable') continue
    const savings = Object.entries(audit.metricSavings ?? {})
      .filter(([, ms]) => ms > 0)
      .map(([metric, ms]) => `${metric} −${Math.round(ms)} ms`)
      .join(', ')
    console.log(
      `  costs: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}${savings ? `: ${savings}` : ''}`,
    )
  }
  return percent(category.score)
}

let chrome
let code = 1
try {
  const url = await waitForStub()
  chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
  const result = await lighthouse(`${url}/`, {
    port: chrome.port,
    onlyCategories: ['accessibility', 'performance'],
    output: 'json',
    logLevel: 'error',
  })
  const accessibility = reportAccessibility(result.lhr)
  console.log(`Accessibility of home (Lighthouse, mobile): ${accessibility}`)
  const performance = reportPerformance(result.lhr)
  console.log(
    `Performance of home (Lighthouse, mobile): ${performance}${PERFORMANCE_GATE ? '' : ' (reported, not a gate)'}`,
  )
  code = accessibility === 100 && (!PERFORMANCE_GATE || performance === 100) ? 0 : 1
} catch (err) {
  console.error('audit failed:', err instanceof Error ? err.message : err)
} finally {
  await chrome?.kill()
  stub.kill()
}
process.exit(code)
