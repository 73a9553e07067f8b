// What Inicio says of each child: what is owed, how the last term seen went and whether the
// child came in today, each line worked out from its own answer. Every field is read
// tolerantly: any value of any type gives a line or a failure, never an error.
import type { TermChoice } from '../session/student-choices';
import { averageColor } from '../shared/grade-average';
import { gradesAnswer } from '../shared/grades-answer';
import { listAnswer } from '../shared/list-answer';
import { pendingCharges } from '../shared/pending-charges';
import { termLabel, termsOf } from '../shared/school-terms';
import { member, textOf } from '../shared/value-reading';

/** The school's time zone: "today" is today in Lima, wherever the phone is. */
export const SCHOOL_TIME_ZONE = 'America/Lima';

export const NO_PENDING = 'Sin pagos pendientes';
export const CHOOSE_TERM = 'Elija un periodo en Logros de Aprendizaje';
export const NOT_LOADED = 'No se pudo cargar';
export const NO_ENTRY_TODAY = 'Hoy: sin registro de ingreso';

/** A line's colour: the theme's warning or danger, always with words that say the same. */
export type LineTone = 'warning' | 'danger';

/** What a line shows: its texts in reading order, and its colour, if any. */
export interface LineContent {
  texts: readonly string[];
  tone: LineTone | null;
}

/** A line of a child's card: waiting for its answer, failed, or shown. */
export type SummaryLine =
  { state: 'waiting' } | { state: 'failed' } | { state: 'shown'; content: LineContent };

/** The three lines of a card, in the order they are read. */
export type LineKind = 'pagos' | 'notas' | 'hoy';

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * What is owed, from a "listarPagos" answer: "Total pendiente: S/ 451.50" and
 * "3 cuotas pendientes" in the warning colour, or "Sin pagos pendientes".
 */
export function owedLine(response: unknown): SummaryLine {
  const answer = listAnswer(response);
  if (answer.outcome === 'failed') {
    return { state: 'failed' };
  }
  const pending = pendingCharges(answer.outcome === 'rows' ? answer.list : []);
  const content: LineContent =
    pending === null
      ? { texts: [NO_PENDING], tone: null }
      : {
          texts: [
            ...(pending.total === null ? [] : [`Total pendiente: ${pending.total}`]),
            plural(pending.count, 'cuota pendiente', 'cuotas pendientes'),
          ],
          tone: 'warning',
        };
  return { state: 'shown', content };
}

/** The term last seen for a child, while it is a term the school offers for that year. */
export function storedTerm(
  terms: Readonly<Record<string, TermChoice>>,
  hijo: string,
  currentYear: number,
): TermChoice | null {
  const term = Object.hasOwn(terms, hijo) ? terms[hijo] : undefined;
  if (term === undefined || !/^\d{4}$/.test(term.anio)) {
    return null;
  }
  const year = Number(term.anio);
  const offered =
    year >= 2020 &&
    year <= currentYear &&
    termsOf(term.anio).some((entry) => entry.codigo === term.bimestre);
  return offered ? term : null;
}

/** The line for a child without a term seen: nothing is asked for. */
export const CHOOSE_TERM_LINE: SummaryLine = {
  state: 'shown',
  content: { texts: [CHOOSE_TERM], tone: null },
};

/**
 * How a term went, from its "listarnotas" answer: "UNIDAD II 2026: 2 cursos desaprobados"
 * in the danger colour (failing by the grades screen's rule), or "…: todos los cursos
 * aprobados". A term the school withholds (an OK answer with a text message) shows the
 * school's message; an OK answer without courses "…: sin información".
 */
export function termLine(response: unknown, term: TermChoice): SummaryLine {
  const answer = gradesAnswer(response);
  if (answer.outcome === 'not-ok') {
    return { state: 'failed' };
  }
  if (answer.outcome === 'message') {
    return { state: 'shown', content: { texts: [answer.message], tone: null } };
  }
  const label = termLabel(term.anio, term.bimestre) ?? `${term.bimestre} ${term.anio}`;
  if (answer.outcome === 'no-rows') {
    return { state: 'shown', content: { texts: [`${label}: sin información`], tone: null } };
  }
  const failing = answer.notas.filter((nota) => averageColor(nota) === 'red').length;
  const content: LineContent =
    failing === 0
      ? { texts: [`${label}: todos los cursos aprobados`], tone: null }
      : {
          texts: [`${label}: ${plural(failing, 'curso desaprobado', 'cursos desaprobados')}`],
          tone: 'danger',
        };
  return { state: 'shown', content };
}

const MONTHS = new Map<string, number>([
  ['JAN', 1],
  ['FEB', 2],
  ['MAR', 3],
  ['APR', 4],
  ['MAY', 5],
  ['JUN', 6],
  ['JUL', 7],
  ['AUG', 8],
  // The school's server writes September SEP; Peru writes SET.
  ['SEP', 9],
  ['SET', 9],
  ['OCT', 10],
  ['NOV', 11],
  ['DEC', 12],
]);

/** Today's day of the month and month (1 to 12) in the school's time zone. */
export function schoolToday(
  now: Date,
  timeZone = SCHOOL_TIME_ZONE,
): { day: number; month: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    day: 'numeric',
    month: 'numeric',
  }).formatToParts(now);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { day: part('day'), month: part('month') };
}

/** Whether a record's date (DAY-DD-MON, as its label is made) is that day and month. */
function datedOn(asistencia: unknown, today: { day: number; month: number }): boolean {
  const fecha = member(asistencia, 'fecha_formato');
  if (typeof fecha !== 'string') {
    return false;
  }
  const [, day = '', month = ''] = fecha.split('-');
  return /^\d{1,2}$/.test(day) && Number(day) === today.day && MONTHS.get(month) === today.month;
}

/**
 * Today, from the child's entries ("listarAsistencias", "I"): "Hoy: ingresó 07:41" for
 * the first record dated today in the school's time zone, unless it marks the child
 * absent (an empty mark); otherwise "Hoy: sin registro de ingreso".
 */
export function todayLine(response: unknown, now: Date, timeZone = SCHOOL_TIME_ZONE): SummaryLine {
  const answer = listAnswer(response);
  if (answer.outcome === 'failed') {
    return { state: 'failed' };
  }
  const today = schoolToday(now, timeZone);
  const records = answer.outcome === 'rows' ? answer.list : [];
  const entry = records.find((record) => datedOn(record, today));
  const came = entry !== undefined && member(entry, 'tipo') !== '';
  const hora = came ? textOf(member(entry, 'hora')).trim() : '';
  const text = !came ? NO_ENTRY_TODAY : hora === '' ? 'Hoy: ingresó' : `Hoy: ingresó ${hora}`;
  return { state: 'shown', content: { texts: [text], tone: null } };
}

/** The requests a child's card sends, in order: the term's only when one was seen. */
export function cardRequests(term: TermChoice | null): LineKind[] {
  return term === null ? ['pagos', 'hoy'] : ['pagos', 'notas', 'hoy'];
}
