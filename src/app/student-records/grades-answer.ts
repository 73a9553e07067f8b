// What the grades screen makes of a "listarnotas" answer: which way the answer goes, and
// the text and colour of each course row. Every field is read tolerantly: any value of
// any type gives a result, never an error.
import { listOf, member, textOf } from '../shared/value-reading';

/** What the average cell shows when there is no average (null, missing, blank). */
export const NO_GRADE = 'Sin nota';
/** The alert for an answer that is not OK and brings no message of its own. */
export const NOT_OBTAINED = 'No se pudo obtener la información.';

/** Red: failing; blue: passing; none: no average, in the text's own colour. */
export type AverageColor = 'red' | 'blue' | 'none';

/** One row of the results grid, as text. */
export interface NotaRow {
  curso: string;
  profesor: string;
  promedio: string;
  color: AverageColor;
}

// A decimal number with an optional sign, fraction and exponent.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
// A decimal comma, as grades are written in Peru ("10,5").
const DECIMAL_COMMA = /^[+-]?\d+,\d+$/;

/** The average as a number or a text that holds more than blanks; undefined otherwise. */
function average(nota: unknown): number | string | undefined {
  const promedio = member(nota, 'promedio');
  if (typeof promedio === 'number' && Number.isFinite(promedio)) {
    return promedio;
  }
  return typeof promedio === 'string' && promedio.trim() !== '' ? promedio : undefined;
}

/**
 * The numeric value of an average: a number itself, a text the decimal number it spells
 * (with a point or a comma, blanks around it ignored); letters have none.
 */
function averageNumber(value: number | string): number | undefined {
  if (typeof value === 'number') {
    return value;
  }
  const text = value.trim();
  if (DECIMAL.test(text)) {
    return Number(text);
  }
  return DECIMAL_COMMA.test(text) ? Number(text.replace(',', '.')) : undefined;
}

/** What the average cell shows: the value as received, or "Sin nota" when there is none. */
export function averageText(nota: unknown): string {
  const value = average(nota);
  return value === undefined ? NO_GRADE : textOf(value);
}

/**
 * Red for the letter C (either case) or a value of 10 or less; blue for every other
 * average; none when there is no average: a missing grade is not a failing one.
 */
export function averageColor(nota: unknown): AverageColor {
  const value = average(nota);
  if (value === undefined) {
    return 'none';
  }
  if (typeof value === 'string' && value.trim().toUpperCase() === 'C') {
    return 'red';
  }
  const number = averageNumber(value);
  return number !== undefined && number <= 10 ? 'red' : 'blue';
}

/** The row of one course of the answer. */
export function notaRow(nota: unknown): NotaRow {
  return {
    curso: textOf(member(nota, 'curso')),
    profesor: textOf(member(nota, 'profesor')),
    promedio: averageText(nota),
    color: averageColor(nota),
  };
}

/** The answer's message when it is a text with more than blanks; null otherwise. */
function messageText(response: unknown): string | null {
  const message = member(response, 'message');
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * Which way a grades answer goes:
 * - `message`: `status` "OK" and a message that is a text with more than blanks: the
 *   school withholds the grades (for a debt, say), so the message is shown and no rows,
 *   whatever `data` holds;
 * - `rows`: `status` "OK", no message, and `data` a list of one element or more; with the
 *   report card's address (only a text counts: a number or a record would read as a path
 *   on the app's own origin);
 * - `no-rows`: `status` "OK", no rows and no message;
 * - `not-ok`: any other `status` (case and blanks count), or an answer that is no record;
 *   its message, or "No se pudo obtener la información." when it brings none.
 * A message that is null, missing, blank or not a text is no message. No outcome carries
 * an empty message.
 */
export type GradesAnswer =
  | { outcome: 'rows'; notas: readonly unknown[]; urlBoleta: string }
  | { outcome: 'message'; message: string }
  | { outcome: 'no-rows' }
  | { outcome: 'not-ok'; message: string };

export function gradesAnswer(response: unknown): GradesAnswer {
  const message = messageText(response);
  if (member(response, 'status') !== 'OK') {
    return { outcome: 'not-ok', message: message ?? NOT_OBTAINED };
  }
  if (message !== null) {
    return { outcome: 'message', message };
  }
  const notas = listOf(member(response, 'data'));
  if (notas.length > 0) {
    const link = member(response, 'link_boleta');
    return { outcome: 'rows', notas, urlBoleta: typeof link === 'string' ? link : '' };
  }
  return { outcome: 'no-rows' };
}

/**
 * The school's message when it withholds a term's averages: an OK answer whose `message`
 * is a text with more than blanks (its rows, if any, are not shown); null otherwise (a
 * message that is null, missing, blank or not a text is no message).
 */
export function withheldMessage(response: unknown): string | null {
  return member(response, 'status') === 'OK' ? messageText(response) : null;
}

/**
 * The numeric value of a course's average (a number, or a text of digits with a decimal
 * point or comma); undefined for letters and for no average.
 */
export function averageValue(nota: unknown): number | undefined {
  const value = average(nota);
  return value === undefined ? undefined : averageNumber(value);
}
