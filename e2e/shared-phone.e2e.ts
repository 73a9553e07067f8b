import type { Page } from '@playwright/test';

import { DemoApi, expect, loginShown, signIn, test } from './fixtures';
import { ANA, chooseTerm, LUIS, menu, openFromMenu, openMenu } from './parent-actions';

const PARENT_A = {
  user: 'JPEREZ',
  password: 'clave123',
  name: 'JUAN PEREZ ROJAS',
  type: 'PADRE DE FAMILIA',
};
const PARENT_B = { user: 'MRAMOS', password: 'clave456', name: 'MARIA RAMOS TELLO' };
/** What only parent A's session puts on screen. */
const OF_A = [PARENT_A.name, ANA, LUIS];

const screens = (page: Page) => page.locator('#main-content > .ion-page');

/**
 * The report cards and receipts the browser build keeps: it has no file system, so the
 * downloaded documents are PDF blobs in the page's memory. Counted in the heap after a
 * garbage collection.
 */
async function documentsInMemory(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { result: prototype } = await cdp.send('Runtime.evaluate', {
      expression: 'Blob.prototype',
    });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.objectId!,
    });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      // The objects found include File.prototype (its prototype is Blob's), which has no
      // type of its own: reading it throws.
      functionDeclaration:
        'function () { return this.filter((blob) => blob !== File.prototype && blob.type === "application/pdf").length; }',
      returnByValue: true,
    });
    return result.value as number;
  } finally {
    await cdp.detach();
  }
}

async function expectNothingOfA(page: Page, where: string): Promise<void> {
  const shown = await page.locator('body').innerText();
  const kept = await page.locator('#main-content').textContent();
  for (const text of OF_A) {
    expect(shown, `${where}: on screen`).not.toContain(text);
    expect(kept ?? '', `${where}: in a screen kept in the stack`).not.toContain(text);
  }
  await expect(menu(page).locator('.menu-user'), where).not.toContainText(PARENT_A.name);
}

/**
 * Waits until the screen of the address on show is drawn, alone (its entrance over), and
 * every request sent so far has been answered: what a screen shows on its way in.
 */
async function screenSettled(page: Page, demo: DemoApi): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const shown = Array.from(
          document.querySelectorAll('#main-content > .ion-page:not(.ion-page-hidden)'),
        );
        const alone = shown.length === 1 && !shown[0].classList.contains('ion-page-invisible');
        return alone && shown[0].tagName.toLowerCase() === `app-${location.pathname.slice(1)}`;
      }),
    )
    .toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(async () => (await demo.log()).filter((e) => e.status === null)).toEqual([]);
}

test('a shared phone: after A signs out, B sees nothing of A, on screen, behind Back or among the documents', async ({
  page,
  demo,
}) => {
  // Parent A: grades of a child, a report card downloaded, then sign-out.
  await signIn(page, PARENT_A.user, PARENT_A.password);
  await openFromMenu(page, 'Logros de Aprendizaje', /\/notas-alumno$/);
  const grades = page.locator('app-notas-alumno');
  await chooseTerm(grades, ANA, '2020', 'BIMESTRE I');
  await expect(grades.locator('ion-row.nota')).toHaveCount(10);
  await Promise.all([
    page.waitForEvent('download'),
    grades.getByRole('button', { name: 'Descargar' }).click(),
  ]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await documentsInMemory(page)).toBe(1);
  // One more screen, so that the grades stay in the history: sign-out takes the place of
  // the screen it leaves, and sign-in that of the login screen.
  await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
  await openMenu(page);
  await expect(menu(page).locator('.menu-user')).toContainText(PARENT_A.name);
  await menu(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // The login screen is the only screen left: A's screens were destroyed.
  await expect(screens(page)).toHaveCount(1);
  await expect(screens(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
  await expectNothingOfA(page, 'after sign-out');
  await expect.poll(() => documentsInMemory(page)).toBe(0);

  // Parent B signs in on the same page (no reload, as on the phone).
  await loginShown(page);
  await page.getByRole('textbox', { name: 'Usuario' }).fill(PARENT_B.user);
  await page.getByLabel('Contraseña', { exact: true }).fill(PARENT_B.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await openMenu(page);
  // The header names B from the sign-in on.
  await expect(menu(page).locator('.menu-user h2')).toHaveText(PARENT_B.name);
  await page.keyboard.press('Escape');
  await expectNothingOfA(page, "B's home");

  // Back, as far as the history of the app goes: never a screen or a record of A.
  const visited: string[] = [];
  for (;;) {
    const from = page.url();
    await page.goBack();
    if (!page.url().startsWith(new URL(from).origin)) {
      break;
    }
    visited.push(new URL(page.url()).pathname);
    await screenSettled(page, demo);
    await expectNothingOfA(page, `Back from ${from} to ${page.url()}`);
  }
  // The history held A's screens (home and grades).
  expect(visited.length).toBeGreaterThanOrEqual(2);
  await page.goForward();
  await expect(page.locator('#main-content')).toBeAttached();
  expect(await documentsInMemory(page)).toBe(0);
});

test('a shared computer: signing out in one tab signs the other tabs out too', async ({ page }) => {
  await signIn(page, PARENT_A.user, PARENT_A.password);
  await openFromMenu(page, 'Logros de Aprendizaje', /\/notas-alumno$/);
  // A withheld term: the school's message stays up in its dialog until "OK".
  await chooseTerm(page.locator('app-notas-alumno'), ANA, '2020', 'BIMESTRE II');
  await expect(page.locator('ion-alert')).toContainText('Tiene pagos pendientes.');

  // A second tab of the same browser opens the app signed in (at the grades, as a
  // returning parent), and signs out there.
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(other).toHaveURL(/\/notas-alumno$/);
  // The remembered choices bring the same withheld term there, and its dialog.
  await other.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await openMenu(other);
  await menu(other).getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(other).toHaveURL(/\/login$/);

  // The first tab, untouched meanwhile, is at the login with nothing of A left, the
  // dialog with the school's message gone with the grades.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(screens(page)).toHaveCount(1);
  await expect(screens(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
  await expectNothingOfA(page, 'the first tab after the other signed out');
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expectNothingOfA(page, 'Back in the first tab');
  await other.close();
});
