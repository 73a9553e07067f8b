// The three student screens when the school does not answer: the message in the content
// with "Reintentar", which sends the same request again, and the text for a parent
// without children.
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NO_CHILDREN } from '../shared/empty-list.component';
import { LOAD_FAILED } from '../shared/load-failure.component';
import { pickValue } from '../shared/select-list.testing';
import { AsistenciaAlumnoPage } from './asistencia-alumno.page';
import { NotasAlumnoPage } from './notas-alumno.page';
import { PagosAlumnoPage } from './pagos-alumno.page';
import { type ApiOperation, refreshScreen, studentScreenFakes } from './student-screen.testing';

/**
 * `open` calls `ionViewWillEnter` on whichever of these it creates, so a screen added to `SCREENS`
 * needs that method too.
 */
type Screen = PagosAlumnoPage | NotasAlumnoPage | AsistenciaAlumnoPage;
/**
 * The table below exists before any fixture does, so its choice functions are handed the element
 * and a way to wait when a test runs them.
 */
type Shown = { el: HTMLElement; settle: () => Promise<unknown> };

/** The parent picks a value in the screen's select list with this label. */
async function pick({ el, settle }: Shown, label: string, value: string): Promise<void> {
  // The label sits on the native select inside, while `pickValue` takes the surrounding
  // `app-select-list`, hence the climb with `closest`.
  const list = el.querySelector(`select[aria-label="${label}"]`)?.closest('app-select-list');
  if (!list) throw new Error(`no list ${label}`);
  pickValue(list, value);
  // The screen must have rendered this choice before the next pick, which looks its list up in the
  // DOM again.
  await settle();
}

/** Each screen, the request its choices send, and those choices. */
const SCREENS: [string, Type<Screen>, ApiOperation, (shown: Shown) => Promise<void>][] = [
  ['payments', PagosAlumnoPage, 'getPagos', (s) => pick(s, 'Estudiante', '1234')],
  [
    'grades',
    NotasAlumnoPage,
    'getNotas',
    async (s) => {
      await pick(s, 'Estudiante', '1234');
      await pick(s, 'Año', '2021');
      await pick(s, 'Bimestre o unidad', '2');
    },
  ],
  [
    'attendance',
    AsistenciaAlumnoPage,
    'getAsistencias',
    async (s) => {
      await pick(s, 'Estudiante', '1234');
      await pick(s, 'Periodo', 'I');
    },
  ],
];

