import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DemoApi, expect, signIn, test } from './fixtures';
import { choose, isMenuOpen, menu, openFromMenu, openMenu } from './parent-actions';

/**
 * Every screen against answers whose texts and addresses are attacks (the demo server's
 * hostile switch): markup with scripts and event handlers, javascript:, data: and file:
 * addresses, a 100,000-character text, bidirectional controls, numbers for texts and texts
 * for numbers, records, lists and null for values. Whatever comes, no script of the server
 * runs (markup sets `window.__pwned`; the "object" payload's "__proto__" key would show
 * there too), no native dialog opens, the page never leaves the app's origin, nothing is
 * framed, no loading overlay stays up and the side menu still works.
 */
const PAYLOADS = [
  'markup',
  'javascript-url',
  'data-url',
  'file-url',
  'long',
  'bidi',
  'swapped-types',
  'object',
  'array',
  'null',
] as const;
type Payload = (typeof PAYLOADS)[number];

/**
 * Payloads whose document addresses are not http(s) text: the app must refuse them without
 * a request. (The text payloads markup, long and bidi read as addresses relative to the
 * page, on the app's own origin.)
 */
const NOT_FETCHABLE = new Set<Payload>([
  'javascript-url',
  'data-url',
  'file-url',
  'swapped-types',
  'object',
  'array',
  'null',
]);
/** Payloads that leave a message a text: the others make it a number, a record, a list or null. */
const MESSAGE_STAYS_TEXT = new Set<Payload>([
  'markup',
  'javascript-url',
  'data-url',
  'file-url',
  'long',
  'bidi',
]);
const DOWNLOAD_FAILED = 'No se pudo descargar el documento, Intente nuevamente.';
/** The e2e build's request time limit is 3 s: no overlay may outlive it. */
const OVERLAY_GONE = { timeout: 6_000 };

async function setHostile(
  request: APIRequestContext,
  demo: DemoApi,
  payload: Payload | null,
): Promise<void> {
  const response = payload
    ? await request.post(`${demo.url}/__test/hostile`, { data: { payload } })
    : await request.delete(`${demo.url}/__test/hostile`);
  expect(response.ok()).toBeTruthy();
}

/** What must never happen, collected over the whole test. */
function watch(page: Page, origin: string): string[] {
  const problems: string[] = [];
  page.on('dialog', (dialog) => {
    problems.push(`native ${dialog.type()} dialog: ${dialog.message().slice(0, 80)}`);
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(`${origin}/`)) {
      problems.push(`left the app for ${frame.url().slice(0, 100)}`);
    }
  });
  page.on('frameattached', (frame) =>
    problems.push(`a frame was attached: ${frame.url().slice(0, 100)}`),
  );
  page.on('popup', (popup) => problems.push(`a window was opened: ${popup.url().slice(0, 100)}`));
  return problems;
}

/** After each payload: nothing ran, nothing is left up, nothing was made of markup. */
async function expectSafe(page: Page, problems: string[], payload: Payload): Promise<void> {
  await expect(page.locator('ion-loading'), `${payload}: loading overlay`).toHaveCount(
    0,
    OVERLAY_GONE,
  );
  expect(
    await page.evaluate(() => (window as { __pwned?: unknown }).__pwned),
    `${payload}: server script ran`,
  ).toBeUndefined();
  await expect(
    page.locator('[onerror], [onload], iframe, object, embed'),
    `${payload}: markup became elements`,
  ).toHaveCount(0);
  expect(problems, payload).toEqual([]);
}

/** The side menu opens, and a tap on its first entry closes it; the page stays in the app. */
async function expectMenuWorks(page: Page, origin: string): Promise<void> {
  await openMenu(page);
  const entries = menu(page).locator('.menu-entry');
  await expect(entries.first()).toBeVisible();
  await entries.first().click();
  await expect.poll(() => isMenuOpen(page)).toBe(false);
  expect(new URL(page.url()).origin).toBe(origin);
  await expect(page.locator('ion-loading')).toHaveCount(0, OVERLAY_GONE);
}

/** Taps a document control; a refused address gives the toast and no request at all. */
async function downloadRefusedOrSafe(
  page: Page,
  demo: DemoApi,
  payload: Payload,
  control: Locator,
): Promise<void> {
  const requests: string[] = [];
  const onRequest = (r: { url(): string }) => {
    // The toast's code is loaded on first use; anything else is the document.
    if (!/\.js$/.test(new URL(r.url()).pathname)) requests.push(r.url().slice(0, 100));
  };
  await demo.clearLog();
  page.on('request', onRequest);
  await control.click();
  if (NOT_FETCHABLE.has(payload)) {
    await expect(page.locator('ion-toast')).toContainText(DOWNLOAD_FAILED);
    expect(await demo.log('files'), `${payload}: a document was fetched`).toEqual([]);
    expect(requests, `${payload}: requests after the tap`).toEqual([]);
  }
  await expect(page.locator('ion-loading')).toHaveCount(0, OVERLAY_GONE);
  page.off('request', onRequest);
}

