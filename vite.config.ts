import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  // Every component here, the kit's included, is written with setup: Vue's options API stays out of
  // the first load.
  define: { __VUE_OPTIONS_API__: 'false' },
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    // A screen's shared chunks come with its own import; only styles are fetched ahead of it, so
    // the first load does not carry the whole chunk graph's file names.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // A test's first visit to a lazy screen compiles it; on a loaded machine that alone took 20 s.
    testTimeout: 30_000,
    server: { deps: { inline: ['element-plus'] } },
  },
})
