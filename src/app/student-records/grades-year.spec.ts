/*
 * Checks the pure functions behind the year view, with no component or service involved. It
 * follows the data in the order the view uses it: an answer is classified by termResult,
 * classified terms become course rows, and the cells of a row give the points of its line and its
 * last change. One six-term year, built once, feeds the row tests, while hand-made cells reach
 * cases that year lacks, such as grades out of range. The load's texts are checked last.
 */
import { unidad } from '../shared/school-terms';
import {
  courseRows,
  failedCount,
  failedText,
  lastChange,
  linePoints,
  progressText,
  shownTerms,
  termResult,
  withheldMessages,
  type YearCell,
  type YearTerm,
} from './grades-year';

/**
 * Only the first four terms get a name; the later ones are taken by index where they are needed.
 */
const [I, II, III, IV] = unidad;
/**
 * Builds a term result of kind rows from pairs of course and average. The literal type on kind
 * lets it fit the TermResult union.
 */
const rows = (...pairs: [string, unknown][]) => ({
  kind: 'rows' as const,
  notas: pairs.map(([curso, promedio]) => ({ curso, profesor: 'X', promedio })),
});

describe("a term's answer in the year view", () => {
  // Each case holds a name, the raw answer and the expected kind. The status is compared exactly,
  // so "ok" fails, and a message counts only when it is a text with more than blanks, so 3 and "
  // " leave the rows in place.
  const cases: [string, unknown, ReturnType<typeof termResult>['kind']][] = [
    ['OK with rows and an empty message', { status: 'OK', message: '', data: [{}] }, 'rows'],
    ['OK with rows and a null message', { status: 'OK', message: null, data: [{}] }, 'rows'],
    ['OK with rows and no message', { status: 'OK', data: [{}] }, 'rows'],
    ['OK with rows and a blank message', { status: 'OK', message: '  ', data: [{}] }, 'rows'],
    ['OK with rows and a number as message', { status: 'OK', message: 3, data: [{}] }, 'rows'],
    ['OK with a message and rows', { status: 'OK', message: 'Deuda', data: [{}] }, 'withheld'],
    ['OK with a message and no rows', { status: 'OK', message: 'Deuda', data: null }, 'withheld'],
    ['OK with no rows', { status: 'OK', message: '', data: [] }, 'unpublished'],
    ['OK with data null', { status: 'OK', message: '', data: null }, 'unpublished'],
    ['OK with data an object', { status: 'OK', message: '', data: { a: 1 } }, 'unpublished'],
    ['an error status', { status: 'ERROR', message: 'No disponible', data: null }, 'failed'],
    ['a lower-case ok', { status: 'ok', message: '', data: [{}] }, 'failed'],
    ['an answer that is no record', ['no', 'es', 'objeto'], 'failed'],
  ];
  it.each(cases)('%s: %s', (_case, response, kind) => {
    expect(termResult(response).kind).toBe(kind);
  });

  it('keeps the withholding message as the school wrote it', () => {
    expect(termResult({ status: 'OK', message: '<b>Deuda</b>', data: [] })).toEqual({
      kind: 'withheld',
      message: '<b>Deuda</b>',
    });
  });
});

describe('the row of a course from the answers of a year', () => {
  const year: YearTerm[] = [
    { term: I, result: rows(['MATEMÁTICA', 11], ['INGLÉS', 'B'], ['ARTE', null]) },
    { term: II, result: { kind: 'unpublished' } },
    { term: III, result: { kind: 'withheld', message: 'Tiene pagos pendientes.' } },
    { term: IV, result: rows(['MATEMÁTICA', '14,5'], ['INGLÉS', 'a'], ['COMPUTACIÓN', '09']) },
    { term: unidad[4], result: { kind: 'failed' } },
    { term: unidad[5], result: { kind: 'withheld', message: 'Tiene pagos pendientes.' } },
  ];
  const table = courseRows(year);
  // Folds each cell into "text/color", so one comparison covers what a cell says and how it is
  // coloured.
  const texts = Object.fromEntries(
    table.map((row) => [row.curso, row.cells.map((cell) => `${cell.text}/${cell.color}`)]),
  );

  it('has a column for each term with rows or withheld, in term order', () => {
    // Terms II (unpublished) and V (failed) get no column, while a withheld term keeps its own
    // even though it has no rows.
    expect(shownTerms(year).map(({ term }) => term.descripcion)).toEqual([
      'UNIDAD I',
      'UNIDAD III',
      'UNIDAD IV',
      'UNIDAD VI',
    ]);
  });

  it('has one row per course, in the order the courses first come', () => {
    // COMPUTACIÓN comes last because it first appears in term IV; the other three are already
    // listed in term I.
    expect(table.map((row) => row.curso)).toEqual(['MATEMÁTICA', 'INGLÉS', 'ARTE', 'COMPUTACIÓN']);
  });

  it('shows the averages as they came, "Sin nota" where missing, "Retenido" where withheld', () => {
    // ARTE reaches "Sin nota" in two ways: its average is null in term I, and term IV doesn't list
    // it. "09" keeps its zero as text but is read as 9, hence red.
    expect(texts).toEqual({
      MATEMÁTICA: ['11/blue', 'Retenido/none', '14,5/blue', 'Retenido/none'],
      INGLÉS: ['B/blue', 'Retenido/none', 'a/blue', 'Retenido/none'],
      ARTE: ['Sin nota/none', 'Retenido/none', 'Sin nota/none', 'Retenido/none'],
      COMPUTACIÓN: ['Sin nota/none', 'Retenido/none', '09/red', 'Retenido/none'],
    });
  });

  it('compares numbers with a decimal comma, and letters on their own scale', () => {
    // "14,5" is read as 14.5 for the comparison and shown as it came. "B" has rank 1 and "a",
    // upper-cased for the lookup, rank 2, so the change is a rise. ARTE has no grade and
    // COMPUTACIÓN only one, so neither has a change.
    expect(table.map((row) => row.change?.text ?? null)).toEqual([
      'subió de 11 a 14,5',
      'subió de B a a',
      null,
      null,
    ]);
  });

  it("gives the school's message once, and counts the terms that failed", () => {
    expect(withheldMessages(year)).toEqual(['Tiene pagos pendientes.']);
    expect(failedCount(year)).toBe(1);
  });

  it('draws only the numbers from 0 to 20 on the line, marking the failing ones', () => {
    // The gap in the pattern skips ARTE, the third row.
    const [matematica, ingles, , computacion] = table;
    // A point's x follows the column's position, not the number of points drawn. MATEMÁTICA has
    // grades in columns 0 and 2, so x is 3 + 0 × 12 = 3 and 3 + 2 × 12 = 27, leaving room for the
    // withheld term between them.
    expect(linePoints(matematica.cells).map((p) => [p.x, p.failing])).toEqual([
      [3, false],
      [27, false],
    ]);
    expect(linePoints(ingles.cells)).toEqual([]);
    expect(linePoints(computacion.cells).map((p) => [p.x, p.failing])).toEqual([[27, true]]);
    // 20 at the top, 0 at the bottom.
    const [top, bottom] = linePoints(cells(['20', 20], ['0', 0]));
    // In SVG y grows downwards, so the better grade has the smaller y: 20 gives 3 and 0 gives 3 +
    // 18 = 21.
    expect(top.y).toBeLessThan(bottom.y);
    expect(linePoints(cells(['25', 25], ['-1', -1]))).toEqual([]);
  });
});

