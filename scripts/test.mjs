// `npm test`: every stage in turn, each with its name and result; stops at the first that fails.
import { spawnSync } from 'node:child_process'

/**
 * Each pair is the name printed and the package.json script run for it, and the list order is the
 * run order.
 */
const STAGES = [
  ['types', 'typecheck'],
  ['lint', 'lint'],
  ['unit tests', 'test:unit'],
  ['build', 'build'],
  ['end-to-end tests', 'test:e2e'],
  ['audit of home (accessibility, performance)', 'audit'],
]

const results = []
for (const [name, script] of STAGES) {
  console.log(`\n▶ ${name} (npm run ${script})`)
  const started = Date.now()
  const run = spawnSync('npm', ['run', '--silent', script], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  })
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  // A child that could not start or was ended by a signal has a null status, so comparing with 0
  // counts both as failures.
  const ok = run.status === 0
  results.push(`${ok ? '✔' : '✘'} ${name} (${seconds} s)`)
  console.log(`${ok ? '✔' : '✘'} ${name} ${ok ? 'passed' : 'FAILED'} in ${seconds} s`)
  // Later stages never enter the results, so the summary lists what ran.
  if (!ok) break
}
console.log(`\n${results.join('\n')}`)
const failed = results.some((r) => r.startsWith('✘'))
console.log(failed ? 'npm test: FAILED' : `npm test: all ${STAGES.length} stages passed`)
process.exit(failed ? 1 : 0)
