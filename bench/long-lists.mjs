// Long lists: the attendance screen and the payments screen with long answers (the demo
// server's bulk switch), each at two sizes (2,000 and 8,000 rows, 500 and 2,000 cards;
// BENCH_LIST_SIZES="attendance=2000,8000 payments=500,2000" sets others), on a CPU slowed
// down 4×. Measured in the page's own clock: from the answer's arrival (its resource
// timing) to the first row laid out on screen and painted, to the last row there, and the
// longest main-thread task in between. Drawing that scales takes at the larger size about
// the smaller one's time times the sizes' ratio.
import {
  choose,
  chooseChild,
  idle,
  newPhonePage,
  openFromMenu,
  SCREENS,
  settled,
  shownScreen,
  signIn,
} from './browser.mjs';

export const LIST_SIZES = { attendance: [2000, 8000], payments: [500, 2000] };
const CPU_SLOWDOWN = 4;

/** The sizes of BENCH_LIST_SIZES ("attendance=2000,8000 payments=500,2000"), or the default. */
export function listSizes(text = process.env.BENCH_LIST_SIZES) {
  const sizes = structuredClone(LIST_SIZES);
  for (const part of (text ?? '').split(/\s+/).filter(Boolean)) {
    const [name, counts = ''] = part.split('=');
    const values = counts.split(',').map(Number);
    if (!Object.hasOwn(sizes, name) || !values.every((n) => Number.isInteger(n) && n > 0))
      throw new Error(`BENCH_LIST_SIZES: "${part}" is not list=count,count (attendance, payments)`);
    sizes[name] = values;
  }
  return sizes;
}

const LISTS = [
  {
    name: 'attendance',
    endpoint: 'listarAsistencias',
    screen: SCREENS.find((s) => s.path === '/asistencia-alumno'),
    rows: '.filas .fila',
    bulk: 'asistencias',
    // A child, then the period: the period's choice sends the request.
    async prepare(page, screen) {
      await chooseChild(page, screen);
    },
    async trigger(page, screen) {
      await choose(shownScreen(page, screen.tag).locator('.periodo select'), '- INGRESO -');
    },
  },
  {
    name: 'payments',
    endpoint: 'listarPagos',
    screen: SCREENS.find((s) => s.path === '/pagos-alumno'),
    rows: 'section.pagos article.pago',
    bulk: 'pagos',
    async prepare() {},
    async trigger(page, screen) {
      await chooseChild(page, screen);
    },
  },
];

/** Collects the page's long tasks from the start (an init script, before the app runs). */
function observeLongTasks() {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__benchLongTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Watches the shown screen for its rows: the time the first one is laid out inside the
 * viewport and the frame after has been painted, and the time the last one is there.
 */
function watchRows({ selector, count }) {
  const result = { firstVisible: null, all: null };
  window.__benchRows = result;
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0;
  };
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  let firstSeen = false;
  const check = () => {
    const rows = document.querySelectorAll(selector);
    if (!firstSeen && rows.length > 0 && visible(rows[0])) {
      firstSeen = true;
      afterPaint((t) => (result.firstVisible = t));
    }
    if (rows.length >= count && result.all === null) {
      observer.disconnect();
      afterPaint((t) => (result.all = t));
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true });
}

async function measureList(page, cdp, list, count) {
  await openFromMenu(page, list.screen);
  await list.prepare(page, list.screen);
  await settled(page);
  const selector = `ion-router-outlet > ${list.screen.tag}:not(.ion-page-hidden) ${list.rows}`;
  await page.evaluate(watchRows, { selector, count });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await list.trigger(page, list.screen);
    await page
      .waitForFunction(() => window.__benchRows.all !== null, null, { timeout: 180_000 })
      .catch(async (error) => {
        const seen = await page.evaluate(
          (s) => [document.querySelectorAll(s).length, JSON.stringify(window.__benchRows)],
          selector,
        );
        throw new Error(`${error.message} (rows ${seen.join(', ')})`);
      });
    await settled(page, 30_000);
    // The tasks that follow the last slice have run and been reported.
    await idle(page);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const figures = await page.evaluate((endpoint) => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(`/${endpoint}?`));
    const answer = answers.at(-1);
    const { firstVisible, all } = window.__benchRows;
    const tasks = window.__benchLongTasks.filter(
      (t) => t.start + t.duration > answer.responseEnd && t.start < all,
    );
    return {
      answerAt: answer.responseEnd,
      answerBytes: answer.encodedBodySize,
      firstRowsMs: firstVisible - answer.responseEnd,
      allRowsMs: all - answer.responseEnd,
      longestTaskMs: tasks.reduce((max, t) => Math.max(max, t.duration), 0),
      longTasks: tasks.length,
      // The five longest, from the answer's arrival on (in results.json, to see which work).
      longestTasks: [...tasks]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 5)
        .map((t) => ({
          atMs: Math.round(t.start - answer.responseEnd),
          ms: Math.round(t.duration),
        })),
    };
  }, list.endpoint);
  const shown = await page.locator(selector).count();
  if (shown !== count) throw new Error(`${list.name}: ${shown} rows shown, ${count} expected`);
  return { rows: count, ...figures };
}

/** One list at one size, in a page of its own (signed in, the screen opened fresh). */
async function measureListOnce(browser, app, list, count) {
  const { context, page, errors } = await newPhonePage(browser, app.url);
  await page.addInitScript(observeLongTasks);
  const cdp = await context.newCDPSession(page);
  try {
    await app.test('POST', '/__test/bulk', { [list.bulk]: count });
    await signIn(page);
    const figures = await measureList(page, cdp, list, count);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return figures;
  } finally {
    await app.test('DELETE', '/__test/bulk').catch(() => undefined);
    await context.close();
  }
}

/**
 * Each list at each of its sizes: `{ attendance: { sizes: [2000, 8000], runs: [{ rows,
 * firstRowsMs, allRowsMs, longestTaskMs, … }, …] }, payments: … }`.
 */
export async function measureLongLists(browser, app, sizes = listSizes()) {
  const out = {};
  for (const list of LISTS) {
    const runs = [];
    for (const count of sizes[list.name])
      runs.push(await measureListOnce(browser, app, list, count));
    out[list.name] = { sizes: sizes[list.name], runs };
  }
  return out;
}
