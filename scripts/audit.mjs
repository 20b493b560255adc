// Accessibility audit of home: the built app on the stub, audited by Lighthouse with its mobile
// defaults in the Chromium the tests use (never a browser download; no network needed). Prints the
// score and every audit that fails; exits non-zero below 100.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs'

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

let chrome
let code = 1
try {
  const url = await waitForStub()
  chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
  const result = await lighthouse(`${url}/`, {
    port: chrome.port,
    onlyCategories: ['accessibility'],
    output: 'json',
    logLevel: 'error',
  })
  const category = result.lhr.categories.accessibility
  const score = Math.round((category.score ?? 0) * 100)
  for (const ref of category.auditRefs) {
    const audit = result.lhr.audits[ref.id]
    if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
      console.log(`  failed: ${audit.id}: ${audit.title}`)
      for (const item of audit.details?.items ?? []) console.log(`    ${item.node?.snippet ?? ''}`)
    }
  }
  console.log(`Accessibility of home (Lighthouse, mobile): ${score}`)
  code = score === 100 ? 0 : 1
} catch (err) {
  console.error('audit failed:', err instanceof Error ? err.message : err)
} finally {
  await chrome?.kill()
  stub.kill()
}
process.exit(code)
