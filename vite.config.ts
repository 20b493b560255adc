import { defineConfig } from 'vite'
import { chunkImport } from './scripts/chunkImport'
import { inlineStartCss } from './scripts/inlineStartCss'
import { regionData } from './scripts/regionData.mjs'

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  plugins: [regionData(), chunkImport(), inlineStartCss()],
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
          ],
        },
      },
    },
  },
  server: { port: 5173 },
})
