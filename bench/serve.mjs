// Builds the optimised app with the demo settings and serves it with the demo API (test
// mode) from one origin on a free port (or TEST_BASE_PORT), with the benchmark's own pages beside it.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createDemoServer } from '../demo-server/server.mjs';
import { webApp } from '../demo-server/static.mjs';
import { buildOptimised } from '../scripts/optimised-build.mjs';
import { listenOrExplain, TEST_BASE_PORT, testPort } from '../scripts/ports.mjs';

export const OUTPUT_PATH = 'dist/bench';
/**
 * The floor page: the login screen's content as static HTML (no script), the reference the
 * page-load budgets are set against. Served beside the app, never part of its build.
 */
export const FLOOR_PATH = '/bench-floor.html';
const BENCH_PAGES = fileURLToPath(new URL('./static/', import.meta.url));

export function buildApp() {
  buildOptimised({ configuration: 'e2e', outputPath: OUTPUT_PATH });
}

/** The demo server over the build; `test(method, path, body)` drives its test switches. */
export async function serveApp() {
  const demo = createDemoServer({ testMode: true, staticDir: resolve(OUTPUT_PATH, 'browser') });
  // The floor page goes out as the app's files do (same headers and compression); every
  // other request goes to the demo server.
  const [app] = demo.server.listeners('request');
  const benchPages = webApp(BENCH_PAGES);
  demo.server.removeAllListeners('request');
  demo.server.on('request', (req, res) => {
    if (req.method !== 'GET' || new URL(req.url ?? '/', 'http://bench').pathname !== FLOOR_PATH)
      return app(req, res);
    benchPages.serve(req, res, () => res.writeHead(404).end());
  });
  // Any free port, or TEST_BASE_PORT.
  const wanted = testPort(process.env);
  const { port } = await listenOrExplain(
    () => demo.listen(wanted, '127.0.0.1'),
    wanted,
    TEST_BASE_PORT.variable,
  );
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
    close: () => {
      benchPages.close();
      return demo.close();
    },
  };
}
