/*
 * Drives the attendance screen through its rendered DOM, with fakes in place of its services. A
 * shared setup enters the screen and hands each test helpers that pick a child or a period and
 * then answer or fail the request by hand. Requests collect in one list, while overlay steps and
 * log lines share another, so their relative order can be compared. A child comes first, since the
 * period list is disabled until then, and a request must be out before it can be answered.
 */
import { TestBed } from '@angular/core/testing';

import type { ApiResponse } from '../api/api.models';
import { pickValue, readList } from '../shared/select-list.testing';
import { AsistenciaAlumnoPage, NO_RECORDS } from './asistencia-alumno.page';
import type { AttendanceRow } from './attendance-row';
import {
  hasSettled,
  pickChild,
  readStudentList,
  refreshScreen,
  requestsFromNow,
  studentScreenFakes,
} from './student-screen.testing';

/**
 * One record for each way a mark can come: empty text, "P", "T", null and absent. The dates cover
 * both SEP and SET for September and a null date, and the last time holds markup that has to
 * appear as plain text.
 */
const ROWS = [
  { tipo: '', fecha_formato: 'MON-05-APR', hora: '07:55' },
  { tipo: 'P', fecha_formato: 'SAT-18-SET', hora: '07:40' },
  { tipo: 'T', fecha_formato: 'WED-15-SEP', hora: '08:10' },
  { tipo: null, fecha_formato: 'SUN-07-MAR', hora: null },
  { fecha_formato: null, hora: '<b>9</b>' },
];

async function setup() {
  // The first child's code is a number, yet the requests expected below carry it as the text
  // "1234".
  const fakes = studentScreenFakes({
    hijosAnswer: {
      data: [
        { codigo: 1234, alumno: 'ANA PEREZ' },
        { codigo: 'A2024-07', alumno: 'LUIS PEREZ' },
      ],
    },
  });
  const { events } = fakes;
  const calls = fakes.calls.getAsistencias;
  // Logging writes into the same array as the overlay's steps, which lets a test check that the
  // log line falls between "show" and "hide".
  const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    events.push(`log:${String(args[0])}`);
  });
  TestBed.configureTestingModule({ imports: [AsistenciaAlumnoPage], providers: fakes.providers });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AsistenciaAlumnoPage);
  const page = fixture.componentInstance;
  // The component is created directly, without the toolkit's navigation, so the entry hook has to
  // be called by hand.
  page.ionViewWillEnter();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const periodList = () => readList(el.querySelector('app-select-list.periodo') as Element);

  const chooseChild = async (codigo: string) => {
    pickChild(el, codigo);
    await fixture.whenStable();
  };
  /** The user picks a period: the select reports the change. */
  const choosePeriod = async (value: string) => {
    pickValue(el.querySelector('app-select-list.periodo') as Element, value);
    await fixture.whenStable();
  };
  // Answers the newest attendance request, looked up at the time of the call. A test that wants to
  // answer an earlier one must do so before another goes out.
  const answer = async (response: ApiResponse) => {
    calls[calls.length - 1].ok(response);
    await fixture.whenStable();
  };
  const failLast = async (error: unknown) => {
    calls[calls.length - 1].fail(error);
    await fixture.whenStable();
  };
  // Queries the DOM afresh at each call, so a result taken before an answer does not pick up rows
  // added later.
  const rows = () =>
    Array.from(el.querySelectorAll<HTMLElement>('[role="list"].filas [role="listitem"]'));
  const count = (event: string) => events.filter((e) => e === event).length;
  return {
    fixture,
    page,
    el,
    events,
    fakes,
    calls,
    log,
    periodList,
    chooseChild,
    choosePeriod,
    answer,
    failLast,
    rows,
    count,
  };
}

const text = (node: Element | null | undefined) => (node?.textContent ?? '').trim();

