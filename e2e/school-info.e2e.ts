/*
 * Drives a signed-in demo parent through the home screen, the virtual campus and the payment
 * methods, comparing what the page shows with what the demo server logged. The home tests start
 * from a settled first appearance and then leave and come back; the server log is emptied on the
 * way, so later counts cover the new appearance alone. Faults are set while the campus is on
 * screen and last for one request. The outside-page tests click buttons and check the address of
 * the popup each one opens.
 */
import type { Page } from '@playwright/test';

import { DemoApi, expect, LoggedRequest, signIn, test } from './fixtures';
import { isMenuOpen, menu, MENU_ENTRIES, openFromMenu, openMenu } from './parent-actions';

// The home screen, the virtual campus and the payment methods against the demo API.

const homeImage = (page: Page) => page.locator('app-home ion-card img');
const overlay = (page: Page) => page.locator('ion-loading');

/** A logged request with what the demo server did with it. */
type Answered = LoggedRequest & { status: number | null; fault: string | null };

/**
 * The cast adds `status` and `fault` for the type checker only; nothing is checked at run time.
 * With the log cleared beforehand, entry 0 is the first request to that endpoint since then.
 */
async function answered(demo: DemoApi, endpoint: string): Promise<Answered[]> {
  return (await demo.log(endpoint)) as Answered[];
}

/** The labels of the side menu's entries, as the parent sees them; the menu is closed again. */
async function menuEntries(page: Page): Promise<string[]> {
  await openMenu(page);
  // `allInnerTexts` reads what is there at that instant without waiting, so a menu without entries
  // gives `[]` instead of a timeout. A caller expecting a change has to poll.
  const labels = await menu(page).getByRole('listitem').getByRole('button').allInnerTexts();
  await page.keyboard.press('Escape');
  // Waits for the closing to finish, because the next `openMenu` polls for an open menu and one
  // still closing could satisfy it too early.
  await expect.poll(() => isMenuOpen(page)).toBe(false);
  return labels.map((label) => label.trim());
}