/** The screen shown; the children's answer comes at once unless `hijos` is null. */
async function open(
  screenType: Type<Screen>,
  hijos: unknown[] | null = [
    { codigo: 1234, alumno: 'ANA' },
    { codigo: 5678, alumno: 'LUIS' },
  ],
) {
  // With null no answer is prepared, so the children request stays open in `calls.getHijos` for
  // the test to answer or fail. A list, even an empty one, is answered inside the very call that
  // sends the request. The two default children, with no stored choices, leave no child chosen
  // until a test picks one.
  const fakes = studentScreenFakes(
    hijos === null ? {} : { hijosAnswer: { status: 'OK', data: hijos } },
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The providers have to be in place before `createComponent`, because the screen injects them
  // while it is being constructed.
  TestBed.configureTestingModule({ imports: [screenType], providers: fakes.providers });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(screenType);
  const screen = fixture.componentInstance;
  // No Ionic outlet runs the page hooks here, so the appearance that leads to the children request
  // is called by hand.
  screen.ionViewWillEnter();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Waits before reading, so that the text includes what an `ok` or `fail` called just before has
  // changed.
  const shown = async () => {
    await fixture.whenStable();
    return el.textContent;
  };
  /** "Reintentar", as the parent taps it. */
  const retry = async () => {
    // The button is there only once the failure has been rendered, so the wait comes before the
    // lookup. There is none after the click: the tests look at the new request while it is still
    // unanswered.
    await fixture.whenStable();
    const button = el.querySelector<HTMLButtonElement>('button.reintentar');
    if (!button) throw new Error('no "Reintentar"');
    button.click();
  };
  const choices: Shown = { el, settle: () => fixture.whenStable() };
  return { ...fakes, fixture, screen, shown, retry, choices };
}

// Puts `console.log` back even when a test fails halfway, since `open` replaces it each time.
afterEach(() => vi.restoreAllMocks());

describe.each(SCREENS)('the %s screen', (_name, screenType, operation, choose) => {
  it('a failed request says so in the content; "Reintentar" sends it again under the overlay; an answer takes the message away', async () => {
    const { calls, events, shown, retry, choices } = await open(screenType);
    await choose(choices);
    const first = calls[operation].at(-1)!;
    first.fail(new Error('HTTP 500'));
    expect(await shown()).toContain(LOAD_FAILED);

    // Emptied in place because the fakes push into this same array; a new array would receive
    // nothing. What the first request logged is dropped, so the next "show" belongs to the retry.
    events.length = 0;
    await retry();
    const again = calls[operation].at(-1)!;
    // Without this check a button that sent nothing would pass the next line, which would compare
    // the first request with itself.
    expect(again).not.toBe(first);
    expect(again.args).toEqual(first.args);
    // One "show" and no "hide" yet: the overlay stays up while the request is open.
    expect(events).toEqual(['show']);
    // Still said while the request is out, under the overlay.
    expect(await shown()).toContain(LOAD_FAILED);
    // An "OK" with an empty list is still an answer, so it ends the failure although there are no
    // rows to show.
    again.ok({ status: 'OK', message: '', data: [] });
    expect(events).toContain('hide');
    expect(await shown()).not.toContain(LOAD_FAILED);
  });

  it('a pull retries the failed request without the overlay', async () => {
    const { fixture, calls, events, shown, choices } = await open(screenType);
    await choose(choices);
    calls[operation].at(-1)!.fail(new Error('sin red'));
    expect(await shown()).toContain(LOAD_FAILED);
    events.length = 0;
    // Not awaited here: the promise settles only when the request ends, and the test itself
    // answers it further down. Awaiting at this point would hang.
    const refreshed = refreshScreen(fixture.nativeElement as HTMLElement);
    expect(calls[operation].at(-1)!.args).toEqual(calls[operation][0].args);
    // The pull runs the failed request's `retry(false)`, which skips both "show" and "hide".
    expect(events).toEqual([]);
    calls[operation].at(-1)!.ok({ status: 'OK', message: '', data: [] });
    await refreshed;
    expect(await shown()).not.toContain(LOAD_FAILED);
  });

  it('a failed children request: "Reintentar" and a pull ask for the children again', async () => {
    const { fixture, calls, events, shown, retry } = await open(screenType, null);
    calls.getHijos.at(-1)!.fail(new Error('sin red'));
    expect(await shown()).toContain(LOAD_FAILED);
    await retry();
    expect(calls.getHijos).toHaveLength(2);
    // Failing the second request as well gives the pull a standing failure to repeat, which makes
    // the third request.
    calls.getHijos[1].fail(new Error('sin red'));
    void refreshScreen(fixture.nativeElement as HTMLElement);
    expect(calls.getHijos).toHaveLength(3);
    // The children request never has the overlay.
    expect(events).toEqual([]);
    calls.getHijos[2].ok({ status: 'OK', data: [{ codigo: 1234, alumno: 'ANA' }] });
    expect(await shown()).not.toContain(LOAD_FAILED);
  });

  // A `status` that is present but null is a failure, whereas an answer without the field is
  // judged by its `data`, as the selection's own tests show.
  it.each([
    ['"ERROR" and no data', { status: 'ERROR', message: 'Error de prueba', data: null }],
    ['"ERROR" and an empty list', { status: 'ERROR', message: '', data: [] }],
    ['null', { status: null, data: null }],
  ])(
    'a children answer whose status is %s is a failure, never "no children"; "Reintentar" asks again',
    async (_case, answer) => {
      const { calls, shown, retry } = await open(screenType, null);
      calls.getHijos.at(-1)!.ok(answer);
      const text = await shown();
      expect(text).toContain(LOAD_FAILED);
      expect(text).not.toContain(NO_CHILDREN);
      await retry();
      expect(calls.getHijos).toHaveLength(2);
      // The same empty list that failed under "ERROR" now gives the no-children text, so it is the
      // status that decides.
      calls.getHijos[1].ok({ status: 'OK', data: [] });
      expect(await shown()).toContain(NO_CHILDREN);
      expect(await shown()).not.toContain(LOAD_FAILED);
    },
  );

  it('a parent without children is told so in place of the lists', async () => {
    const { shown, fixture } = await open(screenType, []);
    const text = await shown();
    expect(text).toContain(NO_CHILDREN);
    // Neither the card's lists (the screen's own ones included) nor the screen's records.
    const lists = (fixture.nativeElement as HTMLElement).querySelectorAll(
      'app-student-select, app-select-list, .asistencias, .pagos, .resultados',
    );
    expect(lists).toHaveLength(0);
  });

  it('a failed children request is said also after an answer with no children', async () => {
    const { fixture, calls, shown } = await open(screenType, []);
    void refreshScreen(fixture.nativeElement as HTMLElement);
    // The fake has already answered this request with the empty list, so `fail` runs after that
    // answer. A failure leaves `noChildren` as it was, which is why both texts are expected
    // together.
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
    // Status is compared exactly, so "ok" fails like "ERROR", and a list that comes with a failed
    // status is not shown.
    it.each([
      ['"ERROR" and no data', { status: 'ERROR', message: 'Error de prueba', data: null }],
      ['"ERROR" with a list', { status: 'ERROR', message: '', data: [{ concepto: 'X' }] }],
      ['"ok"', { status: 'ok', data: [] }],
    ])(
      'an answer whose status is %s is a failure: the message, no rows, no empty text; "Reintentar" sends it again',
      async (_case, answer) => {
        const { calls, events, shown, fixture, retry, choices } = await open(screenType);
        await choose(choices);
        const first = calls[operation].at(-1)!;
        // Goes through the success callback: the request itself worked, and only the status in the
        // answer makes it a failure.
        first.ok(answer);
        const text = await shown();
        expect(text).toContain(LOAD_FAILED);
        expect(text).not.toMatch(/No hay (pagos|registros)/);
        const records = (fixture.nativeElement as HTMLElement).querySelectorAll(
          'article.pago, .fila',
        );
        expect(records).toHaveLength(0);
        // Overlay shown once and hidden once; no alert.
        expect(events).toEqual(['show', 'hide']);

        await retry();
        const again = calls[operation].at(-1)!;
        expect(again).not.toBe(first);
        expect(again.args).toEqual(first.args);
      },
    );
  },
);
