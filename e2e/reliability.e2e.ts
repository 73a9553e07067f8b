import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// Cases the randomised fault run (npm run chaos) came across, kept as plain tests.

const shown = (page: Page) => page.locator('#main-content > .ion-page:not(.ion-page-hidden)');

/** What a tap at the middle of the toast would reach, with the toast on screen. */
async function beneathToast(page: Page): Promise<string> {
  return page.evaluate(() => {
    const toast = document.querySelector('ion-toast');
    const wrapper = toast?.shadowRoot?.querySelector('.toast-wrapper');
    if (!toast || !wrapper) {
      return 'no toast';
    }
    const box = wrapper.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('ion-toast') ? 'the toast' : (hit?.tagName.toLowerCase() ?? 'nothing');
  });
}

test.describe('reliability', () => {
  test('a toast lets taps through to what lies beneath it, such as the side menu footer', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page
      .locator('ion-menu')
      .getByRole('button', { name: 'Historial de Pagos', exact: true })
      .click();
    await expect(page).toHaveURL(/\/pagos-alumno$/);
    await shown(page)
      .getByRole('combobox', { name: 'Estudiante' })
      .selectOption({ label: 'PEREZ QUISPE, ANA LUCIA' });
    await expect(shown(page).locator('article.pago')).toHaveCount(10);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The third card's receipt has no address: its download fails with a toast.
    await shown(page).getByRole('button', { name: 'Descargar boleta B001-000125 en PDF' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('No se pudo descargar el documento, Intente nuevamente.');
    expect(await beneathToast(page)).not.toBe('the toast');

    // With the menu open, its footer lies under the toast and takes the tap.
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await expect
      .poll(() => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen()))
      .toBe(true);
    await expect(toast).toBeVisible();
    expect(await beneathToast(page)).toBe('button');
    await page.locator('ion-menu').getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
