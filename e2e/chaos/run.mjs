#!/usr/bin/env node
// Randomised fault run: many short flows of a parent's actions (sign in, open screens
// through the side menu, choose a child, year, term and period, "Reintentar" a failed
// request, download a document, sign out), each only when the screen shown offers it, in
// random order, while the demo API answers each request with a random
// fault (dropped connection, 500, 404, not JSON, JSON that is not an object, a status
// other than "OK", a stall past the time limit) or normally. After every step: no
// uncaught error, no loading overlay left up past the time limit, the screens shown to
// screen readers again once the overlays are gone, and the screen answers a tap.
//
//   npm run chaos                      a new run (its seed is printed)
//   CHAOS_SEED=n npm run chaos         the run of seed n again
//   CHAOS_FLOW=n npm run chaos         one flow of seed n alone (as printed for a failure)
//
// Other settings: CHAOS_FLOWS (200), CHAOS_PAGES (pages in parallel, 6 or fewer on small
// machines), CHAOS_PROBABILITY (0.3, the share of requests that get a fault),
// CHAOS_SKIP_BUILD=1 (reuse dist/chaos), CHAOS_VERBOSE=1 (every step), TEST_BASE_PORT (the
// pages' demo servers on that port and the next ones instead of any free ports).
//
// It builds the `chaos` configuration over production (scripts/optimised-build.mjs): the
// end-to-end build with an 800 ms request time limit. Each page has a demo server of its
// own (in test mode, serving the build), so one flow's faults never reach another flow's
// requests.
import { randomInt } from 'node:crypto';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { seededRandom } from '../../demo-server/faults.mjs';
import { createDemoServer } from '../../demo-server/server.mjs';
import { buildOptimised } from '../../scripts/optimised-build.mjs';
import { listenOrExplain, TEST_BASE_PORT, testPort } from '../../scripts/ports.mjs';
import { chromiumLaunchOptions, PHONE } from '../phone.mjs';
import { Parent, pickWeighted, Unanswered } from './parent.mjs';

const LIMIT_MS = 800; // src/environments/environment.chaos.ts
const DIST = 'dist/chaos/browser';

const env = process.env;
const flowCount = env.CHAOS_FLOW ? 1 : Number(env.CHAOS_FLOWS ?? 200);
const pages = Math.max(
  1,
  Math.min(
    flowCount,
    Number(env.CHAOS_PAGES ?? Math.min(6, Math.max(1, availableParallelism() - 2))),
  ),
);
const probability = Number(env.CHAOS_PROBABILITY ?? 0.3);
const verbose = Boolean(env.CHAOS_VERBOSE);
const runSeed = env.CHAOS_SEED !== undefined ? Number(env.CHAOS_SEED) >>> 0 : randomInt(2 ** 32);

if (!env.CHAOS_SKIP_BUILD) {
  console.log('Building the chaos configuration…');
  try {
    buildOptimised({ configuration: 'chaos', quiet: true });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

/** The flow seeds of the run: drawn from the run's seed, or the one flow asked for. */
function flowSeeds() {
  if (env.CHAOS_FLOW) {
    return [Number(env.CHAOS_FLOW) >>> 0];
  }
  const random = seededRandom(runSeed);
  return Array.from({ length: flowCount }, () => Math.floor(random() * 2 ** 32));
}

const CONTEXT = { ...PHONE, acceptDownloads: true };

/**
 * One flow: a fresh phone (browser context) on the login screen, then 5 to 12 actions
 * chosen at random among those the shown screen offers, each followed by the checks.
 */
async function runFlow(browser, demo, url, seed) {
  const random = seededRandom(seed);
  demo.faults.clear();
  demo.faults.add({ endpoint: '*', fault: 'random', seed: seed | 0, probability });
  demo.faults.add({
    endpoint: 'files',
    fault: 'random',
    seed: (seed ^ 0x5bd1e995) | 0,
    probability,
  });
  // The log keeps only the latest requests: it is emptied so that it holds this flow's.
  await fetch(`${url}/__test/log`, { method: 'DELETE' });

  const context = await browser.newContext(CONTEXT);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(`uncaught ${error.name}: ${error.message}`));
  page.on('crash', () => errors.push('the page crashed'));
  // Angular reports errors thrown in handlers to the console as "ERROR …".
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('ERROR')) {
      errors.push(message.text());
    }
  });

  const parent = new Parent(page, random, { limitMs: LIMIT_MS });
  const failures = [];
  const notes = [];
  const trail = [];
  let steps = 0;
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Ingresar' }).waitFor({ timeout: 10_000 });
    const length = 5 + Math.floor(random() * 8);
    for (let step = 1; step <= length && failures.length === 0; step += 1) {
      const action = pickWeighted(random, await parent.actions());
      steps += 1;
      let outcome = '';
      const fail = (what) =>
        failures.push(`step ${step} (${action.name}${outcome ? ': ' + outcome : ''}): ${what}`);
      try {
        outcome = (await action.run()) ?? '';
      } catch (error) {
        fail(
          error instanceof Unanswered
            ? error.message
            : `the action could not be done: ${firstLine(error)}`,
        );
      }
      trail.push(`${action.name}${outcome ? ' (' + outcome + ')' : ''} → ${parent.path()}`);
      if (verbose) {
        console.log(`  [${seed}] ${step}. ${trail.at(-1)}`);
      }
      const overlay = await parent.overlaysGone();
      if (overlay) {
        fail(overlay);
      }
      const hidden = await parent.screensReleased();
      if (hidden) {
        fail(hidden);
      }
      try {
        await parent.answersTap();
      } catch (error) {
        fail(
          `the screen does not answer a tap: ${error instanceof Unanswered ? error.message : firstLine(error)}`,
        );
      }
      if (errors.length > 0) {
        fail(errors.splice(0).join('; '));
      }
      if (failures.length > 0) {
        notes.push(`overlays then: ${await page.evaluate(describeOverlays).catch(() => '?')}`);
        await page
          .screenshot({ path: `dist/chaos-failures/${seed}-step${step}.png` })
          .then(() => notes.push(`screenshot: dist/chaos-failures/${seed}-step${step}.png`))
          .catch(() => undefined);
      }
    }
  } catch (error) {
    failures.push(`the flow broke off: ${firstLine(error)}`);
  } finally {
    await context.close().catch(() => undefined);
  }
  const faulted = demo.log.filter((entry) => entry.fault);
  if (failures.length > 0) {
    notes.push(
      `faults given: ${faulted.map((entry) => `${entry.endpoint} ${entry.fault}`).join(', ') || 'none'}`,
    );
  }
  return { seed, steps, faults: faulted.length, failures, notes, trail };
}

