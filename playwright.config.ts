import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions, PHONE } from './e2e/phone.mjs';

// Each worker starts its own demo server (API with test switches, and the optimised
// build with the demo settings) on a free port, or on TEST_BASE_PORT + its index when that is
// set: see e2e/fixtures.ts. Faults set by one test never reach another.

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ...PHONE,
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
