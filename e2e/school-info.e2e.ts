import type { Page } from '@playwright/test';
import { DEMO_PARENT, DemoApi, expect, signIn, test } from './fixtures';

// The home screen, the virtual campus and the payment methods against the demo API.

const MENU_ENTRIES = ['Inicio', 'Logros de Aprendizaje', 'Historial de Pagos', 'Asistencia', 'Campus Virtual', 'Formas de Pago'];

const homeImage = (page: Page) => page.locator('app-home ion-card img');
const overlay = (page: Page) => page.locator('ion-loading');

/**
 * Moves the running app to another screen without a reload, through the browser history:
 * the router takes it as a navigation that replaces the current screen, so the new screen
 * is a fresh instance, as after a tap on a side-menu entry.
 */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * Stores the demo parent's session as sign-in does (records JSON-encoded by the record
 * store, under the browser store's prefix) and starts the app, which lands on the grades.
 */
async function seedSession(page: Page): Promise<void> {
  const answer = await page.request.post('/api-v1.0/auth/token', {
    headers: { Authorization: `Basic ${Buffer.from('VLDAP:d3m0K').toString('base64')}` },
    data: { user: DEMO_PARENT.user.toUpperCase(), pass: DEMO_PARENT.password, perfil: 4 },
  });
  const auth = (await answer.json()).data;
  await page.addInitScript(
    ([authRecord, accessRecord, token]) => {
      localStorage.setItem('velandra.velandra_auth', authRecord);
      localStorage.setItem('velandra.velandra_access', accessRecord);
      localStorage.setItem('velandra.token', token);
    },
    [JSON.stringify(auth), JSON.stringify({ username: DEMO_PARENT.user, perfil: 4 }), auth.token],
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/notas-alumno$/);
  await goInApp(page, '/home');
}

/** Signs the demo parent in; the home screen is the first one shown. */
async function enterHome(page: Page): Promise<void> {
  if (process.env.E2E_SEED_SESSION) {
    await seedSession(page);
  } else {
    await signIn(page);
  }
  await expect(homeImage(page)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

/** The entries of the side menu, opened from the home screen's header and closed again. */
async function menuEntries(page: Page): Promise<string[]> {
  await page.locator('app-home').getByRole('button', { name: 'Abrir menú' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toBeVisible();
  const texts = await menu.locator('ion-list ion-item').allInnerTexts();
  await page.evaluate(() => document.querySelector('ion-menu')?.close(false));
  await expect(menu).toBeHidden();
  return texts.map((t) => t.trim()).filter((t) => t !== '');
}

/** Shows the home screen again: away to the virtual campus and back, each replacing the other. */
async function reappear(page: Page, demo: DemoApi): Promise<void> {
  await demo.clearLog();
  await goInApp(page, '/campu-virtual');
  await expect(page.locator('app-campu-virtual ion-button').first()).toBeVisible();
  await goInApp(page, '/home');
  await expect(page.locator('app-campu-virtual')).toHaveCount(0);
  await expect(page.locator('app-home')).toHaveCount(1);
}

test.describe('home screen', () => {
  test('shows the first image of the server and fills the side menu with its entries', async ({ page, demo }) => {
    await enterHome(page);
    await expect(homeImage(page)).toHaveCount(1);
    await expect(homeImage(page)).toHaveAttribute('src', /\/files\/imagenes\/bienvenida\.svg$/);
    await expect(homeImage(page)).toHaveAttribute('alt', 'Imagen del colegio');
    // The image fills the card's width and keeps its proportions (1200x675).
    const card = await page.locator('app-home ion-card').boundingBox();
    const image = await homeImage(page).boundingBox();
    expect(image!.width).toBeCloseTo(card!.width, 0);
    expect(image!.height).toBeCloseTo((image!.width * 675) / 1200, 0);

    expect(await menuEntries(page)).toEqual(MENU_ENTRIES);
  });

  test('every appearance sends both requests again and replaces the entries', async ({ page, demo }) => {
    await enterHome(page);
    expect(await menuEntries(page)).toEqual(MENU_ENTRIES);

    // This time the menu answer carries no list: the side menu is left without entries.
    await demo.fault('opcionesMenu', 'status-error', { times: 1 });
    await reappear(page, demo);
    await expect.poll(async () => (await demo.log('opcionesMenu')).length).toBe(1);
    await expect.poll(async () => (await demo.log('getImagenes')).length).toBe(1);
    await expect(overlay(page)).toHaveCount(0);
    expect(await menuEntries(page)).toEqual([]);

    await reappear(page, demo);
    await expect.poll(async () => (await demo.log('opcionesMenu')).length).toBe(1);
    await expect.poll(async () => (await demo.log('getImagenes')).length).toBe(1);
    await expect.poll(() => menuEntries(page)).toEqual(MENU_ENTRIES);
  });

  for (const fault of ['500', 'not-json', 'stall'] as const) {
    test(`an image request that fails (${fault}) hides the overlay and leaves the card as it was`, async ({ page, demo }) => {
      await enterHome(page);
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));

      // The screen shown anew starts with an empty card, and the failure leaves it so.
      await demo.fault('getImagenes', fault, { times: 1 });
      await reappear(page, demo);
      if (fault === 'stall') {
        // Up until the app gives up on the request.
        await expect(overlay(page)).toHaveCount(1);
      }
      await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });
      await expect.poll(() => logged.some((line) => line.startsWith('JS Call error'))).toBe(true);
      await expect(page.locator('app-home ion-card')).toHaveCount(1);
      await expect(homeImage(page)).toHaveCount(0);
      expect((await demo.log('getImagenes'))[0]?.fault).toBe(fault);
    });
  }

  test('a menu request that fails changes nothing visible', async ({ page, demo }) => {
    await enterHome(page);

    await demo.fault('opcionesMenu', '500', { times: 1 });
    await reappear(page, demo);
    await expect.poll(async () => (await demo.log('opcionesMenu'))[0]?.status).toBe(500);
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    await expect(homeImage(page)).toBeVisible();
    expect(await menuEntries(page)).toEqual(MENU_ENTRIES);
  });
});

