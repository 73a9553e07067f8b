import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { ANA, choose, LUIS, menuDrawn, openFromMenu } from './parent-actions';

// What a parent is told when the school does not answer, or answers with nothing: a
// message in the screen's content, never a blank screen.

const LOAD_FAILED = 'No se pudo cargar la información.';
const NO_CHILDREN = 'No hay estudiantes asociados a su cuenta.';

const shown = (page: Page) => page.locator('#main-content > .ion-page:not(.ion-page-hidden)');
const failure = (page: Page) => shown(page).locator('app-load-failure');
const retry = (page: Page) => failure(page).getByRole('button', { name: 'Reintentar' });
const student = (page: Page) => shown(page).getByRole('combobox', { name: 'Estudiante' });
const noOverlay = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/** Each data screen: how to reach it, which request fails, and what shows once it answers. */
const CASES: {
  name: string;
  endpoint: string;
  open: (page: Page) => Promise<void>;
  /** What sends the request that fails, after the fault is set. */
  send: (page: Page) => Promise<void>;
  answered: (page: Page) => Promise<void>;
  /** An answer of the school with a status other than "OK" is told as a failure here too. */
  statusError?: true;
}[] = [
  {
    name: 'the home image',
    endpoint: 'getImagenes',
    // Away from the home screen first: a new home screen sends the image request.
    open: (page) => openFromMenu(page, 'Formas de Pago', /\/formas-pago$/),
    send: (page) => openFromMenu(page, 'Inicio', /\/home$/),
    answered: (page) => expect(shown(page).locator('img.home-image')).toBeVisible(),
  },
  {
    name: 'the children on the payments screen',
    statusError: true,
    endpoint: 'listarHijos',
    open: async () => {},
    send: (page) => openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/),
    answered: (page) => expect(student(page).locator('option', { hasText: ANA })).toBeAttached(),
  },
  {
    // Start-up asks for them before the first screen is drawn.
    name: 'the children on the grades screen, the first after a restart',
    statusError: true,
    endpoint: 'listarHijos',
    open: async () => {},
    send: async (page) => {
      await page.reload();
      await expect(page).toHaveURL(/\/notas-alumno$/);
    },
    answered: (page) => expect(student(page).locator('option', { hasText: ANA })).toBeAttached(),
  },
  {
    name: 'the payments',
    statusError: true,
    endpoint: 'listarPagos',
    open: (page) => openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/),
    send: (page) => choose(student(page), ANA),
    answered: (page) => expect(shown(page).locator('article.pago')).toHaveCount(10),
  },
  {
    name: 'the grades',
    endpoint: 'listarnotas',
    open: async (page) => {
      await openFromMenu(page, 'Logros de Aprendizaje', /\/notas-alumno$/);
      await choose(student(page), ANA);
      await choose(shown(page).getByRole('combobox', { name: 'Año' }), '2020');
    },
    send: (page) =>
      choose(shown(page).getByRole('combobox', { name: 'Bimestre o unidad' }), 'BIMESTRE I'),
    answered: (page) => expect(shown(page).locator('ion-row.nota')).toHaveCount(10),
  },
  {
    name: 'the attendance',
    statusError: true,
    endpoint: 'listarAsistencias',
    open: async (page) => {
      await openFromMenu(page, 'Asistencia', /\/asistencia-alumno$/);
      await choose(student(page), ANA);
    },
    send: (page) => choose(shown(page).getByRole('combobox', { name: 'Periodo' }), '- INGRESO -'),
    answered: (page) => expect(shown(page).locator('.fila')).toHaveCount(13),
  },
];

/** A 500, and the school's own "ERROR" in an answer of status 200. */
const FAULTS = [
  { fault: '500', status: 500, what: 'a request the school did not answer' },
  { fault: 'status-error', status: 200, what: 'an answer with status "ERROR"' },
] as const;

