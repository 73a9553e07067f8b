#!/usr/bin/env node
// The speed benchmarks (npm run bench): builds the optimised app with the demo settings,
// serves it with the demo API and the floor page on a free port (on TEST_BASE_PORT when that
// is set), measures, prints one table with each figure beside its budget (the page loads
// beside the floor page's figures too) and writes the same to bench/results.json. Exits 1
// if a figure is over its budget or could not be measured.
//
//   npm run bench                     everything
//   npm run bench -- size requests    only these parts (size, load, lists, year, memory, requests)
//   BENCH_SKIP_BUILD=1 npm run bench  reuse the last build in dist/bench
//   BENCH_THROTTLING=devtools …       Lighthouse slows the page down for real instead of
//                                     simulating it (to compare; the budgets are for simulate)
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from './browser.mjs';
import { contentPaints } from './content-paint.mjs';
import { measureInitialSize } from './initial-size.mjs';
import { describeLcp, lcpElements } from './lcp-element.mjs';
import { measureLongLists } from './long-lists.mjs';
import { measureMemory } from './memory.mjs';
import { pageLoads } from './page-load.mjs';
import { rows, table } from './report.mjs';
import { measureRequests } from './requests.mjs';
import { buildApp, FLOOR_PATH, serveApp } from './serve.mjs';
import { measureYearView } from './year-view.mjs';

const RUNS = 5;
const PARTS = ['size', 'load', 'lists', 'year', 'memory', 'requests'];

const asked = process.argv.slice(2);
const unknown = asked.filter((p) => !PARTS.includes(p));
if (unknown.length) {
  console.error(`unknown part(s): ${unknown.join(', ')}; known: ${PARTS.join(', ')}`);
  process.exit(2);
}
const parts = asked.length ? asked : PARTS;

process.chdir(fileURLToPath(new URL('..', import.meta.url)));
const started = Date.now();
const step = (text) =>
  console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);

if (!process.env.BENCH_SKIP_BUILD) {
  step('building (e2e configuration)');
  buildApp();
}
const app = await serveApp();
step(`serving at ${app.url}`);
const results = { date: new Date().toISOString(), node: process.version, errors: {} };

async function measure(part, key, work) {
  if (!parts.includes(part)) return;
  step(`measuring: ${key}`);
  try {
    results[key] = await work();
  } catch (error) {
    results.errors[key] = String(error?.stack ?? error);
    console.error(`  ${key} failed: ${error?.message ?? error}`);
  }
}

const browser = await launchBrowser();
try {
  await measure('size', 'initialSize', () => measureInitialSize(browser, app.url));
  await measure('lists', 'longLists', () => measureLongLists(browser, app));
  await measure('year', 'yearView', () => measureYearView(browser, app));
  await measure('requests', 'requests', () => measureRequests(browser, app));
  await measure('memory', 'memory', () => measureMemory(browser, app.url));
  await measure('load', 'lcpElements', () => lcpElements(browser, app.url, FLOOR_PATH));
  await measure('load', 'contentPaint', () =>
    contentPaints(browser, app.url, FLOOR_PATH, RUNS, step),
  );
} finally {
  await browser.close();
}
await measure('load', 'pageLoad', () => pageLoads(app.url, FLOOR_PATH, RUNS, step));
await app.close();

const measured = rows(results).filter((r) => parts.includes(r.part));
results.table = measured;
results.seconds = Math.round((Date.now() - started) / 1000);
await writeFile('bench/results.json', JSON.stringify(results, null, 2) + '\n');
console.log(table(measured));
if (results.lcpElements) {
  console.log(
    "\nLargest contentful paint (the page's own report, DevTools throttling as Lighthouse mobile):",
  );
  console.log(describeLcp(results.lcpElements).join('\n'));
}
const failed = measured.filter((r) => r.verdict === 'FAIL');
console.log(
  `\n${failed.length ? `${failed.length} over budget` : 'All within budget'} (${results.seconds} s; details in bench/results.json)`,
);
process.exit(failed.length ? 1 : 0);
