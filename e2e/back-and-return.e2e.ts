import type { Page } from '@playwright/test';

import { expect, loginShown, signIn, test } from './fixtures';
import {
  ANA,
  choose,
  isMenuOpen,
  LUIS,
  menu,
  menuDrawn,
  openFromMenu,
  openMenu,
} from './parent-actions';

const OTHER_PARENT = { user: 'mramos', password: 'clave456', child: 'RAMOS TELLO, DIEGO ARMANDO' };

const loginScreen = (page: Page) => page.locator('app-login');
const shownPage = (page: Page) => page.locator('#main-content > .ion-page:not(.ion-page-hidden)');

/** Signs in on the login screen on show, without loading the app again. */
async function signInHere(page: Page, user: string, password: string): Promise<void> {
  await loginShown(page);
  await page.getByRole('textbox', { name: 'Usuario' }).fill(user);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function signOut(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** The browser's Back; false once it has left the app's pages. */
async function goBack(page: Page): Promise<boolean> {
  await page.goBack();
  return page.url() !== 'about:blank';
}

/** The page goes to the background or comes back, as a browser tells it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => state === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('Back in the browser', () => {
  test('after sign-in, Back never shows the login screen: it leaves the app', async ({ page }) => {
    await signIn(page);
    await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);

    expect(await goBack(page)).toBe(true);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('#main-content > .ion-page')).toHaveCount(1);
    await expect(shownPage(page).locator('app-page-header h1')).toHaveText('Inicio');
    await expect(loginScreen(page)).toHaveCount(0);

    // Sign-in took the place of the login screen in the history: the app is left.
    expect(await goBack(page)).toBe(false);
  });

  test('Back on a root screen shows the screen below afresh, never data of another screen or parent', async ({
    page,
    demo,
  }) => {
    await signIn(page);
    await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
    const pagos = page.locator('app-pagos-alumno');
    await choose(pagos.locator('app-student-select select'), ANA);
    await expect(pagos.locator('article.pago')).not.toHaveCount(0);
    await openFromMenu(page, 'Asistencia', /\/asistencia-alumno$/);
    await expect(page.locator('app-asistencia-alumno app-student-select select')).toHaveValue(
      '1234',
    );
    await demo.clearLog();

    expect(await goBack(page)).toBe(true);
    await expect(page).toHaveURL(/\/pagos-alumno$/);
    // A new payments screen, alone in the outlet, that asks again: the child remembered is
    // chosen and its payments requested anew.
    await expect(page.locator('#main-content > .ion-page')).toHaveCount(1);
    await expect(shownPage(page).locator('app-page-header h1')).toHaveText('Historial de Pagos');
    await expect(pagos.locator('app-student-select select')).toHaveValue('1234');
    await expect(pagos.locator('article.pago')).not.toHaveCount(0);
    await expect
      .poll(async () => (await demo.log()).map((r) => r.endpoint).sort())
      .toEqual(['listarHijos', 'listarPagos']);

    // Another parent signs in on the same phone: Back shows nothing of the first one.
    await signOut(page);
    await signInHere(page, OTHER_PARENT.user, OTHER_PARENT.password);
    for (let i = 0; i < 4 && (await goBack(page)); i++) {
      await expect(loginScreen(page)).toHaveCount(0);
      await expect(shownPage(page)).toHaveCount(1);
      await expect(page.getByText(ANA)).toHaveCount(0);
      await expect(page.getByText(LUIS)).toHaveCount(0);
      if (page.url().endsWith('/pagos-alumno')) {
        await expect(
          pagos.locator('app-student-select option', { hasText: OTHER_PARENT.child }),
        ).toHaveCount(1);
      }
    }
  });
});

test.describe('Screens without a session', () => {
  test('after sign-out, Back lands on the login and nothing is requested', async ({
    page,
    demo,
  }) => {
    await signIn(page);
    await menuDrawn(page);
    await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
    await signOut(page);
    await demo.clearLog();

    expect(await goBack(page)).toBe(true);
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.locator('#main-content > .ion-page:not(app-login)')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Abrir menú' })).toHaveCount(0);
    expect(await demo.log()).toEqual([]);
  });

  for (const path of [
    'home',
    'notas-alumno',
    'pagos-alumno',
    'asistencia-alumno',
    'campu-virtual',
    'formas-pago',
  ]) {
    test(`/${path} typed or reloaded without a session shows the login and sends nothing`, async ({
      page,
      demo,
    }) => {
      await page.goto(`/${path}`);
      await expect(page).toHaveURL(/\/login$/);
      await expect(loginScreen(page)).toBeVisible();
      await page.reload();
      await expect(page).toHaveURL(/\/login$/);
      await expect(loginScreen(page)).toBeVisible();
      expect(await demo.log()).toEqual([]);
    });
  }
});

/**
 * The phone's Back as the toolkit hands it round on the phone: its back-button event, in
 * which every handler registers with a priority, and the one of highest priority runs
 * (it may hand on to the next). The browser build does not listen for the phone's button
 * itself; the chain of handlers is the same. Resolves once what the handlers started has
 * ended (a navigation, leaving the app).
 */
async function phoneBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Handler = (next: () => void) => unknown;
    const handlers: { priority: number; handler: Handler }[] = [];
    const register = (priority: number, handler: Handler) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority);
    const started: unknown[] = [];
    const run = (i: number): void => void started.push(handlers[i]?.handler(() => run(i + 1)));
    run(0);
    await Promise.all(started);
  });
}

