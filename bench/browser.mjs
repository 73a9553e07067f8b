// The browser side of the benchmarks: the tests' phone (e2e/phone.mjs) driven by
// Playwright, and the few gestures the measurements repeat (sign-in, the side menu, a
// select list).
import { chromium } from 'playwright';

import { CHROMIUM_ARGS, chromiumLaunchOptions, PHONE } from '../e2e/phone.mjs';
import { signIn as signInThroughLogin } from '../e2e/sign-in.mjs';

export { DEMO_PARENT } from '../e2e/sign-in.mjs';
export const CHILD = 'PEREZ QUISPE, ANA LUCIA';
export const OTHER_CHILD = 'PEREZ QUISPE, LUIS ALBERTO';

/** The six protected screens as the side menu names them, with their element and path. */
export const SCREENS = [
  { label: 'Inicio', tag: 'app-home', path: '/home' },
  { label: 'Logros de Aprendizaje', tag: 'app-notas-alumno', path: '/notas-alumno', student: true },
  { label: 'Historial de Pagos', tag: 'app-pagos-alumno', path: '/pagos-alumno', student: true },
  { label: 'Asistencia', tag: 'app-asistencia-alumno', path: '/asistencia-alumno', student: true },
  { label: 'Campus Virtual', tag: 'app-campu-virtual', path: '/campu-virtual' },
  { label: 'Formas de Pago', tag: 'app-formas-pago', path: '/formas-pago' },
];

// The switches that make every browser started afterwards trust the bench server's
// certificate (made for the run; see serve.mjs).
const trusted = [];

/** Every browser started from now on trusts the certificate of this key (its SPKI hash). */
export function trustServerKey(spkiHash) {
  trusted.push(`--ignore-certificate-errors-spki-list=${spkiHash}`);
}

/** The same browser switches for the browsers Lighthouse starts (chrome-launcher). */
export function chromeFlags() {
  return [
    '--headless',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...CHROMIUM_ARGS,
    ...trusted,
  ];
}

/** Playwright's launch options of the tests' phone, trusting the bench server. */
export function launchOptions() {
  const options = chromiumLaunchOptions();
  return { ...options, args: [...options.args, ...trusted] };
}

export async function launchBrowser() {
  return chromium.launch(launchOptions());
}

/** A new phone page in a context of its own; `errors` collects its uncaught errors. */
export async function newPhonePage(browser, baseURL) {
  const context = await browser.newContext({ ...PHONE, baseURL });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return { context, page, errors };
}

const visible = (locator, timeout = 15_000) => locator.waitFor({ state: 'visible', timeout });

/** The screen shown in the outlet: the page element that is not hidden. */
export function shownScreen(page, tag) {
  return page.locator(`ion-router-outlet > ${tag}:not(.ion-page-hidden)`);
}

/** Signs the demo parent in through the login screen; resolves when the home screen shows. */
export async function signIn(page) {
  await signInThroughLogin(page);
  await settled(page);
}

/** Resolves once no loading overlay is up (the page checks at each frame). */
export async function settled(page, timeout = 15_000) {
  await page
    .waitForFunction(() => document.querySelector('ion-loading') === null, null, { timeout })
    .catch(() => {
      throw new Error('the loading overlay stayed up');
    });
}

/**
 * Resolves once the page's thread is idle and a frame after that has been painted: every
 * task queued before has run, what it drew is on screen, and the page's performance
 * observers have had their reports of it.
 */
export async function idle(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestIdleCallback(() => requestAnimationFrame(() => setTimeout(resolve))),
      ),
  );
}

/**
 * Resolves once the network is quiet (no request for 500 ms, as Playwright's `networkidle`
 * tells it: the lazy screens' preloads done) and then the thread idle.
 */
export async function quiet(page, timeout = 30_000) {
  await page.waitForLoadState('networkidle', { timeout });
  await idle(page);
}

/** Opens a screen through the side menu's button and entry; resolves when it is shown. */
export async function openFromMenu(page, screen) {
  const current = page.locator(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden) app-page-header .menu-button',
  );
  await visible(current);
  await current.click();
  const entry = page.locator('ion-menu').getByRole('button', { name: screen.label, exact: true });
  await visible(entry);
  await entry.click();
  await page.waitForURL((url) => url.pathname === screen.path, { timeout: 15_000 });
  await visible(shownScreen(page, screen.tag).locator('ion-content'));
  await page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => undefined);
  // The screen left stays shown until the toolkit's transition has ended: the next step
  // would find two screens (and two menu buttons) until then.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
    undefined,
    { timeout: 15_000 },
  );
}

/** Picks an option of a select list (the phone's own picker) by its text. */
export async function choose(select, label) {
  await visible(select);
  await select.selectOption({ label }, { timeout: 5_000 });
}

/** Picks a child in the shown student screen's student list. */
export async function chooseChild(page, screen, label = CHILD) {
  const select = shownScreen(page, screen.tag).locator('app-student-select select');
  // The options come with the children's answer.
  await select
    .locator('option', { hasText: label })
    .waitFor({ state: 'attached', timeout: 15_000 });
  await choose(select, label);
}
