// The year at a glance: what each term's "listarnotas" answer gives, and per course one
// row of its averages term by term, with the points of its line and its last change.
// Every value of every answer is read tolerantly: nothing here throws.
import {
  type AverageColor,
  averageColor,
  averageText,
  averageValue,
  NO_GRADE,
} from '../shared/grade-average';
import { withheldMessage } from '../shared/grades-answer';
import type { TermEntry } from '../shared/school-terms';
import { listOf, member, textOf } from '../shared/value-reading';

/** The cell of a term whose averages the school withholds. */
export const WITHHELD = 'Retenido';

/** What one term's answer gave. */
export type TermResult =
  /** The courses of the term, as they came. */
  | { kind: 'rows'; notas: readonly unknown[] }
  /** An OK answer with a message: the averages are withheld. */
  | { kind: 'withheld'; message: string }
  /** An OK answer with no rows: the term is not published yet. Left out. */
  | { kind: 'unpublished' }
  /** No answer, an error status, or a status other than OK. Left out, and told. */
  | { kind: 'failed' };

/** A term and what its answer gave, once it came. */
export interface YearTerm {
  term: TermEntry;
  result: TermResult;
}

/** Which way a term's answer goes in the year view. */
export function termResult(response: unknown): TermResult {
  if (member(response, 'status') !== 'OK') {
    return { kind: 'failed' };
  }
  const message = withheldMessage(response);
  if (message !== null) {
    return { kind: 'withheld', message };
  }
  const notas = listOf(member(response, 'data'));
  return notas.length > 0 ? { kind: 'rows', notas } : { kind: 'unpublished' };
}

/** One term of a course's row. */
export interface YearCell {
  term: TermEntry;
  /** The average as received, "Sin nota" or "Retenido". */
  text: string;
  /** Red for a failing average, by the same rule as the term's own rows. */
  color: AverageColor;
  /** What the arrow compares: a number, a letter's rank (C 0 … AD 3), or nothing. */
  grade: Grade | undefined;
}

/** A grade that can be compared with the one before it. */
export type Grade = { scale: 'number'; value: number } | { scale: 'letter'; value: number };

/** The last change of a course: the arrow and what a screen reader says for it. */
export interface YearChange {
  direction: 'up' | 'down' | 'same';
  text: string;
}

/** A course's year: its name, one cell per term shown, and its last change. */
export interface CourseYear {
  curso: string;
  cells: YearCell[];
  change: YearChange | null;
}

/** The letter grades, lowest first: C < B < A < AD. */
const LETTERS = ['C', 'B', 'A', 'AD'];

function gradeOf(nota: unknown): Grade | undefined {
  const value = averageValue(nota);
  if (value !== undefined) {
    return { scale: 'number', value };
  }
  const text = textOf(member(nota, 'promedio')).trim().toUpperCase();
  const rank = LETTERS.indexOf(text);
  return rank < 0 ? undefined : { scale: 'letter', value: rank };
}

/** The terms that have a column: those with rows and those withheld, in term order. */
export function shownTerms(terms: readonly YearTerm[]): YearTerm[] {
  return terms.filter(({ result }) => result.kind === 'rows' || result.kind === 'withheld');
}

/** The school's messages of the withheld terms, each once, in term order. */
export function withheldMessages(terms: readonly YearTerm[]): string[] {
  const messages = terms.flatMap(({ result }) =>
    result.kind === 'withheld' ? [result.message] : [],
  );
  return [...new Set(messages)];
}

/** How many terms could not be loaded. */
export function failedCount(terms: readonly YearTerm[]): number {
  return terms.filter(({ result }) => result.kind === 'failed').length;
}

/**
 * One row per course (by its name, in the order the courses first come), with a cell for
 * each term shown: the course's average there, "Sin nota" where the term has no average
 * for it (or does not list it), "Retenido" where the term is withheld.
 */
