/*
 * Runs the e2e tests at phone size against a dev server that Playwright starts on PORT or 8787; a
 * server already answering there stops the run.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

const port = Number(process.env.PORT || 8787)

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: 4,
  retries: 0,
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 375, height: 812 },
    launchOptions: { executablePath: findChromium() || undefined },
  },
  webServer: {
    command: 'node dev/server.mjs',
    url: `http://localhost:${port}/dev/simulator/`,
    reuseExistingServer: false,
    env: { PORT: String(port) },
  },
})