test.describe('a request the school did not answer, or answered with "ERROR"', () => {
  for (const { fault, status, what } of FAULTS) {
    for (const c of CASES.filter((c) => fault === '500' || c.statusError)) {
      test(`${c.name}, ${what}: the message in the content, and "Reintentar" sends the request again`, async ({
        page,
        demo,
      }) => {
        await signIn(page);
        await menuDrawn(page);
        await c.open(page);
        await demo.fault(c.endpoint, fault, { times: 1 });
        const before = (await demo.log(c.endpoint)).length;
        await c.send(page);
        await expect(failure(page)).toContainText(LOAD_FAILED);
        await expect(failure(page).getByRole('alert')).toBeVisible();
        await noOverlay(page);
        await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
        // Never told as an empty answer.
        await expect(shown(page).locator('app-empty-list')).toHaveCount(0);
        const failed = await demo.log(c.endpoint);
        expect(failed.slice(before).map((e) => e.status)).toEqual([status]);

        await retry(page).click();
        await c.answered(page);
        await expect(failure(page)).toHaveCount(0);
        await noOverlay(page);
        const sent = (await demo.log(c.endpoint)).slice(before);
        expect(sent.map((e) => e.status)).toEqual([status, 200]);
        // The same request again.
        expect(sent[1].rawQuery).toBe(sent[0].rawQuery);
      });
    }
  }

  test('a pull to refresh retries too', async ({ page, demo }) => {
    await signIn(page);
    await menuDrawn(page);
    await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
    await demo.fault('listarPagos', 'not-json', { times: 1 });
    await choose(student(page), ANA);
    await expect(failure(page)).toContainText(LOAD_FAILED);
    await noOverlay(page);
    await shown(page)
      .locator('ion-refresher')
      .evaluate((refresher) => {
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
      });
    await expect(shown(page).locator('article.pago')).toHaveCount(10);
    await expect(failure(page)).toHaveCount(0);
  });
});

test('a parent with no children is told so on the three student screens', async ({ page }) => {
  await signIn(page, 'lnuñez', 'Ñandú 2026');
  await menuDrawn(page);
  for (const [label, path] of [
    ['Logros de Aprendizaje', /\/notas-alumno$/],
    ['Historial de Pagos', /\/pagos-alumno$/],
    ['Asistencia', /\/asistencia-alumno$/],
  ] as const) {
    await openFromMenu(page, label, path);
    await expect(shown(page).getByText(NO_CHILDREN)).toBeVisible();
    await expect(shown(page).locator('app-select-list')).toHaveCount(0);
  }
});

test('an empty answer says so: no charges, no attendance records; rows take the text away', async ({
  page,
  demo,
}) => {
  await signIn(page);
  await menuDrawn(page);
  const empty = shown(page).locator('app-empty-list');

  await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
  await demo.fault('listarPagos', 'empty', { times: 1 });
  await choose(student(page), ANA);
  await expect(empty).toHaveText('No hay pagos registrados.');
  await expect(empty.getByRole('status')).toBeVisible();
  await expect(shown(page).locator('article.pago')).toHaveCount(0);
  await expect(failure(page)).toHaveCount(0);
  await noOverlay(page);
  await choose(student(page), LUIS);
  await expect(shown(page).locator('article.pago')).toHaveCount(10);
  await expect(empty).toHaveCount(0);

  await openFromMenu(page, 'Asistencia', /\/asistencia-alumno$/);
  const periodo = shown(page).getByRole('combobox', { name: 'Periodo' });
  await choose(student(page), ANA);
  await demo.fault('listarAsistencias', 'empty', { times: 1 });
  await choose(periodo, '- INGRESO -');
  await expect(empty).toHaveText('No hay registros de asistencia para este periodo.');
  await expect(shown(page).locator('.fila')).toHaveCount(0);
  await expect(failure(page)).toHaveCount(0);
  await noOverlay(page);
  await choose(periodo, '- SALIDA -');
  await expect(shown(page).locator('.fila')).toHaveCount(12);
  await expect(empty).toHaveCount(0);
});

