/*
 * Checks, through a minimal screen declared here, how the shared selection asks for the signed-in
 * parent's children, chooses one, and tells a failure from an empty answer. `setup` creates that
 * screen on the fakes; a request goes out once a test calls `ionViewWillEnter`, and stays open
 * until the test calls its `ok` or `fail`. The screen logs the choices and failures handed to it,
 * and the tests compare those logs with what the rendered card shows. The last group renders the
 * student list on its own and checks its options and what it emits.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { ApiResponse } from '../api/api.models';
import { NO_CHILDREN } from '../shared/empty-list.component';
import { ScreenRefresh } from '../shared/screen-refresh';
import { pickValue, readList } from '../shared/select-list.testing';
import { StudentCardComponent } from './student-card.component';
import {
  ACCESS,
  pickChild,
  readStudentList,
  studentScreenFakes,
  USER,
} from './student-screen.testing';
import { hijoOptions, StudentSelectComponent } from './student-select.component';
import { StudentScreen, StudentSelection } from './student-selection';

/** The smallest screen on the shared selection: it records what it is handed. */
@Component({
  selector: 'app-test-student-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StudentCardComponent],
  template: `<app-student-card [selection]="selection"></app-student-card>`,
})
class TestStudentScreen implements StudentScreen {
  /**
   * Made in a field initializer because `StudentSelection` calls `inject`, which throws outside an
   * injection context. Its constructor only keeps the screen and calls none of its methods, so the
   * fields below can be set afterwards.
   */
  readonly selection = new StudentSelection(this);
  /** Each child choice handed over, with the code the selection held then. */
  readonly chosen: string[] = [];
  readonly failures: unknown[] = [];

  ionViewWillEnter(): void {
    this.selection.appear();
  }
  changeHijo(codigo: string): void {
    // Reading `optionHijo` at this moment records the order: "1234:1234" means the code was stored
    // before the handler ran, while the reverse order would give "1234:null" on a first choice.
    this.chosen.push(`${codigo}:${String(this.selection.optionHijo())}`);
  }
  /**
   * This screen has no records of its own, so its refresh is the case with nothing chosen: the
   * children are asked for again.
   */
  refresh(): Promise<void> {
    return this.selection.getHijos();
  }
  hijosFailed(error: unknown): void {
    this.failures.push(error);
  }
}

function setup(user: unknown = USER, access: unknown = ACCESS) {
  // No `hijosAnswer` is passed, so each test decides when and how a children request ends.
  const fakes = studentScreenFakes({ user, access });
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = TestBed.createComponent(TestStudentScreen);
  fixture.detectChanges();
  const { userData$, accessData$ } = fakes;
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    screen: fixture.componentInstance,
    userData$,
    accessData$,
    store: fakes.store,
    calls: fakes.calls.getHijos,
    /** The children offered, as their labels. */
    offered: async () => {
      await fixture.whenStable();
      // Null means the card shows no student list at all, as after an answer without children; an
      // empty array means the list is there with no options. The tests rely on this difference.
      return el.querySelector('app-student-select')
        ? readStudentList(el).options.map(([, label]) => label)
        : null;
    },
    /** What the card says in place of the lists, or under them. */
    says: async () => {
      await fixture.whenStable();
      return el.textContent.replace(/\s+/g, ' ').trim();
    },
  };
}

/**
 * One code is a number and the other a text, so both forms pass through the conversion to option
 * values. With two children none is chosen by itself while the store is empty.
 */
const HIJOS = [
  { codigo: 1234, alumno: 'ANA PEREZ' },
  { codigo: 'A2024-07', alumno: 'LUIS PEREZ' },
];
const NAMES = ['ANA PEREZ', 'LUIS PEREZ'];

