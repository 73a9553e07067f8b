// Content painted: when a screen's own content is first painted, as the page reports it
// (Element Timing), in a page load slowed down as Lighthouse's mobile settings stand for
// (4× CPU and its mobile network, applied through DevTools), in turns with the floor page:
// floor, login (new visitor), grades and Inicio (returning parent), five turns, medians.
//
// - login: its form ("login-form" on the "Ingresar" button; the fields and the button
//   are drawn in the same frame, one block of the template);
// - grades: its card ("grades-card" on the card's first select list's text);
// - Inicio: a returning parent's app started (on the grades), then Inicio opened from the
//   side menu: from the tap on its entry to its first child's card painted ("home-card" on
//   the card's title, drawn once the children have come; its lines may still be waiting);
// - floor: its button ("login-form" on the same button of the static page).
//
// Unlike the LCP these are never the start-up frame's logo, which is painted with the
// document before any script.
import { newPhonePage, signIn } from './browser.mjs';
import { CPU_SLOWDOWN, NETWORK } from './lcp-element.mjs';
import { median } from './page-load.mjs';

const TIMEOUT_MS = 60_000;

/** Runs in the page before its own scripts: keeps each Element Timing entry. */
function observeElementTiming() {
  window.__benchPaints = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime;
      window.__benchPaints[entry.identifier] ??= at;
    }
  }).observe({ type: 'element', buffered: true });
}

/** One throttled load of `path` in `page`; the time `identifier` was first painted (ms). */
async function paintedAt(context, page, path, identifier) {
  await page.addInitScript(observeElementTiming);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(path, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  const handle = await page.waitForFunction((id) => window.__benchPaints?.[id], identifier, {
    timeout: TIMEOUT_MS,
  });
  const at = await handle.jsonValue();
  // The login form is painted with the page, before the app has gone from / to /login:
  // where a load lands is read once the app has started (its start-up frame gone).
  await page.waitForFunction(() => !document.getElementById('app-shell'), undefined, {
    timeout: TIMEOUT_MS,
  });
  await cdp.detach();
  return { at, landed: new URL(page.url()).pathname };
}

/**
 * A returning parent's app started (its first screen, the grades, painted), then Inicio
 * opened from the side menu, slowed down as a load is: the time from the tap on "Inicio"
 * to its first child's card painted (ms).
 */
async function homeCardAfterTap(context, page) {
  await page.addInitScript(observeElementTiming);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto('/', { waitUntil: 'commit', timeout: TIMEOUT_MS });
  await page.waitForFunction(() => window.__benchPaints?.['grades-card'], undefined, {
    timeout: TIMEOUT_MS,
  });
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) app-page-header .menu-button')
    .click({ timeout: TIMEOUT_MS });
  const entry = page.locator('ion-menu').getByRole('button', { name: 'Inicio', exact: true });
  await entry.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  // The tap as the page's own clock has it, the same clock as the paint's.
  await page.evaluate(() =>
    document.addEventListener('click', (event) => (window.__benchTap = event.timeStamp), {
      capture: true,
      once: true,
    }),
  );
  await entry.click();
  const handle = await page.waitForFunction(
    () =>
      window.__benchTap !== undefined && window.__benchPaints?.['home-card'] - window.__benchTap,
    undefined,
    { timeout: TIMEOUT_MS },
  );
  const at = await handle.jsonValue();
  await cdp.detach();
  return { at, landed: new URL(page.url()).pathname };
}

async function loadInNewContext(browser, baseURL, path, identifier) {
  const { context, page, errors } = await newPhonePage(browser, baseURL);
  try {
    const result = await paintedAt(context, page, path, identifier);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return result;
  } finally {
    await context.close();
  }
}

/**
 * `runs` turns of floor, login (new visitor, a fresh browser context each), grades and
 * Inicio opened from the grades (a returning parent: a context that signed in once and
 * came back once; each turn a new page, the app started again from the offline worker's
 * cache).
 */
export async function contentPaints(browser, baseURL, floorPath, runs = 5, step = () => {}) {
  const parent = await newPhonePage(browser, baseURL);
  try {
    await signIn(parent.page);
    await parent.page.evaluate(() => navigator.serviceWorker.ready);
    const back = await parent.context.newPage();
    await back.goto('/');
    await back.locator('app-notas-alumno ion-card').first().waitFor({ timeout: TIMEOUT_MS });
    await back.close();
    const out = { floor: [], newVisitor: [], returningParent: [], homeReturning: [] };
    for (let run = 1; run <= runs; run++) {
      step(`content painted, turn ${run} of ${runs}`);
      out.floor.push(await loadInNewContext(browser, baseURL, floorPath, 'login-form'));
      out.newVisitor.push(await loadInNewContext(browser, baseURL, '/', 'login-form'));
      for (const [key, measure] of [
        ['returningParent', (page) => paintedAt(parent.context, page, '/', 'grades-card')],
        ['homeReturning', (page) => homeCardAfterTap(parent.context, page)],
      ]) {
        const page = await parent.context.newPage();
        try {
          out[key].push(await measure(page));
        } finally {
          await page.close();
        }
      }
    }
    if (parent.errors.length) throw new Error(`page errors: ${parent.errors.join('; ')}`);
    const expected = {
      floor: floorPath,
      newVisitor: '/login',
      returningParent: '/notas-alumno',
      homeReturning: '/home',
    };
    return Object.fromEntries(
      Object.entries(out).map(([key, list]) => {
        const landed = list.map((r) => r.landed);
        if (landed.some((p) => p !== expected[key]))
          throw new Error(`${key}: expected ${expected[key]}, landed on ${landed.join(', ')}`);
        const values = list.map((r) => Math.round(r.at));
        return [key, { median: median(values), runs: values }];
      }),
    );
  } finally {
    await parent.context.close();
  }
}
