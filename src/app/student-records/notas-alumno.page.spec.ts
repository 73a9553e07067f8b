import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FirstScreen } from '../shared/first-screen';
import { bimestres, unidad } from '../shared/school-terms';
import { pickValue, readList, selectLists } from '../shared/select-list.testing';
import { SideMenu } from '../shell/side-menu';
import {
  buildAnios,
  NO_INFORMATION,
  NotasAlumnoPage,
  ONLY_CURRENT_YEAR,
} from './notas-alumno.page';
import {
  hasSettled,
  refreshScreen,
  requestsFromNow,
  studentScreenFakes,
} from './student-screen.testing';

const GRADES = [
  { curso: 'MATEMÁTICA', profesor: 'ROSA DIAZ', promedio: '09' },
  { curso: 'COMUNICACIÓN', profesor: 'LUIS SOTO', promedio: 15 },
];
const LINK = 'http://127.0.0.1/files/boletas/1234-2020-1.pdf';

// The screen's card is a @defer block: its code is loaded before any screen is created.
beforeEach(async () => {
  TestBed.configureTestingModule({ imports: [NotasAlumnoPage] });
  await TestBed.compileComponents();
});

const HIJOS = [
  { codigo: '1234', alumno: 'ANA' },
  { codigo: 'A2024-07', alumno: 'LUIS' },
];

/** The screen under test, as the parent meets it (see setup). */
let screen: {
  fixture: ComponentFixture<NotasAlumnoPage>;
  el: HTMLElement;
};

async function setup(
  options: { user?: unknown; access?: unknown; year?: number; choices?: unknown } = {},
) {
  if (options.year !== undefined) {
    vi.setSystemTime(new Date(options.year, 5, 15, 12, 0, 0));
  }
  const fakes = studentScreenFakes({ ...options, journal: ['getNotas'] });
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = TestBed.createComponent(NotasAlumnoPage);
  // Every deferred part drawn.
  await fixture.whenStable();
  const page = fixture.componentInstance;
  screen = { fixture, el: fixture.nativeElement as HTMLElement };
  const { events, downloads, downloadNames, userData$, accessData$ } = fakes;
  const { getHijos: hijos, getNotas: notas, getMenus: menus } = fakes.calls;
  return {
    fixture,
    page,
    events,
    calls: fakes.calls,
    hijos,
    notas,
    menus,
    downloads,
    downloadNames,
    sideMenu: TestBed.inject(SideMenu),
    userData$,
    accessData$,
    store: fakes.store,
  };
}

/** The screen appears and the children answer (two of them: none is chosen for the parent). */
async function appear(s: Awaited<ReturnType<typeof setup>>) {
  s.page.ionViewWillEnter();
  s.hijos.at(-1)!.ok({ data: HIJOS });
  await screen.fixture.whenStable();
}

/** Lets the record store's reads and what follows them run. */
async function flush(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await screen.fixture.whenStable();
}

function list(label: string): Element {
  screen.fixture.detectChanges();
  const found = screen.el
    .querySelector(`select[aria-label="${label}"]`)
    ?.closest('app-select-list');
  if (!found) throw new Error(`no list ${label}`);
  return found;
}

/**
 * The parent picks a value in a list; the screen is drawn again at once, before the
 * record store has read what is remembered for a child (see flush).
 */
function pick(label: string, value: string): void {
  pickValue(list(label), value);
  screen.fixture.detectChanges();
}
const child = (codigo: string) => pick('Estudiante', codigo);
const year = (anio: string) => pick('Año', anio);
const term = (codigo: string) => pick('Bimestre o unidad', codigo);

/** " Descargar ", as the parent taps it. */
function download(): void {
  screen.fixture.detectChanges();
  const button = screen.el.querySelector<HTMLElement>('.descarga ion-button');
  if (!button) throw new Error('no " Descargar "');
  button.click();
}

