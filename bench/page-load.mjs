// Page load: Lighthouse (mobile, its default simulated throttling) on the floor page (the
// login screen's content as static HTML), the login screen of a new visitor and the grades
// screen of a returning parent, in turns (floor, login, grades, floor, …) so that a busy
// machine weighs on all three alike; the medians of the runs. The app's budgets are set
// against the floor of the same run.
import { readlinkSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';

import { chromiumPath } from '../scripts/chromium-path.mjs';
import { chromeFlags, launchOptions, quiet, signIn } from './browser.mjs';

const FIGURES = {
  performance: (lhr) => lhr.categories.performance.score * 100,
  fcp: (lhr) => lhr.audits['first-contentful-paint'].numericValue,
  lcp: (lhr) => lhr.audits['largest-contentful-paint'].numericValue,
  tbt: (lhr) => lhr.audits['total-blocking-time'].numericValue,
  cls: (lhr) => lhr.audits['cumulative-layout-shift'].numericValue,
  accessibility: (lhr) => lhr.categories.accessibility.score * 100,
  // The LCP in the trace Lighthouse recorded: at full speed when it simulates the throttling
  // (the input of its simulation), slowed down for real with BENCH_THROTTLING=devtools.
  observedLcp: (lhr) => lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint,
  // Script bytes (as sent) loaded before that paint: Lighthouse's simulation of the LCP
  // counts every request finished before it, so these are downloaded and run (4× CPU) first.
  scriptBytesBeforeLcp: (lhr) => {
    const at = lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint;
    const requests = lhr.audits['network-requests']?.details?.items ?? [];
    if (at === undefined) return undefined;
    return requests
      .filter((r) => r.resourceType === 'Script' && r.networkEndTime <= at)
      .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  },
};

/**
 * Lighthouse's throttling: 'simulate' (its default, the figures of the budgets) or
 * 'devtools' (the page really slowed down, to see how much of a figure is the simulation's).
 */
const THROTTLING = process.env.BENCH_THROTTLING ?? 'simulate';
if (!['simulate', 'devtools'].includes(THROTTLING))
  throw new Error(`BENCH_THROTTLING: simulate or devtools, not ${THROTTLING}`);

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The process id of the browser that holds the profile, or null: a running Chromium keeps
 * a lock in its profile folder, a link to "host-pid".
 */
function profileOwner(userDataDir) {
  try {
    const pid = Number(readlinkSync(join(userDataDir, 'SingletonLock')).split('-').pop());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Waits until no browser holds the profile any more (a browser that has been closed lets
 * it go a moment later; one started on it before then does not come up), and ends the one
 * still holding it after a while, by its process id. A browser left running would take CPU
 * from every later measurement. Only the browser of this profile is touched: other
 * browsers on the machine (tests, other runs) are not.
 */
async function profileLetGo(userDataDir) {
  if (!userDataDir) return;
  for (let waited = 0; waited < 10_000; waited += 200) {
    const pid = profileOwner(userDataDir);
    if (pid === null || !running(pid)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const pid = profileOwner(userDataDir);
  if (pid !== null && running(pid)) process.kill(pid, 'SIGKILL');
}

export async function lighthouseRun(url, options = {}) {
  // A browser that does not come up (its profile still being let go by the last one) is
  // ended and started again; a failure of the page itself is not retried.
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseOnce(url, options);
    } catch (error) {
      const startUp = /webSocket URL|ECONNREFUSED|Chrome.*(launch|start)/i.test(
        String(error?.message ?? error),
      );
      await profileLetGo(options.userDataDir);
      if (!startUp || attempt === 3) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}

async function lighthouseOnce(url, { userDataDir, disableStorageReset = false } = {}) {
  // The launcher reads the browser's debugging port from the last "listening" line of its
  // log in the profile, a log that each launch appends to: the last browser's line would
  // send it to a port nobody listens on any more.
  if (userDataDir) await rm(join(userDataDir, 'chrome-err.log'), { force: true });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: chromeFlags(),
    userDataDir: userDataDir ?? false,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset,
      throttlingMethod: THROTTLING,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError)
      throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    await chrome.kill();
    await profileLetGo(userDataDir);
  }
}

function summarise(lhrs, finalPath) {
  const figures = {};
  for (const [name, read] of Object.entries(FIGURES)) {
    const values = lhrs.map(read);
    figures[name] = { median: median(values), runs: values };
  }
  const landed = lhrs.map((lhr) => new URL(lhr.finalDisplayedUrl).pathname);
  if (finalPath && landed.some((p) => p !== finalPath)) {
    throw new Error(`expected the page to end on ${finalPath}, it ended on ${landed.join(', ')}`);
  }
  const failedAudits = [
    ...new Set(
      lhrs.flatMap((lhr) =>
        lhr.categories.accessibility.auditRefs
          .filter(
            (ref) =>
              ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1,
          )
          .map((ref) => ref.id),
      ),
    ),
  ];
  const longTasks = lhrs.map((lhr) =>
    (lhr.audits['long-tasks']?.details?.items ?? []).map((t) => ({
      script: String(t.url).split('/').pop(),
      startMs: Math.round(t.startTime),
      durationMs: Math.round(t.duration),
    })),
  );
  return { ...figures, landed, failedAccessibilityAudits: failedAudits, longTasks };
}

/** Opens a browser on the profile, runs `visit` on its page, closes it again. */
async function withProfile(userDataDir, baseURL, visit) {
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...launchOptions(),
    baseURL,
  });
  try {
    await visit(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    await profileLetGo(userDataDir);
  }
}

/**
 * A profile that signed in once, through the login screen (so the stored records are the
 * app's own), and came back once: Lighthouse on it without its storage reset is a returning
 * parent, whose start-up lands on the grades screen. The one return before the measured
 * ones is what any parent who opens the app a second time has done: on the first return the
 * browser compiles the scripts the offline worker serves and keeps that compiled code (a
 * task of its own during that start, ~60 module caches written); every later start uses
 * it. Without it the first measured run is that first return, and the median takes it in.
 * Resolves to the profile's folder.
 */
export async function signedInProfile(baseURL) {
  const userDataDir = await mkdtemp(join(tmpdir(), 'velandra-bench-profile-'));
  try {
    await withProfile(userDataDir, baseURL, async (page) => {
      await signIn(page);
      await page.waitForFunction(() => localStorage.getItem('velandra.velandra_auth') !== null);
      // The offline worker installed: the returns start from its cache.
      const installed = await page.evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise((resolve) => setTimeout(() => resolve(false), 15_000)),
        ]),
      );
      if (!installed) throw new Error('the offline worker did not install after sign-in');
    });
    await withProfile(userDataDir, baseURL, async (page) => {
      await page.goto('/');
      await page.waitForURL((url) => url.pathname === '/notas-alumno', { timeout: 15_000 });
      // The screen settled and the idle work (side menu, preloads) done.
      await page.locator('app-notas-alumno ion-card').first().waitFor({ timeout: 15_000 });
      await quiet(page);
    });
    return userDataDir;
  } catch (error) {
    await rm(userDataDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * `runs` turns of floor, login (new visitor) and grades (returning parent); the summary
 * of each page's runs.
 */
/** Ends the browser that still holds a profile, and removes the profile. */
export async function removeProfile(userDataDir) {
  await profileLetGo(userDataDir);
  await rm(userDataDir, { recursive: true, force: true });
}

export async function pageLoads(baseURL, floorPath, runs = 5, step = () => {}) {
  const userDataDir = await signedInProfile(baseURL);
  const pages = [
    { key: 'floor', url: baseURL + floorPath, lands: floorPath },
    { key: 'newVisitor', url: `${baseURL}/`, lands: '/login' },
    {
      key: 'returningParent',
      url: `${baseURL}/`,
      lands: '/notas-alumno',
      options: { userDataDir, disableStorageReset: true },
    },
  ];
  const lhrs = Object.fromEntries(pages.map((p) => [p.key, []]));
  try {
    for (let run = 1; run <= runs; run++) {
      step(`page load, turn ${run} of ${runs}`);
      for (const p of pages) lhrs[p.key].push(await lighthouseRun(p.url, p.options));
    }
    return Object.fromEntries(pages.map((p) => [p.key, summarise(lhrs[p.key], p.lands)]));
  } finally {
    await removeProfile(userDataDir);
  }
}
