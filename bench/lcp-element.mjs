// The largest contentful paint's element of each measured page, as the page itself reports
// it (a PerformanceObserver of 'largest-contentful-paint'), in the tests' phone under the
// throttling Lighthouse's mobile settings stand for (4× CPU, 150 ms round trips, 1.6 Mbit/s,
// applied as DevTools does). Lighthouse's own audit of that element is often empty here:
// it looks the element up once the page has loaded, and an element painted then removed
// is not found.
import { newPhonePage, quiet, signIn } from './browser.mjs';

export const CPU_SLOWDOWN = 4;
// Lighthouse's mobile network, as its DevTools throttling applies it.
export const NETWORK = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1638.4 * 0.9 * 1024) / 8,
  uploadThroughput: (675 * 0.9 * 1024) / 8,
};

/** Runs in the page before its own scripts: keeps each candidate, its element described. */
function observeLcp() {
  window.__benchLcp = [];
  const describe = (element) => {
    if (!element) return '(element not exposed to the page)';
    const path = [];
    for (let e = element; e && e !== document.body && path.length < 4; e = e.parentElement) {
      const classes = [...e.classList]
        .filter((c) => !/^(sc-|md$|ios$|hydrated$|ion-page)/.test(c))
        .slice(0, 2);
      path.unshift(
        e.tagName.toLowerCase() + (e.id ? `#${e.id}` : classes.map((c) => `.${c}`).join('')),
      );
    }
    return path.join(' > ');
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchLcp.push({
        atMs: Math.round(entry.startTime),
        size: entry.size,
        element: describe(entry.element),
        // A data: address (the start-up frame's logo, written into the page) by its kind.
        image: entry.url
          ? entry.url.startsWith('data:')
            ? `${entry.url.slice(0, entry.url.indexOf(',') + 1)}… (in the page)`
            : new URL(entry.url).pathname
          : undefined,
        text:
          !entry.url && entry.element
            ? (entry.element.textContent ?? '').trim().slice(0, 40)
            : undefined,
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function probe(browser, baseURL, { path, signedIn, ready }) {
  const { context, page, errors } = await newPhonePage(browser, baseURL);
  try {
    if (signedIn) await signIn(page);
    await page.addInitScript(observeLcp);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(path, { waitUntil: 'load', timeout: 60_000 });
    await ready(page);
    // The last candidate comes with the last content painted: once nothing is loading and
    // the thread has nothing left to draw.
    await quiet(page, 60_000);
    const candidates = await page.evaluate(() => window.__benchLcp);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { landed: new URL(page.url()).pathname, lcp: candidates.at(-1), candidates };
  } finally {
    await context.close();
  }
}

/** The LCP element of the floor page, the login screen (new visitor) and the grades screen. */
export async function lcpElements(browser, baseURL, floorPath) {
  const button = (page) =>
    page.getByRole('button', { name: 'Ingresar' }).waitFor({ timeout: 60_000 });
  return {
    floor: await probe(browser, baseURL, { path: floorPath, ready: button }),
    newVisitor: await probe(browser, baseURL, { path: '/', ready: button }),
    returningParent: await probe(browser, baseURL, {
      path: '/',
      signedIn: true,
      ready: (page) =>
        page
          .locator('ion-router-outlet > app-notas-alumno:not(.ion-page-hidden) ion-content')
          .waitFor({ timeout: 60_000 }),
    }),
  };
}

/** One line per page: where its LCP was and what it was. */
export function describeLcp(found) {
  const title = { floor: 'floor', newVisitor: 'login', returningParent: 'grades' };
  return Object.entries(found).map(([key, { lcp, landed }]) => {
    if (!lcp) return `  ${title[key]} (${landed}): no LCP reported`;
    const what = lcp.image ? `image ${lcp.image}` : `text "${lcp.text}"`;
    return `  ${title[key]} (${landed}): ${lcp.element}, ${what}, ${lcp.size} px² at ${lcp.atMs} ms`;
  });
}