/** The page with child 1234, year and term chosen, the rows of a first answer shown. */
async function withRows(anio = '2020') {
  const s = await setup();
  await appear(s);
  child('1234');
  year(anio);
  term('1');
  s.notas[0].ok({ status: 'OK', message: '', data: GRADES, link_boleta: LINK });
  await flush();
  s.events.length = 0;
  return s;
}

/** The courses of the rows shown. */
function courses(): string[] {
  screen.fixture.detectChanges();
  return Array.from(screen.el.querySelectorAll('ion-row.nota .curso')).map((c) => c.textContent);
}

/** The report card " Descargar " hands over, or null without the button. */
function boleta(downloads: unknown[]): unknown {
  screen.fixture.detectChanges();
  if (!screen.el.querySelector('.descarga ion-button')) return null;
  download();
  return downloads.at(-1);
}

/** What the screen shows, in one object. */
function state() {
  screen.fixture.detectChanges();
  const student = readList(list('Estudiante'));
  const anio = readList(list('Año'));
  const terms = readList(list('Bimestre o unidad'));
  return {
    hijo: student.value,
    periodo: anio.value,
    bimestre: terms.value,
    enablePeriodo: !anio.disabled,
    enableBimestre: !terms.disabled,
    lista: terms.options.map(([, label]) => label).join(','),
    ph: terms.placeholder,
    displayData: screen.el.querySelector('ion-card.resultados') !== null,
    notas: screen.el.querySelectorAll('ion-row.nota').length,
  };
}

