import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { DEMO_PARENT, expect, test } from './fixtures';
import { ANA, choose as chooseIn, LUIS, MENU_ENTRIES } from './parent-actions';

const DOWNLOAD_FAILED = 'No se pudo descargar el documento, Intente nuevamente.';
/**
 * Read once from the test runner's clock and compared with the year the page picks by itself, so
 * both must agree on the year.
 */
const CURRENT_YEAR = new Date().getFullYear();

/**
 * A parent who signed in before: the session records as the app stores them (JSON in
 * the browser's key-value store, under the app's prefix).
 */
async function returningParent(page: Page): Promise<void> {
  const auth = {
    token: 'tk-demo',
    user_desc: DEMO_PARENT.name,
    tipo_user: DEMO_PARENT.type,
    user: 'JPEREZ',
    perfil: 4,
  };
  const access = { username: DEMO_PARENT.user, perfil: 4 };
  // Init scripts run before the page's own scripts on every load, so the records are in place when
  // the app first reads them; registering this after `goto` would be too late. The callback runs
  // in the browser and cannot see `auth` or `access`, hence the JSON texts passed as its argument.
  await page.addInitScript(
    ([authText, accessText]) => {
      localStorage.setItem('velandra.velandra_auth', authText);
      localStorage.setItem('velandra.velandra_access', accessText);
      localStorage.setItem('velandra.token', 'tk-demo');
    },
    [JSON.stringify(auth), JSON.stringify(access)],
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/notas-alumno$/);
}

type ListName = 'Estudiante' | 'Año' | 'Bimestre o unidad';
/**
 * Must follow the order of the lists on the screen: `shows` turns a name into a position with
 * `indexOf`, so 'Año' gives 1 and reads the second `.shown` element.
 */
const LISTS: ListName[] = ['Estudiante', 'Año', 'Bimestre o unidad'];

/**
 * Scope for what belongs to the screen itself. The loading overlay, alerts and toasts are looked
 * up from the page instead, because Ionic attaches them outside the screen's element.
 */
const screen = (page: Page) => page.locator('app-notas-alumno');
/** The list's control, found by its accessible name. */
const list = (page: Page, name: ListName) =>
  screen(page).getByRole('combobox', { name, exact: true });
/** What the list shows: its chosen option or its placeholder. */
const shows = (page: Page, name: ListName) =>
  screen(page).locator('app-select-list .shown').nth(LISTS.indexOf(name));

function choose(page: Page, name: ListName, option: string): Promise<void> {
  return chooseIn(list(page, name), option);
}

/** The options a list offers, in order (its placeholder cannot be picked). */
async function offered(page: Page, name: ListName): Promise<string[]> {
  // Takes one snapshot without retrying, so the options must already be rendered when this is
  // called. The hidden option left out is the placeholder.
  return (await list(page, name).locator('option:not([hidden])').allTextContents()).map((t) =>
    t.trim(),
  );
}

