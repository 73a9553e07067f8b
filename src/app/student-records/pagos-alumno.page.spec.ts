import { TestBed } from '@angular/core/testing';

import type { ApiResponse } from '../api/api.models';
import { NO_PAYMENTS, PagosAlumnoPage } from './pagos-alumno.page';
import type { PaymentCard } from './payment-card';
import {
  hasSettled,
  pickChild,
  readStudentList,
  refreshScreen,
  requestsFromNow,
  studentScreenFakes,
} from './student-screen.testing';

const ABSENT = Symbol('absent');
function charge(fields: Record<string, unknown>): Record<string, unknown> {
  const base: Record<string, unknown> = {
    concepto: 'PENSIÓN',
    mes: 'MARZO',
    estado: 'PAGADO',
    pendiente: 0,
    pagado: 150.5,
    flgexonera: 0,
    recibo: 'B001-000123',
    // Local time: the same text on a phone in any time zone.
    fechapago: '2020-03-05T14:07:00',
    urlPdf: 'https://colegio.test/recibos/B001-000123.pdf',
  };
  for (const [key, value] of Object.entries(fields)) {
    if (value === ABSENT) {
      delete base[key];
    } else {
      base[key] = value;
    }
  }
  return base;
}

const TWO_CHILDREN = [
  { codigo: 1234, alumno: 'ANA PEREZ' },
  { codigo: 'A2024-07', alumno: 'LUIS PEREZ' },
];

async function setup({
  hijos = TWO_CHILDREN,
  choices,
}: { hijos?: unknown[]; choices?: unknown } = {}) {
  const fakes = studentScreenFakes({ hijosAnswer: { status: 'OK', data: hijos }, choices });
  const { events, downloads } = fakes;
  const pagosCalls = fakes.calls.getPagos;
  const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    events.push(`log:${String(args[0])}`);
  });
  TestBed.configureTestingModule({ imports: [PagosAlumnoPage], providers: fakes.providers });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(PagosAlumnoPage);
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;

  /** The user picks a child in the student list. */
  const choose = async (codigo: string) => {
    pickChild(el, codigo);
    await fixture.whenStable();
  };
  /** The last payments request answers. */
  const answer = async (response: ApiResponse) => {
    pagosCalls[pagosCalls.length - 1].ok(response);
    await fixture.whenStable();
  };
  const failLast = async (error: unknown) => {
    pagosCalls[pagosCalls.length - 1].fail(error);
    await fixture.whenStable();
  };
  const cards = () => Array.from(el.querySelectorAll<HTMLElement>('article.pago'));
  const count = (event: string) => events.filter((e) => e === event).length;
  return {
    fixture,
    page,
    el,
    events,
    fakes,
    pagosCalls,
    downloads,
    log,
    choose,
    answer,
    failLast,
    cards,
    count,
  };
}