// The screen writes diagnostic lines (the year list, failures); keep the test output clean.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the grades answer', () => {
  it.each([
    ['message null', null],
    ['no message', undefined],
    ['a message of blanks', '  '],
    ['a message that is a number', 7],
  ])('rows with %s: the rows and their report card, no alert', async (_case, message) => {
    const { notas, events, downloads } = await withRows();
    term('2');
    notas[1].ok({ status: 'OK', message, data: [GRADES[0]], link_boleta: 'http://x/otra.pdf' });

    expect(events).toEqual(['show', 'getNotas', 'hide']);
    expect(courses()).toEqual([GRADES[0].curso]);
    expect(boleta(downloads)).toBe('http://x/otra.pdf');
  });

  it('a message with rows: withheld, the alert and no rows, the earlier ones hidden too', async () => {
    const { notas, events, fixture } = await withRows();
    const shown = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    expect(shown.querySelectorAll('ion-row.nota')).toHaveLength(2);
    term('2');
    notas[1].ok({
      status: 'OK',
      message: 'Tiene pagos pendientes',
      data: [GRADES[0]],
      link_boleta: 'http://x/otra.pdf',
    });

    expect(events).toEqual(['show', 'getNotas', 'alert:Tiene pagos pendientes', 'hide']);
    expect(state()).toMatchObject({ displayData: false, notas: 0 });
    await fixture.whenStable();
    expect(shown.querySelectorAll('ion-row.nota')).toHaveLength(0);
    expect(shown.textContent).not.toContain('Descargar');
  });

  it('a message without rows: the alert, rows hidden', async () => {
    const { notas, events } = await withRows();
    term('2');
    notas[1].ok({ status: 'OK', message: 'Matrícula en trámite', data: [] });

    expect(events).toEqual(['show', 'getNotas', 'alert:Matrícula en trámite', 'hide']);
    expect(state()).toMatchObject({ displayData: false, notas: 0 });
  });

  it('with rows: they replace the earlier ones with their report card; without one there is no " Descargar "', async () => {
    const { notas, events, downloads } = await withRows();
    term('2');
    notas[1].ok({ status: 'OK', message: '', data: [GRADES[1]] });

    expect(events).toEqual(['show', 'getNotas', 'hide']);
    expect(courses()).toEqual([GRADES[1].curso]);
    expect(boleta(downloads)).toBeNull();
  });

  it.each([[2021], [{ url: 'http://x/otra.pdf' }], [['http://x/otra.pdf']]])(
    'a report card address that is not text (%j) gives none: the rows without " Descargar "',
    async (link) => {
      const { notas, downloads } = await withRows();
      term('2');
      notas[1].ok({ status: 'OK', message: '', data: [GRADES[1]], link_boleta: link });
      expect(state()).toMatchObject({ displayData: true, notas: 1 });
      expect(boleta(downloads)).toBeNull();
    },
  );

  it('without rows: "No existe información para este periodo." and the rows hidden', async () => {
    const { notas, events } = await withRows();
    term('3');
    notas[1].ok({ status: 'OK', message: '', data: [] });

    expect(events).toEqual(['show', 'getNotas', `alert:${NO_INFORMATION}`, 'hide']);
    expect(state()).toMatchObject({ displayData: false, notas: 0 });
  });

  it.each([
    [
      'status not OK',
      { status: 'ERROR', message: 'Periodo no disponible' },
      'Periodo no disponible',
    ],
    ['an answer that is not an object', {}, 'No se pudo obtener la información.'],
    [
      'status not OK without a message',
      { status: 'ERROR', message: null },
      'No se pudo obtener la información.',
    ],
  ])(
    'with %s: overlay hidden, then the message; earlier rows and report card stay shown',
    async (_case, answer, shown) => {
      const { notas, events, downloads } = await withRows();
      term('4');
      notas[1].ok(answer);

      expect(events).toEqual(['show', 'getNotas', 'hide', `alert:${shown}`]);
      expect(courses()).toEqual(GRADES.map((nota) => nota.curso));
      expect(boleta(downloads)).toBe(LINK);
    },
  );

  it('on a failure: logged, overlay hidden, rows hidden, no alert', async () => {
    const { notas, events } = await withRows();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    term('2');
    const error = new Error('HTTP 500');
    notas[1].fail(error);

    expect(events).toEqual(['show', 'getNotas', 'hide']);
    expect(log).toHaveBeenCalledWith(error);
    expect(state()).toMatchObject({ displayData: false, notas: 0 });
    log.mockRestore();
  });

  it('sends the child, term, year and token; without a year the term list cannot be used', async () => {
    const s = await setup();
    const { notas, events } = s;
    await appear(s);
    child('A2024-07');
    expect(state().enableBimestre).toBe(false);
    expect(events).toEqual([]);

    year('2024');
    term('2');
    expect(notas.map((n) => n.args)).toEqual([['listarnotas', 'A2024-07', '2', '2024', 'tk-1']]);
  });

  it('shown again after a child had been chosen, sends the request with no child', async () => {
    const { page, notas } = await withRows();
    page.ionViewWillEnter();
    screen.fixture.detectChanges();
    year('2021');
    term('5');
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
  ])(
    'on a device in %i offers the years %j, built and logged once per screen',
    async (year, years) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { page, fixture } = await setup({ year });
      await fixture.whenStable(); // every list drawn
      const expected = years.map((y) => ({ valor: y, texto: y }));
      expect(page.anios).toEqual(expected);
      expect(log).toHaveBeenCalledWith(expected);

      vi.setSystemTime(new Date(year + 1, 0, 1));
      page.ionViewWillEnter();
      expect(page.anios).toEqual(expected);
      const yearList = readList(selectLists(fixture.nativeElement as HTMLElement)[1]);
      expect(yearList.options).toEqual(years.map((y) => [String(y), String(y)]));
      log.mockRestore();
    },
  );

  it('takes the local calendar year on 31 December', async () => {
    expect(buildAnios(new Date(2024, 11, 31, 23, 59)).at(-1)).toEqual({ valor: 2024, texto: 2024 });
  });

  it('unlocks the lists in order: child, then year, then term', async () => {
    await appear(await setup());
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
    };
    expect(state()).toEqual(start);

    child('1234');
    expect(state()).toEqual({ ...start, hijo: '1234', enablePeriodo: true });

    year('2021');
    expect(state()).toEqual({
      ...start,
      hijo: '1234',
      periodo: '2021',
      enablePeriodo: true,
      enableBimestre: true,
      lista: unidad.map((t) => t.descripcion).join(','),
      ph: 'Seleccione Unidad',
    });

    term('8');
    year('2020');
    expect(state()).toMatchObject({
      periodo: '2020',
      bimestre: null,
      lista: bimestres.map((t) => t.descripcion).join(','),
      ph: 'Seleccione Bimestre',
    });
  });

  it('a child choice hides the rows, clears year and term, and keeps the disabled term list as it was', async () => {
    await withRows('2022');
    child('A2024-07');
    expect(state()).toEqual({
      hijo: 'A2024-07',
      periodo: null,
      bimestre: null,
      enablePeriodo: true,
      enableBimestre: false,
      lista: unidad.map((t) => t.descripcion).join(','),
      ph: 'Seleccione Unidad',
      displayData: false,
      notas: 0,
    });
  });

  it('shown again clears child and year only; the term choice then does nothing', async () => {
    const { page, events } = await withRows();
    const before = state();
    page.ionViewWillEnter();
    expect(state()).toEqual({ ...before, hijo: null, periodo: null });

    term('3');
    expect(events).toEqual([]);
    expect(state()).toEqual({ ...before, hijo: null, periodo: null, bimestre: '3' });
  });

  it('choosing the value already shown runs nothing', async () => {
    const { events } = await withRows();
    child('1234');
    year('2020');
    term('1');
    expect(events).toEqual([]);
    expect(state()).toMatchObject({
      hijo: '1234',
      periodo: '2020',
      bimestre: '1',
      displayData: true,
    });
  });

  it('writes the menu header and refreshes the entries each time it appears', async () => {
    const { page, sideMenu, menus, userData$ } = await setup();
    page.ionViewWillEnter();
    expect(sideMenu.userData()).toEqual({ name: 'JUAN PEREZ ROJAS', type: 'PADRE DE FAMILIA' });
    expect(menus.map((m) => m.args)).toEqual([['tk-1']]);

    const pages = [{ url: 'home', icono: 'i.svg', menu: 'Inicio' }];
    menus[0].ok({ status: 'ERROR', message: 'x', data: pages });
    expect(sideMenu.appPages()).toBe(pages);

    sideMenu.userData.set({ name: 'OTRO', type: 'OTRO' });
    userData$.next({ token: 'tk-2', user_desc: null });
    page.ionViewWillEnter();
    expect(sideMenu.userData()).toEqual({ name: '', type: '' });
    expect(menus[1].args).toEqual(['tk-2']);
    menus[1].ok({ status: 'OK' });
    expect(sideMenu.entries()).toEqual([]);
  });

  it.each([[[]], [''], [null]])(
    'writes an empty header when the holder carries no record (%j)',
    async (user) => {
      const { page, sideMenu } = await setup({ user });
      sideMenu.userData.set({ name: 'OTRO', type: 'OTRO' });
      page.ionViewWillEnter();
      expect(sideMenu.userData()).toEqual({ name: '', type: '' });
    },
  );

  it('logs "JS Call error" when the menu or the children request fails, and keeps the entries', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, sideMenu, menus, hijos } = await setup();
    const entries = [{ url: 'home' }];
    sideMenu.appPages.set(entries);
    page.ionViewWillEnter();
    const menuError = new Error('menu');
    const hijosError = new Error('hijos');
    menus[0].fail(menuError);
    hijos[0].fail(hijosError);

    expect(log.mock.calls).toContainEqual(['JS Call error', menuError]);
    expect(log.mock.calls).toContainEqual(['JS Call error', hijosError]);
    expect(sideMenu.appPages()).toBe(entries);
    log.mockRestore();
  });

  it('downloads the report card of the rows for a chosen year, else tells that only this year is available', async () => {
    const { page, downloads, downloadNames, events } = await withRows();
    download();
    expect(downloads).toEqual([LINK]);
    expect(downloadNames).toEqual(['Boleta ANA 2020 BIMESTRE I.pdf']);

    page.ionViewWillEnter();
    download();
    expect(downloads).toEqual([LINK]);
    expect(events).toEqual([`alert:${ONLY_CURRENT_YEAR}`]);
  });

  it('names the report card after the child, year and term of its rows, not what is chosen since', async () => {
    const { page, hijos, notas, downloadNames } = await setup();
    page.ionViewWillEnter();
    hijos[0].ok({
      data: [
        { codigo: 1234, alumno: 'PEREZ QUISPE, ANA LUCIA' },
        { codigo: 'A2024-07', alumno: 'PEREZ/QUISPE, LUIS' },
      ],
    });
    child('A2024-07');
    year('2021');
    term('3');
    notas[0].ok({ status: 'OK', message: '', data: GRADES, link_boleta: LINK });
    download();
    // Another term that brings no rows leaves the rows, and their report card, as they were.
    term('4');
    notas[1].ok({ status: 'ERROR', message: 'Fuera de servicio' });
    download();
    child('1234');
    year('2020');
    term('1');
    notas[2].ok({ status: 'OK', message: '', data: GRADES, link_boleta: LINK });
    download();
    expect(downloadNames).toEqual([
      'Boleta PEREZ-QUISPE, LUIS 2021 UNIDAD III.pdf',
      'Boleta PEREZ-QUISPE, LUIS 2021 UNIDAD III.pdf',
      'Boleta PEREZ QUISPE, ANA LUCIA 2020 BIMESTRE I.pdf',
    ]);
  });

  describe('the child, year and term remembered', () => {
    afterEach(() => vi.useRealTimers());
    const stored = (terms: Record<string, unknown>, hijo: string | null = null) => ({
      username: 'JPEREZ',
      hijo,
      terms,
      periods: {},
    });
    const THEIR_CHILDREN = {
      data: [
        { codigo: '1234', alumno: 'ANA' },
        { codigo: 'A2024-07', alumno: 'LUIS' },
      ],
    };

    it.each<[string, unknown, string | null, string | null, unknown[][]]>([
      [
        'the stored year and term are chosen and requested once',
        stored({ '5678': { anio: '2024', bimestre: '2' } }),
        '2024',
        '2',
        [['listarnotas', '5678', '2', '2024', 'tk-1']],
      ],
      [
        'a stored term the year does not offer leaves the term to the parent',
        stored({ '5678': { anio: '2020', bimestre: '7' } }),
        '2020',
        null,
        [],
      ],
      ['with none stored, the current year is chosen and the term waits', null, '2026', null, []],
    ])('the only child: %s', async (_case, choices, anio, bimestre, requests) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const { page, hijos, notas, events } = await setup({ year: 2026, choices });
      page.ionViewWillEnter();
      hijos[0].ok({ data: [{ codigo: 5678, alumno: 'RAMOS TELLO, DIEGO ARMANDO' }] });
      await flush();
      expect(state()).toMatchObject({
        hijo: '5678',
        periodo: anio,
        bimestre,
        enablePeriodo: true,
        enableBimestre: true,
      });
      expect(notas.map((call) => call.args)).toEqual(requests);
      expect(events.filter((e) => e === 'show')).toHaveLength(requests.length);
    });

    it('a term chosen is remembered per child and chosen again with that child', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const { page, hijos, notas, store } = await setup({ year: 2026 });
      page.ionViewWillEnter();
      hijos[0].ok(THEIR_CHILDREN);
      await flush();
      // Two children and nothing stored: the parent picks.
      expect(state().hijo).toBeNull();

      child('A2024-07');
      await flush();
      year('2021');
      term('3');
      child('1234');
      await flush();
      expect(state()).toMatchObject({ hijo: '1234', periodo: '2026', bimestre: null });
      child('A2024-07');
      await flush();
      expect(state()).toMatchObject({ hijo: 'A2024-07', periodo: '2021', bimestre: '3' });
      expect(notas.map((call) => call.args.slice(1, 4))).toEqual([
        ['A2024-07', '3', '2021'],
        ['A2024-07', '3', '2021'],
      ]);
      expect(JSON.parse(store.choices!)).toEqual(
        stored({ 'A2024-07': { anio: '2021', bimestre: '3' } }, 'A2024-07'),
      );
    });

    it('the child last chosen comes back with its term when the screen appears again', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const { page, hijos, notas } = await setup({
        year: 2026,
        choices: stored({ 'A2024-07': { anio: '2024', bimestre: '1' } }, 'A2024-07'),
      });
      page.ionViewWillEnter();
      hijos[0].ok(THEIR_CHILDREN);
      await flush();
      expect(state()).toMatchObject({ hijo: 'A2024-07', periodo: '2024', bimestre: '1' });
      expect(notas).toHaveLength(1);
    });
  });

  describe('on screen', () => {
    const lists = (fixture: { nativeElement: HTMLElement }) =>
      selectLists(fixture.nativeElement).map((list) => readList(list));

    it('shows the chosen values, and the placeholders again when the screen clears them', async () => {
      const { page, fixture } = await withRows('2021');
      let [hijo, anio, term] = lists(fixture);
      expect([hijo.value, anio.value, term.value]).toEqual(['1234', '2021', '1']);
      expect([hijo.shows, anio.shows, term.shows]).toEqual(['ANA', '2021', 'UNIDAD I']);
      expect(term.placeholder).toBe('Seleccione Unidad');
      expect([anio.disabled, term.disabled]).toEqual([false, false]);

      // Nothing remembered for this child: the current year is chosen, the term waits.
      const thisYear = String(new Date().getFullYear());
      child('A2024-07');
      await flush();
      [hijo, anio, term] = lists(fixture);
      expect([hijo.value, anio.value, term.value]).toEqual(['A2024-07', thisYear, null]);
      expect([anio.shows, term.shows]).toEqual([thisYear, 'Seleccione Unidad']);
      expect([anio.disabled, term.disabled]).toEqual([false, false]);

      // Shown again: child and year are cleared until the children answer.
      page.ionViewWillEnter();
      await fixture.whenStable();
      [hijo, anio] = lists(fixture);
      expect([hijo.value, anio.value]).toEqual([null, null]);
      expect([hijo.shows, anio.shows]).toEqual(['Seleccione Estudiante', 'Seleccione Periodo']);
    });

    // Within the first second: without the report the start-up would wait 3 s for it.
    it("tells the start-up when its card has been drawn, the menu's cue", async () => {
      const { fixture } = await setup();
      let drawn = false;
      void TestBed.inject(FirstScreen).drawn.then(() => (drawn = true));
      document.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      await fixture.whenStable();
      await vi.waitFor(() => expect(drawn).toBe(true), { timeout: 1000 });
      expect(
        (fixture.nativeElement as HTMLElement).querySelector('app-student-card'),
      ).not.toBeNull();
    });

    it('runs no handler when the screen sets or clears a list, and reports a user change once', async () => {
      const { fixture, events } = await withRows();
      await fixture.whenStable();
      const [, anio, term] = selectLists(fixture.nativeElement as HTMLElement);

      pickValue(term, '1');
      pickValue(anio, '2020');
      expect(events).toEqual([]);

      pickValue(term, '2');
      expect(events).toEqual(['show', 'getNotas']);
    });

    it('lists the rows as text, failing averages red and named, with the download button', async () => {
      const { fixture, notas } = await withRows();
      term('2');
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
      expect(button.querySelector('ion-icon[slot="end"]')?.getAttribute('name')).toBe(
        'cloud-download',
      );

      const header = Array.from(root.querySelectorAll('[role="columnheader"]')).map(
        (c) => c.textContent,
      );
      expect(header).toEqual([' CURSOS ', 'PROMEDIO']);

      const rows = Array.from(root.querySelectorAll('ion-row.nota'));
      expect(rows.length).toBe(3);
      expect(rows[0].querySelector('img')).toBeNull();
      expect(rows[0].querySelector('.curso')?.textContent).toBe('<img src=x onerror=alert(1)>');
      expect(rows[0].querySelector('.profesor')?.textContent).toBe('');
      const first = rows[0].querySelector('.promedio') as HTMLElement;
      expect([first.textContent, first.className.includes('rojo')]).toEqual(['09', true]);
      expect(
        rows[0].querySelector('[role="cell"]:last-child')?.textContent.replace(/\s+/g, ' ').trim(),
      ).toBe('09, desaprobado');
      const second = rows[1].querySelector('.promedio') as HTMLElement;
      expect([second.textContent, second.className.includes('azul')]).toEqual(['15', true]);
      expect(rows[1].textContent).not.toContain('desaprobado');
    });
  });
});