describe('StudentSelection', () => {
  it('clears the child as the screen appears, then asks for the children with the records read', async () => {
    const { fixture, el, screen, calls, store } = setup();
    screen.ionViewWillEnter();
    calls[0].ok({ status: 'OK', data: HIJOS });
    await fixture.whenStable();
    pickChild(el, '1234');
    await fixture.whenStable();
    expect(readStudentList(el).value).toBe('1234');
    // The pick above was remembered. Emptying the store leaves no remembered child that could
    // affect what the list shows after the next appearance.
    store.choices = null;

    screen.ionViewWillEnter();
    await fixture.whenStable();

    // The second request is still unanswered here, so it is the appearance itself that cleared the
    // child.
    expect(readStudentList(el)).toMatchObject({ value: null, shows: 'Seleccione Estudiante' });
    // The name and token are already in the first request because `appear` subscribes to both
    // holders before calling `getHijos`, and a BehaviorSubject delivers its current value on
    // subscribing. Asked in the other order, the username would be absent and nothing would be
    // sent.
    expect(calls.map((c) => c.args)).toEqual([
      ['listarHijos', 'jperez', 'tk-1'],
      ['listarHijos', 'jperez', 'tk-1'],
    ]);
    expect(screen.chosen).toEqual(['1234:1234']);
  });

  it('follows each holder once however often it appears, and stops following when destroyed', () => {
    const { fixture, screen, userData$, accessData$, calls } = setup();
    screen.ionViewWillEnter();
    // `??=` keeps the first subscription to each holder, so this second appearance adds a request
    // but no listener: two calls, one observer each.
    screen.ionViewWillEnter();
    expect(userData$.observed && accessData$.observed).toBe(true);
    // One listener each: a second appearance did not register again.
    expect((userData$ as unknown as { observers: unknown[] }).observers.length).toBe(1);
    expect((accessData$ as unknown as { observers: unknown[] }).observers.length).toBe(1);
    expect(calls.length).toBe(2);

    // The holders outlive the screen, so a subscription left behind would keep writing into a
    // destroyed screen's signals.
    fixture.destroy();
    expect(userData$.observed).toBe(false);
    expect(accessData$.observed).toBe(false);
  });

  it('takes a record published after the request without sending another one; the next appearance uses it', () => {
    const { screen, userData$, accessData$, calls } = setup();
    screen.ionViewWillEnter();

    // A new record is only copied into the selection's signal. `getHijos` reads that signal when
    // it is called, so "mrojas" and "tk-2" wait for the next appearance.
    accessData$.next({ username: 'mrojas', perfil: 4 });
    userData$.next({ token: 'tk-2' });
    expect(calls.length).toBe(1);

    screen.ionViewWillEnter();
    // `slice(1)` leaves out the operation name, which is the same in both requests.
    expect(calls.map((c) => c.args.slice(1))).toEqual([
      ['jperez', 'tk-1'],
      ['mrojas', 'tk-2'],
    ]);
  });

  // Each of these fails the check in `getHijos` for a non-empty text: 42 by its type, the empty
  // username by its value, and the others because they hold no username.
  it.each([
    ['the empty list of a fresh start', []],
    ['the empty text after sign-out', ''],
    ["the store's empty result", null],
    ['a record without username', { perfil: 4 }],
    ['an empty username', { username: '', perfil: 4 }],
    ['a username that is not text', { username: 42, perfil: 4 }],
  ])(
    'sends no children request and empties the list when the access record is %s',
    async (_case, access) => {
      const { screen, accessData$, calls, offered } = setup();
      screen.ionViewWillEnter();
      calls[0].ok({ status: 'OK', data: HIJOS });
      expect(await offered()).toEqual(NAMES);

      accessData$.next(access);
      screen.ionViewWillEnter();

      expect(calls.length).toBe(1);
      // Empty rather than null: no answer came, so `noChildren` stays false and the list remains
      // on the card without options.
      expect(await offered()).toEqual([]);
    },
  );

  it.each([
    ['null data', { status: 'OK', data: null }],
    ['no data', { status: 'OK' }],
    ['an object', { status: 'OK', data: { codigo: 1, alumno: 'X' } }],
    ['a text', { status: 'OK', data: 'ANA' }],
    ['a number', { status: 'OK', data: 3 }],
    ['an answer that is not an object', null],
  ])('replaces the list with none for %s, and says so', async (_case, answer) => {
    const { screen, calls, offered, says } = setup();
    screen.ionViewWillEnter();
    calls[0].ok({ data: HIJOS });
    expect(await offered()).toEqual(NAMES);
    screen.ionViewWillEnter();

    // Whatever is not a list counts as an answer with no children, not as a failure, so the two
    // earlier names go and the notice takes the list's place.
    calls[1].ok(answer as ApiResponse);

    expect(await offered()).toBeNull();
    expect(await says()).toContain(NO_CHILDREN);
  });

  it('replaces the list whole with data of an OK answer or one without status, whatever its message', async () => {
    const { screen, calls, offered } = setup();
    screen.ionViewWillEnter();
    calls[0].ok({ status: 'OK', message: 'x', data: HIJOS });
    expect(await offered()).toEqual(NAMES);

    screen.ionViewWillEnter();
    // Only the second child is in this answer, so merging it with the old list would still show
    // ANA PEREZ.
    calls[1].ok({ data: [HIJOS[1]] });
    expect(await offered()).toEqual(['LUIS PEREZ']);
  });

  // The second case brings a list of one child while two are on show, so a list wrongly taken from
  // a failed answer would be noticed.
  it.each([
    ['with no list', { status: 'ERROR', message: 'Error de prueba', data: null }],
    ['with a list', { status: 'ERROR', message: '', data: [HIJOS[1]] }],
    ['"ok" in lower case', { status: 'ok', data: [] }],
  ])(
    'an answer whose status is not OK, %s, is a failure: the list stays, never "no children"',
    async (_case, answer) => {
      const { screen, calls, offered, says } = setup();
      screen.ionViewWillEnter();
      calls[0].ok({ status: 'OK', data: HIJOS });
      screen.ionViewWillEnter();

      calls[1].ok(answer);

      expect(await offered()).toEqual(NAMES);
      expect(await says()).not.toContain(NO_CHILDREN);
      expect(await says()).toContain('Reintentar');
      // The whole answer is handed over as the error, since the school sent no separate one.
      expect(screen.failures).toEqual([answer]);
    },
  );

  it('keeps the previous list on a failure and hands the error to the screen', async () => {
    const { screen, calls, offered } = setup();
    screen.ionViewWillEnter();
    calls[0].ok({ data: HIJOS });
    screen.ionViewWillEnter();

    const error = new Error('offline');
    // A failure does not touch `hijosFamilia`, so the parent can still pick from the names of the
    // first answer.
    calls[1].fail(error);

    expect(await offered()).toEqual(NAMES);
    expect(screen.failures).toEqual([error]);
  });

  it('ignores answers and failures that arrive after the screen was destroyed', async () => {
    const { fixture, screen, calls, store } = setup();
    // Gives the late answer a child to choose. With an empty store and two children nothing would
    // be chosen anyway, and the check below would prove little.
    store.choices = JSON.stringify({ username: 'JPEREZ', hijo: '1234', terms: {}, periods: {} });
    screen.ionViewWillEnter();
    // Two appearances leave two open requests, one to answer and one to fail once the screen is
    // gone.
    screen.ionViewWillEnter();
    fixture.destroy();

    calls[0].ok({ data: HIJOS });
    calls[1].fail(new Error('late'));
    // The remembered choices arrive through a promise. A timer runs after the pending promise
    // callbacks, so a choice made too late would be in the log by now.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Neither the remembered child is chosen nor the failure handed over.
    expect(screen.chosen).toEqual([]);
    expect(screen.failures).toEqual([]);
  });

  it('stores the chosen code before the screen handles it, and ignores the code already chosen', async () => {
    const { fixture, el, screen, calls } = setup();
    screen.ionViewWillEnter();
    calls[0].ok({ data: HIJOS });
    await fixture.whenStable();
    pickChild(el, '1234');
    await fixture.whenStable();
    // The wait above has rendered the first pick, so this is a true repeat of the shown child and
    // must add no entry.
    pickChild(el, '1234');
    pickChild(el, 'A2024-07');

    expect(screen.chosen).toEqual(['1234:1234', 'A2024-07:A2024-07']);
  });

  it("does not run the screen's handler when an appearance clears the child", async () => {
    const { fixture, el, screen, calls, store } = setup();
    screen.ionViewWillEnter();
    calls[0].ok({ data: HIJOS });
    await fixture.whenStable();
    pickChild(el, '1234');
    await fixture.whenStable();
    store.choices = null;
    screen.ionViewWillEnter();
    await fixture.whenStable();

    // `cleanInputs` sets the signal directly instead of going through `choose`, so clearing leaves
    // the log with the one pick.
    expect(screen.chosen).toEqual(['1234:1234']);
    expect(readStudentList(el).value).toBeNull();
  });
});

