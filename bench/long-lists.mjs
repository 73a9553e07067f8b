// Long lists: the attendance screen with 2,000 rows and the payments screen with 500 cards
// (the demo server's bulk switch), on a CPU slowed down 4×. Measured in the page's own
// clock: from the answer's arrival (its resource timing) to the first row laid out on
// screen and painted, and the longest main-thread task from the answer until every row
// is there.
import {
  choose,
  chooseChild,
  newPhonePage,
  openFromMenu,
  SCREENS,
  settled,
  shownScreen,
  signIn,
} from './browser.mjs';

export const BULK = { asistencias: 2000, pagos: 500 };
const CPU_SLOWDOWN = 4;

const LISTS = [
  {
    name: 'attendance',
    endpoint: 'listarAsistencias',
    screen: SCREENS.find((s) => s.path === '/asistencia-alumno'),
    rows: 'ul.filas > li',
    count: BULK.asistencias,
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
    rows: 'section.pagos > article',
    count: BULK.pagos,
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

async function measureList(page, cdp, list) {
  await openFromMenu(page, list.screen);
  await list.prepare(page, list.screen);
  await settled(page);
  const selector = `ion-router-outlet > ${list.screen.tag}:not(.ion-page-hidden) ${list.rows}`;
  await page.evaluate(watchRows, { selector, count: list.count });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await list.trigger(page, list.screen);
    await page.waitForFunction(() => window.__benchRows.all !== null, null, { timeout: 60_000 });
    await settled(page, 30_000);
    // A moment for the tasks that follow the last slice to be reported.
    await page.waitForTimeout(300);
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
    };
  }, list.endpoint);
  const shown = await page.locator(selector).count();
  if (shown !== list.count)
    throw new Error(`${list.name}: ${shown} rows shown, ${list.count} expected`);
  return { rows: list.count, ...figures };
}

export async function measureLongLists(browser, app) {
  const { context, page, errors } = await newPhonePage(browser, app.url);
  await page.addInitScript(observeLongTasks);
  const cdp = await context.newCDPSession(page);
  try {
    await signIn(page);
    await app.test('POST', '/__test/bulk', BULK);
    const out = {};
    for (const list of LISTS) out[list.name] = await measureList(page, cdp, list);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return out;
  } finally {
    await app.test('DELETE', '/__test/bulk').catch(() => undefined);
    await context.close();
  }
}
