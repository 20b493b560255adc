import { defineConfig } from 'vite'
import { chunkImport } from './scripts/chunkImport'
import { regionData } from './scripts/regionData.mjs'

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  plugins: [regionData(), chunkImport()],
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 200,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Preact and its signals, which every screen uses, apart from the app's own start-up code.
            { name: 'preact', test: /node_modules[\\/](?:preact|@preact)[\\/]/ },
            // The service client's further operations (the account, wallet, member and order-save modules
            // and what they alone pull in), which every window's client carries from start-up: apart, so
            // no piece of the start-up is above 20 KB.
            { name: 'operations', test: /[\\/]src[\\/]service[\\/]goods[\\/]/, tags: ['$initial'] },
          ],
        },
      },
    },
  },
  server: { port: 5173 },
})
