/*
 * Runs the end-to-end browser tests in parallel at one fixed window size, with fewer workers when
 * CI is set.
 */
import { defineConfig } from '@playwright/test'

/**
 * With CHROMIUM_PATH unset, executablePath is undefined and Playwright falls back to its own
 * installed browser.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  use: {
    viewport: { width: 1024, height: 768 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'off',
  },
})
