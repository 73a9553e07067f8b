import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import type { ApiResponse } from '../api/api.models';
import { MenuService } from '../api/menu.service';
import { ApiFailure, ApiSuccess, VelandraService } from '../api/velandra.service';
import { AlertService } from '../feedback/alert.service';
import { LoaderService } from '../feedback/loader.service';
import { AuthService } from '../session/auth.service';
import { AppComponent } from '../shell/app.component';
import { DocumentDownloadService } from './document-download.service';
import { pickValue, readList, selectLists } from '../shared/select-list.testing';
import {
  NO_INFORMATION,
  NotasAlumnoPage,
  ONLY_CURRENT_YEAR,
  averageColor,
  averageText,
  bimestres,
  buildAnios,
  gradesOutcome,
  unidad,
} from './notas-alumno.page';

const USER = { token: 'tk-1', user_desc: 'JUAN PEREZ ROJAS', tipo_user: 'PADRE DE FAMILIA' };
const ACCESS = { username: 'jperez', perfil: 4 };
const GRADES = [
  { curso: 'MATEMÁTICA', profesor: 'ROSA DIAZ', promedio: '09' },
  { curso: 'COMUNICACIÓN', profesor: 'LUIS SOTO', promedio: 15 },
];
const LINK = 'http://127.0.0.1/files/boletas/1234-2020-1.pdf';

interface Callbacks {
  args: unknown[];
  ok: ApiSuccess;
  fail: ApiFailure;
}

// The screen's card is a @defer block: its code is loaded before any screen is created.
beforeEach(async () => {
  TestBed.configureTestingModule({ imports: [NotasAlumnoPage] });
  await TestBed.compileComponents();
});

function setup(options: { user?: unknown; access?: unknown; year?: number } = {}) {
  if (options.year !== undefined) {
    vi.setSystemTime(new Date(options.year, 5, 15, 12, 0, 0));
  }
  const events: string[] = [];
  const hijos: Callbacks[] = [];
  const notas: Callbacks[] = [];
  const menus: Callbacks[] = [];
  const downloads: unknown[] = [];
  const userData$ = new BehaviorSubject<unknown>('user' in options ? options.user : USER);
  const accessData$ = new BehaviorSubject<unknown>('access' in options ? options.access : ACCESS);
  const appComponent = { userData: signal({ name: '', type: '' }), appPages: signal<unknown>(null) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { userData$, accessData$ } },
      {
        provide: VelandraService,
        useValue: {
          getHijos: (...args: unknown[]) => {
            const [ok, fail] = args.splice(-2) as [ApiSuccess, ApiFailure];
            hijos.push({ args, ok, fail });
          },
          getNotas: (...args: unknown[]) => {
            const [ok, fail] = args.splice(-2) as [ApiSuccess, ApiFailure];
            notas.push({ args, ok, fail });
            events.push('getNotas');
          },
        },
      },
      {
        provide: MenuService,
        useValue: {
          getMenus: (token: unknown, ok: ApiSuccess, fail: ApiFailure) => menus.push({ args: [token], ok, fail }),
        },
      },
      { provide: AppComponent, useValue: appComponent },
      {
        provide: LoaderService,
        useValue: { showLoader: () => events.push('show'), hideLoader: () => events.push('hide') },
      },
      { provide: AlertService, useValue: { presentAlert: (m: unknown) => events.push(`alert:${String(m)}`) } },
      { provide: DocumentDownloadService, useValue: { downloadDocument: (url: unknown) => downloads.push(url) } },
    ],
  });
  const fixture = TestBed.createComponent(NotasAlumnoPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  return { fixture, page, events, hijos, notas, menus, downloads, appComponent, userData$, accessData$ };
}

/** The page with child 1234, year and term chosen, the rows of a first answer shown. */
function withRows(anio = '2020') {
  const s = setup();
  s.page.ionViewWillEnter();
  s.page.hijoChosen('1234');
  s.page.periodoChosen(anio);
  s.page.bimestreChosen('1');
  s.notas[0].ok({ status: 'OK', message: '', data: GRADES, link_boleta: LINK });
  s.events.length = 0;
  return s;
}

/** What the screen shows and holds, in one object. */
function state(page: NotasAlumnoPage) {
  return {
    hijo: page.optionHijo(),
    periodo: page.optionPeriodo(),
    bimestre: page.optionBimestre(),
    enablePeriodo: page.enablePeriodo(),
    enableBimestre: page.enableBimestre(),
    lista: page.listaBU().map((t) => t.descripcion).join(','),
    ph: page.phBimestre(),
    displayData: page.displayData(),
    notas: page.notas().length,
    urlBoleta: page.urlBoleta(),
  };
}