const text = (node: Element | null | undefined) =>
  (node?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('PagosAlumnoPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('choosing a child asks for its payments behind the overlay and shows one card per charge, in order', async () => {
    const t = await setup();
    expect(t.el.querySelector('section.pagos')).toBeNull();
    await t.choose('1234');
    expect(t.pagosCalls.map((c) => c.args)).toEqual([['listarPagos', '1234', 'tk-1']]);
    expect(t.events).toEqual(['show']);

    const data = [charge({ mes: 'MARZO' }), charge({ mes: 'ABRIL' }), charge({ mes: 'MAYO' })];
    await t.answer({ status: 'OK', message: 'x', data });
    expect(t.events).toEqual(['show', 'log:list ', 'hide']);
    expect(t.log).toHaveBeenCalledWith('list ', data);
    expect(t.cards().map((c) => text(c.querySelector('.concepto')))).toEqual([
      'PENSIÓN - MARZO',
      'PENSIÓN - ABRIL',
      'PENSIÓN - MAYO',
    ]);
  });

  it('draws each card variant, with text shown as text', async () => {
    const t = await setup();
    await t.choose('1234');
    await t.answer({
      data: [
        // Receipt lines and icon.
        charge({ concepto: '<b>MATRÍCULA</b>', pendiente: '0.00', pagado: 320 }),
        // Lines without the icon: no receipt number yet.
        charge({
          estado: 'PENDIENTE',
          pendiente: 150.5,
          pagado: 0,
          recibo: null,
          fechapago: null,
          urlPdf: null,
        }),
        // The icon without the lines; the icon hands over whatever urlPdf holds.
        charge({ estado: 'EXONERADO', flgexonera: '1', recibo: 'B001-000128', urlPdf: null }),
        // Neither.
        charge({ flgexonera: 1, recibo: ABSENT, fechapago: ABSENT, urlPdf: ABSENT }),
        // Lines with empty values, no icon.
        charge({ flgexonera: '0', recibo: '', fechapago: '', urlPdf: '' }),
      ],
    });
    const [both, linesOnly, iconOnly, neither, empty] = t.cards();

    expect(text(both.querySelector('.concepto'))).toBe('<b>MATRÍCULA</b> - MARZO');
    expect(both.querySelector('b')).toBeNull();
    expect(text(both.querySelector('.estado'))).toBe('PAGADO');
    expect(Array.from(both.querySelectorAll('th')).map(text)).toEqual(['Pendiente', 'Pagado']);
    expect(Array.from(both.querySelectorAll('td')).map(text)).toEqual(['S/ 0.00', 'S/ 320.00']);
    expect(both.querySelector('.estado .pendiente')).toBeNull();
    expect(Array.from(both.querySelectorAll('.recibo dt')).map(text)).toEqual([
      'Boleta:',
      'Fecha de pago:',
    ]);
    expect(Array.from(both.querySelectorAll('.recibo dd')).map(text)).toEqual([
      'B001-000123',
      '05-03-2020 2:07 PM',
    ]);
    const button = both.querySelector('button.pdf') as HTMLButtonElement;
    expect(button.getAttribute('aria-label')).toBe('Descargar boleta B001-000123 en PDF');
    expect(button.querySelector('img')?.getAttribute('src')).toBe('assets/images/pdf.png');
    expect(button.querySelector('img')?.getAttribute('alt')).toBe('Pdf');

    expect(Array.from(linesOnly.querySelectorAll('td')).map(text)).toEqual([
      'S/ 150.50',
      'S/ 0.00',
    ]);
    // Still to pay: the state is a badge, in words; the total stands above the cards.
    expect(text(linesOnly.querySelector('.estado .pendiente'))).toBe('PENDIENTE');
    expect(t.el.querySelectorAll('.total-pendiente')).toHaveLength(1);
    expect(text(t.el.querySelector('section.pagos > .total-pendiente'))).toBe(
      'Total pendiente: S/ 150.50',
    );
    // Right before the first card (the first of the cards' slices).
    expect(
      t.el.querySelector('section.pagos > .total-pendiente + .tramo > article.pago:first-child'),
    ).not.toBeNull();
    expect(Array.from(linesOnly.querySelectorAll('.recibo dd')).map(text)).toEqual(['-', '-']);
    expect(linesOnly.querySelector('button.pdf')).toBeNull();

    expect(iconOnly.querySelector('.recibo')).toBeNull();
    expect(iconOnly.querySelector('button.pdf')).not.toBeNull();

    expect(neither.querySelector('.recibo')).toBeNull();
    expect(neither.querySelector('button.pdf')).toBeNull();

    expect(Array.from(empty.querySelectorAll('.recibo dd')).map(text)).toEqual(['', '']);
    expect(empty.querySelector('button.pdf')).toBeNull();

    button.click();
    (iconOnly.querySelector('button.pdf') as HTMLButtonElement).click();
    expect(t.downloads).toEqual(['https://colegio.test/recibos/B001-000123.pdf', null]);
    expect(t.fakes.downloadNames).toEqual(['Recibo B001-000123.pdf', 'Recibo B001-000128.pdf']);
  });

  it('a failed request after a successful one hides the cards; the next answer shows the new ones', async () => {
    const t = await setup();
    await t.choose('1234');
    const first = [charge({})];
    await t.answer({ data: first });
    expect(t.cards()).toHaveLength(1);

    await t.choose('A2024-07');
    const error = new Error('HTTP 500');
    await t.failLast(error);
    expect(t.log).toHaveBeenCalledWith(error);
    expect(t.count('show')).toBe(2);
    expect(t.count('hide')).toBe(2);
    expect(t.el.querySelector('section.pagos')).toBeNull();

    await t.choose('1234');
    await t.answer({ data: [charge({ mes: 'JUNIO' }), charge({ mes: 'JULIO' })] });
    expect(t.cards().map((c) => text(c.querySelector('.concepto')))).toEqual([
      'PENSIÓN - JUNIO',
      'PENSIÓN - JULIO',
    ]);
    expect(t.count('hide')).toBe(3);
    // Nothing pending: no total.
    expect(t.el.querySelector('.total-pendiente')).toBeNull();
  });

  it.each<[string, ApiResponse]>([
    ['an empty list', { data: [] }],
    ['null', { data: null }],
    ['no data', { status: 'OK' }],
    ['an object', { data: { concepto: 'PENSIÓN' } }],
    ['a text', { data: '<script>x</script>' }],
  ])(
    'data that is %s gives a shown card area without cards that says so',
    async (_case, response) => {
      const t = await setup();
      await t.choose('1234');
      await t.answer({ data: [charge({})] });
      expect(t.el.textContent).not.toContain(NO_PAYMENTS);
      await t.choose('A2024-07');
      await t.answer(response);
      expect(t.el.querySelector('section.pagos')).not.toBeNull();
      expect(t.cards()).toHaveLength(0);
      expect(text(t.el.querySelector('section.pagos [role="status"]'))).toBe(NO_PAYMENTS);
      expect(t.count('hide')).toBe(2);
    },
  );

  it('"No hay pagos registrados." goes with the next answer with charges, and at a new choice', async () => {
    const t = await setup();
    await t.choose('A2024-07');
    await t.answer({ status: 'OK', message: '', data: [] });
    expect(t.el.textContent).toContain(NO_PAYMENTS);

    const refreshed = refreshScreen(t.el);
    await t.answer({ status: 'OK', data: [charge({})] });
    await refreshed;
    expect(t.el.textContent).not.toContain(NO_PAYMENTS);
    expect(t.cards()).toHaveLength(1);

    await t.choose('1234');
    await t.answer({ status: 'OK', data: [] });
    expect(t.el.textContent).toContain(NO_PAYMENTS);
    // Another child: gone at the choice, while its request is still out.
    await t.choose('A2024-07');
    expect(t.el.textContent).not.toContain(NO_PAYMENTS);
  });

  it('shown again, the child last chosen is chosen again and its payments requested', async () => {
    const t = await setup();
    await t.choose('A2024-07');
    await t.answer({ data: [charge({})] });
    t.page.ionViewWillEnter();
    await t.fixture.whenStable();
    expect(readStudentList(t.el).value).toBe('A2024-07');
    expect(t.pagosCalls.map((c) => c.args)).toEqual([
      ['listarPagos', 'A2024-07', 'tk-1'],
      ['listarPagos', 'A2024-07', 'tk-1'],
    ]);
    expect(t.count('show')).toBe(2);
  });

  it('shown again with nothing remembered, it clears the child but keeps the cards and sends no payments request', async () => {
    const t = await setup();
    await t.choose('1234');
    await t.answer({ data: [charge({})] });
    t.fakes.store.choices = null;
    t.page.ionViewWillEnter();
    await t.fixture.whenStable();
    expect(readStudentList(t.el).value).toBeNull();
    expect(t.cards()).toHaveLength(1);
    expect(t.pagosCalls).toHaveLength(1);
  });

  it('a long history appears a slice at a time and ends up whole, the cards drawn left alone', async () => {
    const t = await setup();
    await t.choose('1234');
    await t.answer({ data: Array.from({ length: 60 }, (_, i) => charge({ mes: `MES ${i}` })) });
    expect(t.cards().length).toBeLessThan(60);
    const firstCard = t.cards()[0];
    // A change the screen never makes to a card drawn: were the cards drawn before checked
    // again with every slice that comes, the first card would show it.
    const { shownSlices } = t.page as unknown as { shownSlices: () => PaymentCard[][] };
    shownSlices()[0][0].titulo = 'cambiado';
    await vi.waitFor(async () => {
      await t.fixture.whenStable();
      expect(t.cards()).toHaveLength(60);
    });
    expect(text(t.cards()[59].querySelector('.concepto'))).toBe('PENSIÓN - MES 59');
    expect(t.cards()[0]).toBe(firstCard);
    expect(text(firstCard.querySelector('.concepto'))).toBe('PENSIÓN - MES 0');
  });

  describe('the child remembered', () => {
    it.each<[string, unknown[], unknown, string | null]>([
      ['the only child', [{ codigo: 5678, alumno: 'DIEGO RAMOS' }], undefined, '5678'],
      [
        'the child last chosen on any student screen',
        TWO_CHILDREN,
        { username: 'JPEREZ', hijo: 'A2024-07', terms: {}, periods: {} },
        'A2024-07',
      ],
      [
        'no child, when the one stored is no longer among the children',
        TWO_CHILDREN,
        { username: 'JPEREZ', hijo: '9999', terms: {}, periods: {} },
        null,
      ],
      [
        'no child, when the stored one is another parent’s',
        TWO_CHILDREN,
        { username: 'MRAMOS', hijo: 'A2024-07', terms: {}, periods: {} },
        null,
      ],
    ])(
      '%s is chosen and its payments requested, as if picked',
      async (_case, hijos, choices, codigo) => {
        const t = await setup({ hijos, choices });
        expect(readStudentList(t.el).value).toBe(codigo);
        expect(t.pagosCalls.map((c) => c.args)).toEqual(
          codigo === null ? [] : [['listarPagos', codigo, 'tk-1']],
        );
        expect(t.count('show')).toBe(codigo === null ? 0 : 1);
      },
    );

    it('a child the parent picks is remembered for the parent', async () => {
      const t = await setup();
      await t.choose('A2024-07');
      expect(JSON.parse(t.fakes.store.choices!)).toMatchObject({
        username: 'JPEREZ',
        hijo: 'A2024-07',
      });
    });

    it('a child picked before the remembered one is read is kept', async () => {
      const t = await setup();
      await t.choose('1234');
      t.page.ionViewWillEnter();
      pickChild(t.el, 'A2024-07');
      await t.fixture.whenStable();
      expect(readStudentList(t.el).value).toBe('A2024-07');
      expect(t.pagosCalls.map((c) => c.args[1])).toEqual(['1234', 'A2024-07']);
    });
  });

  describe('refresh', () => {
    type Screen = Awaited<ReturnType<typeof setup>>;
    it.each<[string, (t: Screen) => Promise<void>, unknown[]]>([
      ['no child chosen', async () => undefined, ['getHijos', 'listarHijos', 'jperez', 'tk-1']],
      ['a child chosen', (t) => t.choose('1234'), ['getPagos', 'listarPagos', '1234', 'tk-1']],
      [
        'the screen shown again (the child cleared, the cards kept)',
        async (t) => {
          await t.choose('1234');
          await t.answer({ data: [charge({})] });
          t.page.ionViewWillEnter();
        },
        ['getHijos', 'listarHijos', 'jperez', 'tk-1'],
      ],
    ])('with %s sends that one request, without the overlay', async (_case, state, request) => {
      const t = await setup();
      await state(t);
      const sent = requestsFromNow(t.fakes.calls);
      const events = t.events.length;
      void refreshScreen(t.el);
      expect(sent()).toEqual([request]);
      expect(t.events.slice(events).filter((e) => e === 'show' || e === 'hide')).toEqual([]);
    });

    it('shows the new cards, or hides them on a failure, as a child choice does, and settles then', async () => {
      const t = await setup();
      await t.choose('1234');
      await t.answer({ data: [charge({})] });

      let refreshed = refreshScreen(t.el);
      expect(await hasSettled(refreshed)).toBe(false);
      await t.answer({ data: [charge({ mes: 'JUNIO' }), charge({ mes: 'JULIO' })] });
      expect(await hasSettled(refreshed)).toBe(true);
      expect(t.cards().map((c) => text(c.querySelector('.concepto')))).toEqual([
        'PENSIÓN - JUNIO',
        'PENSIÓN - JULIO',
      ]);

      refreshed = refreshScreen(t.el);
      await t.failLast(new Error('HTTP 500'));
      expect(await hasSettled(refreshed)).toBe(true);
      expect(t.el.querySelector('section.pagos')).toBeNull();
      expect([t.count('show'), t.count('hide')]).toEqual([1, 1]);
    });

    it('a late answer to a refresh for the child before shows no cards under the new child', async () => {
      const t = await setup();
      await t.choose('1234');
      await t.answer({ data: [charge({})] });
      const refreshed = refreshScreen(t.el);
      await t.choose('A2024-07');
      await t.answer({ data: [charge({ mes: 'DE LUIS' })] });
      // The answer for 1234 comes last.
      t.pagosCalls[1].ok({ data: [charge({ mes: 'DE ANA' })] });
      await refreshed;
      await t.fixture.whenStable();
      expect(t.cards().map((c) => text(c.querySelector('.concepto')))).toEqual([
        'PENSIÓN - DE LUIS',
      ]);
      expect([t.count('show'), t.count('hide')]).toEqual([2, 2]);
    });
  });
});
