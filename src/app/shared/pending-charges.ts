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
  /** "S/ 451.50"; null when a pending charge's amount is not a number, as no sum is then true. */
  total: string | null;
}

/**
 * The charges still to pay and their total, or null when none is pending. A total left
 * short by an amount that is not a number would tell a parent they owe less than they
 * do: with one such amount there is no total (the count stays). Summed in cents, so that
 * 0.1 + 0.2 is 0.30.
 */
export function pendingCharges(pagos: readonly unknown[]): PendingCharges | null {
  const pending = pagos.filter(isPending);
  if (pending.length === 0) {
    return null;
  }
  const amounts = pending.map((pago) => amountValue(member(pago, 'pendiente')));
  const total = amounts.every((amount) => amount !== null)
    ? formatSoles(amounts.reduce((cents, amount) => cents + Math.round(amount * 100), 0) / 100)
    : null;
  return { count: pending.length, total };
}

/** "Total pendiente: S/ …" while a charge is still to pay and the sum is known, else null. */
export function pendingTotal(pagos: readonly unknown[]): string | null {
  const total = pendingCharges(pagos)?.total ?? null;
  return total === null ? null : `Total pendiente: ${total}`;
}
