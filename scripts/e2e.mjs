#!/usr/bin/env node
// Builds the optimised app with the demo settings, then runs the end-to-end tests.
// E2E_SKIP_BUILD=1 reuses the last build; extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
};

const dist = process.env.E2E_DIST ?? 'dist/e2e/browser';
if (!process.env.E2E_SKIP_BUILD) {
  const outputPath = dist.replace(/\/browser\/?$/, '');
  run('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', outputPath]);
  run('node', ['scripts/finish-csp.mjs', dist]);
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
