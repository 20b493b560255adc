import { defineConfig } from 'vite'
import { chunkImport } from './scripts/chunkImport'

export default defineConfig({
  plugins: [chunkImport()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 200,
  },
  server: { port: 5173 },
})