async function noOverlay(page: Page): Promise<void> {
  // Also passes when no overlay has appeared yet, so call it after a sign that the work is done,
  // such as the rows, an alert or a finished download.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The alert's message, then closes it. */
async function alertSays(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-message')).toHaveText(message);
  // Tap OK at a person's pace: once the loading overlay has finished leaving. (Closing
  // the alert while the overlay is still fading out leaves the screen hidden from
  // assistive technology: the toolkit only restores it when the last overlay closes.)
  await noOverlay(page);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waiting for the alert to leave keeps it from covering the next step, and keeps a following
  // `alertSays` from matching the old message.
  await expect(alert).toHaveCount(0);
}

async function selectTerm(page: Page, child: string, year: string, term: string): Promise<void> {
  await choose(page, 'Estudiante', child);
  await choose(page, 'Año', year);
  await choose(page, 'Bimestre o unidad', term);
}

const rows = (page: Page) => screen(page).locator('ion-row.nota');
/**
 * Without `exact` the name matches as a substring, so spaces around the label make no difference.
 */
const download = (page: Page) => screen(page).getByRole('button', { name: 'Descargar' });

test.describe('grades screen', () => {
  test('a returning parent lands here and unlocks child, year and term in order', async ({
    page,
    demo,
  }) => {
    await returningParent(page);
    await expect(screen(page).locator('app-page-header h1')).toHaveText('Logros de Aprendizaje');
    await expect(list(page, 'Año')).toBeDisabled();
    await expect(list(page, 'Bimestre o unidad')).toBeDisabled();
    await expect(shows(page, 'Año')).toContainText('Seleccione Periodo');
    await expect(shows(page, 'Bimestre o unidad')).toContainText('Seleccione Bimestre');

    expect(await offered(page, 'Estudiante')).toEqual([ANA, LUIS]);
    await choose(page, 'Estudiante', ANA);
    await expect(list(page, 'Año')).toBeEnabled();
    // Nothing remembered for her: the current year is chosen and the term list waits.
    await expect(shows(page, 'Año')).toContainText(String(CURRENT_YEAR));
    await expect(list(page, 'Bimestre o unidad')).toBeEnabled();
    await expect(shows(page, 'Bimestre o unidad')).toContainText('Seleccione Unidad');

    const years = Array.from({ length: CURRENT_YEAR - 2019 }, (_, i) => String(2020 + i));
    expect(await offered(page, 'Año')).toEqual(years);
    await choose(page, 'Año', '2020');
    expect(await offered(page, 'Bimestre o unidad')).toEqual([
      'BIMESTRE I',
      'BIMESTRE II',
      'BIMESTRE III',
      'BIMESTRE IV',
    ]);
    await choose(page, 'Bimestre o unidad', 'BIMESTRE I');

    await expect(rows(page)).toHaveCount(10);
    await noOverlay(page);
    const log = await demo.log('listarnotas');
    expect(log.map((e) => e.query)).toEqual([{ codigo: '1234', bimestre: '1', anio: '2020' }]);

    const average = (course: string) => rows(page).filter({ hasText: course }).locator('.promedio');
    await expect(average('PERSONAL SOCIAL')).toHaveText('09');
    await expect(average('PERSONAL SOCIAL')).toHaveCSS('color', 'rgb(198, 40, 40)');
    await expect(rows(page).filter({ hasText: 'PERSONAL SOCIAL' })).toContainText('desaprobado');
    await expect(average('MATEMÁTICA')).toHaveText('15');
    await expect(average('MATEMÁTICA')).toHaveCSS('color', 'rgb(21, 101, 192)');
    await expect(average('ARTE Y CULTURA')).toHaveText('Sin nota');
    await expect(average('INGLÉS')).toHaveCSS('color', 'rgb(198, 40, 40)');
    await expect(average('EDUCACIÓN FÍSICA')).toHaveCSS('color', 'rgb(198, 40, 40)');
    await expect(download(page)).toBeVisible();

    // A later year offers the eight units and hides the rows until a term is chosen.
    await choose(page, 'Año', '2021');
    await expect(rows(page)).toHaveCount(0);
    await expect(shows(page, 'Bimestre o unidad')).toContainText('Seleccione Unidad');
    expect(await offered(page, 'Bimestre o unidad')).toEqual([
      'UNIDAD I',
      'UNIDAD II',
      'UNIDAD III',
      'UNIDAD IV',
      'UNIDAD V',
      'UNIDAD VI',
      'UNIDAD VII',
      'UNIDAD VIII',
    ]);

    // Another child, with nothing remembered: the current year, the term list waiting.
    await choose(page, 'Estudiante', LUIS);
    await expect(shows(page, 'Año')).toContainText(String(CURRENT_YEAR));
    await expect(shows(page, 'Bimestre o unidad')).toContainText('Seleccione Unidad');
    await expect(rows(page)).toHaveCount(0);

    // Back to Ana: the year and term last chosen for her, asked for once more.
    await demo.clearLog();
    await choose(page, 'Estudiante', ANA);
    await expect(rows(page)).toHaveCount(10);
    await expect(shows(page, 'Año')).toContainText('2020');
    await expect(shows(page, 'Bimestre o unidad')).toContainText('BIMESTRE I');
    await noOverlay(page);
    expect((await demo.log('listarnotas')).map((e) => e.query)).toEqual([
      { codigo: '1234', bimestre: '1', anio: '2020' },
    ]);
  });

  test('each kind of answer shows what it should', async ({ page, demo }) => {
    await returningParent(page);

    // A message with rows: the school withholds them, its message and no rows.
    await selectTerm(page, ANA, '2020', 'BIMESTRE II');
    await alertSays(page, 'Tiene pagos pendientes. Regularice en secretaría para ver sus notas.');
    await expect(rows(page)).toHaveCount(0);
    await expect(download(page)).toHaveCount(0);

    // No rows.
    await choose(page, 'Bimestre o unidad', 'BIMESTRE III');
    await alertSays(page, 'No existe información para este periodo.');
    await expect(rows(page)).toHaveCount(0);

    // Rows, then a status that is not OK: the earlier rows and button stay.
    await choose(page, 'Bimestre o unidad', 'BIMESTRE I');
    await expect(rows(page)).toHaveCount(10);
    await choose(page, 'Bimestre o unidad', 'BIMESTRE IV');
    await alertSays(page, 'Periodo no disponible');
    await expect(rows(page)).toHaveCount(10);
    await expect(download(page)).toBeVisible();

    // A message null: the rows, no alert.
    await choose(page, 'Año', '2021');
    await choose(page, 'Bimestre o unidad', 'UNIDAD II');
    await expect(rows(page)).toHaveCount(9);
    await noOverlay(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // A failed request: no alert, no rows, no overlay.
    await choose(page, 'Bimestre o unidad', 'UNIDAD I');
    await expect(rows(page)).toHaveCount(10);
    await demo.fault('listarnotas', '500');
    await choose(page, 'Bimestre o unidad', 'UNIDAD III');
    await expect(rows(page)).toHaveCount(0);
    await noOverlay(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await demo.log('listarnotas')).at(-1)?.query).toEqual({
      codigo: '1234',
      bimestre: '3',
      anio: '2021',
    });
  });

  test('rows without a report card address offer no " Descargar "', async ({ page }) => {
    await returningParent(page);
    // link_boleta null, then missing.
    await selectTerm(page, LUIS, '2024', 'UNIDAD II');
    await expect(rows(page)).toHaveCount(9);
    await expect(screen(page).locator('.curso').first()).toHaveText('MATEMÁTICA');
    await expect(download(page)).toHaveCount(0);
    await selectTerm(page, ANA, '2021', 'UNIDAD III');
    await expect(rows(page)).toHaveCount(10);
    await expect(download(page)).toHaveCount(0);
  });

  test('" Descargar " saves the report card as a PDF named after the child, year and term', async ({
    page,
    demo,
  }) => {
    await returningParent(page);
    await selectTerm(page, ANA, '2020', 'BIMESTRE I');
    await expect(rows(page)).toHaveCount(10);
    await demo.clearLog();

    const [file] = await Promise.all([page.waitForEvent('download'), download(page).click()]);

    expect(file.suggestedFilename()).toBe('Boleta PEREZ QUISPE, ANA LUCIA 2020 BIMESTRE I.pdf');
    const content = await readFile(await file.path());
    expect(content.subarray(0, 4).toString('latin1')).toBe('%PDF');
    await noOverlay(page);

    // A plain fetch of the report card: no client credential. (The side menu, drawn once
    // the page is idle, may fetch its icons meanwhile.)
    const fetched = (await demo.log('files')).filter((e) => e.path.startsWith('/files/boletas/'));
    expect(fetched.map((e) => e.path)).toEqual(['/files/boletas/1234-2020-1.pdf']);
    expect(fetched[0].headers['authorization']).toBeUndefined();
  });

  test('a failed download shows the toast and leaves no overlay', async ({ page, demo }) => {
    await returningParent(page);
    await selectTerm(page, ANA, '2020', 'BIMESTRE I');
    await expect(rows(page)).toHaveCount(10);

    await demo.fault('files', '500');
    await download(page).click();
    await expect(page.locator('ion-toast')).toContainText(DOWNLOAD_FAILED);
    await noOverlay(page);
    await expect(rows(page)).toHaveCount(10);
  });

  test('a stalled download gives up with the toast', async ({ page, demo }) => {
    await returningParent(page);
    await selectTerm(page, ANA, '2020', 'BIMESTRE I');
    await expect(rows(page)).toHaveCount(10);
    // The side menu's icons come from the same file host: stalled too, they would hold
    // all six connections the browser opens to it, and the toast's own code would queue
    // behind them. Only the report card is to stall.
    await expect
      .poll(() =>
        page
          .locator('img.menu-icon')
          .evaluateAll(
            (icons) =>
              icons.length > 0 && icons.every((icon) => (icon as HTMLImageElement).complete),
          ),
      )
      .toBe(true);
    await demo.fault('files', 'stall');
    await download(page).click();
    await expect(page.locator('ion-toast')).toContainText(DOWNLOAD_FAILED, { timeout: 10_000 });
    await noOverlay(page);
  });

  test('readable at 320 px wide: nothing runs off the side', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await returningParent(page);
    await selectTerm(page, ANA, '2020', 'BIMESTRE I');
    await expect(rows(page)).toHaveCount(10);

    const overflow = await screen(page).evaluate((root) =>
      Array.from(
        root.querySelectorAll<HTMLElement>(
          'ion-card, ion-button, ion-row, .curso, .profesor, .promedio',
        ),
      )
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.left < 0 || box.right > 320;
        })
        .map((el) => el.className),
    );
    expect(overflow).toEqual([]);
  });

  test("the side menu shows the parent's name and type and the school's entries", async ({
    page,
    demo,
  }) => {
    await returningParent(page);
    await expect.poll(async () => (await demo.log('opcionesMenu')).length).toBe(1);
    await screen(page).getByRole('button', { name: 'Abrir menú' }).click();

    const menu = page.locator('ion-menu');
    await expect(menu.locator('.menu-user h2')).toHaveText(DEMO_PARENT.name);
    await expect(menu.locator('.menu-user small')).toHaveText(DEMO_PARENT.type);
    await expect(menu.locator('.menu-entry')).toHaveText(MENU_ENTRIES);
  });
});
