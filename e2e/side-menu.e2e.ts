/*
 * Drives the side menu in a real browser against the demo server: what it lists, how it opens,
 * where its entries lead, and what remains after sign-out. Tests sign in first, since the menu
 * belongs to a session, and then work through the shared helpers for opening the menu and finding
 * an entry. Faults, altered answers and the small viewport are put in place before sign-in,
 * because the menu is requested from then on. Highlight and stack checks read the page while the
 * menu is closed, so the locators here also match hidden elements.
 */
import type { Page } from '@playwright/test';

import { DEMO_PARENT, expect, loginShown, signIn, test } from './fixtures';
import { isMenuOpen, menu, MENU_ENTRIES, openMenu } from './parent-actions';

/**
 * Hidden buttons are included because the highlight is also checked while the menu is closed, when
 * a role query would otherwise find nothing.
 */
const entry = (page: Page, name: string) =>
  menu(page).getByRole('button', { name, exact: true, includeHidden: true });
/**
 * Counts every screen the outlet holds, hidden ones too, so a count of 1 means the earlier screens
 * left the stack and were not merely covered.
 */
const shownPages = (page: Page) => page.locator('ion-router-outlet#main-content > .ion-page');
/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * that form.
 */
const DARK_BLUE = 'rgb(13, 33, 96)'; // --velandra-dark-blue

async function expectClosed(page: Page): Promise<void> {
  // Polled because isMenuOpen reads the state once, and the menu may still be closing after a tap.
  await expect.poll(() => isMenuOpen(page)).toBe(false);
}

/** Drags from the left edge of the screen towards the middle. */
async function swipeFromEdge(page: Page): Promise<void> {
  // The press starts 3 px from the edge and the travel is split into ten moves, about 19 px each
  // up to x = 100 and then 30 px each up to 250, so the page sees a drag and not one jump. Nothing
  // is awaited afterwards: callers check whether the menu opened.
  await page.mouse.move(3, 400);
  await page.mouse.down();
  await page.mouse.move(100, 400, { steps: 5 });
  await page.mouse.move(250, 400, { steps: 5 });
  await page.mouse.up();
}

async function expectHighlighted(page: Page, name: string): Promise<void> {
  // Exactly one current entry is required first; without this, an old highlight left beside the
  // new one would go unnoticed.
  await expect(menu(page).locator('[aria-current="page"]')).toHaveCount(1);
  await expect(entry(page, name)).toHaveAttribute('aria-current', 'page');
  await expect(entry(page, name)).toHaveCSS('border-left-width', '5px');
  await expect(entry(page, name)).toHaveCSS('color', DARK_BLUE);
}

