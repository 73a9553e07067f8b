// The average of a course in a "listarnotas" answer: the text its cell shows and whether it
// is failing. The grades screen colours its rows by it; Inicio counts the failing courses
// of a term by the same rule. Any value of any type gives a result, never an error.
import { member, textOf } from './value-reading';

/** What the average cell shows when there is no average (null, missing, blank). */
export const NO_GRADE = 'Sin nota';
/** Red: failing; blue: passing; none: no average, in the text's own colour. */
export type AverageColor = 'red' | 'blue' | 'none';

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

/**
 * The numeric value of a course's average (a number, or a text of digits with a decimal
 * point or comma); undefined for letters and for no average.
 */
export function averageValue(nota: unknown): number | undefined {
  const value = average(nota);
  return value === undefined ? undefined : averageNumber(value);
}
