import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { ANA, choose, menu, menuDrawn, openFromMenu, openMenu } from './parent-actions';

// The phone app runs edge to edge: Capacitor hands the page the heights of the status bar
// and of the navigation bar as --safe-area-inset-top and -bottom. Here they are set as it
// sets them, and every screen must keep its texts and controls out from under both bars.
const STATUS_BAR = 28;
const NAVIGATION_BAR = 48;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(
    ([top, bottom]) => {
      const set = () => {
        const root = document.documentElement;
        root.style.setProperty('--safe-area-inset-top', `${top}px`);
        root.style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      };
      // The script runs before the page's first element exists (the typings say it is there).
      const rootElement = () => document.documentElement as HTMLElement | null;
      if (rootElement() !== null) {
        set();
        return;
      }
      new MutationObserver((_, observer) => {
        if (rootElement() !== null) {
          observer.disconnect();
          set();
        }
      }).observe(document, { childList: true });
    },
    [STATUS_BAR, NAVIGATION_BAR],
  );
});

const shownPage = (page: Page) => page.locator('#main-content > .ion-page:not(.ion-page-hidden)');

/** The top of `locator`, in pixels from the top of the window. */
async function top(locator: Locator): Promise<number> {
  return locator.evaluate((el) => el.getBoundingClientRect().top);
}

/**
 * Scrolls the screen's content to its end: its last element ends clear of the navigation
 * bar; the bar's strip shows only the screen's ground.
 */
async function expectEndClearOfNavigationBar(page: Page, content: Locator): Promise<void> {
  const scrolls = await content.evaluate(async (el) => {
    const scroll = await (el as HTMLIonContentElement).getScrollElement();
    return scroll.scrollHeight > scroll.clientHeight;
  });
  expect(scrolls, 'the content is longer than the screen').toBe(true);
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  const viewport = page.viewportSize()!;
  const bottom = await content.evaluate((el) => {
    const children = Array.from(el.children).filter(
      (child) => child.getBoundingClientRect().height > 0 && child.tagName !== 'ION-REFRESHER',
    );
    return Math.max(...children.map((child) => child.getBoundingClientRect().bottom));
  });
  expect(bottom).toBeLessThanOrEqual(viewport.height - NAVIGATION_BAR + 0.5);
}

test.describe('under the phone bars', () => {
  test('the login keeps its first and last lines clear of both bars', async ({ page }) => {
    await page.goto('/');
    const login = page.locator('app-login ion-content');
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    const first = login.locator('app-logo');
    expect(await top(first)).toBeGreaterThanOrEqual(STATUS_BAR);
    await page.setViewportSize({ width: 390, height: 420 });
    await expectEndClearOfNavigationBar(page, login);
  });

  test('every header bar reaches under the status bar with its title below it; long lists end above the navigation bar', async ({
    page,
  }) => {
    await signIn(page);
    const header = (page: Page) => shownPage(page).locator('app-page-header .page-bar');
    await expect(header(page)).toBeVisible();
    expect(await top(header(page))).toBe(0);
    expect(await top(shownPage(page).locator('app-page-header h1'))).toBeGreaterThanOrEqual(
      STATUS_BAR,
    );

    await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
    await choose(shownPage(page).locator('app-student-select select'), ANA);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(shownPage(page).locator('article.pago').first()).toBeVisible();
    expect(await top(header(page))).toBe(0);
    expect(await top(shownPage(page).locator('app-page-header h1'))).toBeGreaterThanOrEqual(
      STATUS_BAR,
    );
    await expectEndClearOfNavigationBar(page, shownPage(page).locator('ion-content'));

    await menuDrawn(page);
    await openMenu(page);
    expect(await top(menu(page).locator('.menu-header'))).toBe(0);
    expect(await top(menu(page).locator('.menu-logo'))).toBeGreaterThanOrEqual(STATUS_BAR);
    const footerBottom = await menu(page)
      .locator('.menu-footer button')
      .last()
      .evaluate((el) => el.getBoundingClientRect().bottom);
    expect(footerBottom).toBeLessThanOrEqual(page.viewportSize()!.height - NAVIGATION_BAR + 0.5);
  });
});
