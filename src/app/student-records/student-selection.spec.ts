import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { ApiResponse } from '../api/api.models';
import { ScreenRefresh } from '../shared/screen-refresh';
import { pickValue, readList } from '../shared/select-list.testing';
import { ACCESS, studentScreenFakes, USER } from './student-screen.testing';
import { hijoOptions, StudentSelectComponent } from './student-select.component';
import { StudentSelection } from './student-selection';

/** The smallest screen on the shared selection: it records what runs, in order. */
@Component({
  selector: 'app-test-student-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StudentSelectComponent],
  template: `<app-student-select
    [hijos]="hijosFamilia()"
    [value]="optionHijo()"
    (chosen)="hijoChosen($event)"
  />`,
})
class TestStudentScreen extends StudentSelection {
  readonly steps: string[] = [];
  readonly chosen: string[] = [];
  readonly failures: unknown[] = [];
  tokenSeenAfterRead: unknown;

  override cleanInputs(): void {
    this.steps.push(`cleanInputs:${String(this.optionHijo())}`);
    super.cleanInputs();
  }
  override getAuthData(): void {
    this.steps.push('getAuthData');
    super.getAuthData();
  }
  override getAccessData(): void {
    this.steps.push('getAccessData');
    super.getAccessData();
  }
  protected override afterSessionRead(): void {
    this.tokenSeenAfterRead = this.token();
    this.steps.push('afterSessionRead');
  }
  override getHijos(): Promise<void> {
    this.steps.push(`getHijos:${String(this.optionHijo())}`);
    return super.getHijos();
  }
  changeHijo(codigo: string): void {
    this.steps.push(`changeHijo:${String(this.optionHijo())}`);
    this.chosen.push(codigo);
  }
  refresh(): Promise<void> {
    return this.getHijos();
  }
  protected override hijosFailed(error: unknown): void {
    this.failures.push(error);
  }
}

function setup(user: unknown = USER, access: unknown = ACCESS) {
  const fakes = studentScreenFakes({ user, access });
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = TestBed.createComponent(TestStudentScreen);
  fixture.detectChanges();
  const { userData$, accessData$ } = fakes;
  return {
    fixture,
    screen: fixture.componentInstance,
    userData$,
    accessData$,
    calls: fakes.calls.getHijos,
  };
}

const HIJOS = [
  { codigo: 1234, alumno: 'ANA PEREZ' },
  { codigo: 'A2024-07', alumno: 'LUIS PEREZ' },
];

