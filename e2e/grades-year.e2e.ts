/*
 * Checks the "Ver el año" table and the "Compartir" offer in a browser against the demo API. The
 * year tests sign in, choose a child and a year, then read both the screen and the server's
 * request log, as the order and number of the term requests matter too. Delays keep the loading
 * state up long enough to be seen, and a fault narrowed by its query takes out one term. The
 * sharing tests replace the browser's share functions before the app loads and read back from the
 * page what these were handed.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { ANA, choose, expectClosed, openFromMenu, pullDown } from './parent-actions';

const grades = (page: Page) => page.locator('#main-content > app-notas-alumno');
/**
 * `exact` matters: without it Playwright takes a name as a case-insensitive part of the label.
 */
const list = (page: Page, name: string) =>
  grades(page).getByRole('combobox', { name, exact: true });
const year = (page: Page) => grades(page).locator('app-grades-year');
/**
 * The name holds the year, so this and `courseRow` find nothing while another year is on show.
 */
const table = (page: Page) => year(page).getByRole('table', { name: 'Promedios del año 2021' });
/** A course's row of the year's table, by the course's name. */
const courseRow = (page: Page, curso: string) =>
  table(page)
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: curso, exact: true }) });
/**
 * Only the length and the positions are used: position 2 ('III') is asked for as bimestre '3', so
 * an odd position is an even unit.
 */
const UNITS = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII'];

/**
 * Leaves the term unchosen. The requests made on the way are in the log too, so a test that counts
 * requests clears it afterwards.
 */
async function gradesOfAna(page: Page, anio: string): Promise<void> {
  await signIn(page);
  await openFromMenu(page, 'Logros de Aprendizaje', /\/notas-alumno$/);
  await choose(list(page, 'Estudiante'), ANA);
  await choose(list(page, 'Año'), anio);
}

test.describe('"Ver el año"', () => {
  test('for 1234 / 2021 gives each course its row over the terms, saying how far it is', async ({
    page,
    demo,
  }) => {
    await gradesOfAna(page, '2021');
    // Each answer a little late, to see the progress line while the year loads.
    await demo.fault('listarnotas', 'delay', { delayMs: 400 });
    await demo.clearLog();
    await year(page).getByRole('button', { name: 'Ver el año' }).click();

    const progress = year(page).locator('.progreso');
    await expect(progress).toHaveAttribute('aria-live', 'polite');
    // Any count from 1 to 8 will do, as it moves on while the check polls.
    await expect(progress).toHaveText(/^Cargando [1-8] de 8…$/);
    await expect(year(page).getByRole('button', { name: 'Detener' })).toBeVisible();
    // Eight answers held back 400 ms each come to 3.2 s if they follow one another, hence the long
    // limit.
    await expect(table(page)).toBeVisible({ timeout: 15_000 });
    await expect(year(page).getByRole('button', { name: 'Ver el año' })).toBeVisible();
    await expect(progress).toHaveText('');

    // Compared whole and in order: a term skipped, repeated or asked for out of turn fails here.
    const asked = await demo.log('listarnotas');
    expect(asked.map((e) => e.query)).toEqual(
      UNITS.map((_, i) => ({ codigo: '1234', bimestre: String(i + 1), anio: '2021' })),
    );

    // One row per course of either row set, every term published (unit 2's message null is
    // no message).
    await expect(table(page).getByRole('rowheader')).toHaveCount(10);
    // `.promedio` leaves out the change cell, so a row of nine cells gives eight texts.
    // `allTextContents` does not wait, which is why the rows are counted first.
    const cells = (curso: string) =>
      courseRow(page, curso).getByRole('cell').locator('.promedio').allTextContents();
    expect(await cells('MATEMÁTICA')).toEqual(UNITS.map((_, i) => (i % 2 ? '10.5' : '15')));
    // Texts are compared as shown: turning '10,5' into '10.5', or '09' into '9' below, would fail.
    expect(await cells('COMPUTACIÓN')).toEqual(UNITS.map((_, i) => (i % 2 ? 'Sin nota' : '10,5')));
    expect(await cells('PERSONAL SOCIAL')).toEqual(UNITS.map((_, i) => (i % 2 ? 'AD' : '09')));
    await expect(courseRow(page, 'MATEMÁTICA').locator('.flecha')).toHaveText('↓');
    await expect(courseRow(page, 'MATEMÁTICA').locator('.cambio')).toContainText(
      'bajó de 15 a 10.5',
    );
    await expect(courseRow(page, 'MATEMÁTICA').locator('svg')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    // A failing average is said, not only shown in red.
    await expect(courseRow(page, 'COMUNICACIÓN').getByRole('cell').first()).toContainText(
      'desaprobado',
    );

    // Another year: the year view goes.
    await choose(list(page, 'Año'), '2022');
    await expect(year(page).getByRole('table')).toHaveCount(0);
  });

  test('a pull asks for the year on show again, which stays on screen meanwhile', async ({
    page,
    demo,
  }) => {
    await gradesOfAna(page, '2021');
    await year(page).getByRole('button', { name: 'Ver el año' }).click();
    await expect(table(page)).toBeVisible({ timeout: 15_000 });
    // The first load must be over, or its progress line could pass for that of the pull.
    await expect(year(page).locator('.progreso')).toHaveText('');

    await demo.clearLog();
    await demo.fault('listarnotas', 'delay', { delayMs: 400 });
    // Ionic's refresher starts only from the top of the content, and the click on the button may
    // have scrolled it; 0 means no animation.
    await grades(page)
      .locator('ion-content')
      .evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
    const refresher = await pullDown(page);
    await expect(year(page).locator('.progreso')).toHaveText(/^Cargando [1-8] de 8…$/);
    // Checked while the answers are still held back, so these ten rows are the ones from before
    // the pull.
    await expect(table(page).getByRole('rowheader')).toHaveCount(10);
    await expectClosed(refresher);
    await expect(year(page).locator('.progreso')).toHaveText('', { timeout: 15_000 });
    expect((await demo.log('listarnotas')).map((e) => e.query.bimestre)).toEqual(
      UNITS.map((_, i) => String(i + 1)),
    );
  });

  test('a term that fails is left out with "1 periodo no se pudo cargar" and "Reintentar"', async ({
    page,
    demo,
  }) => {
    await gradesOfAna(page, '2021');
    // Without `times` the fault stays until cleared; the query limits it to term 3, and the other
    // seven answer normally.
    await demo.fault('listarnotas', '500', { query: { bimestre: '3', anio: '2021' } });
    await year(page).getByRole('button', { name: 'Ver el año' }).click();

    const note = year(page).getByRole('alert');
    await expect(note).toContainText('1 periodo no se pudo cargar');
    await expect(courseRow(page, 'MATEMÁTICA').getByRole('cell')).toHaveCount(8); // 7 and the change
    await expect(table(page).getByRole('columnheader', { name: 'UNIDAD III' })).toHaveCount(0);

    // Cleared before the retry, which would otherwise get the same 500 again.
    await demo.clearFaults();
    await note.getByRole('button', { name: 'Reintentar' }).click();
    await expect(year(page).getByRole('alert')).toHaveCount(0);
    await expect(courseRow(page, 'MATEMÁTICA').getByRole('cell')).toHaveCount(9);
    await expect(table(page).getByRole('columnheader', { name: 'UNIDAD III' })).toHaveCount(1);
  });

  test('readable at 320 px wide with twice the text: nothing runs off the side', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await gradesOfAna(page, '2021');
    // Set after signing in, since a style on the document element is lost when the page loads
    // anew.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await year(page).getByRole('button', { name: 'Ver el año' }).click();
    await expect(table(page).getByRole('rowheader')).toHaveCount(10);
    const overflow = await year(page).evaluate((root) =>
      Array.from(root.querySelectorAll<Element>('button, [role="row"] > *, svg, p'))
        // The table's column headers are for screen readers only.
        .filter((el) => !el.matches('.visually-hidden'))
        .filter((el) => {
          const box = el.getBoundingClientRect();
          // Zero width means not drawn. At 320 px a cell from 300 to 340 is listed, while one
          // ending exactly at 320 passes.
          return box.width > 0 && (box.left < 0 || box.right > 320);
        })
        .map((el) => el.outerHTML.slice(0, 80)),
    );
    expect(overflow).toEqual([]);
  });
});