// The screen writes diagnostic lines (the year list, failures); keep the test output clean.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the average cell', () => {
  const cases: [string, unknown, string, 'red' | 'blue'][] = [
    ['null', { promedio: null }, '-', 'red'],
    ['missing', {}, '', 'blue'],
    ['the empty text', { promedio: '' }, '', 'red'],
    ['blanks only', { promedio: '   ' }, '   ', 'red'],
    ['"C"', { promedio: 'C' }, 'C', 'red'],
    ['"c"', { promedio: 'c' }, 'c', 'blue'],
    ['" C "', { promedio: ' C ' }, ' C ', 'blue'],
    ['the number 10', { promedio: 10 }, '10', 'red'],
    ['"10.0"', { promedio: '10.0' }, '10.0', 'red'],
    ['"09"', { promedio: '09' }, '09', 'red'],
    ['the number 0', { promedio: 0 }, '0', 'red'],
    ['the number 10.5', { promedio: 10.5 }, '10.5', 'blue'],
    ['"10.5"', { promedio: '10.5' }, '10.5', 'blue'],
    ['"10,5"', { promedio: '10,5' }, '10,5', 'blue'],
    ['"9,5"', { promedio: '9,5' }, '9,5', 'blue'],
    ['"-1"', { promedio: '-1' }, '-1', 'red'],
    ['" 9 "', { promedio: ' 9 ' }, ' 9 ', 'red'],
    ['"1e1"', { promedio: '1e1' }, '1e1', 'red'],
    ['"11e0"', { promedio: '11e0' }, '11e0', 'blue'],
    ['"9 puntos"', { promedio: '9 puntos' }, '9 puntos', 'blue'],
    ['"AD"', { promedio: 'AD' }, 'AD', 'blue'],
    ['the number 15', { promedio: 15 }, '15', 'blue'],
    ['the number 20', { promedio: 20 }, '20', 'blue'],
    ['true', { promedio: true }, '', 'blue'],
    ['a row that is not a record', null, '', 'blue'],
  ];

  it.each(cases)('for %s shows %j in %s', (_case, nota, text, color) => {
    expect(averageText(nota)).toBe(text);
    expect(averageColor(nota)).toBe(color);
  });
});