test.describe('outside pages', () => {
  const CAMPUS = [
    { name: 'Inicial', path: '/demo/campus/inicial', heading: 'Campus Virtual Inicial' },
    { name: 'Primaria', path: '/demo/campus/primaria', heading: 'Campus Virtual Primaria' },
    { name: 'Secundaria', path: '/demo/campus/secundaria', heading: 'Campus Virtual Secundaria' },
  ];

  test('each campus button opens its level\'s site in a view of its own', async ({ page }) => {
    await enterHome(page);
    await goInApp(page, '/campu-virtual');
    const screen = page.locator('app-campu-virtual');
    await expect(screen.getByText('Haga click en el botón para dirigirnos al campus Velandra.')).toBeVisible();
    for (const { name, path, heading } of CAMPUS) {
      const popup = page.waitForEvent('popup');
      await screen.getByRole('button', { name, exact: true }).click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(new URL(opened.url()).pathname).toBe(path);
      await expect(opened.getByRole('heading', { name: heading })).toBeVisible();
      await opened.close();
    }
    await expect(page).toHaveURL(/\/campu-virtual$/);
  });

  test('the bank buttons of both sections open the app listing and the web banking', async ({ page }) => {
    await enterHome(page);
    await goInApp(page, '/formas-pago');
    const screen = page.locator('app-formas-pago');
    await expect(screen.getByText('VELANDRA-QTZ')).toBeVisible();
    for (const section of ['Inicial y Primaria', 'Secundaria']) {
      for (const [button, check] of [
        ['APP BCP', (url: URL) => url.pathname === '/demo/bcp/store/apps/details' && url.search === '?id=com.bcp.bank.bcp&hl=es_419'],
        ['WEB BCP', (url: URL) => url.pathname === '/demo/bcp-web/' && url.hash === '#/iniciar-sesion'],
      ] as const) {
        const popup = page.waitForEvent('popup');
        await screen.getByRole('button', { name: `${button}, ${section}`, exact: true }).click();
        const opened = await popup;
        await opened.waitForLoadState();
        expect(check(new URL(opened.url())), `${button} (${section}) opened ${opened.url()}`).toBe(true);
        await opened.close();
      }
    }
  });
});
