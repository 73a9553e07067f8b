// What the grades screen makes of a "listarnotas" answer: which way the answer goes, and
// the text and colour of each course row. Every field is read tolerantly: any value of
// any type gives a result, never an error.
import { listOf, member, textOf } from '../shared/value-reading';

/** One row of the results grid, as text. */
export interface NotaRow {
  curso: string;
  profesor: string;
  promedio: string;
  color: 'red' | 'blue';
}

// A decimal number with an optional sign, fraction and exponent.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function hasMember(value: unknown, key: string): boolean {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.prototype.hasOwnProperty.call(value, key)
  );
}

/**
 * The numeric value of an average: a number itself, null and a blank text 0, a text the
 * decimal number it spells; anything else (letters, a decimal comma, a missing field)
 * has none.
 */
function averageNumber(nota: unknown): number | undefined {
  if (!hasMember(nota, 'promedio')) {
    return undefined;
  }
  const promedio = member(nota, 'promedio');
  if (promedio === null) {
    return 0;
  }
  if (typeof promedio === 'number') {
    return promedio;
  }
  if (typeof promedio === 'string') {
    const text = promedio.trim();
    if (text === '') {
      return 0;
    }
    return DECIMAL.test(text) ? Number(text) : undefined;
  }
  return undefined;
}

/** What the average cell shows: "-" for null, nothing when missing, else the value as received. */
export function averageText(nota: unknown): string {
  const promedio = member(nota, 'promedio');
  return promedio === null && hasMember(nota, 'promedio') ? '-' : textOf(promedio);
}

/** Red for the exact "C" or a value of 10 or less; blue in every other case. */
export function averageColor(nota: unknown): 'red' | 'blue' {
  if (member(nota, 'promedio') === 'C') {
    return 'red';
  }
  const value = averageNumber(nota);
  return value !== undefined && value <= 10 ? 'red' : 'blue';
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

/**
 * Which way a grades answer goes, the first that holds:
 * - `message`: `status` "OK" and a `message` other than the empty text, 0 and false
 *   (null and a missing one count as a message);
 * - `rows`: `status` "OK" and `data` a list of one element or more, with the report
 *   card's address (only a text counts: a number or a record would read as a path on
 *   the app's own origin);
 * - `no-rows`: `status` "OK";
 * - `not-ok`: any other `status` (case and blanks count), or an answer that is no record.
 * The message goes to the alert as it came.
 */
export type GradesAnswer =
  | { outcome: 'message'; message: unknown }
  | { outcome: 'rows'; notas: readonly unknown[]; urlBoleta: string }
  | { outcome: 'no-rows' }
  | { outcome: 'not-ok'; message: unknown };

export function gradesAnswer(response: unknown): GradesAnswer {
  const message = member(response, 'message');
  if (member(response, 'status') !== 'OK') {
    return { outcome: 'not-ok', message };
  }
  if (message !== '' && message !== 0 && message !== false) {
    return { outcome: 'message', message };
  }
  const notas = listOf(member(response, 'data'));
  if (notas.length === 0) {
    return { outcome: 'no-rows' };
  }
  const link = member(response, 'link_boleta');
  return { outcome: 'rows', notas, urlBoleta: typeof link === 'string' ? link : '' };
}
