import type { Page } from '@playwright/test';

import { DemoApi, expect, signIn, test } from './fixtures';
import {
  ANA,
  choose,
  chooseTerm,
  expectClosed,
  menuDrawn,
  openFromMenu,
  pullDown,
} from './parent-actions';

/** The endpoint of each API request the page sends, in order, from now on. */
function apiRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api-v1.0/')) {
      sent.push(pathname.slice(pathname.lastIndexOf('/') + 1));
    }
  });
  return sent;
}

const shownScreen = (page: Page) => page.locator('#main-content > .ion-page:not(.ion-page-hidden)');
const noOverlay = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

interface Screen {
  name: string;
  /** Brings the screen up with its choices made. */
  open: (page: Page) => Promise<void>;
  /** What a pull sends, one request per item. */
  sends: string[];
  /** What a pull sends while the school fails every one of them, when that is less. */
  sendsFailing?: string[];
  /** What the screen shows once a refresh has ended well. */
  shows: (page: Page) => Promise<void>;
}

const studentOptions = (page: Page, screen: string) =>
  page.locator(`${screen} app-student-select option:not([hidden])`);

const SCREENS: Screen[] = [
  {
    name: 'home',
    open: async (page) => {
      await signIn(page);
      await expect(shownScreen(page).locator('img.home-image')).toBeVisible();
      // The children's cards, every line in.
      await expect(shownScreen(page).getByText('Hoy: sin registro de ingreso')).toHaveCount(2);
      await expect(shownScreen(page).getByText('3 cuotas pendientes')).toHaveCount(2);
    },
    // The image, the menu and the children's cards: the children, then each card's
    // payments and entries (no term chosen yet, no grades).
    sends: [
      'opcionesMenu',
      'getImagenes',
      'listarHijos',
      'listarPagos',
      'listarPagos',
      'listarAsistencias',
      'listarAsistencias',
    ],
    // Without the children, no card's line is asked for.
    sendsFailing: ['opcionesMenu', 'getImagenes', 'listarHijos'],
    shows: (page) => expect(shownScreen(page).locator('img.home-image')).toBeVisible(),
  },
  {
    name: 'grades with a child, a year and a term',
    open: async (page) => {
      await signIn(page);
      await openFromMenu(page, 'Logros de Aprendizaje', /\/notas-alumno$/);
      const screen = page.locator('app-notas-alumno');
      await chooseTerm(screen, ANA, '2020', 'BIMESTRE I');
      await expect(screen.locator('ion-row.nota')).toHaveCount(10);
    },
    sends: ['listarnotas'],
    shows: (page) => expect(page.locator('app-notas-alumno ion-row.nota')).toHaveCount(10),
  },
  {
    name: 'grades with nothing chosen',
    open: async (page) => {
      await signIn(page);
      await openFromMenu(page, 'Logros de Aprendizaje', /\/notas-alumno$/);
      await expect(studentOptions(page, 'app-notas-alumno')).toHaveCount(2);
    },
    sends: ['listarHijos'],
    shows: (page) => expect(studentOptions(page, 'app-notas-alumno')).toHaveCount(2),
  },
  {
    name: 'payments with a child',
    open: async (page) => {
      await signIn(page);
      await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
      await choose(page.locator('app-pagos-alumno app-student-select select'), ANA);
      await expect(page.locator('app-pagos-alumno article.pago')).toHaveCount(10);
    },
    sends: ['listarPagos'],
    shows: (page) => expect(page.locator('app-pagos-alumno article.pago')).toHaveCount(10),
  },
  {
    name: 'attendance with a child and a period',
    open: async (page) => {
      await signIn(page);
      await openFromMenu(page, 'Asistencia', /\/asistencia-alumno$/);
      const screen = page.locator('app-asistencia-alumno');
      await choose(screen.locator('app-student-select select'), ANA);
      await choose(screen.locator('.periodo select'), '- INGRESO -');
      await expect(
        screen.getByRole('list', { name: 'Asistencias' }).getByRole('listitem'),
      ).toHaveCount(13);
    },
    sends: ['listarAsistencias'],
    shows: (page) =>
      expect(
        page
          .locator('app-asistencia-alumno')
          .getByRole('list', { name: 'Asistencias' })
          .getByRole('listitem'),
      ).toHaveCount(13),
  },
];

/** Opens the screen and waits until its own requests have all been answered; then counts. */
async function settled(page: Page, demo: DemoApi, screen: Screen): Promise<string[]> {
  await screen.open(page);
  await noOverlay(page);
  await menuDrawn(page);
  await expect.poll(async () => (await demo.log()).filter((e) => e.status === null).length).toBe(0);
  await demo.clearLog();
  return apiRequests(page);
}

const sorted = (list: readonly string[]) => [...list].sort();

/** The time limit of a request in the e2e build (environment.e2e.ts): its longest timer. */
const REQUEST_TIME_LIMIT_MS = 3000;

test.describe('pull to refresh', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: a pull sends ${screen.sends.join(' and ')} once, without the overlay, and the refresher closes`, async ({
      page,
      demo,
    }) => {
      const sent = await settled(page, demo, screen);
      await page.clock.install();
      // Slow answers, so that the refresher is seen at work and an overlay would show.
      for (const endpoint of screen.sends) {
        await demo.fault(endpoint, 'delay', { delayMs: 800, times: 1 });
      }
      const refresher = await pullDown(page);
      await expect(refresher).toHaveClass(/refresher-refreshing/);
      await noOverlay(page);
      const texts = refresher.locator('ion-refresher-content');
      await expect(texts).toHaveJSProperty('pullingText', 'Deslice para actualizar');
      await expect(texts).toHaveJSProperty('refreshingText', 'Actualizando…');
      await expectClosed(refresher);
      await screen.shows(page);
      // Nothing more goes out afterwards, up to the request time limit and past it.
      await page.clock.runFor(REQUEST_TIME_LIMIT_MS + 1000);
      expect(sorted(sent)).toEqual(sorted(screen.sends));
      expect(sorted((await demo.log()).map((e) => e.endpoint))).toEqual(sorted(screen.sends));
    });

    test(`${screen.name}: the refresher closes when the refresh fails`, async ({ page, demo }) => {
      const sent = await settled(page, demo, screen);
      await page.clock.install();
      for (const endpoint of screen.sends) {
        await demo.fault(endpoint, '500');
      }
      const failing = screen.sendsFailing ?? screen.sends;
      const refresher = await pullDown(page);
      await expect.poll(() => sent.length).toBe(failing.length);
      await expectClosed(refresher);
      await noOverlay(page);
      await page.clock.runFor(REQUEST_TIME_LIMIT_MS + 1000);
      expect(sorted(sent)).toEqual(sorted(failing));

      // A second pull works once the server answers again.
      await demo.clearFaults();
      await pullDown(page);
      await expect.poll(() => sent.length).toBe(failing.length + screen.sends.length);
      await expectClosed(refresher);
      await screen.shows(page);
    });
  }
});
