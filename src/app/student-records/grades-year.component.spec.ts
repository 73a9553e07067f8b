/*
 * Exercises GradesYearComponent through its rendered page, with a fake service in place of the
 * network. Requests made through getNotas land in a shared list in the order they go out, and a
 * test settles them by index, in whatever order it wants to try. Clicking a button or answering a
 * request ends by waiting for the fixture to be stable, so the text read next already shows the
 * result. Since a later request goes out only once an earlier one is settled, a test has to answer
 * requests that already exist in the list.
 */
import { TestBed } from '@angular/core/testing';

import { VelandraService } from '../api/velandra.service';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { GradesYearComponent } from './grades-year.component';

/**
 * One recorded request. Its callbacks are kept uncalled, so a request stays pending until the test
 * calls ok or fail, possibly after the load was stopped or replaced.
 */
interface Sent {
  codigo: unknown;
  bimestre: unknown;
  anio: unknown;
  ok: (response: unknown) => void;
  fail: (error: unknown) => void;
}

/**
 * An OK answer with one course. The empty message matters: a text with more than blanks would turn
 * the same rows into a withheld term.
 */
const GRADES = (promedio: unknown) => ({
  status: 'OK',
  message: '',
  data: [{ curso: 'MATEMÁTICA', profesor: 'ROJAS', promedio }],
});