test('the grades as they came: nine rows with a null message; a message withholds its rows', async ({
  page,
}) => {
  await signIn(page);
  await menuDrawn(page);
  await openFromMenu(page, 'Logros de Aprendizaje', /\/notas-alumno$/);
  const rows = shown(page).locator('ion-row.nota');
  const average = (course: string) => rows.filter({ hasText: course }).locator('.promedio');
  await choose(student(page), ANA);
  await choose(shown(page).getByRole('combobox', { name: 'Año' }), '2021');
  await choose(shown(page).getByRole('combobox', { name: 'Bimestre o unidad' }), 'UNIDAD II');
  await expect(rows).toHaveCount(9);
  await noOverlay(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(shown(page).getByRole('button', { name: 'Descargar' })).toBeVisible();

  // An answer with rows and the school's message: the grades are withheld, the earlier
  // rows (of another term) go too.
  await choose(shown(page).getByRole('combobox', { name: 'Año' }), '2020');
  await choose(shown(page).getByRole('combobox', { name: 'Bimestre o unidad' }), 'BIMESTRE I');
  await expect(rows).toHaveCount(10);
  await choose(shown(page).getByRole('combobox', { name: 'Bimestre o unidad' }), 'BIMESTRE II');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Tiene pagos pendientes. Regularice en secretaría para ver sus notas.',
  );
  await expect(rows).toHaveCount(0);
  await expect(shown(page).getByRole('button', { name: 'Descargar' })).toHaveCount(0);
  await noOverlay(page);
  await alert.getByRole('button', { name: 'OK' }).click();

  // Set A: a missing or empty average is "Sin nota", never failing; "c" fails like "C".
  await choose(shown(page).getByRole('combobox', { name: 'Bimestre o unidad' }), 'BIMESTRE I');
  await expect(rows).toHaveCount(10);
  const red = 'rgb(198, 40, 40)';
  for (const course of ['ARTE Y CULTURA', 'EDUCACIÓN RELIGIOSA', 'TUTORÍA']) {
    await expect(average(course)).toHaveText('Sin nota');
    await expect(average(course)).not.toHaveCSS('color', red);
    await expect(rows.filter({ hasText: course })).not.toContainText('desaprobado');
  }
  await expect(average('EDUCACIÓN FÍSICA')).toHaveText('c');
  await expect(average('EDUCACIÓN FÍSICA')).toHaveCSS('color', red);
  await expect(average('COMPUTACIÓN')).toHaveText('10,5');
  await expect(average('COMPUTACIÓN')).toHaveCSS('color', 'rgb(21, 101, 192)');
});

test('attendance dates as they came: SEP is SET, SUN is DOM, no date is "Sin fecha"', async ({
  page,
}) => {
  await signIn(page);
  await menuDrawn(page);
  await openFromMenu(page, 'Asistencia', /\/asistencia-alumno$/);
  await choose(student(page), ANA);
  await choose(shown(page).getByRole('combobox', { name: 'Periodo' }), '- INGRESO -');
  const dates = shown(page).locator('.fila .fecha');
  await expect(dates).toHaveCount(13);
  await expect(dates.nth(6)).toHaveText('MIE-15-SET');
  await expect(dates.nth(8)).toHaveText('DOM-07-MAR');
  await expect(dates.nth(10)).toHaveText('Sin fecha');
});

test('when the connection returns, the screen opened offline fills itself once', async ({
  page,
  context,
  demo,
}) => {
  await signIn(page);
  await menuDrawn(page);
  // The screens' code is in once the first screen is idle (background preloading).
  await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
  await openFromMenu(page, 'Inicio', /\/home$/);
  await context.setOffline(true);
  await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
  await expect(failure(page)).toContainText(LOAD_FAILED);
  await demo.clearLog();

  await context.setOffline(false);
  await expect(student(page).locator('option', { hasText: ANA })).toBeAttached();
  await expect(failure(page)).toHaveCount(0);
  await noOverlay(page);
  expect((await demo.log()).map((e) => e.endpoint)).toEqual(['listarHijos']);
});
