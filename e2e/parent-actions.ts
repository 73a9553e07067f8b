import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

// What a parent does on the screens, shared by the end-to-end tests.

/** The demo parent's two children, as the student list names them. */
export const ANA = 'PEREZ QUISPE, ANA LUCIA';
export const LUIS = 'PEREZ QUISPE, LUIS ALBERTO';

/** The side menu's entries for the demo parent, in the server's order. */
export const MENU_ENTRIES = [
  'Inicio',
  'Logros de Aprendizaje',
  'Historial de Pagos',
  'Asistencia',
  'Campus Virtual',
  'Formas de Pago',
];

export const menu = (page: Page) => page.locator('ion-menu');

export function isMenuOpen(page: Page): Promise<boolean> {
  return menu(page).evaluate((m) => (m as HTMLIonMenuElement).isOpen());
}

/**
 * The side menu has been drawn (once the first screen after the login is idle) with its
 * entries, and their icons have been fetched: no request of the menu's own is still to come.
 */
export async function menuDrawn(page: Page): Promise<void> {
  await expect(menu(page).locator('.menu-entry').first()).toBeAttached();
  await expect
    .poll(() =>
      menu(page)
        .locator('img.menu-icon')
        .evaluateAll((icons) => icons.every((icon) => (icon as HTMLImageElement).complete)),
    )
    .toBe(true);
}

/** Opens the side menu with the shown screen's menu button. */
export async function openMenu(page: Page): Promise<void> {
  await page
    .locator('#main-content > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Abrir menú' })
    .click();
  await expect.poll(() => isMenuOpen(page)).toBe(true);
}

/** Opens a screen through the side menu, as a parent does; the menu has closed again. */
export async function openFromMenu(page: Page, label: string, path: RegExp): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: label, exact: true }).click();
  await expect(page).toHaveURL(path);
  await expect.poll(() => isMenuOpen(page)).toBe(false);
}

/**
 * Picks an option of a select list (by its text, or the first one). The lists are the
 * phone's own pickers, so the choice is made as the browser makes it: the option becomes
 * the list's value and the list reports the change.
 */
export async function choose(select: Locator, label?: string): Promise<void> {
  await expect(select).toBeEnabled();
  await select.selectOption(label === undefined ? { index: 1 } : { label });
}

/** On the grades screen `grades`, chooses the child, the year and the term, in that order. */
export async function chooseTerm(
  grades: Locator,
  child: string,
  year: string,
  term: string,
): Promise<void> {
  await choose(grades.getByRole('combobox', { name: 'Estudiante', exact: true }), child);
  await choose(grades.getByRole('combobox', { name: 'Año', exact: true }), year);
  await choose(grades.getByRole('combobox', { name: 'Bimestre o unidad', exact: true }), term);
}

/**
 * Waits until Inicio's children's cards have every line in (or say why there are none), so
 * that their requests are over before a test counts or breaks the requests of a screen.
 */
export async function homeCardsSettled(page: Page): Promise<void> {
  const summary = page.locator('app-home app-home-summary');
  await expect(summary.locator('section, app-no-children, app-load-failure').first()).toBeVisible();
  await expect(summary.locator('[aria-busy="true"]')).toHaveCount(0);
}

/** The screen on show in the outlet. */
const shownScreen = (page: Page) => page.locator('#main-content > .ion-page:not(.ion-page-hidden)');

/**
 * Pulls the shown screen down as a finger does (mouse events, which the toolkit's gesture
 * takes like touches), from the left margin of its content so that no control is touched,
 * once its refresher is there.
 */
export async function pullDown(page: Page): Promise<Locator> {
  // The refresher is drawn once the page is idle: a pull before that pulls nothing.
  const refresher = shownScreen(page).locator('ion-refresher');
  await expect(refresher).toHaveClass(/hydrated/);
  const content = shownScreen(page).locator('ion-content');
  const box = (await content.boundingBox())!;
  const x = box.x + 4;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 300, { steps: 20 });
  await page.mouse.up();
  return refresher;
}

export async function expectClosed(refresher: Locator): Promise<void> {
  await expect(refresher).not.toHaveClass(/refresher-(refreshing|completing|pulling|ready)/);
}
