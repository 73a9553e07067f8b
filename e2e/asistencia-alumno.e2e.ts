/*
 * Drives the attendance screen in a browser to check which choices send a request, which rows then
 * appear and when earlier rows must go. Each test starts with openAsistencia, which signs in, goes
 * through the menu and hands back locators plus two choosers that wait out the loading overlay.
 * readRows turns the rows on show into plain arrays, compared with ENTRADAS or with single
 * expected rows. What the page shows is checked together with the request log of demo, cleared
 * just before the steps whose requests are counted.
 */
import { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { ANA, choose, LUIS, openFromMenu } from './parent-actions';

async function openAsistencia(page: Page) {
  await signIn(page);
  await openFromMenu(page, 'Asistencia', /\/asistencia-alumno$/);
  const screen = page.locator('app-asistencia-alumno');
  const period = screen.locator('.periodo select');
  // Passes at once when no overlay is up, so tests that need rows also wait for their count.
  const settle = () => expect(page.locator('ion-loading')).toHaveCount(0);
  return {
    screen,
    period,
    /** What the period list shows: its chosen option or its placeholder. */
    periodShown: screen.locator('.periodo .shown'),
    rows: screen.getByRole('list', { name: 'Asistencias' }).getByRole('listitem'),
    chooseChild: async (name: string) => {
      await choose(screen.locator('app-student-select select'), name);
      await settle();
    },
    choosePeriod: async (label: string) => {
      await choose(period, label);
      await settle();
    },
  };
}

/** What each row shows: icon, date label, mark, time, the badges' colour and the spoken meaning. */
function readRows(rows: Locator) {
  // Runs inside the page in one call, so all rows come from the same moment. It neither waits nor
  // retries: callers settle the row count first.
  return rows.evaluateAll((nodes) =>
    nodes.map((row) => {
      const part = (selector: string) => row.querySelector(selector);
      const colour = (badge: Element | null) =>
        ['warning', 'success', 'danger'].find((c) => badge?.classList.contains(c) === true) ?? null;
      const mark = part('.marca');
      const time = part('.hora');
      // A missing element gives undefined and an empty one gives '', so '' in an expected row
      // means the element is there without text. Both badges must share a colour: success with
      // danger yields 'badges differ', which matches no expected row.
      return [
        part('.icono')?.getAttribute('data-icon'),
        part('.fecha')?.textContent.trim(),
        mark?.textContent.trim(),
        time?.textContent.trim(),
        colour(mark) === colour(time) ? colour(mark) : 'badges differ',
        part('.visually-hidden')?.textContent.trim(),
      ];
    }),
  );
}

/**
 * Columns follow the array built in readRows, and the order of rows counts too, since toEqual
 * compares position by position.
 */
const ENTRADAS = [
  ['checkmark-outline', 'LUN-05-ABR', 'P', '07:45', 'success', 'Presente'],
  ['checkmark-outline', 'MAR-06-ABR', 'P', '07:38', 'success', 'Presente'],
  ['checkmark-outline', 'MIE-07-ABR', 'T', '08:12', 'danger', 'Tardanza'],
  ['alert-outline', 'JUE-08-ABR', 'F', '', 'warning', 'Falta'],
  ['checkmark-outline', 'VIE-09-ABR', 'P', '07:50', 'success', 'Presente'],
  ['checkmark-outline', 'LUN-12-ABR', '', '07:55', 'danger', 'Sin marca'],
  ['checkmark-outline', 'MIE-15-SET', 'P', '07:41', 'success', 'Presente'],
  ['checkmark-outline', 'SAB-18-SET', 'P', '08:30', 'success', 'Presente'],
  ['checkmark-outline', 'DOM-07-MAR', 'P', '09:00', 'success', 'Presente'],
  ['checkmark-outline', 'JUE-01-JUL', 'T', '08:20', 'danger', 'Tardanza'],
  ['checkmark-outline', 'Sin fecha', 'P', '07:47', 'success', 'Presente'],
  ['checkmark-outline', 'VIE-03-DIC', 'P', '07:44', 'success', 'Presente'],
  ['alert-outline', 'LUN-06-DIC', 'F', '', 'warning', 'Falta'],
];

test.describe('Asistencia', () => {
  test('a child, then "- INGRESO -" and "- SALIDA -", send I and S and show the rows with their badges', async ({
    page,
    demo,
  }) => {
    const { screen, period, periodShown, rows, chooseChild, choosePeriod } =
      await openAsistencia(page);
    await expect(screen.locator('app-page-header h1')).toHaveText('Asistencia');
    await expect(period).toBeDisabled();
    await expect(periodShown).toHaveText('Seleccione Periodo');
    await expect(rows).toHaveCount(0);

    await demo.clearLog();
    await chooseChild(ANA);
    await expect(period).toBeEnabled();
    await expect(periodShown).toHaveText('Seleccione Periodo');
    expect(await demo.log('listarAsistencias')).toEqual([]);

    await choosePeriod('- INGRESO -');
    await expect(rows).toHaveCount(13);
    expect(await readRows(rows)).toEqual(ENTRADAS);

    await choosePeriod('- SALIDA -');
    // The exits number 12 against 13 entries, so this wait cannot pass on entry rows still on
    // show.
    await expect(rows).toHaveCount(12);
    const salidas = await readRows(rows);
    expect(salidas[0]).toEqual([
      'checkmark-outline',
      'LUN-05-ABR',
      'P',
      '13:10',
      'success',
      'Presente',
    ]);
    expect(salidas[2]).toEqual(['alert-outline', 'MIE-07-ABR', 'F', '', 'warning', 'Falta']);
    // An absent mark and a null time.
    expect(salidas[9]).toEqual([
      'checkmark-outline',
      'DOM-07-MAR',
      '',
      '11:45',
      'danger',
      'Sin marca',
    ]);
    // A missing time leaves P in success, whereas the missing mark above turns both badges to
    // danger despite its 11:45.
    expect(salidas[10]).toEqual([
      'checkmark-outline',
      'JUE-11-NOV',
      'P',
      '',
      'success',
      'Presente',
    ]);

    // The whole log since clearLog is compared, so a repeated or extra request fails here as well.
    expect(
      (await demo.log('listarAsistencias')).map((r) => [r.query['codigo'], r.query['tipo']]),
    ).toEqual([
      ['1234', 'I'],
      ['1234', 'S'],
    ]);
  });

  test('a failed attendance request and a new child take the earlier rows away; the new child asks for the period again', async ({
    page,
    demo,
  }) => {
    const { periodShown, rows, chooseChild, choosePeriod } = await openAsistencia(page);
    await chooseChild(ANA);
    await choosePeriod('- INGRESO -');
    await expect(rows).toHaveCount(13);

    // A dropped connection (the browser may retry it once: every try is dropped).
    await demo.fault('listarAsistencias', 'drop');
    // Listening starts before the choice, because the failure can come while choosePeriod is still
    // running and would then be missed.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('listarAsistencias'));
    await choosePeriod('- SALIDA -');
    await failed;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // No entries of the period before under the exits' choice.
    await expect(rows).toHaveCount(0);
    await demo.clearFaults();

    // Brings the rows back after the failure emptied the list; otherwise the zero count under the
    // next child would prove nothing.
    await choosePeriod('- INGRESO -');
    await expect(rows).toHaveCount(13);
    await demo.clearLog();
    await chooseChild(LUIS);
    await expect(periodShown).toHaveText('Seleccione Periodo');
    // No rows of Ana under Luis.
    await expect(rows).toHaveCount(0);
    expect(await demo.log('listarAsistencias')).toEqual([]);

    await choosePeriod('- SALIDA -');
    await expect(rows).toHaveCount(12);
    // A single entry with the new child's code shows that neither the earlier child nor the
    // earlier period was requested again.
    expect(
      (await demo.log('listarAsistencias')).map((r) => [r.query['codigo'], r.query['tipo']]),
    ).toEqual([['A2024-07', 'S']]);
  });
});
