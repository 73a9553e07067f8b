// The three student screens when the school does not answer: the message in the content
// with "Reintentar", which sends the same request again, and the text for a parent
// without children.
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NO_CHILDREN } from '../shared/empty-list.component';
import { LOAD_FAILED } from '../shared/load-failure.component';
import { AsistenciaAlumnoPage } from './asistencia-alumno.page';
import { NotasAlumnoPage } from './notas-alumno.page';
import { PagosAlumnoPage } from './pagos-alumno.page';
import { type ApiOperation, studentScreenFakes } from './student-screen.testing';

type Screen = PagosAlumnoPage | NotasAlumnoPage | AsistenciaAlumnoPage;

/** Each screen, the request its choices send, and those choices. */
const SCREENS: [string, Type<Screen>, ApiOperation, (screen: Screen) => void][] = [
  ['payments', PagosAlumnoPage, 'getPagos', (s) => s.hijoChosen('1234')],
  [
    'grades',
    NotasAlumnoPage,
    'getNotas',
    (s) => {
      const grades = s as NotasAlumnoPage;
      grades.hijoChosen('1234');
      grades.periodoChosen('2021');
      grades.bimestreChosen('2');
    },
  ],
  [
    'attendance',
    AsistenciaAlumnoPage,
    'getAsistencias',
    (s) => {
      const attendance = s as AsistenciaAlumnoPage;
      attendance.hijoChosen('1234');
      attendance.periodoChosen('I');
    },
  ],
];

/** The screen shown; the children's answer comes at once unless `hijos` is null. */
async function open(
  screenType: Type<Screen>,
  hijos: unknown[] | null = [{ codigo: 1234, alumno: 'ANA' }],
) {
  const fakes = studentScreenFakes(
    hijos === null ? {} : { hijosAnswer: { status: 'OK', data: hijos } },
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({ imports: [screenType], providers: fakes.providers });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(screenType);
  const screen = fixture.componentInstance;
  screen.ionViewWillEnter();
  await fixture.whenStable();
  const shown = async () => {
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).textContent;
  };
  return { ...fakes, fixture, screen, shown };
}

afterEach(() => vi.restoreAllMocks());

