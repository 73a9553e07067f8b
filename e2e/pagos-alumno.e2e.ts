/*
 * Drives the payments screen in the browser and checks what it renders against the demo API's data
 * and request log. Each test starts with openPagos, which signs in, lets the home screen's
 * requests end and returns locators with a helper to choose a child. The first test reads the
 * cards into plain objects with readCards and compares them in one go. Tests that check which
 * payments requests were sent clear the log after openPagos and before choosing a child, so
 * earlier requests don't count.
 */
import { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { ANA, choose, homeCardsSettled, LUIS, openFromMenu } from './parent-actions';

/**
 * Returns with no child chosen yet, so there are no cards until chooseChild runs. The locators are
 * looked up again on each use, so `cards` follows the list from one child to the next.
 */
async function openPagos(page: Page) {
  await signIn(page);
  // Inicio's cards ask for the children's payments too: they are over before the screen's.
  await homeCardsSettled(page);
  await openFromMenu(page, 'Historial de Pagos', /\/pagos-alumno$/);
  const screen = page.locator('app-pagos-alumno');
  const child = screen.locator('app-student-select select');
  // The overlay check also passes if the overlay hasn't appeared yet, so callers still wait for
  // the cards they expect.
  const chooseChild = async (name: string) => {
    await choose(child, name);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  };
  return { screen, cards: screen.locator('article.pago'), chooseChild };
}

/** What each card shows: the texts, and whether the receipt lines and the icon are there. */
function readCards(cards: Locator) {
  // Runs once inside the page and doesn't wait: the caller must first wait for the full number of
  // cards. The callback can't reach this module's variables, so its helper is defined within it.
  return cards.evaluateAll((nodes) =>
    nodes.map((card) => {
      const texts = (selector: string) =>
        Array.from(card.querySelectorAll(selector)).map((n) => n.textContent.trim());
      const button = card.querySelector('button.pdf');
      // `recibo` tells a missing block (null) from one whose values are blank (['', '']).
      return {
        titulo: texts('.concepto')[0],
        estado: texts('.estado')[0],
        // Amounts are written with a no-break space after "S/": read as plain spaces.
        montos: texts('td').map((t) => t.replace(/\s/g, ' ')),
        recibo: card.querySelector('.recibo') ? texts('.recibo dd') : null,
        pdf: button ? button.getAttribute('aria-label') : null,
      };
    }),
  );
}

test.describe('Historial de Pagos', () => {
  test('choosing a child shows its cards, every variant of the demo data', async ({
    page,
    demo,
  }) => {
    const { screen, cards, chooseChild } = await openPagos(page);
    await expect(screen.locator('app-page-header h1')).toHaveText('Historial de Pagos');
    await expect(screen.locator('section.pagos')).toHaveCount(0);

    // Inicio has already asked for payments, and those entries would break the exact match on the
    // log below.
    await demo.clearLog();
    await chooseChild(ANA);
    await expect(cards).toHaveCount(10);
    const sent = await demo.log('listarPagos');
    // The whole list is compared, so a second request for the same child would fail too.
    expect(sent.map((r) => r.query['codigo'])).toEqual(['1234']);

    // The phone is in Lima (UTC-5).
    const icon = (recibo: string) => `Descargar boleta ${recibo} en PDF`;
    // Order counts, for the cards and within each card: `montos` is pending then paid, `recibo` is
    // number then payment date. A payment may show a date with no time, as '01-04-2026' does.
    expect(await readCards(cards)).toEqual([
      {
        titulo: 'MATRÍCULA - MARZO',
        estado: 'PAGADO',
        montos: ['S/ 0.00', 'S/ 320.00'],
        recibo: ['B001-000123', '05-03-2026 2:07 PM'],
        pdf: icon('B001-000123'),
      },
      {
        titulo: 'PENSIÓN - MARZO',
        estado: 'PAGADO',
        montos: ['S/ 0.00', 'S/ 150.50'],
        recibo: ['B001-000124', '31-03-2026 9:05 AM'],
        pdf: icon('B001-000124'),
      },
      {
        titulo: 'CUOTA APAFA - MARZO',
        estado: 'PAGADO',
        montos: ['S/ 0.00', 'S/ 80.00'],
        recibo: ['B001-000125', '10-03-2026 1:30 PM'],
        pdf: icon('B001-000125'),
      },
      {
        titulo: 'PENSIÓN - ABRIL',
        estado: 'PAGADO',
        montos: ['S/ 0.00', 'S/ 150.50'],
        recibo: ['B001-000126', '01-04-2026'],
        pdf: icon('B001-000126'),
      },
      {
        titulo: 'PENSIÓN - MAYO',
        estado: 'PAGADO',
        montos: ['S/ 0.00', 'S/ 150.50'],
        recibo: ['B001-000127', '04-05-2026 12:30 AM'],
        pdf: icon('B001-000127'),
      },
      {
        titulo: 'PENSIÓN - JUNIO',
        estado: 'EXONERADO',
        montos: ['S/ 0.00', 'S/ 0.00'],
        recibo: null,
        pdf: icon('B001-000128'),
      },
      {
        titulo: 'CUOTA APAFA - JUNIO',
        estado: 'EXONERADO',
        montos: ['S/ 0.00', 'S/ 0.00'],
        recibo: null,
        pdf: null,
      },
      {
        titulo: 'PENSIÓN - JULIO',
        estado: 'PENDIENTE',
        montos: ['S/ 150.50', 'S/ 0.00'],
        recibo: ['-', '-'],
        pdf: null,
      },
      {
        titulo: 'PENSIÓN - AGOSTO',
        estado: 'PENDIENTE',
        montos: ['S/ 150.50', 'S/ 0.00'],
        recibo: ['', ''],
        pdf: null,
      },
      {
        titulo: 'PENSIÓN - SETIEMBRE',
        estado: 'PENDIENTE',
        montos: ['S/ 150.50', 'S/ 0.00'],
        recibo: ['', ''],
        pdf: null,
      },
    ]);
    // The three charges still to pay carry the badge, and their total stands above the cards.
    for (const [i, card] of (await cards.all()).entries()) {
      // Indexes start at 0, so cards 7, 8 and 9 (JULIO to SETIEMBRE) have the badge and the seven
      // before them have none.
      await expect(card.locator('.estado .pendiente')).toHaveCount(i >= 7 ? 1 : 0);
    }
    await expect(cards.locator('.estado .pendiente')).toHaveText(Array(3).fill('PENDIENTE'));
    await expect(cards.locator('.estado .pendiente').first()).toHaveCSS(
      'background-color',
      'rgb(255, 196, 9)',
    );
    // Three charges of 150.50 each make 451.50.
    await expect(screen.locator('section.pagos > .total-pendiente')).toHaveText(
      'Total pendiente: S/ 451.50',
    );
    // A string here must match the whole class attribute, so an extra class on the total would
    // fail this.
    await expect(screen.locator('section.pagos > :first-child')).toHaveClass('total-pendiente');
    await expect(cards.first().locator('.recibo dt')).toHaveText(['Boleta:', 'Fecha de pago:']);
    await expect(cards.first().locator('th')).toHaveText(['Pendiente', 'Pagado']);
    await expect(cards.first().getByRole('img', { name: 'Pdf' })).toHaveAttribute(
      'src',
      'assets/images/pdf.png',
    );
  });

  test('tapping a receipt icon downloads the receipt as a PDF; a card without an address shows the toast', async ({
    page,
    demo,
  }) => {
    const { screen, cards, chooseChild } = await openPagos(page);
    await chooseChild(ANA);
    await expect(cards).toHaveCount(10);

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick download.
    const downloading = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Descargar boleta B001-000124 en PDF' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('Recibo B001-000124.pdf');
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) {
      chunks.push(chunk as Buffer);
    }
    // A PDF file begins with the bytes "%PDF-". Decoding as latin1 gives one character per byte,
    // so binary content can't disturb the comparison.
    expect(Buffer.concat(chunks).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await demo.log('files')).map((r) => r.path)).toContain(
      '/files/recibos/B001-000124.pdf',
    );

    // Card 3 has a receipt number but no address.
    await screen.getByRole('button', { name: 'Descargar boleta B001-000125 en PDF' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'No se pudo descargar el documento, Intente nuevamente.',
    );
    // The failed download must also take its overlay away and leave the cards in place.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards).toHaveCount(10);
  });

  test('a failed payments request after a successful one hides the cards; the next one shows them again', async ({
    page,
    demo,
  }) => {
    const { screen, cards, chooseChild } = await openPagos(page);
    await demo.clearLog();
    await chooseChild(ANA);
    await expect(cards).toHaveCount(10);

    // Only the next payments request fails: LUIS's gets the 500, and ANA's after it is answered
    // normally.
    await demo.fault('listarPagos', '500', { times: 1 });
    await chooseChild(LUIS);
    await expect(screen.locator('section.pagos')).toHaveCount(0);
    await expect(cards).toHaveCount(0);

    await chooseChild(ANA);
    await expect(cards).toHaveCount(10);
    await expect(cards.first().locator('.recibo dd').first()).toHaveText('B001-000123');
    // ANA appears twice, so going back to her sends a new request instead of reusing the first
    // answer.
    expect((await demo.log('listarPagos')).map((r) => [r.query['codigo'], r.status])).toEqual([
      ['1234', 200],
      ['A2024-07', 500],
      ['1234', 200],
    ]);
  });
});
