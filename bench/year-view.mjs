// The year view: "Ver el año" on the grades screen for a year of eight units (child 1234,
// 2021), on a CPU slowed down 4× as for the long lists. Measured in the page's own clock:
// from the tap to the table with all eight terms painted, and the longest main-thread task
// in between (the eight answers arrive two at a time and each redraws the table).
import {
  choose,
  chooseChild,
  newPhonePage,
  openFromMenu,
  SCREENS,
  shownScreen,
  signIn,
} from './browser.mjs';

const CPU_SLOWDOWN = 4;
const YEAR = '2021';
const TERMS = 8;

function observeLongTasks() {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__benchLongTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** Watches for the year's table with a cell in every term of its first row, then a paint. */
function watchYear(terms) {
  const result = { tapped: null, drawn: null };
  window.__benchYear = result;
  document.addEventListener('click', () => (result.tapped ??= performance.now()), true);
  const observer = new MutationObserver(() => {
    const row = document.querySelector(
      'app-grades-year [role="rowgroup"] + [role="rowgroup"] [role="row"]',
    );
    if (row && row.querySelectorAll('.celda').length >= terms && result.drawn === null) {
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (result.drawn = performance.now());
        channel.port2.postMessage(null);
      });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

export async function measureYearView(browser, app) {
  const { context, page, errors } = await newPhonePage(browser, app.url);
  await page.addInitScript(observeLongTasks);
  const cdp = await context.newCDPSession(page);
  const screen = SCREENS.find((s) => s.path === '/notas-alumno');
  try {
    await signIn(page);
    await openFromMenu(page, screen);
    await chooseChild(page, screen);
    const shown = shownScreen(page, screen.tag);
    await choose(shown.getByRole('combobox', { name: 'Año', exact: true }), YEAR);
    const button = shown.getByRole('button', { name: 'Ver el año' });
    await button.waitFor({ state: 'visible', timeout: 15_000 });
    await page.evaluate(watchYear, TERMS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    try {
      await button.click();
      await page.waitForFunction(() => window.__benchYear.drawn !== null, null, {
        timeout: 60_000,
      });
      // A moment for the last tasks to be reported.
      await page.waitForTimeout(300);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const figures = await page.evaluate(() => {
      const { tapped, drawn } = window.__benchYear;
      const tasks = window.__benchLongTasks.filter(
        (t) => t.start + t.duration > tapped && t.start < drawn,
      );
      return {
        drawnMs: drawn - tapped,
        longestTaskMs: tasks.reduce((max, t) => Math.max(max, t.duration), 0),
        longTasks: tasks.length,
      };
    });
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { terms: TERMS, ...figures };
  } finally {
    await context.close();
  }
}
