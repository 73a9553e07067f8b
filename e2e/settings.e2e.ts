/*
 * Checks the settings screen as reached from the side menu, its need for a session, and how long
 * an unused session lasts. The session tests sign in normally, overwrite the stored time of last
 * use in localStorage with an older one, and reload, so that the app judges the session at its
 * next start without any waiting.
 */
import { readFileSync } from 'node:fs';

import { AuthConstants } from '../src/app/session/auth.constants';
import { DEMO_PARENT, expect, signIn, test } from './fixtures';
import { menu, openMenu } from './parent-actions';

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds package.json.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
const STORED = (key: string) => `velandra.${key}`;
const DAY = 24 * 60 * 60 * 1000;

test.describe('settings screen', () => {
  test('" Configuración " opens it over the screen on show, with the parent, the version and no lock on the web', async ({
    page,
  }) => {
    await signIn(page);
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Configuración' }).click();
    await expect(page).toHaveURL(/\/configuracion$/);
    const settings = page.locator('app-configuracion');
    await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Configuración');
    await expect(settings.locator('.parent-name')).toHaveText(DEMO_PARENT.name);
    await expect(settings.locator('.user-name')).toHaveText(DEMO_PARENT.user);
    await expect(settings.locator('.app-version')).toHaveText(version);
    await expect(settings).toContainText(
      'El bloqueo de la app solo existe en la app del teléfono.',
    );
    await expect(settings.getByRole('switch')).toHaveCount(0);

    // Back returns to the screen it was opened from.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('is protected: without a session the address leads to the login', async ({ page }) => {
    await page.goto('/configuracion');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('a forgotten session', () => {
  // The two ages sit one day either side of a 90-day limit.
  const cases: { name: string; daysAgo: number; lands: RegExp }[] = [
    { name: 'used 89 days ago is kept', daysAgo: 89, lands: /\/notas-alumno$/ },
    { name: 'unused for 91 days is signed out', daysAgo: 91, lands: /\/login$/ },
  ];
  for (const { name, daysAgo, lands } of cases) {
    test(`a session ${name} at the next start`, async ({ page }) => {
      await signIn(page);
      // The time is kept as a JSON string of digits, so it is turned into text before being
      // stringified. For 89 days, 89 × 86,400,000 = 7,689,600,000 ms are taken from now.
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [STORED(AuthConstants.AUTOLOGOUT), JSON.stringify(String(Date.now() - daysAgo * DAY))],
      );
      await page.reload();
      await expect(page).toHaveURL(lands);
      const left = await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('velandra.')),
      );
      if (daysAgo > 90) {
        await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
        expect(left).toEqual([]);
      } else {
        // Counted as used now.
        const stored = await page.evaluate(
          (key) => JSON.parse(localStorage.getItem(key)!) as string,
          STORED(AuthConstants.AUTOLOGOUT),
        );
        // The planted time is 89 days old, so an age under a minute shows that the start wrote a
        // new one.
        expect(Date.now() - Number(stored)).toBeLessThan(60_000);
      }
    });
  }
});
