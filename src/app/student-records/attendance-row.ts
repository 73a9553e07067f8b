// What an attendance row shows, worked out once per record of the "listarAsistencias"
// answer, and the Spanish date label of a record.
import { member, textOf } from '../shared/value-reading';

const DIAS = new Map<string, string>([
  ['MON', 'LUN'],
  ['TUE', 'MAR'],
  ['WED', 'MIE'],
  ['THU', 'JUE'],
  ['FRI', 'VIE'],
  ['SAT', 'SAB'],
  ['SUN', 'DOM'],
]);

const MESES = new Map<string, string>([
  ['JAN', 'ENE'],
  ['FEB', 'FEB'],
  ['MAR', 'MAR'],
  ['APR', 'ABR'],
  ['MAY', 'MAY'],
  ['JUN', 'JUN'],
  ['JUL', 'JUL'],
  ['AUG', 'AGO'],
  // The school's server writes September SEP; Peru writes SET.
  ['SEP', 'SET'],
  ['SET', 'SET'],
  ['OCT', 'OCT'],
  ['NOV', 'NOV'],
  ['DEC', 'DIC'],
]);

/** The label of a record without a date (null, absent, blank, a record). */
export const NO_DATE = 'Sin fecha';

/**
 * The date label of a record's `fecha_formato` (DAY-DD-MON): the day of the week and the
 * month in Spanish abbreviations, the day of the month as it came ("MON-05-APR" gives
 * "LUN-05-ABR", "SUN-07-MAR" "DOM-07-MAR", "WED-15-SEP" "MIE-15-SET"). Matching is exact;
 * a word not in the tables (lower case, another language) is shown as it came, never
 * dropped, and a missing part stays empty ("MON-05" gives "LUN-05-").
 */
export function fn_conviertedia(fechaFormato: unknown): string {
  if (typeof fechaFormato === 'number') {
    return textOf(fechaFormato);
  }
  if (typeof fechaFormato !== 'string' || fechaFormato.trim() === '') {
    return NO_DATE;
  }
  const [dia = '', numero = '', mes = ''] = fechaFormato.split('-');
  return `${DIAS.get(dia) ?? dia}-${numero}-${MESES.get(mes) ?? mes}`;
}

export type BadgeColor = 'warning' | 'success' | 'danger';
export type RowIcon = 'alert-outline' | 'checkmark-outline';

/** One attendance row, ready to be shown. */
export interface AttendanceRow {
  icon: RowIcon;
  fecha: string;
  /** The mark badge: "F" for an empty mark, otherwise the mark. */
  marca: string;
  hora: string;
  /** The colour of both badges. */
  color: BadgeColor;
  /** What the mark means, for screen readers (the badges' colour says it on screen). */
  significado: string;
}

/** Names of the school's marks, read out instead of the badge's letter. */
const MARK_NAMES = new Map<string, string>([
  ['', 'Falta'],
  ['P', 'Presente'],
  ['T', 'Tardanza'],
]);

export function attendanceRow(asistencia: unknown): AttendanceRow {
  const tipo = member(asistencia, 'tipo');
  // Only the empty text counts as an empty mark; null or an absent mark does not.
  const empty = tipo === '';
  const marca = empty ? 'F' : textOf(tipo);
  let significado: string;
  if (typeof tipo === 'string' && MARK_NAMES.has(tipo)) {
    significado = MARK_NAMES.get(tipo) as string;
  } else {
    significado = marca === '' ? 'Sin marca' : `Marca ${marca}`;
  }
  return {
    icon: empty ? 'alert-outline' : 'checkmark-outline',
    fecha: fn_conviertedia(member(asistencia, 'fecha_formato')),
    marca,
    hora: textOf(member(asistencia, 'hora')),
    color: empty ? 'warning' : tipo === 'P' ? 'success' : 'danger',
    significado,
  };
}
