/*
 * Checks that the privacy policy link on the login and settings screens opens the policy in a new
 * page while the app stays where it was. Both tests pass their screen's selector to opensPolicy,
 * then check the app's own URL.
 */
import type { Page } from '@playwright/test';

import { expect, loginShown, signIn, test } from './fixtures';
import { menu, openMenu } from './parent-actions';

/** Taps the link and checks the school's policy opens in a page of its own. */
async function opensPolicy(page: Page, scope: string): Promise<void> {
  const link = page.locator(scope).getByRole('link', { name: 'Política de privacidad' });
  await expect(link).toBeVisible();
  // Listening starts before the click, or a popup that opens at once could be missed.
  const popup = page.waitForEvent('popup');
  await link.click();
  const opened = await popup;
  await opened.waitForLoadState();
  // Only the path is compared, so the server's host and port don't matter.
  expect(new URL(opened.url()).pathname).toBe('/demo/privacidad');
  await expect(opened.getByRole('heading', { name: 'Política de privacidad' })).toBeVisible();
  await opened.close();
}

test.describe('privacy policy', () => {
  test('the login screen links to it, and the app stays on the login', async ({ page }) => {
    await page.goto('/');
    await loginShown(page);
    await opensPolicy(page, 'app-login');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  });

  test('the settings screen links to it', async ({ page }) => {
    await signIn(page);
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Configuración' }).click();
    await expect(page).toHaveURL(/\/configuracion$/);
    await opensPolicy(page, 'app-configuracion');
    await expect(page).toHaveURL(/\/configuracion$/);
  });
});