test.describe('"Compartir" in the web build', () => {
  /** A browser that can share files: what it is handed is kept in `window.__shared`. */
  async function sharingBrowser(page: Page, canShareFiles: boolean): Promise<void> {
    // Must be added before signing in, as it only affects later loads. `can` is passed as an
    // argument because the function runs in the page and cannot see the test's variables.
    await page.addInitScript((can) => {
      const w = window as unknown as { __shared: unknown[]; __asked: number };
      w.__shared = [];
      w.__asked = 0;
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data: { files?: File[] }) => {
          w.__asked++;
          return can && (data.files?.length ?? 0) > 0;
        },
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { files: File[]; title?: string }) => {
          const [file] = data.files;
          const head = new TextDecoder().decode(await file.slice(0, 4).arrayBuffer());
          // Only plain values are kept, since a File cannot be read back through `page.evaluate`;
          // the first four bytes show that the content is a PDF.
          w.__shared.push({ name: file.name, type: file.type, head, title: data.title });
        },
      });
    }, canShareFiles);
  }

  test('hands the downloaded report card to the share API under its name', async ({ page }) => {
    await sharingBrowser(page, true);
    await gradesOfAna(page, '2020');
    await choose(list(page, 'Bimestre o unidad'), 'BIMESTRE I');
    // The wait starts before the click, so a quick download is not missed.
    await Promise.all([
      page.waitForEvent('download'),
      grades(page).getByRole('button', { name: 'Descargar' }).click(),
    ]);

    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Documento descargado.');
    await toast.getByRole('button', { name: 'Compartir' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          name: 'Boleta PEREZ QUISPE, ANA LUCIA 2020 BIMESTRE I.pdf',
          type: 'application/pdf',
          head: '%PDF',
          title: 'Boleta PEREZ QUISPE, ANA LUCIA 2020 BIMESTRE I.pdf',
        },
      ]);
    await expect(toast).toHaveCount(0);
  });

  test('is not offered where the browser cannot share files', async ({ page }) => {
    await sharingBrowser(page, false);
    await gradesOfAna(page, '2020');
    await choose(list(page, 'Bimestre o unidad'), 'BIMESTRE I');
    await Promise.all([
      page.waitForEvent('download'),
      grades(page).getByRole('button', { name: 'Descargar' }).click(),
    ]);
    // Waits until the app has asked whether it can share; before that, the absence of a toast
    // would prove nothing.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __asked: number }).__asked))
      .toBe(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