export function courseRows(terms: readonly YearTerm[]): CourseYear[] {
  const columns = shownTerms(terms).map(({ term, result }) => ({
    term,
    byCourse: courseMap(result.kind === 'rows' ? result.notas : []),
    withheld: result.kind === 'withheld',
  }));
  const cursos = [...new Set(columns.flatMap((column) => [...column.byCourse.keys()]))];
  return cursos.map((curso) => {
    const cells = columns.map(({ term, byCourse, withheld }): YearCell => {
      if (withheld) {
        return { term, text: WITHHELD, color: 'none', grade: undefined };
      }
      const nota = byCourse.get(curso);
      return nota === undefined
        ? { term, text: NO_GRADE, color: 'none', grade: undefined }
        : { term, text: averageText(nota), color: averageColor(nota), grade: gradeOf(nota) };
    });
    return { curso, cells, change: lastChange(cells) };
  });
}

/** The courses of a term by name; a course listed twice keeps its first row. */
function courseMap(notas: readonly unknown[]): Map<string, unknown> {
  const byCourse = new Map<string, unknown>();
  for (const nota of notas) {
    const curso = textOf(member(nota, 'curso'));
    if (!byCourse.has(curso)) {
      byCourse.set(curso, nota);
    }
  }
  return byCourse;
}

/**
 * The change between the last two terms with a grade, when both are numbers or both
 * letters (a number and a letter are not compared): "subió de 11 a 14", "bajó de 14 a 11",
 * "se mantuvo en 14", the averages as they came.
 */
export function lastChange(cells: readonly YearCell[]): YearChange | null {
  const graded = cells.filter((cell) => cell.grade !== undefined);
  if (graded.length < 2) {
    return null;
  }
  const [before, last] = graded.slice(-2);
  if (before.grade!.scale !== last.grade!.scale) {
    return null;
  }
  const from = before.text.trim();
  const to = last.text.trim();
  const difference = last.grade!.value - before.grade!.value;
  if (difference > 0) {
    return { direction: 'up', text: `subió de ${from} a ${to}` };
  }
  if (difference < 0) {
    return { direction: 'down', text: `bajó de ${from} a ${to}` };
  }
  return { direction: 'same', text: `se mantuvo en ${to}` };
}

/** Averages are out of 20. */
export const TOP_GRADE = 20;

/** A point of a course's line, in the line's own units. */
export interface LinePoint {
  x: number;
  y: number;
  failing: boolean;
}

/** Room between two terms on the line, its height, and the margin around it. */
export const LINE_STEP = 12;
export const LINE_HEIGHT = 24;
const MARGIN = 3;

/**
 * The points of a course's line: one per term with a number from 0 to 20, at the term's
 * place; letters, "Sin nota" and "Retenido" have none (they are in the table as text).
 * The line's width is `lineWidth(cells.length)`, its height LINE_HEIGHT.
 */
export function linePoints(cells: readonly YearCell[]): LinePoint[] {
  const inner = LINE_HEIGHT - 2 * MARGIN;
  return cells.flatMap((cell, index) => {
    const grade = cell.grade;
    if (grade?.scale !== 'number' || grade.value < 0 || grade.value > TOP_GRADE) {
      return [];
    }
    return [
      {
        x: MARGIN + index * LINE_STEP,
        y: MARGIN + ((TOP_GRADE - grade.value) / TOP_GRADE) * inner,
        failing: cell.color === 'red',
      },
    ];
  });
}

export function lineWidth(terms: number): number {
  return 2 * MARGIN + Math.max(terms - 1, 0) * LINE_STEP;
}

/** "Cargando 3 de 8…": the term being waited for, of all the year's terms. */
export function progressText(answered: number, total: number): string {
  return `Cargando ${Math.min(answered + 1, total)} de ${total}…`;
}

/** "1 periodo no se pudo cargar", "2 periodos no se pudieron cargar". */
export function failedText(count: number): string {
  return count === 1 ? '1 periodo no se pudo cargar' : `${count} periodos no se pudieron cargar`;
}