describe('refreshing the grades screen', () => {
  type Screen = Awaited<ReturnType<typeof setup>>;
  const appeared = async () => {
    const s = await setup();
    await appear(s);
    return s;
  };
  const HIJOS_REQUEST = ['getHijos', 'listarHijos', 'jperez', 'tk-1'];
  it.each<[string, () => Promise<Screen>, unknown[]]>([
    ['nothing chosen', appeared, HIJOS_REQUEST],
    [
      'a child only',
      async () => {
        const s = await appeared();
        s.store.choices = null;
        child('1234');
        return s;
      },
      HIJOS_REQUEST,
    ],
    [
      'a child and a year, no term',
      async () => {
        const s = await appeared();
        child('1234');
        year('2021');
        return s;
      },
      HIJOS_REQUEST,
    ],
    [
      'a child, a year and a term',
      () => withRows('2020'),
      ['getNotas', 'listarnotas', '1234', '1', '2020', 'tk-1'],
    ],
    [
      'the screen shown again with its rows (child and year cleared)',
      async () => {
        const s = await withRows();
        s.page.ionViewWillEnter();
        return s;
      },
      HIJOS_REQUEST,
    ],
  ])('with %s sends that one request, without the overlay', async (_case, state, request) => {
    const s = await state();
    const sent = requestsFromNow(s.calls);
    const events = s.events.length;
    void refreshScreen(screen.el);
    expect(sent()).toEqual([request]);
    expect(s.events.slice(events).filter((e) => e === 'show' || e === 'hide')).toEqual([]);
  });

  it.each<[string, (s: Screen) => void, { events: string[]; displayData: boolean; notas: number }]>(
    [
      [
        'rows',
        (s) => s.notas[1].ok({ status: 'OK', message: '', data: [GRADES[1]], link_boleta: LINK }),
        { events: ['getNotas'], displayData: true, notas: 1 },
      ],
      [
        'no data',
        (s) => s.notas[1].ok({ status: 'OK', message: '', data: [] }),
        { events: ['getNotas', `alert:${NO_INFORMATION}`], displayData: false, notas: 0 },
      ],
      [
        'a status other than OK',
        (s) => s.notas[1].ok({ status: 'ERROR', message: 'Periodo no disponible', data: null }),
        { events: ['getNotas', 'alert:Periodo no disponible'], displayData: true, notas: 2 },
      ],
      [
        'a failure',
        (s) => s.notas[1].fail(new Error('sin red')),
        { events: ['getNotas'], displayData: false, notas: 0 },
      ],
    ],
  )(
    'an answer with %s is shown as a term choice shows it, without the overlay, and then the refresh settles',
    async (_case, answer, expected) => {
      const s = await withRows();
      const refreshed = refreshScreen(screen.el);
      expect(await hasSettled(refreshed)).toBe(false);
      answer(s);
      expect(await hasSettled(refreshed)).toBe(true);
      expect(s.events).toEqual(expected.events);
      expect(state()).toMatchObject({
        displayData: expected.displayData,
        notas: expected.notas,
      });
    },
  );

  it('a late answer to a refresh after the parent chose another child shows nothing', async () => {
    const s = await withRows();
    const refreshed = refreshScreen(screen.el);
    child('A2024-07');
    s.notas[1].ok({ status: 'OK', message: '', data: GRADES, link_boleta: LINK });
    await refreshed;
    expect(s.events).toEqual(['getNotas']);
    expect(state()).toMatchObject({ hijo: 'A2024-07', displayData: false, notas: 0 });
  });
});