const highlighted = (page: Page) => menu(page).locator('.menu-entry[aria-current="page"]');

test.describe("The phone's Back", () => {
  test('on a screen opened from the side menu leads to Inicio, highlighted; on Inicio it stays there', async ({
    page,
  }) => {
    await signIn(page);
    await menuDrawn(page);
    await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
    await openFromMenu(page, 'Asistencia', /\/asistencia-alumno$/);
    await expect(highlighted(page)).toHaveText('Asistencia');

    await phoneBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('#main-content > .ion-page')).toHaveCount(1);
    await expect(shownPage(page).locator('app-page-header h1')).toHaveText('Inicio');
    await expect(highlighted(page)).toHaveText('Inicio');

    // On Inicio, Back leaves the app (which a browser page cannot do): the screen stays.
    await phoneBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('#main-content > .ion-page')).toHaveCount(1);
  });

  test('an open side menu closes first; the first screen after start-up leaves the app', async ({
    page,
  }) => {
    await signIn(page);
    await menuDrawn(page);
    await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
    await openMenu(page);
    await phoneBack(page);
    await expect.poll(() => isMenuOpen(page)).toBe(false);
    await expect(page).toHaveURL(/\/pagos-alumno$/);
    await phoneBack(page);
    await expect(page).toHaveURL(/\/home$/);

    // Started again: the grades screen of a returning parent is the first screen.
    await page.reload();
    await expect(page).toHaveURL(/\/notas-alumno$/);
    await expect(shownPage(page).locator('app-page-header h1')).toHaveText('Logros de Aprendizaje');
    await menuDrawn(page);
    await phoneBack(page);
    await expect(page).toHaveURL(/\/notas-alumno$/);
  });
});

test.describe('Coming back to the app', () => {
  test('after more than five minutes away the screen on show repeats its requests; under five, none', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await signIn(page);
    await expect(page.locator('ion-card img')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await menuDrawn(page);

    // The API requests the page starts, as it starts them.
    const started: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api-v1.0/')) {
        started.push(pathname.slice(pathname.lastIndexOf('/') + 1));
      }
    });
    // Inicio's requests go out at once; its cards' lines once the children have come.
    const cases: { away: string; sent: string[]; then: string[] }[] = [
      { away: '04:59', sent: [], then: [] },
      {
        away: '05:01',
        sent: ['getImagenes', 'listarHijos', 'opcionesMenu'],
        then: ['listarAsistencias', 'listarAsistencias', 'listarPagos', 'listarPagos'],
      },
    ];
    for (const { away, sent, then } of cases) {
      await demo.clearLog();
      started.length = 0;
      await setVisibility(page, 'hidden');
      await page.clock.fastForward(away);
      await setVisibility(page, 'visible');
      // The page's clock run on past every step between coming back and the requests (the
      // same run sees those of 05:01 go out); then what went out reaches the server.
      await page.clock.runFor(1000);
      expect(started.filter((endpoint) => !then.includes(endpoint)).sort(), `${away} away`).toEqual(
        sent,
      );
      const endpoints = async () => (await demo.log()).map((r) => r.endpoint).sort();
      await expect.poll(endpoints, { message: `${away} away` }).toEqual([...sent, ...then].sort());
      // Still signed in, on the same screen, without the loading overlay.
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
  });
});
