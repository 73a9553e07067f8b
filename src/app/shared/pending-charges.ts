// What a child still owes, from the charges of a "listarPagos" answer: the payments screen
// shows the total over its cards, Inicio the total and how many charges it is made of.
import { amountValue, formatSoles } from './payment-amount';
import { member, textOf } from './value-reading';

/** A charge whose state is "PENDIENTE" (blanks around it and the case aside) is still to pay. */
export function isPending(pago: unknown): boolean {
  return textOf(member(pago, 'estado')).trim().toUpperCase() === 'PENDIENTE';
}

/** The pending charges and the sum of what is still owed on them, in soles. */
export interface PendingCharges {
  count: number;
  /** "S/ 451.50". */
  total: string;
}

/**
 * The charges still to pay and their total, or null when none is pending. An amount that
 * is not a number adds nothing. Summed in cents, so that 0.1 + 0.2 is 0.30.
 */
export function pendingCharges(pagos: readonly unknown[]): PendingCharges | null {
  const pending = pagos.filter(isPending);
  if (pending.length === 0) {
    return null;
  }
  const cents = pending.reduce<number>(
    (sum, pago) => sum + Math.round((amountValue(member(pago, 'pendiente')) ?? 0) * 100),
    0,
  );
  return { count: pending.length, total: formatSoles(cents / 100) };
}

/** "Total pendiente: S/ …" while a charge is still to pay, else null. */
export function pendingTotal(pagos: readonly unknown[]): string | null {
  const pending = pendingCharges(pagos);
  return pending === null ? null : `Total pendiente: ${pending.total}`;
}
