// What the app makes of a "listarnotas" answer: which way the answer goes, and the text and
// colour of each course row. The grades screen, its year view and Inicio's card read terms
// by it alone, so a withheld term is withheld everywhere. Every field is read tolerantly:
// any value of any type gives a result, never an error.
import { type AverageColor, averageColor, averageText } from './grade-average';
import { listOf, member, textOf } from './value-reading';

/** The alert for an answer that is not OK and brings no message of its own. */
export const NOT_OBTAINED = 'No se pudo obtener la información.';

/** One row of the results grid, as text. */
export interface NotaRow {
  curso: string;
  profesor: string;
  promedio: string;
  color: AverageColor;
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
