import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './tests/e2e/chromium.ts'

/**
 * Shared by the server command, health URL and baseURL, which must agree.
 */
const port = Number(process.env.E2E_PORT ?? 8797)
// A separate build directory lets several checkouts' test runs share one machine.
const dist = process.env.E2E_DIST ? ` --dist ${process.env.E2E_DIST}` : ''

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The phone keeps China time, as the back end does.
    timezoneId: 'Asia/Shanghai',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx tsx sandbox/start.ts --port ${port}${dist} --quiet`,
    url: `http://127.0.0.1:${port}/__sandbox/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