test.describe('side menu', () => {
  test('shows the logo, the server entries in order with the first highlighted, and the footer; it can be swiped open', async ({
    page,
  }) => {
    await signIn(page);
    await expect(menu(page).locator('.menu-logo img')).toHaveAttribute('alt', '');
    // Given an array, toHaveText checks the number and order of the entries as well as their
    // texts.
    await expect(menu(page).locator('.menu-entry')).toHaveText(MENU_ENTRIES);
    await expectHighlighted(page, 'Inicio');
    // Only attachment is checked here, as the menu has not been opened yet.
    await expect(entry(page, 'Cerrar Sesión')).toBeAttached();
    await expect(entry(page, 'Configuración')).toBeAttached();

    await swipeFromEdge(page);
    await expect.poll(() => isMenuOpen(page)).toBe(true);
    await expect(menu(page).locator('.menu-entry img').first()).toHaveJSProperty('complete', true);
  });

  test('names the parent in the header from the sign-in on, before the grades screen was opened', async ({
    page,
  }) => {
    await signIn(page);
    await openMenu(page);
    await expect(menu(page).locator('.menu-user h2')).toHaveText(DEMO_PARENT.name);
    await expect(menu(page).locator('.menu-user small')).toHaveText(DEMO_PARENT.type);
    await menu(page).getByRole('button', { name: 'Historial de Pagos', exact: true }).click();
    await expect(page).toHaveURL(/\/pagos-alumno$/);
    await openMenu(page);
    await expect(menu(page).locator('.menu-user h2')).toHaveText(DEMO_PARENT.name);
  });

  test('a menu that could not be loaded says so and comes back through its "Reintentar"; entries shown stay on a later failure', async ({
    page,
    demo,
  }) => {
    // Set before sign-in so that it hits the first menu request; being limited to one use, it lets
    // the retry succeed.
    await demo.fault('opcionesMenu', '500', { times: 1 });
    await signIn(page);
    await openMenu(page);
    const failure = menu(page).getByRole('alert');
    await expect(failure).toContainText('No se pudo cargar el menú.');
    await expect(menu(page).locator('.menu-entry')).toHaveCount(0);

    // Counting restarts here: the retry is request 1, and opening the grades screen below makes
    // request 2.
    await demo.clearLog();
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(menu(page).locator('.menu-entry')).toHaveText(MENU_ENTRIES);
    await expect(failure).toHaveCount(0);
    expect(await demo.log('opcionesMenu')).toHaveLength(1);

    // With no limit on its uses, this fault also meets the request made by the next screen.
    await demo.fault('opcionesMenu', '500');
    await menu(page).getByRole('button', { name: 'Logros de Aprendizaje', exact: true }).click();
    await expect(page).toHaveURL(/\/notas-alumno$/);
    // Waits until the second request is in the log; otherwise the entries could be checked before
    // the failing request was even made, and the test would prove nothing.
    await expect.poll(async () => (await demo.log('opcionesMenu')).length).toBe(2);
    await openMenu(page);
    await expect(menu(page).locator('.menu-entry')).toHaveText(MENU_ENTRIES);
    await expect(failure).toHaveCount(0);
  });

  test('Inicio\'s "Reintentar" also brings back a menu that could not be loaded', async ({
    page,
    demo,
  }) => {
    // Both the menu and the home images fail once, in different ways, so a single tap on the home
    // screen's button has to recover both. The button is looked up inside the home screen because
    // a failed menu shows one with the same name.
    await demo.fault('opcionesMenu', 'drop', { times: 1 });
    await demo.fault('getImagenes', '500', { times: 1 });
    await signIn(page);
    const home = page.locator('app-home');
    await expect(home.getByRole('alert')).toContainText('No se pudo cargar la información.');
    await home.getByRole('button', { name: 'Reintentar' }).click();
    await expect(home.locator('ion-card img')).toBeVisible();
    await openMenu(page);
    await expect(menu(page).locator('.menu-entry')).toHaveText(MENU_ENTRIES);
    await expect(menu(page).getByRole('alert')).toHaveCount(0);
  });

  test('an entry opens its screen as the only one in the stack and moves the highlight', async ({
    page,
  }) => {
    await signIn(page);
    await openMenu(page);
    await entry(page, 'Historial de Pagos').click();
    await expect(page).toHaveURL(/\/pagos-alumno$/);
    await expectClosed(page);
    await expect(shownPages(page)).toHaveCount(1);
    await expectHighlighted(page, 'Historial de Pagos');

    // A url with a leading slash works the same; the grades screen fills the header.
    await openMenu(page);
    await entry(page, 'Logros de Aprendizaje').click();
    await expect(page).toHaveURL(/\/notas-alumno$/);
    await expect(shownPages(page)).toHaveCount(1);
    await expectHighlighted(page, 'Logros de Aprendizaje');
    await expect(menu(page).locator('.menu-user h2')).toHaveText(DEMO_PARENT.name);
    await expect(menu(page).locator('.menu-user small')).toHaveText(DEMO_PARENT.type);

    // The entry of the screen already shown only closes the menu.
    await openMenu(page);
    await entry(page, 'Logros de Aprendizaje').click();
    await expectClosed(page);
    await expect(page).toHaveURL(/\/notas-alumno$/);
    await expect(shownPages(page)).toHaveCount(1);
  });

  test('an entry whose path is unknown or not an in-app path keeps the current screen', async ({
    page,
  }) => {
    // Gathers requests to the outside host and script dialogs alike; it must still be empty after
    // all the added entries have been tapped.
    const outside: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).hostname === 'evil.example') {
        outside.push(request.url());
      }
    });
    // Once a dialog listener exists, Playwright leaves closing to it, and an open alert would
    // block the page. The message tells the source: "dialog 1" would come from an entry's url,
    // "dialog 2" from its icon and "dialog 3" from its name.
    page.on('dialog', (dialog) => {
      outside.push('dialog ' + dialog.message());
      void dialog.dismiss();
    });
    await page.route('**/api-v1.0/auth/opcionesMenu**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: unknown[] };
      // The added entries cover an unknown path, a script url, an absolute address, an address
      // that takes over the page's scheme, and a url that is not even a string. The last name is
      // markup, and the button is found by it only if it is drawn as plain text.
      body.data.push(
        { url: 'no-existe', icono: '', menu: 'Perdido' },
        { url: 'javascript:alert(1)', icono: 'javascript:alert(2)', menu: 'Malicioso' },
        { url: 'http://evil.example/', icono: '', menu: 'Externo' },
        { url: '//evil.example', icono: '', menu: 'Sin esquema' },
        { url: 42, icono: null, menu: '<img src=x onerror=alert(3)>' },
      );
      await route.fulfill({ response, json: body });
    });
    await signIn(page);
    // Five added entries out of 11 leave six from the server, so none is dropped for its bad url.
    await expect(menu(page).locator('.menu-entry')).toHaveCount(11);
    await expect(entry(page, 'Malicioso').locator('img')).toHaveCount(0);

    for (const name of [
      'Perdido',
      'Malicioso',
      'Externo',
      'Sin esquema',
      '<img src=x onerror=alert(3)>',
    ]) {
      await openMenu(page);
      await entry(page, name).click();
      await expectClosed(page);
      // The highlight follows the tap even though the address and the home screen stay as they
      // were.
      await expectHighlighted(page, name);
      await expect(page).toHaveURL(/\/home$/);
      await expect(shownPages(page).filter({ hasText: 'Inicio' })).toHaveCount(1);
    }
    expect(outside).toEqual([]);
  });

  test('" Cerrar Sesión " returns to an empty login screen with nothing stored and the menu not swipeable', async ({
    page,
  }) => {
    await signIn(page);
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expectClosed(page);
    await expect(page.getByRole('textbox', { name: 'Usuario' })).toHaveValue('');
    await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue('');
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('velandra.')),
    );
    expect(keys).toEqual([]);
    await expect(menu(page)).toHaveJSProperty('swipeGesture', false);
    // A swipe that opens the menu takes it as a gesture and starts the opening while the
    // finger moves (the toolkit's work for a move waits at most for the next frame).
    await page.evaluate(() => {
      // The array is put on window so that a later evaluate can read what these listeners wrote.
      // They have to be in place before the swipe, as they miss earlier events.
      const seen: string[] = [];
      (window as unknown as { seenOfMenu: string[] }).seenOfMenu = seen;
      document.addEventListener('ionGestureCaptured', (event) =>
        seen.push(`gesture ${(event as CustomEvent<{ gestureName: string }>).detail.gestureName}`),
      );
      document.querySelector('ion-menu')!.addEventListener('ionWillOpen', () => seen.push('open'));
    });
    await swipeFromEdge(page);
    // The inner callback runs one frame after the outer one, so work that the last move left for
    // the next frame has been done before the array is read. Reading at once could return an empty
    // list too early.
    const seen = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve((window as unknown as { seenOfMenu: string[] }).seenOfMenu),
            ),
          ),
        ),
    );
    expect(seen).toEqual([]);
    expect(await isMenuOpen(page)).toBe(false);

    // A new sign-in works from here.
    await loginShown(page);
    await page.getByRole('textbox', { name: 'Usuario' }).fill(DEMO_PARENT.user);
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PARENT.password);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the focus moves into the menu when it opens and, after " Configuración ", to the settings screen', async ({
    page,
  }) => {
    await signIn(page);
    await openMenu(page);
    // Read once, without polling: the focus must already be inside the menu when openMenu returns.
    expect(await page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(true);
    await menu(page).getByRole('button', { name: 'Configuración' }).click();
    await expectClosed(page);
    await expect(page).toHaveURL(/\/configuracion$/);
    // Polled because the focus may arrive after the address changes. The selector names the
    // settings screen, so a menu button on another screen's header does not count.
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.activeElement?.matches('app-configuracion app-page-header .menu-button'),
        ),
      )
      .toBe(true);
  });

  test('fits a 320 px wide screen', async ({ page }) => {
    // Set before sign-in so that the screens and the menu are laid out at this width from the
    // start.
    await page.setViewportSize({ width: 320, height: 640 });
    await signIn(page);
    await openMenu(page);
    const menuBox = (await menu(page).locator('.menu-inner').boundingBox())!;
    // Measured inside the page in one pass. A scrollWidth above clientWidth means the label needs
    // more room than its button has.
    const halves = await menu(page)
      .locator('.menu-footer button')
      .evaluateAll((buttons) =>
        buttons.map((b) => {
          const { width, left, right } = b.getBoundingClientRect();
          return { width, left, right, overflow: b.scrollWidth > b.clientWidth };
        }),
      );
    expect(halves).toHaveLength(2);
    // One pixel of tolerance absorbs fractional layout widths, here and at the menu's edges:
    // halves of 151.5 and 152.5 px would still pass.
    expect(Math.abs(halves[0].width - halves[1].width)).toBeLessThanOrEqual(1);
    for (const half of halves) {
      expect(half.overflow).toBe(false);
      expect(half.left).toBeGreaterThanOrEqual(menuBox.x - 1);
      expect(half.right).toBeLessThanOrEqual(menuBox.x + menuBox.width + 1);
    }
    const clipped = await menu(page)
      .locator('.menu-entry')
      .evaluateAll((buttons) => buttons.filter((b) => b.scrollWidth > b.clientWidth).length);
    expect(clipped).toBe(0);
  });
});
