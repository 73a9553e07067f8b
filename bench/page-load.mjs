// Page load: Lighthouse (mobile, its default simulated throttling) on the login screen of
// a new visitor and on the grades screen of a returning parent, the median of a few runs.
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { CHROME_FLAGS, DEMO_PARENT } from './browser.mjs';

const FIGURES = {
  performance: (lhr) => lhr.categories.performance.score * 100,
  fcp: (lhr) => lhr.audits['first-contentful-paint'].numericValue,
  lcp: (lhr) => lhr.audits['largest-contentful-paint'].numericValue,
  tbt: (lhr) => lhr.audits['total-blocking-time'].numericValue,
  cls: (lhr) => lhr.audits['cumulative-layout-shift'].numericValue,
  accessibility: (lhr) => lhr.categories.accessibility.score * 100,
};

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const usesProfile = (userDataDir) => ['-f', `user-data-dir=${userDataDir}`];

/**
 * Waits until no browser process uses the profile any more (a browser that has been
 * closed lets it go a moment later; one started on it before then does not come up), and
 * ends what is still running after a while. A browser left running would take CPU from
 * every later measurement.
 */
async function profileLetGo(userDataDir) {
  if (!userDataDir) return;
  for (let waited = 0; waited < 10_000; waited += 200) {
    if (spawnSync('pgrep', usesProfile(userDataDir)).status !== 0) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  spawnSync('pkill', ['-KILL', ...usesProfile(userDataDir)]);
}

async function lighthouseRun(url, options = {}) {
  // A browser that does not come up (its profile still being let go by the last one) is
  // ended and started again; a failure of the page itself is not retried.
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseOnce(url, options);
    } catch (error) {
      const startUp = /webSocket URL|ECONNREFUSED|Chrome.*(launch|start)/i.test(String(error?.message ?? error));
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
    chromeFlags: CHROME_FLAGS,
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
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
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
          .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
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

/** The login screen as a new visitor sees it (storage reset before every run). */
export async function newVisitorLoad(baseURL, runs = 3) {
  const lhrs = [];
  for (let i = 0; i < runs; i++) lhrs.push(await lighthouseRun(`${baseURL}/`));
  return summarise(lhrs, '/login');
}

/**
 * The grades screen of a returning parent: a profile that signed in once (through the
 * login screen, so the stored records are the app's own), then Lighthouse on that profile
 * without its storage reset. Start-up lands on the grades screen.
 */
export async function returningParentLoad(baseURL, runs = 3) {
  const userDataDir = await mkdtemp(join(tmpdir(), 'velandra-bench-profile-'));
  try {
    const context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: chromiumPath(),
      args: CHROME_FLAGS.filter((f) => f !== '--headless' && f !== '--no-sandbox'),
      chromiumSandbox: false,
      baseURL,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await page.getByRole('textbox', { name: 'Usuario' }).fill(DEMO_PARENT.user);
      await page.getByRole('textbox', { name: 'Contraseña' }).fill(DEMO_PARENT.password);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.waitForURL(/\/home$/, { timeout: 15_000 });
      await page.waitForFunction(() => localStorage.getItem('velandra.velandra_auth') !== null);
    } finally {
      await context.close();
    }
    await profileLetGo(userDataDir);
    const lhrs = [];
    for (let i = 0; i < runs; i++) {
      lhrs.push(await lighthouseRun(`${baseURL}/`, { userDataDir, disableStorageReset: true }));
    }
    return summarise(lhrs, '/notas-alumno');
  } finally {
    await profileLetGo(userDataDir);
    await rm(userDataDir, { recursive: true, force: true });
  }
}
