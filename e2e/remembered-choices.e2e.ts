import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { ANA, choose, LUIS, menu, openFromMenu, openMenu } from './parent-actions';

const DIEGO = 'RAMOS TELLO, DIEGO ARMANDO';
const THIS_YEAR = String(new Date().getFullYear());

const shownList = (page: Page, tag: string, name: string) =>
  page
    .locator(`#main-content > ${tag}:not(.ion-page-hidden)`)
    .getByRole('combobox', { name, exact: true });
/** The option a list shows chosen (its label), or null for its placeholder. */
async function chosenLabel(page: Page, tag: string, name: string): Promise<string | null> {
  return shownList(page, tag, name).evaluate((select) => {
    const list = select as HTMLSelectElement;
    return list.value === '' ? null : (list.selectedOptions.item(0)?.textContent.trim() ?? null);
  });
}
const noOverlay = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);
const stored = (page: Page) =>
  page.evaluate(() => localStorage.getItem('velandra.velandra_choices'));

test.describe('what the app remembers for a parent', () => {
  test('a parent with one child finds the child chosen, and the grades of the last term without a tap', async ({
    page,
    demo,
  }) => {
    await signIn(page, 'MRAMOS', 'clave456');
    await openFromMenu(page, 'Logros de Aprendizaje', /\/notas-alumno$/);
    const grades = 'app-notas-alumno';
    await expect.poll(() => chosenLabel(page, grades, 'Estudiante')).toBe(DIEGO);
    // Nothing remembered yet: the current year is chosen and the term waits.
    await expect.poll(() => chosenLabel(page, grades, 'Año')).toBe(THIS_YEAR);
    await expect(shownList(page, grades, 'Bimestre o unidad')).toBeEnabled();
    await choose(shownList(page, grades, 'Bimestre o unidad'), 'UNIDAD III');
    await expect(page.locator('app-notas-alumno ion-row.nota')).not.toHaveCount(0);
    await noOverlay(page);

    // Started again: the grades screen is the first, and shows that term at once.
    await demo.clearLog();
    await page.reload();
    await expect(page).toHaveURL(/\/notas-alumno$/);
    await expect(page.locator('app-notas-alumno ion-row.nota')).not.toHaveCount(0);
    expect(await chosenLabel(page, grades, 'Estudiante')).toBe(DIEGO);
    expect(await chosenLabel(page, grades, 'Año')).toBe(THIS_YEAR);
    expect(await chosenLabel(page, grades, 'Bimestre o unidad')).toBe('UNIDAD III');
    await noOverlay(page);
    // The requests of a parent who picked them: the children and the term once each.
    expect((await demo.log('listarHijos')).map((r) => r.query)).toEqual([{ user: 'MRAMOS' }]);
    expect((await demo.log('listarnotas')).map((r) => r.query)).toEqual([
      { codigo: '5678', bimestre: '3', anio: THIS_YEAR },
    ]);

    // The payments of the only child come without a tap too.
    await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
    await expect(page.locator('app-pagos-alumno article.pago')).not.toHaveCount(0);
    expect(await chosenLabel(page, 'app-pagos-alumno', 'Estudiante')).toBe(DIEGO);
    // A later screen asks for the children itself.
    expect(await demo.log('listarHijos')).toHaveLength(2);
  });

  test('a child picked on one screen is chosen on the others and after a reload, with its own period', async ({
    page,
    demo,
  }) => {
    await signIn(page);
    await openFromMenu(page, 'Logros de Aprendizaje', /\/notas-alumno$/);
    const grades = 'app-notas-alumno';
    // Two children and nothing remembered: the parent picks.
    await expect(
      shownList(page, grades, 'Estudiante').locator('option', { hasText: LUIS }),
    ).toHaveCount(1);
    expect(await chosenLabel(page, grades, 'Estudiante')).toBeNull();
    await choose(shownList(page, grades, 'Estudiante'), LUIS);

    await demo.clearLog();
    await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
    await expect.poll(() => chosenLabel(page, 'app-pagos-alumno', 'Estudiante')).toBe(LUIS);
    await expect(page.locator('app-pagos-alumno article.pago')).not.toHaveCount(0);
    expect((await demo.log('listarPagos')).map((r) => r.query['codigo'])).toEqual(['A2024-07']);

    // Attendance: Luis, and the period last chosen for him.
    await openFromMenu(page, 'Asistencia', /\/asistencia-alumno$/);
    const attendance = 'app-asistencia-alumno';
    await expect.poll(() => chosenLabel(page, attendance, 'Estudiante')).toBe(LUIS);
    expect(await chosenLabel(page, attendance, 'Periodo')).toBeNull();
    await choose(shownList(page, attendance, 'Periodo'), '- SALIDA -');
    await noOverlay(page);

    // Started again: Luis on the grades screen, and on attendance with his period, asked
    // for once as if picked.
    await demo.clearLog();
    await page.reload();
    await expect(page).toHaveURL(/\/notas-alumno$/);
    await expect.poll(() => chosenLabel(page, grades, 'Estudiante')).toBe(LUIS);
    await openFromMenu(page, 'Asistencia', /\/asistencia-alumno$/);
    await expect.poll(() => chosenLabel(page, attendance, 'Periodo')).toBe('- SALIDA -');
    await noOverlay(page);
    expect(
      (await demo.log('listarAsistencias')).map((r) => [r.query['codigo'], r.query['tipo']]),
    ).toEqual([['A2024-07', 'S']]);

    // Ana has no period of her own yet: the parent picks one.
    await choose(shownList(page, attendance, 'Estudiante'), ANA);
    await expect(shownList(page, attendance, 'Periodo')).toBeEnabled();
    expect(await chosenLabel(page, attendance, 'Periodo')).toBeNull();
  });

  test('after sign-out nothing of the choices is stored, and the next parent starts afresh', async ({
    page,
  }) => {
    await signIn(page);
    await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
    await choose(shownList(page, 'app-pagos-alumno', 'Estudiante'), LUIS);
    await noOverlay(page);
    await expect.poll(() => stored(page)).toContain('A2024-07');

    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => stored(page)).toBeNull();

    // The same parent again: no child chosen until they pick one.
    await signIn(page);
    await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
    await expect(
      shownList(page, 'app-pagos-alumno', 'Estudiante').locator('option', { hasText: LUIS }),
    ).toHaveCount(1);
    expect(await chosenLabel(page, 'app-pagos-alumno', 'Estudiante')).toBeNull();
    await expect(page.locator('app-pagos-alumno article.pago')).toHaveCount(0);
    expect(await stored(page)).toBeNull();
  });
});
