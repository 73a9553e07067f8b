// The amounts of the payment history, in soles as Peru writes them: "S/ 150.50".
// The platform's own Intl formatter: it adds nothing to the download, where Angular's
// currency pipe would bring its number-formatting code and the es-PE locale data.
import { textOf } from './value-reading';

/** A plain decimal number written as text, as some answers send amounts: "150.50", "0". */
const DECIMAL_TEXT = /^\s*-?\d+(?:\.\d+)?\s*$/;

let soles: Intl.NumberFormat | undefined;

/** The amount a value stands for: a finite number, or a text that spells one; else null. */
export function amountValue(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    const amount = Number(value);
    return Number.isFinite(amount) ? amount : null;
  }
  return null;
}

/** "S/ 150.50": two decimals, thousands grouped; an amount that rounds to zero has no sign. */
export function formatSoles(amount: number): string {
  soles ??= new Intl.NumberFormat('es-PE', { style: 'currency', currency: 'PEN' });
  const cents = Math.round(amount * 100);
  return soles.format(cents === 0 ? 0 : cents / 100);
}

/** An amount as a card shows it: in soles when it is a number, otherwise as it came. */
export function amountText(value: unknown): string {
  const amount = amountValue(value);
  return amount === null ? textOf(value) : formatSoles(amount);
}