describe('the grades answer', () => {
  const answers: [string, unknown, string][] = [
    ['OK with a message and rows', { status: 'OK', message: 'Tiene pagos pendientes', data: GRADES }, 'message'],
    ['OK with message null', { status: 'OK', message: null, data: GRADES }, 'message'],
    ['OK without message', { status: 'OK', data: GRADES }, 'message'],
    ['OK with message of blanks', { status: 'OK', message: ' ', data: GRADES }, 'message'],
    ['OK with message 1', { status: 'OK', message: 1, data: GRADES }, 'message'],
    ['OK with message true', { status: 'OK', message: true, data: GRADES }, 'message'],
    ['OK with an empty message and rows', { status: 'OK', message: '', data: GRADES }, 'rows'],
    ['OK with message 0 and rows', { status: 'OK', message: 0, data: GRADES }, 'rows'],
    ['OK with message false and rows', { status: 'OK', message: false, data: GRADES }, 'rows'],
    ['OK with an empty list', { status: 'OK', message: '', data: [] }, 'no-rows'],
    ['OK with data null', { status: 'OK', message: '', data: null }, 'no-rows'],
    ['OK without data', { status: 'OK', message: '' }, 'no-rows'],
    ['OK with data an object', { status: 'OK', message: '', data: { curso: 'X' } }, 'no-rows'],
    ['OK with data a text', { status: 'OK', message: '', data: 'filas' }, 'no-rows'],
    ['status " OK"', { status: ' OK', message: '', data: GRADES }, 'not-ok'],
    ['status "ok"', { status: 'ok', message: '', data: GRADES }, 'not-ok'],
    ['status ERROR', { status: 'ERROR', message: 'Periodo no disponible', data: GRADES }, 'not-ok'],
    ['status null', { status: null, message: '', data: GRADES }, 'not-ok'],
    ['no status', { message: '', data: GRADES }, 'not-ok'],
    ['an answer that is not an object (handed as {})', {}, 'not-ok'],
    ['null', null, 'not-ok'],
    ['a list', [GRADES], 'not-ok'],
  ];

  it.each(answers)('%s', (_case, answer, outcome) => {
    expect(gradesOutcome(answer)).toBe(outcome);
  });

  it('with a message: alert, overlay hidden, rows hidden but kept, report card unchanged', () => {
    const { page, notas, events } = withRows();
    page.bimestreChosen('2');
    notas[1].ok({ status: 'OK', message: 'Tiene pagos pendientes', data: [GRADES[0]], link_boleta: 'http://x/otra.pdf' });

    expect(events).toEqual(['show', 'getNotas', 'alert:Tiene pagos pendientes', 'hide']);
    expect(state(page)).toMatchObject({ displayData: false, notas: 2, urlBoleta: LINK });
  });

  it('with message null: an alert with an empty message and no rows', () => {
    const { page, notas, events } = withRows();
    page.bimestreChosen('2');
    notas[1].ok({ status: 'OK', message: null, data: GRADES });

    expect(events).toEqual(['show', 'getNotas', 'alert:null', 'hide']);
    expect(page.displayData()).toBe(false);
  });

  it('with rows: they replace the earlier ones with their report card; none gives the empty address', () => {
    const { page, notas, events } = withRows();
    page.bimestreChosen('2');
    notas[1].ok({ status: 'OK', message: '', data: [GRADES[1]] });

    expect(events).toEqual(['show', 'getNotas', 'hide']);
    expect(page.notas()).toEqual([GRADES[1]]);
    expect(state(page)).toMatchObject({ displayData: true, urlBoleta: '' });
  });

  it.each([[2021], [{ url: 'http://x/otra.pdf' }], [['http://x/otra.pdf']]])('a report card address that is not text (%j) gives the empty address', (link) => {
    const { page, notas } = withRows();
    page.bimestreChosen('2');
    notas[1].ok({ status: 'OK', message: '', data: [GRADES[1]], link_boleta: link });
    expect(state(page)).toMatchObject({ displayData: true, urlBoleta: '' });
  });

  it('without rows: "No existe información para este periodo." and the rows hidden', () => {
    const { page, notas, events } = withRows();
    page.bimestreChosen('3');
    notas[1].ok({ status: 'OK', message: '', data: [] });

    expect(events).toEqual(['show', 'getNotas', `alert:${NO_INFORMATION}`, 'hide']);
    expect(state(page)).toMatchObject({ displayData: false, notas: 2, urlBoleta: LINK });
  });

  it.each([
    ['status not OK', { status: 'ERROR', message: 'Periodo no disponible' }, 'Periodo no disponible'],
    ['an answer that is not an object', {}, 'undefined'],
  ])('with %s: overlay hidden, then the message; earlier rows and report card stay shown', (_case, answer, shown) => {
    const { page, notas, events } = withRows();
    page.bimestreChosen('4');
    notas[1].ok(answer as ApiResponse);

    expect(events).toEqual(['show', 'getNotas', 'hide', `alert:${shown}`]);
    expect(state(page)).toMatchObject({ displayData: true, notas: 2, urlBoleta: LINK });
  });

  it('on a failure: logged, overlay hidden, rows hidden, no alert', () => {
    const { page, notas, events } = withRows();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page.bimestreChosen('2');
    const error = new Error('HTTP 500');
    notas[1].fail(error);

    expect(events).toEqual(['show', 'getNotas', 'hide']);
    expect(log).toHaveBeenCalledWith(error);
    expect(state(page)).toMatchObject({ displayData: false, notas: 2, urlBoleta: LINK });
    log.mockRestore();
  });

  it('sends the child, term, year and token; without a year it sends nothing', () => {
    const { page, notas, events } = setup();
    page.ionViewWillEnter();
    page.hijoChosen('A2024-07');
    page.bimestreChosen('1');
    expect(notas).toEqual([]);
    expect(events).toEqual([]);

    page.periodoChosen('2024');
    page.bimestreChosen('2');
    expect(notas.map((n) => n.args)).toEqual([['listarnotas', 'A2024-07', '2', '2024', 'tk-1']]);
  });

  it('shown again after a child had been chosen, sends the request with no child', () => {
    const { page, notas } = withRows();
    page.ionViewWillEnter();
    page.periodoChosen('2021');
    page.bimestreChosen('5');
    expect(notas[1].args).toEqual(['listarnotas', null, '5', '2021', 'tk-1']);
  });
});

