#!/usr/bin/env node
// Builds the optimised app with the demo settings, then runs the end-to-end tests.
// E2E_SKIP_BUILD=1 reuses the last build; extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';

import { buildOptimised } from './optimised-build.mjs';

const dist = process.env.E2E_DIST ?? 'dist/e2e/browser';
if (!process.env.E2E_SKIP_BUILD) {
  try {
    buildOptimised({ configuration: 'e2e', outputPath: dist.replace(/\/browser\/?$/, '') });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
