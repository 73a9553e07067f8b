/*
 * Runs HomeSummary against a fake API client that holds the callbacks of each request until a test
 * calls them, so the order of answers is under the test's control. The usual path is an
 * appearance, an answer to the children request, a tick for the promises behind it to run on, then
 * a look at which requests are waiting and what the lines show. The clock and the stored choices
 * are plain variables that a test changes between appearances.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ApiFailure, ApiSuccess } from '../api/velandra.service';
import { VelandraService } from '../api/velandra.service';
import { AuthService } from '../session/auth.service';
import { noChoices, type ParentChoices, StudentChoices } from '../session/student-choices';
import type { SummaryLine } from './child-summary';
import { type ChildCard, HomeSummary, SUMMARY_MAX_AGE_MS } from './home-summary';

/**
 * `what` is a label built from the arguments, such as "notas 1234 2 2026", and it is by this label
 * that tests name a request.
 */
interface Sent {
  what: string;
  ok: ApiSuccess;
  fail: ApiFailure;
}

/** The API client: every request waits until the test answers it. */
class FakeApi {
  /**
   * Keeps answered requests too, so it gives the full sending order; `waiting` filters it.
   */
  readonly sent: Sent[] = [];
  private record(what: string, ok: ApiSuccess, fail: ApiFailure): void {
    this.sent.push({ what, ok, fail });
  }
  /**
   * The label carries the user name as the access record spells it, "jperez", not the capitals
   * used for the owner.
   */
  getHijos(_e: string, user: unknown, _t: unknown, ok: ApiSuccess, fail: ApiFailure): void {
    this.record(`hijos ${String(user)}`, ok, fail);
  }
  getPagos(_e: string, codigo: unknown, _t: unknown, ok: ApiSuccess, fail: ApiFailure): void {
    this.record(`pagos ${String(codigo)}`, ok, fail);
  }
  getAsistencias(
    _e: string,
    codigo: unknown,
    tipo: unknown,
    _t: unknown,
    ok: ApiSuccess,
    fail: ApiFailure,
  ): void {
    this.record(`asistencias ${String(codigo)} ${String(tipo)}`, ok, fail);
  }
  getNotas(
    _e: string,
    codigo: unknown,
    bimestre: unknown,
    anio: unknown,
    _t: unknown,
    ok: ApiSuccess,
    fail: ApiFailure,
  ): void {
    // The term comes last, bimestre before anio: "notas 1234 2 2026" is bimestre 2 of 2026.
    this.record(`notas ${String(codigo)} ${String(bimestre)} ${String(anio)}`, ok, fail);
  }
  /** Answers the oldest request still waiting for `what`. */
  answer(what: string, response: unknown): void {
    // The callback runs at once, but the summary goes on in promise callbacks, so a tick must
    // follow before its effect can be seen.
    this.take(what).ok(response as never);
  }
  failRequest(what: string): void {
    this.take(what).fail(new Error('sin conexión'));
  }
  private answered = new Set<Sent>();
  private take(what: string): Sent {
    // One label can be sent more than once, as a retry or a refresh does, so answered requests are
    // told apart by object and not by label.
    const request = this.sent.find((s) => s.what === what && !this.answered.has(s));
    // Throws when nothing matches, so a request that was not sent, or is still queued, stops the
    // test here.
    if (!request) throw new Error(`no request waiting: ${what}`);
    this.answered.add(request);
    return request;
  }
  waiting(): string[] {
    return this.sent.filter((s) => !this.answered.has(s)).map((s) => s.what);
  }
}

/**
 * One codigo is a number and the other is text; the number must still find the term stored under
 * the text key '1234'.
 */
const CHILDREN = {
  status: 'OK',
  message: '',
  data: [
    { codigo: 1234, alumno: 'PEREZ QUISPE, ANA LUCIA' },
    { codigo: 'A2024-07', alumno: 'PEREZ QUISPE, LUIS ALBERTO' },
  ],
};
/**
 * An OK answer with an empty list, used for every kind of line where only the end of the request
 * matters.
 */