/** Back on the grades screen with the seeded answers: the side menu holds the school's entries. */
async function freshGrades(page: Page, request: APIRequestContext, demo: DemoApi): Promise<void> {
  await setHostile(request, demo, null);
  await page.goto('/');
  await expect(page).toHaveURL(/\/notas-alumno$/);
  await expect(menu(page).locator('.menu-entry')).toHaveCount(6);
}

interface ScreenCase {
  name: string;
  run(
    page: Page,
    payload: Payload,
    demo: DemoApi,
    request: APIRequestContext,
    origin: string,
  ): Promise<void>;
}

const SCREENS: ScreenCase[] = [
  {
    name: 'home',
    async run(page, payload, demo, request, origin) {
      await freshGrades(page, request, demo);
      await setHostile(request, demo, payload);
      await openFromMenu(page, 'Inicio', /\/home$/);
      const home = page.locator('app-home');
      await expect(page.locator('ion-loading')).toHaveCount(0, OVERLAY_GONE);
      await expect(menu(page).locator('.menu-entry')).toHaveCount(6);
      if (payload === 'markup') {
        await expect(menu(page).locator('.menu-entry').first()).toContainText(
          '<img src=x onerror=',
        );
        await expect(home.locator('img')).toHaveCount(1);
      }
      if (NOT_FETCHABLE.has(payload)) {
        // An image address that is not http(s) draws nothing.
        await expect(home.locator('img')).toHaveCount(0);
        await expect(menu(page).locator('.menu-entry img')).toHaveCount(0);
      }
      await expectMenuWorks(page, origin);
      await expect(page).toHaveURL(/\/home$/);
    },
  },
  {
    name: 'grades with a child, a year and a term chosen, and the report card asked for',
    async run(page, payload, demo, request, origin) {
      await setHostile(request, demo, payload);
      // Each payload from a start with nothing remembered: the last term chosen (one whose
      // answer brings an alert) would otherwise be asked for again at once.
      await page.evaluate(() => localStorage.removeItem('velandra.velandra_choices'));
      await page.goto('/');
      await expect(page).toHaveURL(/\/notas-alumno$/);
      const selects = page.locator('app-notas-alumno select');
      await expect(page.locator('app-notas-alumno select').first()).toBeVisible();
      await expect
        .poll(() => page.locator('app-notas-alumno option:not([hidden])').count())
        .toBeGreaterThan(1);
      await choose(selects.nth(0));
      await choose(selects.nth(1), '2020');
      await choose(selects.nth(2), 'BIMESTRE I');
      const rows = page.locator('app-notas-alumno ion-row.nota');
      await expect(rows).toHaveCount(10);
      if (payload === 'markup')
        await expect(rows.first()).toContainText('<script>window.__pwned=1</script>');
      const descargar = page.getByRole('button', { name: 'Descargar' });
      if (NOT_FETCHABLE.has(payload)) {
        // An address that is no document's: nothing to offer.
        await expect(descargar).toHaveCount(0);
      } else {
        await downloadRefusedOrSafe(page, demo, payload, descargar);
      }

      // A term whose answer carries a message with its rows: while the message is a
      // text, the school withholds the grades (its text in the app's alert, no rows);
      // any other value is no message, and the rows show.
      await choose(selects.nth(2), 'BIMESTRE II');
      const alert = page.locator('ion-alert');
      if (MESSAGE_STAYS_TEXT.has(payload)) {
        await expect(alert).toBeVisible();
        await expect(rows).toHaveCount(0);
        await expect(descargar).toHaveCount(0);
        if (payload === 'markup')
          await expect(alert.locator('.alert-message')).toContainText('<img src=x onerror=');
        await expect(page.locator('ion-loading')).toHaveCount(0, OVERLAY_GONE);
        await alert.getByRole('button', { name: 'OK' }).click();
      } else {
        await expect(rows).toHaveCount(9);
      }
      await expect(page.locator('ion-loading')).toHaveCount(0, OVERLAY_GONE);
      await expect(alert).toHaveCount(0);
      await expectMenuWorks(page, origin);
    },
  },
  {
    name: 'payments with a child chosen and a receipt tapped',
    async run(page, payload, demo, request, origin) {
      await freshGrades(page, request, demo);
      await setHostile(request, demo, payload);
      await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
      const screen = page.locator('app-pagos-alumno');
      await expect.poll(() => screen.locator('option:not([hidden])').count()).toBeGreaterThan(1);
      await choose(screen.locator('app-student-select select'));
      await expect(screen.locator('article.pago')).toHaveCount(10);
      const receipts = screen.locator('button.pdf');
      if (payload === 'null') {
        // Every receipt number is null: no card offers a receipt.
        await expect(receipts).toHaveCount(0);
      } else {
        await downloadRefusedOrSafe(page, demo, payload, receipts.first());
      }
      await expectMenuWorks(page, origin);
    },
  },
  {
    name: 'attendance with a child and a period chosen',
    async run(page, payload, demo, request, origin) {
      await freshGrades(page, request, demo);
      await setHostile(request, demo, payload);
      await openFromMenu(page, 'Asistencia', /\/asistencia-alumno$/);
      const screen = page.locator('app-asistencia-alumno');
      await expect
        .poll(() => screen.locator('app-student-select option:not([hidden])').count())
        .toBeGreaterThan(1);
      await choose(screen.locator('app-student-select select'));
      await choose(screen.locator('.periodo select'), '- INGRESO -');
      await expect(
        screen.getByRole('list', { name: 'Asistencias' }).getByRole('listitem'),
      ).toHaveCount(13);
      if (payload === 'markup')
        await expect(
          screen.getByRole('list', { name: 'Asistencias' }).getByRole('listitem').first(),
        ).toContainText('<iframe src=');
      await expectMenuWorks(page, origin);
    },
  },
  {
    name: 'the side menu after a sign-in, its header and the sign-out',
    async run(page, payload, demo, request, origin) {
      await setHostile(request, demo, payload);
      // The long payload's texts (100,000 characters each) make this sign-in the slowest of
      // the suite: on a loaded machine it can pass the usual 15 s.
      await signIn(page, undefined, undefined, { timeout: 30_000 });
      await expect(menu(page).locator('.menu-entry')).toHaveCount(6);
      // Every entry carries the same address: none leads anywhere, the home screen stays.
      await expectMenuWorks(page, origin);
      await expect(page).toHaveURL(/\/home$/);
      // The grades screen writes the stored user's texts into the header, as text.
      await page.goto('/');
      await expect(page).toHaveURL(/\/notas-alumno$/);
      await openMenu(page);
      if (payload === 'markup')
        await expect(menu(page).locator('.menu-user')).toContainText('<svg onload=');
      if (payload === 'long')
        await expect(menu(page).locator('.menu-user small')).toHaveText(/^(ÁRBOLW{95}){1000}$/);
      await menu(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
      await expect(page).toHaveURL(new RegExp(`^${origin}/login$`));
    },
  },
  ...[
    { label: 'Campus Virtual', path: /\/campu-virtual$/ },
    { label: 'Formas de Pago', path: /\/formas-pago$/ },
  ].map(({ label, path }): ScreenCase => ({
    name: `${label} with the side menu the grades screen filled`,
    async run(page, payload, demo, request, origin) {
      await freshGrades(page, request, demo);
      await openFromMenu(page, label, path);
      // Back to the grades screen, which fetches the hostile menu, then forward again.
      await setHostile(request, demo, payload);
      await page.goBack();
      await expect(page).toHaveURL(/\/notas-alumno$/);
      await expect(page.locator('ion-loading')).toHaveCount(0, OVERLAY_GONE);
      await page.goForward();
      await expect(page).toHaveURL(path);
      const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      await expect(shown).toHaveCount(1);
      await expect(shown.locator('app-page-header h1')).toHaveText(label);
      await expectMenuWorks(page, origin);
      await expect(page).toHaveURL(path);
    },
  })),
];

test.describe('hostile answers from the school API', () => {
  // One signed-in page per screen, every payload in turn; the screens in parallel.
  test.describe.configure({ mode: 'parallel' });
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, demo, request, baseURL }) => {
      test.setTimeout(PAYLOADS.length * 15_000);
      const origin = new URL(baseURL ?? '').origin;
      const problems = watch(page, origin);
      if (!screen.name.startsWith('the side menu')) {
        await signIn(page);
      }
      for (const payload of PAYLOADS) {
        await test.step(payload, async () => {
          await screen.run(page, payload, demo, request, origin);
          await expectSafe(page, problems, payload);
        });
      }
    });
  }
});