async function setUp(hijo: string | null = '1234', anio: string | null = '2021') {
  const sent: Sent[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: DiagnosticConsole, useValue: new DiagnosticConsole(false) },
      {
        provide: VelandraService,
        useValue: {
          // The parameters follow the positions in which the component passes them: the term's
          // code comes third and the year fourth, with the two callbacks last.
          getNotas: (
            _endpoint: string,
            codigo: unknown,
            bimestre: unknown,
            year: unknown,
            _token: unknown,
            ok: Sent['ok'],
            fail: Sent['fail'],
          ) => sent.push({ codigo, bimestre, anio: year, ok, fail }),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(GradesYearComponent);
  // Both inputs are required, so they are set before the first stable wait, when the template and
  // the effect read them.
  fixture.componentRef.setInput('hijo', hijo);
  fixture.componentRef.setInput('anio', anio);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Looked up afresh on each call, because "Detener" and "Ver el año" replace each other as
  // loading changes. The result is undefined when no button has exactly that text, and press would
  // then throw.
  const button = (name: string) =>
    [...element.querySelectorAll('button')].find((b) => b.textContent.trim() === name);
  const press = async (name: string) => {
    button(name)!.click();
    await fixture.whenStable();
  };
  // The index is the place in the order of requests, which after a retry or a pull no longer
  // matches the term: index 4 can be term 1 again.
  const answer = async (index: number, response: unknown) => {
    sent[index].ok(response);
    await fixture.whenStable();
  };
  // An empty list means that no such element exists, while a list with one empty text means that
  // it is there but blank, as the progress paragraph is when nothing loads.
  const text = (selector: string) =>
    [...element.querySelectorAll(selector)].map((e) => e.textContent.trim());
  return { fixture, sent, element, button, press, answer, text };
}

describe('"Ver el año"', () => {
  it.each([
    ['2020', ['1', '2', '3', '4']],
    ['2021', ['1', '2', '3', '4', '5', '6', '7', '8']],
    ['2027', ['1', '2', '3', '4', '5', '6', '7', '8']],
  ])('for %s asks for each term, two at a time, in order', async (anio, codes) => {
    const { sent, press, answer } = await setUp('1234', anio);
    await press('Ver el año');
    expect(sent.map((s) => s.bimestre)).toEqual(codes.slice(0, 2));
    for (let i = 0; i < codes.length; i++) {
      await answer(i, GRADES(12));
    }
    expect(sent.map((s) => s.bimestre)).toEqual(codes);
    // The set folds the equal pairs of child and year into one, so a single request with another
    // child or year would add a second element and fail the test.
    expect(new Set(sent.map((s) => `${String(s.codigo)}|${String(s.anio)}`))).toEqual(
      new Set([`1234|${anio}`]),
    );
  });

  it('is offered only once a child and a year are chosen', async () => {
    expect((await setUp(null, '2021')).button('Ver el año')).toBeUndefined();
    // The test module can't be configured again once a component was created from it, so it is
    // reset between the two set-ups.
    TestBed.resetTestingModule();
    expect((await setUp('1234', null)).button('Ver el año')).toBeUndefined();
  });

  it('says how far it is, can be stopped, and leaves out the unpublished terms', async () => {
    const { sent, press, answer, text, button } = await setUp('1234', '2020');
    await press('Ver el año');
    expect(text('.progreso')).toEqual(['Cargando 1 de 4…']);
    // The second term is answered before the first, to show that progress counts answers and not
    // positions: after two answers the text says 3 of 4.
    await answer(1, GRADES(11));
    await answer(0, { status: 'OK', message: '', data: [] });
    expect(text('.progreso')).toEqual(['Cargando 3 de 4…']);
    await press('Detener');
    // This request was already out when the load was stopped. Its late answer must add no cell, so
    // the 20 appears nowhere below.
    await answer(2, GRADES(20));
    expect(sent).toHaveLength(4);
    expect(text('.progreso')).toEqual(['']);
    expect(text('.nota-carga')).toEqual(['Carga detenida.']);
    // Only the second bimester came with rows: one column, no stray answer after the stop.
    expect(text('.celda')).toEqual(['II11']);
    expect(button('Ver el año')).toBeDefined();
  });

  it('leaves out a term that failed, says so, and asks for it again on "Reintentar"', async () => {
    const { sent, press, answer, text } = await setUp('1234', '2020');
    await press('Ver el año');
    // Both ways of failing are covered: a request that breaks here, and an answer with an error
    // status for the fourth term. Together they give the count of 2.
    sent[0].fail(new Error('sin red'));
    await answer(1, GRADES(11));
    await answer(2, GRADES(14));
    await answer(3, { status: 'ERROR', message: 'Periodo no disponible', data: null });
    expect(text('.fallo p')).toEqual(['2 periodos no se pudieron cargar']);
    expect(text('.celda')).toEqual(['II11', 'III14']);
    // The failed terms have no column, so the change compares the second and third terms, the last
    // two with a grade.
    expect(text('.cambio .visually-hidden')).toEqual(['subió de 11 a 14']);

    await press('Reintentar');
    expect(sent.slice(4).map((s) => s.bimestre)).toEqual(['1', '4']);
    await answer(4, GRADES(9));
    await answer(5, GRADES(13));
    expect(text('.fallo p')).toEqual([]);
    // The retried terms return to their places in term order although they were answered last. The
    // 9 is at most 10, so its cell also carries the hidden ", desaprobado".
    expect(text('.celda')).toEqual(['I9, desaprobado', 'II11', 'III14', 'IV13']);
    expect(text('.cambio .visually-hidden')).toEqual(['bajó de 14 a 13']);
  });

  it('shows the school\'s message once above the rows, its terms as "Retenido"', async () => {
    const { press, answer, text } = await setUp('1234', '2020');
    await press('Ver el año');
    // The answer carries a row with 15 as well, which must not show: the message takes precedence
    // over the data.
    const withheld = { status: 'OK', message: '<b>Tiene deudas</b>', data: GRADES(15).data };
    for (const [index, response] of [withheld, GRADES(12), withheld, GRADES(12)].entries()) {
      await answer(index, response);
    }
    // The tags appear as literal characters because the message is interpolated as text; rendered
    // as markup, they would be gone from textContent. Two terms carry the message, yet it is
    // listed once.
    expect(text('.mensaje')).toEqual(['<b>Tiene deudas</b>']);
    expect(text('.celda')).toEqual(['IRetenido', 'II12', 'IIIRetenido', 'IV12']);
  });

  it('a pull asks for the whole year again while it is shown, keeping each term until its answer', async () => {
    const { fixture, sent, press, answer, text } = await setUp('1234', '2020');
    const pull = async () => {
      fixture.componentInstance.refresh();
      await fixture.whenStable();
    };
    // Nothing has been loaded yet, so this pull must send no request.
    await pull();
    expect(sent).toHaveLength(0);

    await press('Ver el año');
    for (const index of [0, 1, 2, 3]) await answer(index, GRADES(12));
    await pull();
    expect(sent.slice(4).map((s) => s.bimestre)).toEqual(['1', '2']);
    expect(text('.progreso')).toEqual(['Cargando 1 de 4…']);
    await answer(4, GRADES(15));
    // Only the first term has its new answer; the other three keep their 12 until theirs come.
    expect(text('.celda')).toEqual(['I15', 'II12', 'III12', 'IV12']);
    for (const index of [5, 6, 7]) await answer(index, GRADES(15));
    expect(text('.celda')).toEqual(['I15', 'II15', 'III15', 'IV15']);
    expect(text('.progreso')).toEqual(['']);
  });

  it('goes away when another child or year is chosen', async () => {
    const { fixture, sent, press, answer, text } = await setUp('1234', '2020');
    await press('Ver el año');
    await answer(0, GRADES(12));
    fixture.componentRef.setInput('anio', '2021');
    // The wait lets the component's effect run and clear the load before the old request is
    // answered.
    await fixture.whenStable();
    await answer(1, GRADES(12));
    expect(text('.celda')).toEqual([]);
    expect(text('.progreso')).toEqual(['']);
    // The third term went out with the first answer; nothing after the change.
    expect(sent).toHaveLength(3);
  });
});