const NO_CHARGES = { status: 'OK', message: '', data: [] };
/**
 * A timer callback runs after the promise callbacks already due, so one tick lets an answer reach
 * its line and the queue send its next request.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

let api: FakeApi;
let accessData$: BehaviorSubject<unknown>;
let choices: ParentChoices;
let now: number;
let summary: HomeSummary;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  api = new FakeApi();
  accessData$ = new BehaviorSubject<unknown>({ username: 'jperez', perfil: 4 });
  // Only the first child has a term, so its card makes three requests and the other card two.
  choices = { ...noChoices('JPEREZ'), terms: { '1234': { anio: '2026', bimestre: '2' } } };
  // Midday UTC in early December, so the local year is 2026 in every time zone.
  now = Date.parse('2026-12-03T12:55:00Z');
  // `load` reads `choices` when it is called, so a test that assigns a new object changes what the
  // next load returns.
  TestBed.configureTestingModule({
    providers: [
      { provide: VelandraService, useValue: api },
      {
        provide: AuthService,
        useValue: { accessData$, userData$: new BehaviorSubject({ token: 't' }) },
      },
      { provide: StudentChoices, useValue: { load: () => Promise.resolve(choices) } },
    ],
  });
  summary = TestBed.inject(HomeSummary);
  // Reads the variable on each call, so `now += ...` moves the summary's clock. It has to be in
  // place before the first appearance, which stores the time.
  summary.now = () => new Date(now);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Read afresh on each call because a refresh builds new card objects; one held from before would
 * no longer be the card on show.
 */
function cards(): readonly ChildCard[] {
  const children = summary.children();
  return children.state === 'shown' ? children.cards : [];
}
const line = (card: number, kind: 'pagos' | 'notas' | 'hoy'): SummaryLine =>
  cards()[card].lines[kind]();