/** Signs the demo parent in; the home screen is the first one shown, with its image. */
async function enterHome(page: Page): Promise<void> {
  await signIn(page);
  await expect(homeImage(page)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

/**
 * Away to the virtual campus and back to "Inicio" through the side menu. `beforeReturn`
 * runs while the campus is shown, so faults set there hit the home screen's requests.
 */
async function reappear(
  page: Page,
  demo: DemoApi,
  beforeReturn: () => Promise<void> = async () => undefined,
): Promise<void> {
  await openFromMenu(page, 'Campus Virtual', /\/campu-virtual$/);
  // The order matters: the fault must be in place and the log empty before "Inicio" is clicked,
  // since that click triggers the requests. Clearing later could drop them, and clearing before
  // the campus is reached could leave earlier ones in the count.
  await beforeReturn();
  await demo.clearLog();
  await openFromMenu(page, 'Inicio', /\/home$/);
  // A count of 0 means the campus screen has left the DOM, not merely been hidden, so the
  // transition is over before the caller looks at the home screen.
  await expect(page.locator('app-campu-virtual')).toHaveCount(0);
}

test.describe('home screen', () => {
  test('shows the first image of the server and fills the side menu with its entries', async ({
    page,
  }) => {
    await enterHome(page);
    await expect(homeImage(page)).toHaveCount(1);
    await expect(homeImage(page)).toHaveAttribute('src', /\/files\/imagenes\/bienvenida\.svg$/);
    await expect(homeImage(page)).toHaveAttribute('alt', 'Imagen del colegio');
    await expect(homeImage(page)).toHaveJSProperty('complete', true);
    // Across the card's width, with the picture's proportions (1200x675).
    const card = (await page.locator('app-home ion-card').boundingBox())!;
    const image = (await homeImage(page).boundingBox())!;
    expect(Math.abs(image.width - card.width)).toBeLessThan(1);
    // An image 360 pixels wide must be 360 × 675 / 1200 = 202.5 high; the tolerance of under one
    // pixel absorbs fractional layout sizes.
    expect(Math.abs(image.height - (image.width * 675) / 1200)).toBeLessThan(1);

    expect(await menuEntries(page)).toEqual(MENU_ENTRIES);
  });

  test('every appearance sends both requests again and replaces the entries', async ({
    page,
    demo,
  }) => {
    await enterHome(page);
    expect(await menuEntries(page)).toEqual(MENU_ENTRIES);

    await reappear(page, demo);
    await expect.poll(async () => (await demo.log('opcionesMenu')).length).toBe(1);
    await expect.poll(async () => (await demo.log('getImagenes')).length).toBe(1);
    await expect(homeImage(page)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    expect(await menuEntries(page)).toEqual(MENU_ENTRIES);

    // This time the menu answer carries no list: the side menu is left without entries.
    await reappear(page, demo, () => demo.fault('opcionesMenu', 'status-error', { times: 1 }));
    await expect.poll(async () => (await demo.log('opcionesMenu')).length).toBe(1);
    await expect.poll(async () => (await demo.log('getImagenes')).length).toBe(1);
    await expect(homeImage(page)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    // Polled because the menu's answer is handled apart from the image's, so a visible image
    // doesn't prove that the entries are gone. Every attempt opens and closes the menu.
    await expect.poll(() => menuEntries(page)).toEqual([]);
  });

  for (const fault of ['500', 'not-json', 'stall'] as const) {
    test(`an image request that fails (${fault}) hides the overlay and leaves the card as it was`, async ({
      page,
      demo,
    }) => {
      await enterHome(page);
      const logged: string[] = [];
      // Registered before the return to the home screen, as console messages emitted earlier are
      // not replayed to a new listener.
      page.on('console', (message) => logged.push(message.text()));

      // "Inicio" from the side menu shows a new home screen, whose card starts empty.
      await reappear(page, demo, () => demo.fault('getImagenes', fault, { times: 1 }));
      if (fault === 'stall') {
        // Up until the app gives up on the request.
        await expect(overlay(page)).toHaveCount(1);
      }
      // The stalled case ends only when the app's own request time limit runs out (3000 ms
      // according to refresh.e2e.ts), so the wait has to outlast it.
      await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });
      await expect.poll(() => logged.some((line) => line.startsWith('JS Call error'))).toBe(true);
      await expect(page.locator('app-home ion-card')).toHaveCount(1);
      await expect(homeImage(page)).toHaveCount(0);
      // Shows that the fault really hit this request. With no request logged, `?.` yields
      // undefined and the comparison fails.
      expect((await answered(demo, 'getImagenes'))[0]?.fault).toBe(fault);
      // The menu request of the same appearance went through.
      expect(await menuEntries(page)).toEqual(MENU_ENTRIES);
    });
  }

  test('a menu request that fails changes nothing visible', async ({ page, demo }) => {
    await enterHome(page);
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));

    await reappear(page, demo, () => demo.fault('opcionesMenu', '500', { times: 1 }));
    // Waits for the failure to be answered first; the absence checks below would otherwise hold
    // before anything had gone wrong.
    await expect.poll(async () => (await answered(demo, 'opcionesMenu'))[0]?.status).toBe(500);
    await expect(homeImage(page)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    // The entries from the first appearance survive a 500, whereas the `status-error` answer above
    // empties the menu.
    expect(await menuEntries(page)).toEqual(MENU_ENTRIES);
    expect(logged.filter((line) => line.includes('JS Call error'))).toEqual([]);
  });
});

test.describe('outside pages', () => {
  const CAMPUS = [
    { name: 'Inicial', path: '/demo/campus/inicial', heading: 'Campus Virtual Inicial' },
    { name: 'Primaria', path: '/demo/campus/primaria', heading: 'Campus Virtual Primaria' },
    { name: 'Secundaria', path: '/demo/campus/secundaria', heading: 'Campus Virtual Secundaria' },
  ];

  test("each campus button opens its level's site in a view of its own", async ({ page }) => {
    await enterHome(page);
    await openFromMenu(page, 'Campus Virtual', /\/campu-virtual$/);
    const screen = page.locator('app-campu-virtual');
    await expect(
      screen.getByText('Haga click en el botón para dirigirnos al campus Velandra.'),
    ).toBeVisible();
    await expect(screen.locator('ion-card > img')).toHaveJSProperty('complete', true);
    for (const { name, path, heading } of CAMPUS) {
      // The wait starts before the click and is awaited after it: started later it could miss the
      // popup, and awaited here it would block the click.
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

  test('the bank buttons of both sections open the app listing and the web banking', async ({
    page,
  }) => {
    await enterHome(page);
    await openFromMenu(page, 'Formas de Pago', /\/formas-pago$/);
    const screen = page.locator('app-formas-pago');
    await expect(screen.getByText('VELANDRA-QTZ')).toBeVisible();
    const opens = [
      {
        button: 'APP BCP',
        path: '/demo/bcp/store/apps/details',
        rest: '?id=com.bcp.bank.bcp&hl=es_419',
      },
      { button: 'WEB BCP', path: '/demo/bcp-web/', rest: '#/iniciar-sesion' },
    ];
    for (const section of ['Inicial y Primaria', 'Secundaria']) {
      for (const { button, path, rest } of opens) {
        const popup = page.waitForEvent('popup');
        // The accessible name joins button and section, as in "APP BCP, Secundaria", which tells
        // apart the buttons that both sections share.
        await screen.getByRole('button', { name: `${button}, ${section}`, exact: true }).click();
        const opened = await popup;
        await opened.waitForLoadState();
        const url = new URL(opened.url());
        // Query and hash are compared too, so "WEB BCP" must give
        // `/demo/bcp-web/#/iniciar-sesion`; the host is left out. The message names the failing
        // pair.
        expect(`${url.pathname}${url.search}${url.hash}`, `${button} (${section})`).toBe(
          path + rest,
        );
        await opened.close();
      }
    }
  });
});