describe('AsistenciaAlumnoPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('the period list is disabled with its placeholder until a child is chosen; the choice enables it and sends nothing', async () => {
    const t = await setup();
    expect(t.periodList()).toEqual({
      shows: 'Seleccione Periodo',
      value: null,
      placeholder: 'Seleccione Periodo',
      disabled: true,
      options: [
        ['I', '- INGRESO -'],
        ['S', '- SALIDA -'],
      ],
    });

    await t.chooseChild('1234');
    // The child choice sets the period to the empty text, which the list shows as its placeholder
    // with no value.
    expect(t.periodList()).toMatchObject({
      shows: 'Seleccione Periodo',
      value: null,
      disabled: false,
    });
    expect(t.calls).toHaveLength(0);
    expect(t.events).toEqual([]);
  });

  it('choosing a period asks for the records behind the overlay and shows one row per record', async () => {
    const t = await setup();
    await t.chooseChild('1234');
    await t.choosePeriod('I');
    expect(t.calls.map((c) => c.args)).toEqual([['listarAsistencias', '1234', 'I', 'tk-1']]);
    expect(t.events).toEqual(['show']);

    await t.answer({ status: 'OK', message: 'Aviso', data: ROWS });
    expect(t.events).toEqual(['show', 'log:list ', 'hide']);
    expect(t.log).toHaveBeenCalledWith('list ', ROWS);
    // A colour is reported only when the mark and the hour badge both carry its class; if they
    // disagreed, the list of colours would come out empty and the row would not match.
    expect(
      t
        .rows()
        .map((row) => [
          row.querySelector('.icono')?.getAttribute('data-icon'),
          text(row.querySelector('.fecha')),
          text(row.querySelector('.marca')),
          text(row.querySelector('.hora')),
          ['warning', 'success', 'danger'].filter(
            (c) =>
              row.querySelector('.marca')?.classList.contains(c) === true &&
              row.querySelector('.hora')?.classList.contains(c) === true,
          ),
          text(row.querySelector('.visually-hidden')),
        ]),
    ).toEqual([
      ['alert-outline', 'LUN-05-ABR', 'F', '07:55', ['warning'], 'Falta'],
      ['checkmark-outline', 'SAB-18-SET', 'P', '07:40', ['success'], 'Presente'],
      ['checkmark-outline', 'MIE-15-SET', 'T', '08:10', ['danger'], 'Tardanza'],
      ['checkmark-outline', 'DOM-07-MAR', '', '', ['danger'], 'Sin marca'],
      ['checkmark-outline', 'Sin fecha', '', '<b>9</b>', ['danger'], 'Sin marca'],
    ]);
    expect(t.el.querySelector('.filas b')).toBeNull();
    expect(t.page.fn_conviertedia('MON-05-APR')).toBe('LUN-05-ABR');
  });

  // Picking "I" while it is chosen returns early in periodoChosen, so three picks make two
  // requests.
  it('the period shown again does nothing; the other period sends its own code', async () => {
    const t = await setup();
    await t.chooseChild('A2024-07');
    await t.choosePeriod('I');
    await t.answer({ data: ROWS });
    await t.choosePeriod('I');
    await t.choosePeriod('S');
    expect(t.calls.map((c) => c.args.slice(1, 3))).toEqual([
      ['A2024-07', 'I'],
      ['A2024-07', 'S'],
    ]);
  });

  type Screen = Awaited<ReturnType<typeof setup>>;
  it.each<[string, (t: Screen) => Promise<void>]>([
    [
      'a failed request',
      async (t) => {
        await t.choosePeriod('S');
        await t.failLast(new Error('sin red'));
      },
    ],
    ['a new child choice', (t) => t.chooseChild('A2024-07')],
    [
      'a new child choice while a refresh is still out',
      async (t) => {
        const refreshed = refreshScreen(t.el);
        // This child has no remembered period, so choosing it sends nothing and the refresh is
        // still the newest call. Its answer is dropped because the child and period it was sent
        // for are no longer the chosen ones.
        await t.chooseChild('A2024-07');
        // The refresh for the child before answers late: its rows stay out of view.
        await t.answer({ data: ROWS });
        await refreshed;
      },
    ],
  ])('%s takes the rows of the earlier child and period away', async (_case, step) => {
    const t = await setup();
    await t.chooseChild('1234');
    await t.choosePeriod('I');
    await t.answer({ data: ROWS });
    expect(t.rows()).toHaveLength(ROWS.length);

    await step(t);
    expect(t.rows()).toHaveLength(0);
    // Every overlay shown has been hidden again: two of each after the failed request, one of each
    // after the other steps.
    expect(t.count('show')).toBe(t.count('hide'));

    // The next answer for what is chosen now shows its rows.
    await t.chooseChild('A2024-07');
    // Choosing a child emptied the period, so "S" counts as a new pick even after the failed step,
    // which had already chosen it.
    await t.choosePeriod('S');
    await t.answer({ data: ROWS.slice(0, 2) });
    expect(t.rows()).toHaveLength(2);
  });

  it.each<[string, ApiResponse]>([
    ['an empty list', { data: [] }],
    ['null', { data: null }],
    ['an object', { data: { tipo: 'P' } }],
    ['a number', { data: 3 }],
  ])('data that is %s gives no rows, and the card says so', async (_case, response) => {
    const t = await setup();
    await t.chooseChild('1234');
    await t.choosePeriod('I');
    // Real rows are put on show first, so that the odd answer has to replace them and not merely
    // leave an empty card empty.
    await t.answer({ data: ROWS });
    expect(t.el.textContent).not.toContain(NO_RECORDS);
    await t.choosePeriod('S');
    await t.answer(response);
    expect(t.rows()).toHaveLength(0);
    expect(text(t.el.querySelector('ion-card.asistencias [role="status"]'))).toBe(NO_RECORDS);
    expect(t.count('hide')).toBe(2);
  });

  it('"No hay registros…" goes with the next answer with rows, and at a new choice', async () => {
    const t = await setup();
    await t.chooseChild('1234');
    await t.choosePeriod('I');
    await t.answer({ status: 'OK', data: [] });
    expect(t.el.textContent).toContain(NO_RECORDS);

    const refreshed = refreshScreen(t.el);
    // The answer must come before the refresh is awaited, because the refresh settles only once
    // its request has been handled.
    await t.answer({ status: 'OK', data: ROWS });
    await refreshed;
    expect(t.el.textContent).not.toContain(NO_RECORDS);
    expect(t.rows()).toHaveLength(ROWS.length);

    await t.choosePeriod('S');
    await t.answer({ status: 'OK', data: [] });
    expect(t.el.textContent).toContain(NO_RECORDS);
    // Another period: gone at the choice, while its request is still out.
    await t.choosePeriod('I');
    // The empty answer for "S" is still held, but its period no longer equals the chosen "I", and
    // that alone hides the text.
    expect(t.el.textContent).not.toContain(NO_RECORDS);
    await t.answer({ status: 'OK', data: [] });
    expect(t.el.textContent).toContain(NO_RECORDS);
    // Another child.
    await t.chooseChild('A2024-07');
    expect(t.el.textContent).not.toContain(NO_RECORDS);
  });

  it('shown again, the child and its period are chosen again and requested once', async () => {
    const t = await setup();
    await t.chooseChild('1234');
    await t.choosePeriod('I');
    await t.answer({ data: ROWS });
    t.page.ionViewWillEnter();
    await t.fixture.whenStable();
    expect([readStudentList(t.el).value, t.periodList().value]).toEqual(['1234', 'I']);
    // The first request is the user's pick; the second comes from restoring the remembered period
    // on re-entry.
    expect(t.calls.map((c) => c.args.slice(1, 3))).toEqual([
      ['1234', 'I'],
      ['1234', 'I'],
    ]);
  });

  it('shown again with nothing remembered, only the child is cleared; a period then chosen goes out without a child code', async () => {
    const t = await setup();
    await t.chooseChild('1234');
    await t.choosePeriod('I');
    await t.answer({ data: ROWS });
    // Emptied only now, because picking a period with a child chosen stores that choice.
    t.fakes.store.choices = null;
    t.page.ionViewWillEnter();
    await t.fixture.whenStable();
    expect([readStudentList(t.el).value, t.periodList().value, t.periodList().disabled]).toEqual([
      null,
      'I',
      false,
    ]);
    // The rows stay because clearing the child on re-entry does not go through changeHijo, which
    // is what takes them away.
    expect(t.rows()).toHaveLength(ROWS.length);

    await t.choosePeriod('S');
    expect(t.calls.map((c) => c.args.slice(1, 3))).toEqual([
      ['1234', 'I'],
      [null, 'S'],
    ]);
  });

  it('a long list appears a slice at a time and ends up whole, the rows drawn left alone', async () => {
    const t = await setup();
    await t.chooseChild('1234');
    await t.choosePeriod('I');
    // The page draws 20 rows in the first slice and at most 50 in a later one, so 130 rows need
    // several frames.
    await t.answer({
      data: Array.from({ length: 130 }, (_, i) => ({
        tipo: 'P',
        fecha_formato: 'MON-05-APR',
        hora: `h${i}`,
      })),
    });
    // Part of the list must still be undrawn here, or the checks on the first row would prove
    // nothing about later slices.
    expect(t.rows().length).toBeLessThan(130);
    const firstRow = t.rows()[0];
    // A change the screen never makes to a row drawn: were the rows drawn before checked
    // again with every slice that comes (a long list's frames would grow with it), the
    // first row would show it.
    const { shownSlices } = t.page as unknown as { shownSlices: () => AttendanceRow[][] };
    shownSlices()[0][0].hora = 'cambiada';
    await vi.waitFor(async () => {
      await t.fixture.whenStable();
      expect(t.rows()).toHaveLength(130);
    });
    expect(text(t.rows()[129].querySelector('.hora'))).toBe('h129');
    // Compares element identity: the first row was neither removed nor built again.
    expect(t.rows()[0]).toBe(firstRow);
    // The data now says "cambiada", so the old text shows that the first slice was not checked
    // again.
    expect(text(firstRow.querySelector('.hora'))).toBe('h0');
  });

  describe('refresh', () => {
    // A request is written as the service method's name followed by its arguments.
    const HIJOS_REQUEST = ['getHijos', 'listarHijos', 'jperez', 'tk-1'];
    // Leaves one "show" and one "hide" behind, which later counts have to allow for.
    const chosen = async (t: Screen) => {
      await t.chooseChild('A2024-07');
      await t.choosePeriod('S');
      await t.answer({ data: ROWS });
    };
    it.each<[string, (t: Screen) => Promise<void>, unknown[]]>([
      ['nothing chosen', async () => undefined, HIJOS_REQUEST],
      ['a child without a period', (t) => t.chooseChild('1234'), HIJOS_REQUEST],
      [
        'a child and a period',
        chosen,
        ['getAsistencias', 'listarAsistencias', 'A2024-07', 'S', 'tk-1'],
      ],
      [
        'the screen shown again (the period stays, the child is cleared)',
        async (t) => {
          await chosen(t);
          t.page.ionViewWillEnter();
        },
        HIJOS_REQUEST,
      ],
    ])('with %s sends one request, without the overlay', async (_case, state, request) => {
      const t = await setup();
      await state(t);
      // Marks where the refresh begins, so that the overlay steps of the preparation are left out
      // of the comparison.
      const events = t.events.length;
      const sent = requestsFromNow(t.fakes.calls);
      const refreshed = refreshScreen(t.el);
      expect(sent()).toEqual([request]);
      // An attendance request waits for an answer by hand, and without one the refresh would never
      // settle. The children's request needs none from the test.
      if (request[0] === 'getAsistencias') {
        await t.answer({ data: [] });
      }
      await refreshed;
      // Checked again after settling, so a follow-up request set off by the answer would be
      // caught.
      expect(sent()).toEqual([request]);
      expect(t.events.slice(events).filter((e) => e === 'show' || e === 'hide')).toEqual([]);
    });

    it('settles once the answer has been handled as a period choice handles it, on success and on failure', async () => {
      const t = await setup();
      await chosen(t);

      let refreshed = refreshScreen(t.el);
      expect(await hasSettled(refreshed)).toBe(false);
      await t.answer({ data: ROWS.slice(0, 1) });
      expect(await hasSettled(refreshed)).toBe(true);
      expect(t.rows()).toHaveLength(1);

      refreshed = refreshScreen(t.el);
      expect(await hasSettled(refreshed)).toBe(false);
      await t.failLast(new Error('sin red'));
      expect(await hasSettled(refreshed)).toBe(true);
      // A failed refresh clears the row that the successful one had left on show.
      expect(t.rows()).toHaveLength(0);
      // The single "show" and "hide" belong to the period pick in the preparation; neither refresh
      // added one.
      expect(t.count('show')).toBe(1);
      expect(t.count('hide')).toBe(1);
    });
  });
});
