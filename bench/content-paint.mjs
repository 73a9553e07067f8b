// Content painted: when a screen's own content is first painted, as the page reports it
// (Element Timing), in a page load slowed down as Lighthouse's mobile settings stand for
// (4× CPU and its mobile network, applied through DevTools), in turns with the floor page:
// floor, login (new visitor), grades (returning parent), five turns, medians.
//
// - login: its form ("login-form" on the "Ingresar" button; the fields and the button
//   are drawn in the same frame, one block of the template);
// - grades: its card ("grades-card" on the card's first select list's text);
// - floor: its button ("login-form" on the same button of the static page).
//
// Unlike the LCP these are never the start-up frame's logo, which is painted with the
// document before any script.
//
// Login usable: when the app's own form is live for a new visitor, taken over from the
// copy drawn into the page (that copy gone, the app no longer inert) and painted (its
// button's "login-form" entry), against the floor's button painted (a static page is live
// once painted). Between the two login figures lie the app's scripts.
import { newPhonePage, signIn } from './browser.mjs';
import { CPU_SLOWDOWN, NETWORK } from './lcp-element.mjs';
import { median } from './page-load.mjs';

const TIMEOUT_MS = 60_000;

/**
 * Runs in the page before its own scripts: keeps each Element Timing entry (the first of
 * each identifier, and that of the app's own login button apart), and when the app's own
 * login form became live.
 */
function observeElementTiming() {
  window.__benchPaints = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime;
      window.__benchPaints[entry.identifier] ??= at;
      if (entry.identifier === 'login-form' && entry.element?.closest('app-login'))
        window.__benchPaints.appLoginForm ??= at;
    }
  }).observe({ type: 'element', buffered: true });
  const live = () =>
    !document.getElementById('prerendered-login') &&
    document.querySelector('app-login button[type="submit"]') &&
    !document.querySelector('app-root')?.inert;
  new MutationObserver((_, observer) => {
    if (!live()) return;
    window.__benchPaints.appLoginLive = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true, attributeFilter: ['inert'] });
}

/** When the app's own login form was live and painted (ms), once it is. */
function loginUsable() {
  const { appLoginForm, appLoginLive } = window.__benchPaints ?? {};
  return appLoginForm && appLoginLive && Math.max(appLoginForm, appLoginLive);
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
  const usable =
    path === '/' && identifier === 'login-form'
      ? await (
          await page.waitForFunction(loginUsable, undefined, { timeout: TIMEOUT_MS })
        ).jsonValue()
      : at;
  // The login form is painted with the page, before the app has gone from / to /login:
  // where a load lands is read once the app has started (its start-up frame gone).
  await page.waitForFunction(() => !document.getElementById('app-shell'), undefined, {
    timeout: TIMEOUT_MS,
  });
  await cdp.detach();
  return { at, usable, landed: new URL(page.url()).pathname };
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
  return { at, usable: at, landed: new URL(page.url()).pathname };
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
 * A returning parent of `baseURL`: a context that signed in once and came back once.
 * `load()` opens the app in a new page of it (started again from the offline worker's
 * cache) and resolves to its grades card's paint; `loadHome()` does the same, then opens
 * Inicio from the side menu and resolves to its first card's paint; `close()` ends it.
 */
export async function returningParent(browser, baseURL) {
  const parent = await newPhonePage(browser, baseURL);
  try {
    await signIn(parent.page);
    await parent.page.evaluate(() => navigator.serviceWorker.ready);
    const back = await parent.context.newPage();
    await back.goto('/');
    await back.locator('app-notas-alumno ion-card').first().waitFor({ timeout: TIMEOUT_MS });
    await back.close();
  } catch (error) {
    await parent.context.close();
    throw error;
  }
  return {
    async load() {
      const page = await parent.context.newPage();
      try {
        return await paintedAt(parent.context, page, '/', 'grades-card');
      } finally {
        await page.close();
      }
    },
    async loadHome() {
      const page = await parent.context.newPage();
      try {
        return await homeCardAfterTap(parent.context, page);
      } finally {
        await page.close();
      }
    },
    close() {
      if (parent.errors.length) throw new Error(`page errors: ${parent.errors.join('; ')}`);
      return parent.context.close();
    },
  };
}

/** A new visitor's load of the app at `baseURL`: its form painted, and usable. */
export const newVisitor = (browser, baseURL) =>
  loadInNewContext(browser, baseURL, '/', 'login-form');

/** A load of the floor page: its button painted. */
export const floorLoad = (browser, baseURL, floorPath) =>
  loadInNewContext(browser, baseURL, floorPath, 'login-form');

/** Where each load must land; the medians and runs of what was measured. */
export function summary(out, floorPath) {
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
      const usable = list.map((r) => Math.round(r.usable));
      return [
        key,
        { median: median(values), runs: values, usable: { median: median(usable), runs: usable } },
      ];
    }),
  );
}

/**
 * `runs` turns of floor, login (new visitor, a fresh browser context each), grades and
 * Inicio opened from the grades (a returning parent).
 */
export async function contentPaints(browser, baseURL, floorPath, runs = 5, step = () => {}) {
  const parent = await returningParent(browser, baseURL);
  const out = { floor: [], newVisitor: [], returningParent: [], homeReturning: [] };
  try {
    for (let run = 1; run <= runs; run++) {
      step(`content painted, turn ${run} of ${runs}`);
      out.floor.push(await floorLoad(browser, baseURL, floorPath));
      out.newVisitor.push(await newVisitor(browser, baseURL));
      out.returningParent.push(await parent.load());
      out.homeReturning.push(await parent.loadHome());
    }
  } finally {
    await parent.close();
  }
  return summary(out, floorPath);
}