describe("Inicio's summary", () => {
  it('asks for the children, then card by card, with two requests in flight at most', async () => {
    const done = summary.appeared();
    // No tick is needed: the children request goes out before the summary first awaits anything.
    expect(api.waiting()).toEqual(['hijos jperez']);
    api.answer('hijos jperez', CHILDREN);
    await tick();
    expect(cards().map((c) => c.alumno)).toEqual([
      'PEREZ QUISPE, ANA LUCIA',
      'PEREZ QUISPE, LUIS ALBERTO',
    ]);
    // Only the child with a term seen has its grades asked for.
    expect(line(1, 'notas')).toEqual({
      state: 'shown',
      content: { texts: ['Elija un periodo en Logros de Aprendizaje'], tone: null },
    });
    expect(api.waiting()).toEqual(['pagos 1234', 'notas 1234 2 2026']);
    expect(line(0, 'pagos')).toEqual({ state: 'waiting' });

    const order: string[] = [];
    for (const what of [
      'pagos 1234',
      'notas 1234 2 2026',
      'asistencias 1234 I',
      'pagos A2024-07',
      'asistencias A2024-07 I',
    ]) {
      // Checked before each answer, when the slot freed by the last one has been filled again.
      expect(api.waiting().length).toBeLessThanOrEqual(2);
      api.answer(what, NO_CHARGES);
      order.push(what);
      await tick();
    }
    // Settles only because all five card requests have ended; one left waiting would hang the test
    // here.
    await done;
    expect(api.sent.map((s) => s.what)).toEqual(['hijos jperez', ...order]);
    expect(line(1, 'pagos')).toEqual({
      state: 'shown',
      content: { texts: ['Sin pagos pendientes'], tone: null },
    });
  });

  it('fails a line on its own, and its Reintentar asks for that line alone', async () => {
    void summary.appeared();
    api.answer('hijos jperez', CHILDREN);
    await tick();
    api.failRequest('pagos 1234');
    api.answer('notas 1234 2 2026', { status: 'OK', message: '', data: [{ promedio: 9 }] });
    await tick();
    expect(line(0, 'pagos')).toEqual({ state: 'failed' });
    expect(line(0, 'notas').state).toBe('shown');

    // The retry joins the end of the queue. Two requests are in flight and "asistencias A2024-07
    // I" is queued ahead of it, so "pagos 1234" is sent only after two more answers.
    void summary.retryLine(cards()[0], 'pagos');
    expect(line(0, 'pagos')).toEqual({ state: 'waiting' });
    await tick();
    expect(api.waiting()).toEqual(['asistencias 1234 I', 'pagos A2024-07']);
    api.answer('asistencias 1234 I', NO_CHARGES);
    await tick();
    expect(api.waiting()).toEqual(['pagos A2024-07', 'asistencias A2024-07 I']);
    api.answer('pagos A2024-07', NO_CHARGES);
    await tick();
    expect(api.waiting()).toEqual(['asistencias A2024-07 I', 'pagos 1234']);
    api.answer('pagos 1234', NO_CHARGES);
    await tick();
    expect(line(0, 'pagos').state).toBe('shown');
  });

  // Either kind of failure clears the time of asking, so the next appearance asks again although
  // the clock has not moved.
  it.each<[string, () => void]>([
    ['fails', () => api.failRequest('hijos jperez')],
    [
      'answers with a school error',
      () => api.answer('hijos jperez', { status: 'ERROR', data: null }),
    ],
  ])(
    'says so when the children request %s, and asks again on the next appearance',
    async (_c, end) => {
      void summary.appeared();
      end();
      await tick();
      expect(summary.children()).toEqual({ state: 'failed' });
      expect(api.waiting()).toEqual([]);
      void summary.appeared();
      expect(api.waiting()).toEqual(['hijos jperez']);
      expect(summary.children()).toEqual({ state: 'waiting' });
    },
  );

  it('says there are no children for an empty list, and sends nothing more', async () => {
    void summary.appeared();
    api.answer('hijos jperez', { status: 'OK', message: '', data: [] });
    await tick();
    expect(summary.children()).toEqual({ state: 'none' });
    expect(api.waiting()).toEqual([]);
  });

  // The age must be below the limit to count as fresh: one millisecond less sends nothing, the
  // exact limit asks again. The refresh in between restarts the age, hence the full step added
  // after it.
  it('is asked for again on an appearance only after five minutes; a refresh always', async () => {
    void summary.appeared();
    api.answer('hijos jperez', { status: 'OK', message: '', data: [] });
    await tick();
    now += SUMMARY_MAX_AGE_MS - 1;
    void summary.appeared();
    expect(api.waiting()).toEqual([]);
    void summary.refresh();
    expect(api.waiting()).toEqual(['hijos jperez']);
    api.answer('hijos jperez', { status: 'OK', message: '', data: [] });
    await tick();
    now += SUMMARY_MAX_AGE_MS;
    void summary.appeared();
    expect(api.waiting()).toEqual(['hijos jperez']);
  });

  it('follows a term chosen on the grades screen since, within the five minutes', async () => {
    void summary.appeared();
    api.answer('hijos jperez', CHILDREN);
    await tick();
    // Ends the first card's requests, which leaves both requests of the second card in flight and
    // the queue empty.
    for (const what of ['pagos 1234', 'notas 1234 2 2026', 'asistencias 1234 I']) {
      api.answer(what, NO_CHARGES);
      await tick();
    }
    choices = {
      ...choices,
      terms: { 'A2024-07': { anio: '2025', bimestre: '7' } },
    };
    void summary.appeared();
    await tick();
    // Only the grades of the child whose term changed; the other child's term is gone.
    expect(api.waiting()).toEqual(['pagos A2024-07', 'asistencias A2024-07 I']);
    expect(line(0, 'notas')).toEqual({
      state: 'shown',
      content: { texts: ['Elija un periodo en Logros de Aprendizaje'], tone: null },
    });
    // Frees a slot for the grades request, which had been queued behind the two in flight.
    api.answer('pagos A2024-07', NO_CHARGES);
    await tick();
    expect(api.waiting()).toEqual(['asistencias A2024-07 I', 'notas A2024-07 7 2025']);
    expect(line(1, 'notas')).toEqual({ state: 'waiting' });
  });

  it('keeps shown lines in view during a refresh', async () => {
    void summary.appeared();
    api.answer('hijos jperez', CHILDREN);
    await tick();
    api.answer('pagos 1234', NO_CHARGES);
    await tick();
    // The refresh builds new cards: the first child's pagos line is carried over because it was
    // shown, while hoy had no answer yet and starts as waiting.
    void summary.refresh();
    api.answer('hijos jperez', CHILDREN);
    await tick();
    expect(line(0, 'pagos').state).toBe('shown');
    expect(line(0, 'hoy')).toEqual({ state: 'waiting' });
  });

  it('forgets everything at sign-out, and answers still out change nothing', async () => {
    void summary.appeared();
    api.answer('hijos jperez', CHILDREN);
    await tick();
    // An access record without a user name gives an empty owner, which differs from the stored one
    // and makes the summary forget itself.
    accessData$.next('');
    expect(summary.children()).toEqual({ state: 'waiting' });
    // This answer belongs to a summary whose number has passed, so it is dropped before it touches
    // a line.
    api.answer('pagos 1234', NO_CHARGES);
    await tick();
    expect(summary.children()).toEqual({ state: 'waiting' });
    // Nobody signed in: nothing is asked for.
    const before = api.sent.length;
    // Can be awaited without any answer, since with no owner the refresh returns before it sends
    // anything.
    await summary.appeared();
    expect(api.sent.length).toBe(before);
  });
});
