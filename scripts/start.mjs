// Runs the app on the local stub: installs the npm packages when they are missing, builds the
// client, serves it, and prints the address once the server listens. Ctrl+C stops it.
import { execSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const run = (command) => execSync(command, { cwd: root, stdio: 'inherit' })

if (!existsSync(join(root, 'node_modules', '.bin', 'vite'))) {
  console.log('Installing npm packages…')
  run('npm ci')
}
run('npx vite build')

const port = process.env.PORT ?? '8787'
const stub = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['stub/server.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, STATIC_DIR: 'dist' },
})
let announced = false
stub.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  const url = !announced && /listening on (http:\/\/\S+)/.exec(String(chunk))?.[1]
  if (url) {
    announced = true
    console.log(
      `\nZanlomart is running on the local stub: open ${url}/ (phone size, e.g. 375×812). Ctrl+C stops it.\n`,
    )
  }
})
// Ctrl+C reaches the stub too; it closes and this script ends with it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stub.kill(signal))
stub.on('exit', (code) => process.exit(code ?? 0))
