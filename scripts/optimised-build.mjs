// The optimised test builds (end-to-end tests, benchmark, fault run): the production
// configuration with a test configuration over it (`production,e2e`: angular.json's test
// configurations hold only what differs, their environment file and output folder, so
// the size budgets are production's), then the start-up preloads
// (scripts/preload-start-up.mjs) and the page's finished security policy
// (scripts/finish-csp.mjs), as `npm run build:prod` does.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Builds `configuration` over production into `outputPath` (the configuration's own
 * folder when not given) and finishes its index.html. Returns the folder the browser
 * files are in. Throws when a step fails; `quiet` hides the build's progress (errors show).
 */
export function buildOptimised({
  configuration = 'e2e',
  outputPath = `dist/${configuration}`,
  quiet = false,
} = {}) {
  const stdio = ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'];
  // The builder's chunk optimisation merges the start-up's many small chunks (fewer
  // requests before the first screen; see docs/performance.md).
  const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  const step = (what, command, args) => {
    const result = spawnSync(command, args, { stdio, env });
    if (result.status !== 0)
      throw new Error(`${what} failed (exit ${result.status ?? result.signal})`);
  };
  const browser = join(outputPath, 'browser');
  step('ng build', 'npx', [
    'ng',
    'build',
    '--configuration',
    `production,${configuration}`,
    '--output-path',
    outputPath,
  ]);
  step('preload-start-up', 'node', ['scripts/preload-start-up.mjs', outputPath]);
  step('finish-csp', 'node', ['scripts/finish-csp.mjs', browser]);
  return browser;
}
