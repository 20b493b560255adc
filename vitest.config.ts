import { defineConfig } from 'vitest/config'
import { regionData } from './scripts/regionData.mjs'

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  plugins: [regionData()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'stub/**/*.test.ts',
      'scripts/**/*.test.ts',
      'test/**/*.test.{ts,tsx}',
    ],
    environment: 'node',
    // The app's diagnostic lines show only for a test that fails.
    silent: 'passed-only',
  },
})