describe.each(SCREENS)('the %s screen', (_name, screenType, operation, choose) => {
  it('a failed request says so in the content; "Reintentar" sends it again under the overlay; an answer takes the message away', async () => {
    const { screen, calls, events, shown } = await open(screenType);
    choose(screen);
    const first = calls[operation].at(-1)!;
    first.fail(new Error('HTTP 500'));
    expect(screen.loadFailure()?.kind).toBe('records');
    expect(await shown()).toContain(LOAD_FAILED);

    events.length = 0;
    screen.retryFailed();
    const again = calls[operation].at(-1)!;
    expect(again).not.toBe(first);
    expect(again.args).toEqual(first.args);
    expect(events).toEqual(['show']);
    // Still said while the request is out, under the overlay.
    expect(await shown()).toContain(LOAD_FAILED);
    again.ok({ status: 'OK', message: '', data: [] });
    expect(screen.loadFailure()).toBeNull();
    expect(events).toContain('hide');
    expect(await shown()).not.toContain(LOAD_FAILED);
  });

  it('a pull retries the failed request without the overlay', async () => {
    const { screen, calls, events } = await open(screenType);
    choose(screen);
    calls[operation].at(-1)!.fail(new Error('sin red'));
    events.length = 0;
    const refreshed = (screen as unknown as { refreshScreen: () => Promise<void> }).refreshScreen();
    expect(calls[operation].at(-1)!.args).toEqual(calls[operation][0].args);
    expect(events).toEqual([]);
    calls[operation].at(-1)!.ok({ status: 'OK', message: '', data: [] });
    await refreshed;
    expect(screen.loadFailure()).toBeNull();
  });

  it('a failed children request: "Reintentar" and a pull ask for the children again', async () => {
    const { screen, calls, events, shown } = await open(screenType, null);
    calls.getHijos.at(-1)!.fail(new Error('sin red'));
    expect(screen.loadFailure()?.kind).toBe('hijos');
    expect(await shown()).toContain(LOAD_FAILED);
    screen.retryFailed();
    expect(calls.getHijos).toHaveLength(2);
    calls.getHijos[1].fail(new Error('sin red'));
    void (screen as unknown as { refreshScreen: () => Promise<void> }).refreshScreen();
    expect(calls.getHijos).toHaveLength(3);
    // The children request never has the overlay.
    expect(events).toEqual([]);
    calls.getHijos[2].ok({ status: 'OK', data: [{ codigo: 1234, alumno: 'ANA' }] });
    expect(screen.loadFailure()).toBeNull();
    expect(await shown()).not.toContain(LOAD_FAILED);
  });

  it.each([
    ['"ERROR" and no data', { status: 'ERROR', message: 'Error de prueba', data: null }],
    ['"ERROR" and an empty list', { status: 'ERROR', message: '', data: [] }],
    ['null', { status: null, data: null }],
  ])(
    'a children answer whose status is %s is a failure, never "no children"; "Reintentar" asks again',
    async (_case, answer) => {
      const { screen, calls, shown } = await open(screenType, null);
      calls.getHijos.at(-1)!.ok(answer);
      expect(screen.noChildren()).toBe(false);
      expect(screen.loadFailure()?.kind).toBe('hijos');
      const text = await shown();
      expect(text).toContain(LOAD_FAILED);
      expect(text).not.toContain(NO_CHILDREN);
      screen.retryFailed();
      expect(calls.getHijos).toHaveLength(2);
      calls.getHijos[1].ok({ status: 'OK', data: [] });
      expect(await shown()).toContain(NO_CHILDREN);
      expect(await shown()).not.toContain(LOAD_FAILED);
    },
  );

  it('a parent without children is told so in place of the lists', async () => {
    const { screen, shown, fixture } = await open(screenType, []);
    expect(screen.noChildren()).toBe(true);
    const text = await shown();
    expect(text).toContain(NO_CHILDREN);
    // Neither the card's lists (the screen's own ones included) nor the screen's records.
    const lists = (fixture.nativeElement as HTMLElement).querySelectorAll(
      'app-student-select, app-select-list, .asistencias, .pagos, .resultados',
    );
    expect(lists).toHaveLength(0);
  });

  it('a failed children request is said also after an answer with no children', async () => {
    const { screen, calls, shown } = await open(screenType, []);
    void (screen as unknown as { refreshScreen: () => Promise<void> }).refreshScreen();
    calls.getHijos.at(-1)!.fail(new Error('sin red'));
    const text = await shown();
    expect(text).toContain(NO_CHILDREN);
    expect(text).toContain(LOAD_FAILED);
  });
});

// The grades screen has its own answer for a status that is not OK (an alert, its earlier
// rows kept): see its own tests.
describe.each(SCREENS.filter(([name]) => name !== 'grades'))(
  'the %s screen',
  (_name, screenType, operation, choose) => {
    it.each([
      ['"ERROR" and no data', { status: 'ERROR', message: 'Error de prueba', data: null }],
      ['"ERROR" with a list', { status: 'ERROR', message: '', data: [{ concepto: 'X' }] }],
      ['"ok"', { status: 'ok', data: [] }],
    ])(
      'an answer whose status is %s is a failure: the message, no rows, no empty text; "Reintentar" sends it again',
      async (_case, answer) => {
        const { screen, calls, events, shown, fixture } = await open(screenType);
        choose(screen);
        const first = calls[operation].at(-1)!;
        first.ok(answer);
        expect(screen.loadFailure()?.kind).toBe('records');
        const text = await shown();
        expect(text).toContain(LOAD_FAILED);
        expect(text).not.toMatch(/No hay (pagos|registros)/);
        const records = (fixture.nativeElement as HTMLElement).querySelectorAll(
          'article.pago, .fila',
        );
        expect(records).toHaveLength(0);
        // Overlay shown once and hidden once; no alert.
        expect(events).toEqual(['show', 'hide']);

        screen.retryFailed();
        const again = calls[operation].at(-1)!;
        expect(again).not.toBe(first);
        expect(again.args).toEqual(first.args);
      },
    );
  },
);
