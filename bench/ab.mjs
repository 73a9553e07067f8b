#!/usr/bin/env node
// What each optional step of the optimised build buys (npm run bench:ab): builds the bench's
// app once with every step and once without each step (scripts/optimised-build.mjs,
// OPTIONAL_STEPS), serves every build at once, each on an origin of its own, and then
// loads them in turns, the order reversed every other round, so that a busy machine weighs
// on all of them alike: per round the floor page, then for each build a new visitor's
// login (form painted, form usable) and a returning parent's grades card, DevTools
// throttling as in content-paint.mjs. Prints, per build, the medians of the ratios to the
// floor of the same round and their spread (lowest–highest), and writes them to
// bench/ab-results.json. With BENCH_AB_LIGHTHOUSE=1 each round also runs Lighthouse (as
// page-load.mjs) on the floor and on each build's login and grades: LCP over the floor's,
// TBT over the floor's.
//
//   npm run bench:ab                                    every optional step, 5 rounds
//   npm run bench:ab -- preload-start-up                only these steps
//   BENCH_AB_ROUNDS=7 BENCH_SKIP_BUILD=1 npm run bench:ab
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildOptimised, OPTIONAL_STEPS } from '../scripts/optimised-build.mjs';
import { testPort } from '../scripts/ports.mjs';
import { launchBrowser } from './browser.mjs';
import { floorLoad, newVisitor, returningParent } from './content-paint.mjs';
import { lighthouseRun, median, removeProfile, signedInProfile } from './page-load.mjs';
import { FLOOR_PATH, serveApp } from './serve.mjs';

const ROUNDS = Number(process.env.BENCH_AB_ROUNDS ?? 5);
const LIGHTHOUSE = Boolean(process.env.BENCH_AB_LIGHTHOUSE);
const asked = process.argv.slice(2);
const unknown = asked.filter((s) => !OPTIONAL_STEPS.includes(s));
if (unknown.length) {
  console.error(`unknown step(s): ${unknown.join(', ')}; known: ${OPTIONAL_STEPS.join(', ')}`);
  process.exit(2);
}
const steps = asked.length ? asked : OPTIONAL_STEPS;
const variants = [
  { name: 'with every step', without: [], folder: 'every-step' },
  ...steps.map((step) => ({ name: `without ${step}`, without: [step], folder: `without-${step}` })),
];

process.chdir(fileURLToPath(new URL('..', import.meta.url)));
const started = Date.now();
const say = (text) =>
  console.error(`[ab ${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);

for (const variant of variants) {
  variant.folder = join('dist', 'bench-ab', variant.folder);
  if (process.env.BENCH_SKIP_BUILD) continue;
  say(`building ${variant.name}`);
  buildOptimised({
    configuration: 'e2e',
    outputPath: variant.folder,
    without: variant.without,
    quiet: true,
  });
}

const base = testPort(process.env);
for (const [i, variant] of variants.entries()) {
  variant.app = await serveApp({
    root: join(variant.folder, 'browser'),
    port: base === 0 ? 0 : base + i,
  });
  say(`${variant.name} at ${variant.app.url} (${variant.app.protocol})`);
}

// Each figure of a build's load in a round, over (or less) the floor's of that round.
const FIGURES = {
  formPainted: (load, floor) => load.newVisitor.at / floor.at,
  formUsable: (load, floor) => load.newVisitor.usable / floor.at,
  cardPainted: (load, floor) => load.returningParent.at / floor.at,
  ...(LIGHTHOUSE && {
    loginLcp: (load, floor) => load.lighthouse.newVisitor.lcp / floor.lighthouse.lcp,
    loginTbt: (load, floor) => load.lighthouse.newVisitor.tbt - floor.lighthouse.tbt,
    gradesLcp: (load, floor) => load.lighthouse.returningParent.lcp / floor.lighthouse.lcp,
    gradesTbt: (load, floor) => load.lighthouse.returningParent.tbt - floor.lighthouse.tbt,
  }),
};
const lighthouse = async (url, options) => {
  const { audits } = await lighthouseRun(url, options);
  return {
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
  };
};
const browser = await launchBrowser();
try {
  for (const variant of variants) {
    variant.parent = await returningParent(browser, variant.app.url);
    if (LIGHTHOUSE) variant.profile = await signedInProfile(variant.app.url);
    variant.rounds = [];
  }
  const floors = [];
  for (let round = 1; round <= ROUNDS; round++) {
    say(`round ${round} of ${ROUNDS}`);
    const floor = await floorLoad(browser, variants[0].app.url, FLOOR_PATH);
    if (LIGHTHOUSE) floor.lighthouse = await lighthouse(variants[0].app.url + FLOOR_PATH);
    floors.push(floor.at);
    const order = round % 2 ? variants : [...variants].reverse();
    for (const variant of order) {
      const load = {
        newVisitor: await newVisitor(browser, variant.app.url),
        returningParent: await variant.parent.load(),
      };
      if (LIGHTHOUSE)
        load.lighthouse = {
          newVisitor: await lighthouse(`${variant.app.url}/`),
          returningParent: await lighthouse(`${variant.app.url}/`, {
            userDataDir: variant.profile,
            disableStorageReset: true,
          }),
        };
      if (load.newVisitor.landed !== '/login' || load.returningParent.landed !== '/notas-alumno')
        throw new Error(
          `${variant.name}: landed on ${load.newVisitor.landed}, ${load.returningParent.landed}`,
        );
      variant.rounds.push(
        Object.fromEntries(
          Object.entries(FIGURES).map(([key, figure]) => [key, figure(load, floor)]),
        ),
      );
    }
  }
  const results = {
    date: new Date().toISOString(),
    protocol: variants[0].app.protocol,
    floorMs: { median: median(floors), runs: floors.map(Math.round) },
    variants: variants.map((v) => ({
      name: v.name,
      ...Object.fromEntries(
        Object.keys(FIGURES).map((key) => {
          const ratios = v.rounds.map((r) => r[key]);
          return [
            key,
            {
              median: median(ratios),
              low: Math.min(...ratios),
              high: Math.max(...ratios),
              runs: ratios.map((r) => Number(r.toFixed(2))),
            },
          ];
        }),
      ),
    })),
  };
  await writeFile('bench/ab-results.json', JSON.stringify(results, null, 2) + '\n');
  const cell = (key, { median: m, low, high }) => {
    const [show, unit] = key.endsWith('Tbt')
      ? [(v) => `${Math.round(v)}`, ' ms']
      : [(v) => v.toFixed(2), '×'];
    return `${show(m)}${unit} (${show(low)}–${show(high)})`.padEnd(22);
  };
  console.log(
    `${ROUNDS} rounds, ${results.protocol}, floor's button ${Math.round(results.floorMs.median)} ms (median); against the floor of the round (ratio, or TBT over it), median (lowest–highest)\n`,
  );
  const keys = Object.keys(FIGURES);
  console.log(`${'build'.padEnd(28)}${keys.map((k) => k.padEnd(22)).join('')}`);
  for (const v of results.variants)
    console.log(`${v.name.padEnd(28)}${keys.map((k) => cell(k, v[k])).join('')}`);
} finally {
  for (const variant of variants) {
    await variant.parent?.close().catch(() => undefined);
    if (variant.profile) await removeProfile(variant.profile);
  }
  await browser.close();
  for (const variant of variants) await variant.app.close();
}
