/*
 * Runs the browser tests under e2e/ in Chromium twice, at a phone's and at a tablet's size,
 * against test servers started for the run. There is one server per worker, on consecutive ports:
 * worker count 2 would give `basePort()` and `basePort() + 1`. `workerPort()` has to yield a port
 * from that same range, or the pages would address a server that was never started.
 */
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/harness/chromium';
import { E2E_WORKERS, basePort, workerPort } from './e2e/harness/ports';

const launchOptions = chromiumLaunchOptions();

/**
 * The 60 seconds cover a whole test with its `beforeEach`, and the 10 seconds each single
 * expectation within it.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: E2E_WORKERS,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${workerPort()}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
        launchOptions,
      },
    },
    {
      name: 'tablet',
      use: {
        browserName: 'chromium',
        viewport: { width: 820, height: 1180 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent:
          'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
        launchOptions,
      },
    },
  ],
  webServer: Array.from({ length: E2E_WORKERS }, (_, index) => ({
    command: `node --import tsx server/main.ts --test`,
    env: { PORT: String(basePort() + index) },
    url: `http://127.0.0.1:${basePort() + index}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe' as const,
    stderr: 'pipe' as const,
  })),
});