/** Cells of consecutive terms, each a text and the grade it reads as. */
function cells(...values: [string, number | string][]): YearCell[] {
  // The text and the value are given apart, so a case can write one grade in two ways, such as
  // "10" and "10.0". A letter's value is its rank from C at 0 to AD at 3, and has to be one of
  // those four in capitals, since indexOf gives -1 for others.
  return values.map(([text, value], index) => ({
    term: unidad[index],
    text,
    color: typeof value === 'number' && value <= 10 ? 'red' : 'blue',
    grade:
      typeof value === 'number'
        ? { scale: 'number', value }
        : { scale: 'letter', value: ['C', 'B', 'A', 'AD'].indexOf(value) },
  }));
}

describe('the arrow of the last change', () => {
  // A cell without a grade, which lastChange drops before it picks the last two. The term is the
  // same each time because lastChange doesn't read it.
  const none = (text: string): YearCell => ({
    term: unidad[0],
    text,
    color: 'none',
    grade: undefined,
  });
  // Each case gives a name, the cells, and the expected direction and text, both null when no
  // change is reported. With equal values the text quotes the later cell, hence "10.0" and not
  // "10".
  const cases: [string, YearCell[], string | null, string | null][] = [
    ['up', cells(['11', 11], ['14', 14]), 'up', 'subió de 11 a 14'],
    ['down', cells(['14', 14], ['11', 11]), 'down', 'bajó de 14 a 11'],
    ['equal, written differently', cells(['10', 10], ['10.0', 10]), 'same', 'se mantuvo en 10.0'],
    ['the last two of three', cells(['5', 5], ['16', 16], ['12', 12]), 'down', 'bajó de 16 a 12'],
    ['letters', cells(['A', 'A'], ['AD', 'AD']), 'up', 'subió de A a AD'],
    ['letters down', cells(['A', 'A'], ['C', 'C']), 'down', 'bajó de A a C'],
    ['a number and a letter', cells(['15', 15], ['A', 'A']), null, null],
    ['one grade only', cells(['15', 15]), null, null],
    [
      'over a missing and a withheld term',
      [...cells(['11', 11]), none('Sin nota'), none('Retenido'), ...cells(['9', 9])],
      'down',
      'bajó de 11 a 9',
    ],
  ];
  it.each(cases)('%s', (_case, row, direction, text) => {
    // lastChange returns null when there is nothing to compare, so both fields fall back to null
    // to match the table.
    const change = lastChange(row);
    expect(change?.direction ?? null).toBe(direction);
    expect(change?.text ?? null).toBe(text);
  });
});

describe('the texts of the load', () => {
  it('counts the term waited for, never past the last', () => {
    expect(progressText(0, 8)).toBe('Cargando 1 de 8…');
    expect(progressText(2, 8)).toBe('Cargando 3 de 8…');
    // With all 8 answered, the next number would be 9; it is capped at the total.
    expect(progressText(8, 8)).toBe('Cargando 8 de 8…');
  });

  it('says one term or several', () => {
    // Only a count of exactly 1 takes the singular, in which the verb changes too.
    expect(failedText(1)).toBe('1 periodo no se pudo cargar');
    expect(failedText(3)).toBe('3 periodos no se pudieron cargar');
  });
});
