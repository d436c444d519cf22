import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 800 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // A test's first visit to a lazy screen compiles it; on a loaded machine that alone took 20 s.
    testTimeout: 30_000,
    server: { deps: { inline: ['element-plus'] } },
  },
})
