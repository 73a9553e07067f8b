import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { ANA, choose, LUIS, openFromMenu } from './parent-actions';

// Inicio's cards, one per child, against the demo API: what is owed, the last term seen
// and today's entry, each line on its own.

const THIS_YEAR = String(new Date().getFullYear());
/** A child's card on Inicio: a region named by the child. */
const card = (page: Page, name: string) =>
  page.locator('app-home').getByRole('region', { name, exact: true });
const shownScreen = (page: Page, tag: string) =>
  page.locator(`#main-content > ${tag}:not(.ion-page-hidden)`);
/** The option a shown screen's list shows chosen (its label), or null for its placeholder. */
function chosenLabel(page: Page, tag: string, name: string): Promise<string | null> {
  return shownScreen(page, tag)
    .getByRole('combobox', { name, exact: true })
    .evaluate((select) => {
      const list = select as HTMLSelectElement;
      return list.value === '' ? null : (list.selectedOptions.item(0)?.textContent.trim() ?? null);
    });
}

test.describe("Inicio's cards", () => {
  test("shows each of JPEREZ's children, in order, with what is owed and today's entry", async ({
    page,
    demo,
  }) => {
    await signIn(page);
    const cards = page.locator('app-home').getByRole('region');
    await expect(cards).toHaveCount(2);
    await expect(cards.getByRole('heading')).toHaveText([ANA, LUIS]);
    for (const name of [ANA, LUIS]) {
      const child = card(page, name);
      await expect(child.getByText('Total pendiente: S/ 451.50')).toBeVisible();
      await expect(child.getByText('3 cuotas pendientes')).toBeVisible();
      // No term seen yet: nothing asked for, a word on where to choose one.
      await expect(child.getByText('Elija un periodo en Logros de Aprendizaje')).toBeVisible();
      await expect(child.getByText('Hoy: sin registro de ingreso')).toBeVisible();
    }
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The image and the menu go first; the cards' requests after them.
    const order = (await demo.log())
      .map((r) => r.endpoint)
      .filter((endpoint) => !['token', 'auditoria', 'files'].includes(endpoint));
    expect(order.slice(0, 2).sort()).toEqual(['getImagenes', 'opcionesMenu']);
    expect(order.slice(2, 3)).toEqual(['listarHijos']);
    expect(await demo.log('listarnotas')).toEqual([]);
    expect((await demo.log('listarPagos')).map((r) => r.query.codigo)).toEqual([
      '1234',
      'A2024-07',
    ]);
    expect((await demo.log('listarAsistencias')).map((r) => r.query)).toEqual([
      { codigo: '1234', tipo: 'I' },
      { codigo: 'A2024-07', tipo: 'I' },
    ]);

    // "Ver pagos" opens the payments with that child chosen, asked for once.
    await demo.clearLog();
    await card(page, LUIS).getByRole('button', { name: 'Ver pagos' }).click();
    await expect(page).toHaveURL(/\/pagos-alumno$/);
    await expect.poll(() => chosenLabel(page, 'app-pagos-alumno', 'Estudiante')).toBe(LUIS);
    await expect(shownScreen(page, 'app-pagos-alumno').locator('article.pago')).not.toHaveCount(0);
    expect((await demo.log('listarPagos')).map((r) => r.query.codigo)).toEqual(['A2024-07']);

    // Back returns to Inicio, whose cards stand without being asked for again.
    await demo.clearLog();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(card(page, LUIS).getByText('Total pendiente: S/ 451.50')).toBeVisible();
    const endpoints = async () => (await demo.log()).map((r) => r.endpoint);
    await expect.poll(endpoints).toContain('getImagenes');
    expect((await endpoints()).filter((endpoint) => endpoint.startsWith('listar'))).toEqual([]);
  });

  test('a term chosen on the grades screen gives its line, and "Ver notas" opens it', async ({
    page,
    demo,
  }) => {
    await signIn(page);
    await openFromMenu(page, 'Logros de Aprendizaje', /\/notas-alumno$/);
    const grades = shownScreen(page, 'app-notas-alumno');
    await choose(grades.getByRole('combobox', { name: 'Estudiante', exact: true }), ANA);
    await expect.poll(() => chosenLabel(page, 'app-notas-alumno', 'Año')).toBe(THIS_YEAR);
    await choose(
      grades.getByRole('combobox', { name: 'Bimestre o unidad', exact: true }),
      'UNIDAD II',
    );
    await expect(grades.locator('ion-row.nota')).not.toHaveCount(0);

    await demo.clearLog();
    await openFromMenu(page, 'Inicio', /\/home$/);
    // The demo's even units: 10.0 and 0 fail, seven courses pass.
    const ana = card(page, ANA);
    await expect(ana.getByText(`UNIDAD II ${THIS_YEAR}: 2 cursos desaprobados`)).toBeVisible();
    await expect(
      card(page, LUIS).getByText('Elija un periodo en Logros de Aprendizaje'),
    ).toBeVisible();
    expect((await demo.log('listarnotas')).map((r) => r.query)).toEqual([
      { codigo: '1234', bimestre: '2', anio: THIS_YEAR },
    ]);

    await ana.getByRole('button', { name: 'Ver notas' }).click();
    await expect(page).toHaveURL(/\/notas-alumno$/);
    await expect.poll(() => chosenLabel(page, 'app-notas-alumno', 'Estudiante')).toBe(ANA);
    expect(await chosenLabel(page, 'app-notas-alumno', 'Año')).toBe(THIS_YEAR);
    await expect
      .poll(() => chosenLabel(page, 'app-notas-alumno', 'Bimestre o unidad'))
      .toBe('UNIDAD II');
    await expect(shownScreen(page, 'app-notas-alumno').locator('ion-row.nota')).toHaveCount(9);
  });

  test('a failed payments request fails that line alone, and its Reintentar brings it', async ({
    page,
    demo,
  }) => {
    // The first payments request is the first card's.
    await demo.fault('listarPagos', '500', { times: 1 });
    await signIn(page);
    const ana = card(page, ANA);
    await expect(ana.getByText('No se pudo cargar')).toBeVisible();
    await expect(ana.getByText('Total pendiente: S/ 451.50')).toHaveCount(0);
    // The other lines and the other card stand.
    await expect(ana.getByText('Hoy: sin registro de ingreso')).toBeVisible();
    await expect(ana.getByText('Elija un periodo en Logros de Aprendizaje')).toBeVisible();
    await expect(card(page, LUIS).getByText('Total pendiente: S/ 451.50')).toBeVisible();
    await expect(card(page, LUIS).getByText('No se pudo cargar')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await demo.clearLog();
    await ana.getByRole('button', { name: 'Reintentar' }).click();
    await expect(ana.getByText('Total pendiente: S/ 451.50')).toBeVisible();
    await expect(ana.getByText('No se pudo cargar')).toHaveCount(0);
    // That line's request alone.
    expect((await demo.log()).map((r) => `${r.endpoint} ${r.query.codigo}`)).toEqual([
      'listarPagos 1234',
    ]);
  });

  test("says today's entry by the school's date", async ({ page }) => {
    // 3 December, 10:00 in Lima: the demo's entry FRI-03-DEC at 07:44.
    await page.clock.setFixedTime(new Date('2026-12-03T15:00:00Z'));
    await signIn(page);
    await expect(card(page, ANA).getByText('Hoy: ingresó 07:44')).toBeVisible();
    await expect(card(page, LUIS).getByText('Hoy: ingresó 07:44')).toBeVisible();
  });

  test('a parent without children is told so in place of the cards', async ({ page }) => {
    await signIn(page, 'LNUÑEZ', 'Ñandú 2026');
    await expect(
      page.locator('app-home').getByText('No hay estudiantes asociados a su cuenta.'),
    ).toBeVisible();
    await expect(page.locator('app-home').getByRole('region')).toHaveCount(0);
  });
});
