#!/usr/bin/env node
// The optimised builds: `npm run build:prod` (the production configuration, the app the
// web and the phones get) and the test builds (end-to-end tests, benchmark, fault run:
// the production configuration with a test configuration over it, `production,e2e`:
// angular.json's test configurations hold only what differs, their environment file and
// output folder, so the size budgets are production's). Each is finished the same way:
// the login screen drawn into index.html (its own build, `prerender`, then
// scripts/prerender-login.mjs), the start-up preloads (scripts/preload-start-up.mjs), the
// scripts' compile hints (scripts/compile-hints.mjs), the page's finished security
// policy (scripts/finish-csp.mjs) and the offline worker's manifest written again over the
// finished files (Angular's `ngsw-config`).
//
//   node scripts/optimised-build.mjs production dist/app src/environments/csp.prod.json
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The steps a build can go without, to measure what each buys (bench/ab.mjs). */
export const OPTIONAL_STEPS = ['prerender-login', 'preload-start-up', 'compile-hints'];

/**
 * Builds `configuration` (over production, unless it is production) into `outputPath`
 * (the configuration's own folder when not given) and finishes its index.html, the
 * policy with the origins of `sources` (a JSON file, see scripts/finish-csp.mjs) when
 * given. Returns the folder the browser files are in. Throws when a step fails; `quiet`
 * hides the builds' progress (errors show).
 */
export function buildOptimised({
  configuration = 'e2e',
  outputPath = `dist/${configuration}`,
  sources,
  quiet = false,
  without = [],
} = {}) {
  for (const name of without)
    if (!OPTIONAL_STEPS.includes(name)) throw new Error(`no optional step ${name}`);
  const wanted = (name) => !without.includes(name);
  const stdio = ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'];
  // The builder's chunk optimisation merges the start-up's many small chunks (fewer
  // requests before the first screen; see docs/performance.md).
  const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  const step = (what, command, args) => {
    const result = spawnSync(command, args, { stdio, env });
    if (result.status !== 0)
      throw new Error(`${what} failed (exit ${result.status ?? result.signal})`);
  };
  const configurations =
    configuration === 'production' ? 'production' : `production,${configuration}`;
  const browser = join(outputPath, 'browser');
  const drawn = join(outputPath, 'prerender');
  step('ng build', 'npx', ['ng', 'build', '-c', configurations, '--output-path', outputPath]);
  if (wanted('prerender-login')) {
    step('ng build (login drawn)', 'npx', [
      'ng',
      'build',
      '-c',
      `${configurations},prerender`,
      '--output-path',
      drawn,
    ]);
    step('prerender-login', 'node', [
      'scripts/prerender-login.mjs',
      browser,
      join(drawn, 'browser', 'login', 'index.html'),
    ]);
  }
  if (wanted('preload-start-up'))
    step('preload-start-up', 'node', ['scripts/preload-start-up.mjs', outputPath]);
  if (wanted('compile-hints'))
    step('compile-hints', 'node', ['scripts/compile-hints.mjs', outputPath]);
  step('finish-csp', 'node', ['scripts/finish-csp.mjs', browser, ...(sources ? [sources] : [])]);
  // The offline worker refuses a version whose files differ from its manifest: the steps
  // above rewrote index.html and the scripts, so Angular's generator writes it again.
  if (existsSync(join(browser, 'ngsw.json')))
    step('ngsw-config', 'npx', ['ngsw-config', browser, 'ngsw-config.json']);
  return browser;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [configuration, outputPath, sources] = process.argv.slice(2);
  try {
    buildOptimised({ configuration, outputPath, sources });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