describe('StudentSelection and the shown screen', () => {
  // Both ways end in `ScreenRefresh.hide`: leaving through the listener on the screen's element,
  // destruction through `onDestroy`, with no leave event needed.
  it.each<[string, (el: HTMLElement, fixture: { destroy(): void }) => void]>([
    ['about to leave', (el) => el.dispatchEvent(new CustomEvent('ionViewWillLeave'))],
    ['destroyed', (_screen, fixture) => fixture.destroy()],
  ])('is the one refreshed from when it has appeared until it is %s', async (_case, leave) => {
    const { fixture, el, screen, calls } = setup();
    const shown = TestBed.inject(ScreenRefresh);
    screen.ionViewWillEnter();
    // The selection put its listeners on this element when it was constructed, so a plain event
    // stands in for the one Ionic sends.
    el.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    void shown.refreshShown();
    // One request from the appearance and one from the refresh, which reaches `getHijos` through
    // the screen's `refresh`.
    expect(calls).toHaveLength(2);

    leave(el, fixture);
    void shown.refreshShown();
    // Still two: with the screen hidden, this refresh has nothing to run.
    expect(calls).toHaveLength(2);
  });
});

describe('StudentSelectComponent', () => {
  it('offers each child with its code as text and its name, null or absent fields as the empty text', () => {
    // A child that is null or a bare text still gives an option, with both fields empty, so
    // positions match the answer. Markup in a name is kept as it is here; showing it as text is
    // left to the rendering.
    expect(
      hijoOptions([
        ...HIJOS,
        { codigo: null, alumno: 'SIN CODIGO' },
        { alumno: 7 },
        { codigo: 12, alumno: '<b>NO</b>' },
        null,
        'texto',
      ]),
    ).toEqual([
      { value: '1234', label: 'ANA PEREZ' },
      { value: 'A2024-07', label: 'LUIS PEREZ' },
      { value: '', label: 'SIN CODIGO' },
      { value: '', label: '7' },
      { value: '12', label: '<b>NO</b>' },
      { value: '', label: '' },
      { value: '', label: '' },
    ]);
  });

  async function render(value: string | null = null) {
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(StudentSelectComponent);
    // `hijos` is a required input, and reading it before it is set throws, so it is given before
    // the first rendering.
    fixture.componentRef.setInput('hijos', [
      ...HIJOS,
      { codigo: 5, alumno: '<img src=x onerror=alert(1)>' },
    ]);
    fixture.componentRef.setInput('value', value);
    const emitted: string[] = [];
    fixture.componentInstance.chosen.subscribe((v) => emitted.push(v));
    await fixture.whenStable();
    const list = (fixture.nativeElement as HTMLElement).querySelector('app-select-list') as Element;
    return { fixture, list, emitted };
  }

  it('renders the options as text with the code as value, and shows the chosen value or none', async () => {
    const { fixture, list } = await render('1234');

    expect(readList(list)).toEqual({
      shows: 'ANA PEREZ',
      value: '1234',
      placeholder: 'Seleccione Estudiante',
      disabled: false,
      options: [
        ['1234', 'ANA PEREZ'],
        ['A2024-07', 'LUIS PEREZ'],
        ['5', '<img src=x onerror=alert(1)>'],
      ],
    });
    // Had the name been inserted as HTML, there would be an image element in the list.
    expect(list.querySelector('img')).toBeNull();
    expect(list.querySelector('select')?.getAttribute('aria-label')).toBe('Estudiante');

    fixture.componentRef.setInput('value', null);
    await fixture.whenStable();
    expect(readList(list)).toMatchObject({ shows: 'Seleccione Estudiante', value: null });
  });

  it('reports a change of the user to another child only', async () => {
    const { list, emitted } = await render('1234');

    // Nothing writes a choice back to `value` here, so "1234" stays the shown child: picking it
    // emits nothing, and picking the other one emits once.
    pickValue(list, '1234');
    pickValue(list, 'A2024-07');

    expect(emitted).toEqual(['A2024-07']);
  });
});
