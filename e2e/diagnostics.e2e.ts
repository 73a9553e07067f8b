import { recordConsoleLines } from './console-lines';
import { DEMO_PARENT, expect, signIn, test } from './fixtures';
import { ANA, choose, LUIS, openFromMenu } from './parent-actions';

/**
 * The optimised build is the production build with demo settings: its console gets the
 * fixed texts of the diagnostic lines and never a value. A phone's console is its system
 * log, so no name, child's record, answer or device identifier may reach it.
 */
test('no console line carries the parent, a child or the device identifier', async ({
  page,
  demo,
}) => {
  const consoleLines = recordConsoleLines(page);

  await signIn(page);
  await expect.poll(async () => (await demo.log('auditoria')).length).toBe(1);
  const { uuid } = JSON.parse((await demo.log('auditoria'))[0].body) as { uuid: string };
  expect(uuid.length).toBeGreaterThan(8);

  // Each screen writes its lines: the answers, and a failure's error.
  await openFromMenu(page, 'Logros de Aprendizaje', /\/notas-alumno$/);
  const grades = page.locator('app-notas-alumno');
  await choose(grades.getByRole('combobox', { name: 'Estudiante' }), ANA);
  await choose(grades.getByRole('combobox', { name: 'Año' }), '2020');
  await choose(grades.getByRole('combobox', { name: 'Bimestre o unidad' }), 'BIMESTRE I');
  await expect(grades.locator('.nota')).toHaveCount(10);

  await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
  const payments = page.locator('app-pagos-alumno');
  await choose(payments.getByRole('combobox', { name: 'Estudiante' }), LUIS);
  await expect(payments.locator('.pago').first()).toBeVisible();
  await demo.fault('listarPagos', '500', { times: 1 });
  await choose(payments.getByRole('combobox', { name: 'Estudiante' }), ANA);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await openFromMenu(page, 'Asistencia', /\/asistencia-alumno$/);
  const attendance = page.locator('app-asistencia-alumno');
  await choose(attendance.getByRole('combobox', { name: 'Estudiante' }), ANA);
  await choose(attendance.getByRole('combobox', { name: 'Periodo' }), '- INGRESO -');
  await expect(attendance.locator('.fila').first()).toBeVisible();

  const written = await consoleLines();
  // The lines are there, as their fixed texts.
  for (const fixed of [
    'Hello Resolve User',
    'list ',
    'Payments request failed',
    'Device Model is: ',
  ])
    expect(
      written.some((line) => line.startsWith(fixed)),
      fixed,
    ).toBe(true);
  const personal = [DEMO_PARENT.name, ANA, LUIS, uuid, 'JPEREZ', 'B001-000', '1234'];
  const leaks = written.flatMap((line) =>
    personal.filter((value) => line.includes(value)).map((value) => `${value} in ${line}`),
  );
  expect(leaks).toEqual([]);
});
