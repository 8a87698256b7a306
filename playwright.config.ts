import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/lib/chromium.mjs';

// Each worker drives a stack of its own, a copy of the web build against its own control plane
// (scripts/e2e.mjs starts them, e2e/support.ts points each worker at one), and every journey starts by
// resetting it: so journeys run side by side, those of one file too. One worker per stack.
const stacks = JSON.parse(process.env.E2E_STACKS ?? '[]') as unknown[];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers: Math.max(1, stacks.length),
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    timezoneId: 'Europe/Brussels',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS.filter((arg) => arg !== '--headless'),
    },
  },
});
