/*
 * Gives the end-to-end tests a `test` that comes with its own demo server, a watched page and
 * switches for faults. A Playwright worker starts one server in test mode and keeps it for its
 * tests, and `baseURL` points the page there. `demo` talks to that same server over HTTP and
 * resets it around a test that asks for it. The page collects uncaught errors and
 * Content-Security-Policy violations while the test runs, and they fail it once its body is done.
 */
import { resolve } from 'node:path';

import { APIRequestContext, expect, Page, test as base } from '@playwright/test';

import { listenOrExplain, TEST_BASE_PORT, testPort } from '../scripts/ports.mjs';

/** A fault the demo server can give an endpoint ("*" for all, "files" for documents). */
export type Fault =
  'drop' | '500' | '404' | 'not-json' | 'not-object' | 'status-error' | 'empty' | 'delay' | 'stall';

export interface LoggedRequest {
  method: string;
  path: string;
  endpoint: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  body: string;
  /** The answer's status; null while the request is still being answered. */
  status: number | null;
}

/** Controls the worker's demo server through its test switches. */
export class DemoApi {
  constructor(
    private readonly request: APIRequestContext,
    readonly url: string,
  ) {}

  async fault(
    endpoint: string,
    fault: Fault,
    options: { delayMs?: number; times?: number; query?: Record<string, string> } = {},
  ): Promise<void> {
    const response = await this.request.post(`${this.url}/__test/faults`, {
      data: { endpoint, fault, ...options },
    });
    // A refused fault stops the test here; otherwise it would go on against a server that answers
    // normally.
    expect(response.ok()).toBeTruthy();
  }

  async clearFaults(): Promise<void> {
    await this.request.delete(`${this.url}/__test/faults`);
  }

  async log(endpoint?: string): Promise<LoggedRequest[]> {
    // Read anew at each call: a list already returned does not grow, so a test waiting for a
    // request has to poll.
    const entries = (await (
      await this.request.get(`${this.url}/__test/log`)
    ).json()) as LoggedRequest[];
    return endpoint !== undefined ? entries.filter((e) => e.endpoint === endpoint) : entries;
  }

  async clearLog(): Promise<void> {
    await this.request.delete(`${this.url}/__test/log`);
  }

  async reset(): Promise<void> {
    await this.request.post(`${this.url}/__test/reset`);
  }
}

interface WorkerFixtures {
  demoServer: { url: string };
}
interface TestFixtures {
  demo: DemoApi;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoServer: [
    async ({}, use, workerInfo) => {
      const { createDemoServer } = await import('../demo-server/server.mjs');
      const staticDir = resolve(process.env.E2E_DIST ?? 'dist/e2e/browser');
      const server = createDemoServer({ testMode: true, staticDir });
      // Any free port, or TEST_BASE_PORT + the worker's index.
      const wanted = testPort(process.env, workerInfo.parallelIndex);
      // The port comes from the answer, since `wanted` may stand for any free port.
      const { port } = (await listenOrExplain(
        () => server.listen(wanted, '127.0.0.1'),
        wanted,
        TEST_BASE_PORT.variable,
      )) as { port: number };
      await use({ url: `http://127.0.0.1:${port}` });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => use(demoServer.url),
  demo: async ({ request, demoServer }, use) => {
    const demo = new DemoApi(request, demoServer.url);
    // The server outlives the test: this reset drops what earlier tests left, and the one after
    // `use` keeps this test's faults from a next test that does not ask for `demo`.
    await demo.reset();
    await use(demo);
    await demo.reset();
  },
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    // Set up before the test gets the page, because an init script only runs in documents loaded
    // after it is added.
    const violations = await watchCspViolations(page);
    await use(page);
    // Checked before the violations, so a test with both reports only the errors.
    expect(errors, 'uncaught errors in the page').toEqual([]);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };
// Signing in is shared with the benchmark.
export { DEMO_PARENT, loginShown, signIn } from './sign-in.mjs';

/** A Content-Security-Policy violation as the page reported it. */
export interface CspViolation {
  directive: string;
  blockedURI: string;
  sourceFile: string;
  line: number;
  sample: string;
}

/**
 * Collects the page's `securitypolicyviolation` events, in every document it loads: each
 * goes into `window.__cspViolations` of its document and into the returned list.
 */
export async function watchCspViolations(page: Page): Promise<CspViolation[]> {
  const violations: CspViolation[] = [];
  // The binding outlasts navigation, so the list in the test process keeps what
  // `window.__cspViolations` loses with each new document.
  await page.exposeBinding('__reportCspViolation', (_source, violation: CspViolation) => {
    violations.push(violation);
  });
  await page.addInitScript(() => {
    const w = window as unknown as {
      __cspViolations: unknown[];
      __reportCspViolation?: (violation: unknown) => void;
    };
    w.__cspViolations = [];
    window.addEventListener(
      'securitypolicyviolation',
      (event) => {
        // Copied into a plain object because the event itself cannot be passed to the test
        // process.
        const violation = {
          directive: event.effectiveDirective || event.violatedDirective,
          blockedURI: event.blockedURI,
          sourceFile: event.sourceFile,
          line: event.lineNumber,
          sample: event.sample,
        };
        w.__cspViolations.push(violation);
        void w.__reportCspViolation?.(violation);
      },
      true,
    );
  });
  return violations;
}
