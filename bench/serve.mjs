// Builds the optimised app with the demo settings and serves it with the demo API (test
// mode) from one origin on a free port.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { createDemoServer } from '../demo-server/server.mjs';

export const OUTPUT_PATH = 'dist/bench';

export function buildApp() {
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', OUTPUT_PATH], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`ng build failed (exit ${result.status})`);
  // The same finishing step as the end-to-end build: the page's final security policy.
  const csp = spawnSync('node', ['scripts/finish-csp.mjs', `${OUTPUT_PATH}/browser`], { stdio: ['ignore', 'inherit', 'inherit'] });
  if (csp.status !== 0) throw new Error(`finish-csp failed (exit ${csp.status})`);
}

/** The demo server over the build; `test(method, path, body)` drives its test switches. */
export async function serveApp() {
  const demo = createDemoServer({ testMode: true, staticDir: resolve(OUTPUT_PATH, 'browser') });
  const { port } = await demo.listen(0, '127.0.0.1');
  const url = `http://127.0.0.1:${port}`;
  return {
    demo,
    url,
    async test(method, path, body) {
      const res = await fetch(url + path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
      return res.json();
    },
    close: () => demo.close(),
  };
}