describe('NotasAlumnoPage', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    [2019, []],
    [2020, [2020]],
    [2026, [2020, 2021, 2022, 2023, 2024, 2025, 2026]],
  ])('on a device in %i offers the years %j, built and logged once per screen', async (year, years) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, fixture } = setup({ year });
    await fixture.whenStable(); // every list drawn
    const expected = years.map((y) => ({ valor: y, texto: y }));
    expect(page.anios).toEqual(expected);
    expect(log).toHaveBeenCalledWith(expected);

    vi.setSystemTime(new Date(year + 1, 0, 1));
    page.ionViewWillEnter();
    expect(page.anios).toEqual(expected);
    const yearList = readList(selectLists(fixture.nativeElement)[1]);
    expect(yearList.options).toEqual(years.map((y) => [String(y), String(y)]));
    log.mockRestore();
  });

  it('takes the local calendar year on 31 December', () => {
    expect(buildAnios(new Date(2024, 11, 31, 23, 59)).at(-1)).toEqual({ valor: 2024, texto: 2024 });
  });

  it('unlocks the lists in order: child, then year, then term', () => {
    const { page } = setup();
    page.ionViewWillEnter();
    const start = {
      hijo: null,
      periodo: null,
      bimestre: null,
      enablePeriodo: false,
      enableBimestre: false,
      lista: '',
      ph: 'Seleccione Bimestre',
      displayData: false,
      notas: 0,
      urlBoleta: '',
    };
    expect(state(page)).toEqual(start);

    page.hijoChosen('1234');
    expect(state(page)).toEqual({ ...start, hijo: '1234', enablePeriodo: true });

    page.periodoChosen('2021');
    expect(state(page)).toEqual({
      ...start,
      hijo: '1234',
      periodo: '2021',
      enablePeriodo: true,
      enableBimestre: true,
      lista: unidad.map((t) => t.descripcion).join(','),
      ph: 'Seleccione Unidad',
    });

    page.bimestreChosen('8');
    page.periodoChosen('2020');
    expect(state(page)).toMatchObject({
      periodo: '2020',
      bimestre: null,
      lista: bimestres.map((t) => t.descripcion).join(','),
      ph: 'Seleccione Bimestre',
    });
  });

  it('a child choice hides the rows, clears year and term, and keeps the disabled term list as it was', () => {
    const { page } = withRows('2022');
    page.hijoChosen('A2024-07');
    expect(state(page)).toEqual({
      hijo: 'A2024-07',
      periodo: null,
      bimestre: null,
      enablePeriodo: true,
      enableBimestre: false,
      lista: unidad.map((t) => t.descripcion).join(','),
      ph: 'Seleccione Unidad',
      displayData: false,
      notas: 0,
      urlBoleta: LINK,
    });
  });

  it('shown again clears child and year only; the term choice then does nothing', () => {
    const { page, events } = withRows();
    const before = state(page);
    page.ionViewWillEnter();
    expect(state(page)).toEqual({ ...before, hijo: null, periodo: null });

    page.bimestreChosen('3');
    expect(events).toEqual([]);
    expect(state(page)).toEqual({ ...before, hijo: null, periodo: null, bimestre: '3' });
  });

  it('choosing the value already shown runs nothing', () => {
    const { page, events } = withRows();
    page.hijoChosen('1234');
    page.periodoChosen('2020');
    page.bimestreChosen('1');
    expect(events).toEqual([]);
    expect(state(page)).toMatchObject({ hijo: '1234', periodo: '2020', bimestre: '1', displayData: true });
  });

  it('writes the menu header and refreshes the entries each time it appears', () => {
    const { page, appComponent, menus, userData$ } = setup();
    page.ionViewWillEnter();
    expect(appComponent.userData()).toEqual({ name: 'JUAN PEREZ ROJAS', type: 'PADRE DE FAMILIA' });
    expect(menus.map((m) => m.args)).toEqual([['tk-1']]);

    const pages = [{ url: 'home', icono: 'i.svg', menu: 'Inicio' }];
    menus[0].ok({ status: 'ERROR', message: 'x', data: pages });
    expect(appComponent.appPages()).toBe(pages);

    userData$.next({ token: 'tk-2', user_desc: null });
    expect(appComponent.userData().name).toBe('JUAN PEREZ ROJAS');
    page.ionViewWillEnter();
    expect(appComponent.userData()).toEqual({ name: '', type: '' });
    expect(menus[1].args).toEqual(['tk-2']);
    menus[1].ok({ status: 'OK' });
    expect(appComponent.appPages()).toBeUndefined();
  });

  it.each([[[]], [''], [null]])('writes an empty header when the holder carries no record (%j)', (user) => {
    const { page, appComponent } = setup({ user });
    appComponent.userData.set({ name: 'OTRO', type: 'OTRO' });
    page.ionViewWillEnter();
    expect(appComponent.userData()).toEqual({ name: '', type: '' });
  });

  it('logs "JS Call error" when the menu or the children request fails, and keeps the entries', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, appComponent, menus, hijos } = setup();
    const entries = [{ url: 'home' }];
    appComponent.appPages.set(entries);
    page.ionViewWillEnter();
    const menuError = new Error('menu');
    const hijosError = new Error('hijos');
    menus[0].fail(menuError);
    hijos[0].fail(hijosError);

    expect(log.mock.calls).toContainEqual(['JS Call error', menuError]);
    expect(log.mock.calls).toContainEqual(['JS Call error', hijosError]);
    expect(appComponent.appPages()).toBe(entries);
    log.mockRestore();
  });

  it('downloads the report card of the rows for a chosen year, else tells that only this year is available', () => {
    const { page, downloads, events } = withRows();
    page.descargarBoleta();
    expect(downloads).toEqual([LINK]);

    page.ionViewWillEnter();
    page.descargarBoleta();
    expect(downloads).toEqual([LINK]);
    expect(events).toEqual([`alert:${ONLY_CURRENT_YEAR}`]);
  });

  describe('on screen', () => {
    const lists = (fixture: { nativeElement: HTMLElement }) => selectLists(fixture.nativeElement).map((list) => readList(list));

    it('shows the chosen values, and the placeholders again when the screen clears them', async () => {
      const { page, fixture, hijos } = withRows('2021');
      hijos[0].ok({ data: [{ codigo: '1234', alumno: 'ANA' }, { codigo: 'A2024-07', alumno: 'LUIS' }] });
      await fixture.whenStable();
      let [hijo, anio, term] = lists(fixture);
      expect([hijo.value, anio.value, term.value]).toEqual(['1234', '2021', '1']);
      expect([hijo.shows, anio.shows, term.shows]).toEqual(['ANA', '2021', 'UNIDAD I']);
      expect(term.placeholder).toBe('Seleccione Unidad');
      expect([anio.disabled, term.disabled]).toEqual([false, false]);

      page.hijoChosen('A2024-07');
      await fixture.whenStable();
      [hijo, anio, term] = lists(fixture);
      expect([hijo.value, anio.value, term.value]).toEqual(['A2024-07', null, null]);
      expect([anio.shows, term.shows]).toEqual(['Seleccione Periodo', 'Seleccione Unidad']);
      expect([anio.disabled, term.disabled]).toEqual([false, true]);
    });

    it('runs no handler when the screen sets or clears a list, and reports a user change once', async () => {
      const { fixture, events } = withRows();
      await fixture.whenStable();
      const [, anio, term] = selectLists(fixture.nativeElement);

      pickValue(term, '1');
      pickValue(anio, '2020');
      expect(events).toEqual([]);

      pickValue(term, '2');
      expect(events).toEqual(['show', 'getNotas']);
    });

    it('lists the rows as text, failing averages red and named, with the download button', async () => {
      const { page, fixture, notas } = withRows();
      page.bimestreChosen('2');
      notas[1].ok({
        status: 'OK',
        message: '',
        data: [
          { curso: '<img src=x onerror=alert(1)>', profesor: null, promedio: '09' },
          { curso: 'ARTE', promedio: 15 },
          'no es un registro',
        ],
        link_boleta: LINK,
      });
      await fixture.whenStable(); // every part drawn
      const root = fixture.nativeElement as HTMLElement;

      const button = root.querySelector('ion-button') as HTMLElement;
      expect(button.textContent).toBe(' Descargar ');
      expect(button.querySelector('ion-icon[slot="end"]')?.getAttribute('name')).toBe('cloud-download');

      const header = Array.from(root.querySelectorAll('[role="columnheader"]')).map((c) => c.textContent);
      expect(header).toEqual([' CURSOS ', 'PROMEDIO']);

      const rows = Array.from(root.querySelectorAll('ion-row.nota'));
      expect(rows.length).toBe(3);
      expect(rows[0].querySelector('img')).toBeNull();
      expect(rows[0].querySelector('.curso')?.textContent).toBe('<img src=x onerror=alert(1)>');
      expect(rows[0].querySelector('.profesor')?.textContent).toBe('');
      const first = rows[0].querySelector('.promedio') as HTMLElement;
      expect([first.textContent, first.className.includes('rojo')]).toEqual(['09', true]);
      expect(rows[0].querySelector('[role="cell"]:last-child')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        '09, desaprobado',
      );
      const second = rows[1].querySelector('.promedio') as HTMLElement;
      expect([second.textContent, second.className.includes('azul')]).toEqual(['15', true]);
      expect(rows[1].textContent).not.toContain('desaprobado');
    });
  });
});
