// Runs the app on the local stub: installs the npm packages when they are missing, builds the client, serves it.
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
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STATIC_DIR: 'dist' },
})
console.log(
  `\nZanlomart is running on the local stub: open http://127.0.0.1:${port}/ (phone size, e.g. 375×812)\n`,
)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stub.kill(signal))
stub.on('exit', (code) => process.exit(code ?? 0))
