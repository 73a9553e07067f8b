import type { BrowserContext, Page, Response } from '@playwright/test';

import { DEMO_PARENT, expect, loginShown, signIn, test } from './fixtures';
import { menu, openFromMenu, openMenu } from './parent-actions';

// Without a network: the notice on every screen, and the web build's service worker, which
// keeps the app's own files (and never the school's answers).

const NO_CONNECTION = 'Sin conexión a internet. Los datos no se pueden actualizar.';

const shown = (page: Page) => page.locator('#main-content > .ion-page:not(.ion-page-hidden)');
/** The notice of one screen, by the screen's element (two screens are on show while they change). */
const notice = (page: Page, screen: string) => page.locator(`${screen} app-connection-notice`);

/**
 * Waits until the worker controls the page and holds every file of its manifest, then
 * reloads so that the page and all it fetches go through the worker.
 */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (
            await fetch('ngsw.json?ngsw-bypass', { cache: 'no-store' })
          ).json()) as {
            assetGroups: { urls: string[] }[];
          };
          const kept = new Set<string>();
          for (const name of (await caches.keys()).filter((n) => n.includes(':assets:'))) {
            for (const request of await (await caches.open(name)).keys()) {
              kept.add(new URL(request.url).pathname);
            }
          }
          return manifest.assetGroups.flatMap((g) => g.urls).filter((url) => !kept.has(url));
        }),
      { timeout: 20_000, message: 'files of the manifest not yet kept by the worker' },
    )
    .toEqual([]);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
    /\/sw\.js$/,
  );
}

/** Every response the page gets, with whether the worker gave it. */
function responses(
  context: BrowserContext,
): { path: string; fromWorker: boolean; byWorker: boolean }[] {
  const seen: { path: string; fromWorker: boolean; byWorker: boolean }[] = [];
  context.on('response', (response: Response) => {
    seen.push({
      path: new URL(response.url()).pathname,
      fromWorker: response.fromServiceWorker(),
      byWorker: response.request().serviceWorker() !== null,
    });
  });
  return seen;
}

const noOverlay = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

test.describe('without a network', () => {
  test('every screen says so, the failure toast still comes, and the notice goes when the network returns', async ({
    page,
    context,
  }) => {
    const seen = responses(context);
    await signIn(page);
    await workerReady(page);
    // A signed-in parent's start: the grades screen, which fills the side menu.
    await expect(page).toHaveURL(/\/notas-alumno$/);
    await expect(notice(page, 'app-notas-alumno')).toHaveText('');
    await openMenu(page);
    await expect(
      menu(page).getByRole('button', { name: 'Formas de Pago', exact: true }),
    ).toBeVisible();
    await page.keyboard.press('Escape');

    await context.setOffline(true);
    // Offline reaches the worker too: it cannot fetch anything itself now.
    const worker = context.serviceWorkers()[0];
    expect(
      await worker.evaluate(() =>
        fetch('ngsw.json?ngsw-bypass').then(
          () => 'reached',
          () => 'failed',
        ),
      ),
    ).toBe('failed');

    await expect(notice(page, 'app-notas-alumno')).toHaveText(NO_CONNECTION);
    await expect(notice(page, 'app-notas-alumno')).toHaveAttribute('role', 'status');
    for (const [label, path, screen] of [
      ['Inicio', /\/home$/, 'app-home'],
      ['Historial de Pagos', /\/pagos-alumno$/, 'app-pagos-alumno'],
      ['Asistencia', /\/asistencia-alumno$/, 'app-asistencia-alumno'],
      ['Campus Virtual', /\/campu-virtual$/, 'app-campu-virtual'],
      ['Formas de Pago', /\/formas-pago$/, 'app-formas-pago'],
      ['Logros de Aprendizaje', /\/notas-alumno$/, 'app-notas-alumno'],
    ] as const) {
      await noOverlay(page);
      await openFromMenu(page, label, path);
      await expect(notice(page, screen), label).toHaveText(NO_CONNECTION);
      // One notice on the screen, right under the header bar.
      await expect(
        page.locator(`${screen} app-page-header > header + app-connection-notice`),
        label,
      ).toHaveCount(1);
    }

    await noOverlay(page);
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const loginNotice = notice(page, 'app-login');
    await expect(loginNotice).toHaveText(NO_CONNECTION);

    // The sign-in fails, and says why (not "wrong password"): the toast's code comes from
    // the worker's files, and the notice stays.
    await loginShown(page);
    await page.getByRole('textbox', { name: 'Usuario' }).fill(DEMO_PARENT.user);
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PARENT.password);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'No se pudo conectar con el colegio. Intente nuevamente.',
    );
    await expect(loginNotice).toHaveText(NO_CONNECTION);

    await context.setOffline(false);
    await expect(loginNotice).toHaveText('');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(notice(page, 'app-home')).toHaveText('');
    // The grades screen kept in the stack since before the sign-out shows it gone too.
    await noOverlay(page);
    await openFromMenu(page, 'Logros de Aprendizaje', /\/notas-alumno$/);
    await expect(notice(page, 'app-notas-alumno')).toHaveText('');
    await expect(page.getByText(NO_CONNECTION).filter({ visible: true })).toHaveCount(0);

    // The worker never answered nor sent a request of the school's API.
    const api = seen.filter((r) => r.path.startsWith('/api-v1.0/'));
    expect(api.length).toBeGreaterThan(0);
    expect(api.filter((r) => r.fromWorker || r.byWorker)).toEqual([]);
    expect(seen.filter((r) => r.byWorker && !/^\/(?:[^/]*|assets\/.*)$/.test(r.path))).toEqual([]);
  });

  for (const { who, signedIn, path, screen, ready } of [
    {
      who: 'a new visitor',
      signedIn: false,
      path: /\/login$/,
      screen: 'app-login',
      ready: 'Ingresar',
    },
    {
      who: 'a signed-in parent',
      signedIn: true,
      path: /\/notas-alumno$/,
      screen: 'app-notas-alumno',
      ready: 'Abrir menú',
    },
  ]) {
    test(`the web build reloaded offline starts for ${who} on the right screen`, async ({
      page,
      context,
    }) => {
      if (signedIn) {
        await signIn(page);
      } else {
        await page.goto('/');
        await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
      }
      await workerReady(page);
      await context.setOffline(true);
      await page.reload();
      await expect(page).toHaveURL(path);
      await expect(shown(page).getByRole('button', { name: ready })).toBeVisible();
      await expect(notice(page, screen)).toHaveText(NO_CONNECTION);
    });
  }
});

test.describe('installing the web build', () => {
  test('the page links a manifest that names the app, its colours and its icons', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url());
    const answer = await request.get(manifestUrl.href);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as {
      short_name: unknown;
      start_url: string;
      scope: string;
      icons: { src: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Colegio Velandra',
      display: 'standalone',
      theme_color: '#1f3c88',
      background_color: '#ffffff',
    });
    expect(manifest.short_name).toEqual(expect.any(String));
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('/', page.url()).href);
    expect(new URL(manifest.scope, manifestUrl).href).toBe(new URL('/', page.url()).href);
    expect(manifest.icons).toEqual([
      {
        src: 'assets/images/icon-192.png',
        sizes: '192x192',
        type: 'image/png',
        purpose: 'any maskable',
      },
      {
        src: 'assets/images/icon-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'any maskable',
      },
    ]);
    // The large icon loads at the size it is listed with.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, new URL(manifest.icons[1].src, manifestUrl).href);
    expect(size).toBe('512x512');
  });
});