describe('StudentSelection', () => {
  it('clears the child, reads both records, runs the hook, then requests the children with them', () => {
    const { screen, calls } = setup();
    screen.optionHijo.set('1234');

    screen.ionViewWillEnter();

    expect(screen.steps).toEqual([
      'cleanInputs:1234',
      'getAuthData',
      'getAccessData',
      'afterSessionRead',
      'getHijos:null',
    ]);
    expect(screen.tokenSeenAfterRead).toBe('tk-1');
    expect(calls.map((c) => c.args)).toEqual([['listarHijos', 'jperez', 'tk-1']]);
  });

  it('follows each holder once however often it appears, and stops following when destroyed', () => {
    const { fixture, screen, userData$, accessData$, calls } = setup();
    screen.ionViewWillEnter();
    screen.ionViewWillEnter();
    expect(userData$.observed && accessData$.observed).toBe(true);
    // One listener each: a second appearance did not register again.
    expect((userData$ as unknown as { observers: unknown[] }).observers.length).toBe(1);
    expect((accessData$ as unknown as { observers: unknown[] }).observers.length).toBe(1);
    expect(calls.length).toBe(2);

    fixture.destroy();
    expect(userData$.observed).toBe(false);
    expect(accessData$.observed).toBe(false);
  });

  it('takes a record published after the request without sending another one; the next appearance uses it', () => {
    const { screen, userData$, accessData$, calls } = setup();
    screen.ionViewWillEnter();

    accessData$.next({ username: 'mrojas', perfil: 4 });
    userData$.next({ token: 'tk-2' });
    expect(calls.length).toBe(1);
    expect(screen['token']()).toBe('tk-2');

    screen.ionViewWillEnter();
    expect(calls.map((c) => c.args.slice(1))).toEqual([
      ['jperez', 'tk-1'],
      ['mrojas', 'tk-2'],
    ]);
  });

  it.each([
    ['the empty list of a fresh start', []],
    ['the empty text after sign-out', ''],
    ["the store's empty result", null],
    ['a record without username', { perfil: 4 }],
    ['an empty username', { username: '', perfil: 4 }],
    ['a username that is not text', { username: 42, perfil: 4 }],
  ])(
    'sends no children request and empties the list when the access record is %s',
    (_case, access) => {
      const { screen, accessData$, calls } = setup();
      screen.ionViewWillEnter();
      calls[0].ok({ status: 'OK', data: HIJOS });
      expect(screen.hijosFamilia().length).toBe(2);

      accessData$.next(access);
      screen.ionViewWillEnter();

      expect(calls.length).toBe(1);
      expect(screen.hijosFamilia()).toEqual([]);
    },
  );

  it.each([
    ['null data', { status: 'OK', data: null }],
    ['no data', { status: 'OK' }],
    ['an object', { status: 'OK', data: { codigo: 1, alumno: 'X' } }],
    ['a text', { status: 'OK', data: 'ANA' }],
    ['a number', { status: 'OK', data: 3 }],
    ['an answer that is not an object', null],
  ])('replaces the list with no options for %s', (_case, answer) => {
    const { screen, calls } = setup();
    screen.ionViewWillEnter();
    calls[0].ok({ data: HIJOS });
    screen.ionViewWillEnter();

    calls[1].ok(answer as ApiResponse);

    expect(screen.hijosFamilia()).toEqual([]);
  });

  it('replaces the list whole with data of an OK answer or one without status, whatever its message', () => {
    const { screen, calls } = setup();
    screen.ionViewWillEnter();
    calls[0].ok({ status: 'OK', message: 'x', data: HIJOS });
    expect(screen.hijosFamilia()).toEqual(HIJOS);

    screen.ionViewWillEnter();
    calls[1].ok({ data: [HIJOS[1]] });
    expect(screen.hijosFamilia()).toEqual([HIJOS[1]]);
  });

  it.each([
    ['with no list', { status: 'ERROR', message: 'Error de prueba', data: null }],
    ['with a list', { status: 'ERROR', message: '', data: [HIJOS[1]] }],
    ['"ok" in lower case', { status: 'ok', data: [] }],
  ])(
    'an answer whose status is not OK, %s, is a failure: the list stays, never "no children"',
    (_case, answer) => {
      const { screen, calls } = setup();
      screen.ionViewWillEnter();
      calls[0].ok({ status: 'OK', data: HIJOS });
      screen.ionViewWillEnter();

      calls[1].ok(answer);

      expect(screen.hijosFamilia()).toEqual(HIJOS);
      expect(screen.noChildren()).toBe(false);
      expect(screen.failures).toEqual([answer]);
      expect(screen.loadFailure()?.kind).toBe('hijos');
    },
  );

  it('keeps the previous list on a failure and hands the error to the screen', () => {
    const { screen, calls } = setup();
    screen.ionViewWillEnter();
    calls[0].ok({ data: HIJOS });
    screen.ionViewWillEnter();

    const error = new Error('offline');
    calls[1].fail(error);

    expect(screen.hijosFamilia()).toEqual(HIJOS);
    expect(screen.failures).toEqual([error]);
  });

  it('ignores answers and failures that arrive after the screen was destroyed', () => {
    const { fixture, screen, calls } = setup();
    screen.ionViewWillEnter();
    screen.ionViewWillEnter();
    fixture.destroy();

    calls[0].ok({ data: HIJOS });
    calls[1].fail(new Error('late'));

    expect(screen.hijosFamilia()).toEqual([]);
    expect(screen.failures).toEqual([]);
  });

  it('stores the chosen code before the screen handles it, and ignores the code already chosen', () => {
    const { screen } = setup();
    screen.hijoChosen('1234');
    screen.hijoChosen('1234');
    screen.hijoChosen('A2024-07');

    expect(screen.steps).toEqual(['changeHijo:1234', 'changeHijo:A2024-07']);
    expect(screen.chosen).toEqual(['1234', 'A2024-07']);
  });

  it("does not run the screen's handler when an appearance clears the child", () => {
    const { fixture, screen } = setup();
    screen.hijoChosen('1234');
    fixture.detectChanges();
    screen.ionViewWillEnter();
    fixture.detectChanges();

    expect(screen.chosen).toEqual(['1234']);
    expect(screen.optionHijo()).toBeNull();
  });
});

describe('StudentSelection and the shown screen', () => {
  it.each<[string, (screen: TestStudentScreen, fixture: { destroy(): void }) => void]>([
    ['about to leave', (screen) => screen.ionViewWillLeave()],
    ['destroyed', (_screen, fixture) => fixture.destroy()],
  ])('is the one refreshed from when it has appeared until it is %s', async (_case, leave) => {
    const { fixture, screen, calls } = setup();
    const shown = TestBed.inject(ScreenRefresh);
    screen.ionViewWillEnter();
    screen.ionViewDidEnter();
    void shown.refreshShown();
    expect(calls).toHaveLength(2);

    leave(screen, fixture);
    void shown.refreshShown();
    expect(calls).toHaveLength(2);
  });
});

describe('StudentSelectComponent', () => {
  it('offers each child with its code as text and its name, null or absent fields as the empty text', () => {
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
    expect(list.querySelector('img')).toBeNull();
    expect(list.querySelector('select')?.getAttribute('aria-label')).toBe('Estudiante');

    fixture.componentRef.setInput('value', null);
    await fixture.whenStable();
    expect(readList(list)).toMatchObject({ shows: 'Seleccione Estudiante', value: null });
  });

  it('reports a change of the user to another child only', async () => {
    const { list, emitted } = await render('1234');

    pickValue(list, '1234');
    pickValue(list, 'A2024-07');

    expect(emitted).toEqual(['A2024-07']);
  });
});