/** The toolkit's overlays in the page, for a failure's report (runs in the page). */
function describeOverlays() {
  const overlays = Array.from(
    document.querySelectorAll('ion-alert, ion-loading, ion-popover, ion-toast, ion-modal'),
  );
  const outlet = document.querySelector('ion-router-outlet#main-content');
  const parts = overlays.map((o) => {
    const classes = Array.from(o.classList).filter((c) => !/^(sc-|md$|ios$|hydrated$)/.test(c));
    const text = (o.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
    return `${o.tagName.toLowerCase()}${classes.length ? '.' + classes.join('.') : ''}${o.getAttribute('aria-hidden') ? ' aria-hidden' : ''} "${text}"`;
  });
  parts.push(`outlet${outlet?.getAttribute('aria-hidden') ? ' aria-hidden' : ''}`);
  return parts.join('; ');
}

function firstLine(error) {
  return String(error instanceof Error ? error.message : error).split('\n')[0];
}

async function main() {
  const seeds = flowSeeds();
  console.log(
    env.CHAOS_FLOW
      ? `Flow seed ${seeds[0]} alone`
      : `Seed ${runSeed} (CHAOS_SEED=${runSeed} npm run chaos replays this run): ${seeds.length} flows on ${pages} pages, fault probability ${probability}`,
  );
  const staticDir = resolve(DIST);
  if (!existsSync(resolve(staticDir, 'index.html'))) {
    console.error(`No build in ${DIST}: run without CHAOS_SKIP_BUILD.`);
    process.exit(1);
  }
  const browser = await chromium.launch(chromiumLaunchOptions());
  const started = Date.now();
  const results = [];
  let next = 0;
  let servers = 0;
  const worker = async () => {
    const demo = createDemoServer({ testMode: true, staticDir });
    // Any free port, or TEST_BASE_PORT + the page's index.
    const wanted = testPort(env, servers++);
    const { url } = await listenOrExplain(
      () => demo.listen(wanted, '127.0.0.1'),
      wanted,
      TEST_BASE_PORT.variable,
    );
    try {
      while (next < seeds.length) {
        const index = next++;
        const result = await runFlow(browser, demo, url, seeds[index]);
        result.index = index + 1;
        results.push(result);
        if (result.failures.length > 0) {
          console.log(`flow ${result.index} (seed ${result.seed}) failed:`);
          for (const line of [...result.failures, ...result.notes]) {
            console.log(`  ${line}`);
          }
          console.log(`  after: ${result.trail.join(' | ')}`);
        }
        if (results.length % 20 === 0) {
          console.log(`… ${results.length} flows (${Math.round((Date.now() - started) / 1000)} s)`);
        }
      }
    } finally {
      await demo.close();
    }
  };
  await Promise.all(Array.from({ length: pages }, worker));
  await browser.close();

  const steps = results.reduce((sum, r) => sum + r.steps, 0);
  const faults = results.reduce((sum, r) => sum + r.faults, 0);
  const failed = results.filter((r) => r.failures.length > 0).sort((a, b) => a.index - b.index);
  const invariantFailures = results.reduce((sum, r) => sum + r.failures.length, 0);
  console.log(
    `${results.length} flows, ${steps} steps, ${faults} faults, ${invariantFailures} invariant failures`,
  );
  if (failed.length > 0) {
    console.log(
      `Failing flow seeds (replay one with CHAOS_FLOW=<seed> npm run chaos): ${failed.map((r) => r.seed).join(' ')}`,
    );
  }
  console.log(`(${Math.round((Date.now() - started) / 1000)} s)`);
  process.exit(failed.length > 0 ? 1 : 0);
}

await main();
