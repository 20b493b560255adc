/*
 * Runs the `e2e` tests in a phone-sized Chromium against a stub server that Playwright starts on
 * `dist` and waits for; nothing here builds `dist`.
 */
import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs'

/**
 * Feeds the stub, its readiness check and `baseURL` alike, so they cannot drift apart.
 */
const PORT = Number(process.env.E2E_PORT ?? 4179)

/**
 * One worker keeps tests from overlapping on the single stub they share; an already occupied port
 * fails the run.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `node_modules/.bin/tsx stub/server.ts`,
    env: { PORT: String(PORT), STATIC_DIR: 'dist', STUB_GUIDE: '0' },
    url: `http://127.0.0.1:${PORT}/config.json`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
