// What a payment card shows, worked out once per charge of the "listarPagos" answer.
// Every field is read tolerantly: any value of any type gives text, never an error.
import { amountText } from '../shared/payment-amount';
import { isPending, pendingTotal } from '../shared/pending-charges';
import { member, textOf } from '../shared/value-reading';
import { receiptFileName } from './document-name';
import { formatPaymentDate, phoneTimeZone } from './payment-date';

/** The card of one charge, ready to be shown. */
export interface PaymentCard {
  /** `concepto` " - " `mes`. */
  titulo: string;
  estado: string;
  /** Whether the charge is still to pay: its state is shown as a badge. */
  pending: boolean;
  /** The amounts in soles ("S/ 150.50"), or as they came when they are not numbers. */
  pendiente: string;
  pagado: string;
  /** Whether the "Boleta:" and "Fecha de pago:" lines are there. */
  receiptLines: boolean;
  boleta: string;
  fechaPago: string;
  /** Whether the PDF icon is there. */
  pdf: boolean;
  /** The icon button's accessible name. */
  pdfLabel: string;
  /** Handed to the download as it came. */
  urlPdf: unknown;
  /** The receipt's file name: "Recibo <recibo>.pdf". */
  fileName: string;
}

/** The receipt lines are shown for an exemption flag of 0, as a number or as the text "0". */
export function showsReceiptLines(pago: unknown): boolean {
  const flag = member(pago, 'flgexonera');
  return flag === 0 || flag === '0';
}

/** "Boleta:" value: "-" for a null receipt number, otherwise the number as text. */
export function boletaText(pago: unknown): string {
  const recibo = member(pago, 'recibo');
  return recibo === null ? '-' : textOf(recibo);
}

/** "Fecha de pago:" value: "-" for null, empty when absent or empty, otherwise the formatted date. */
export function fechaPagoText(pago: unknown, timeZone?: string): string {
  const fechapago = member(pago, 'fechapago');
  if (fechapago === null) {
    return '-';
  }
  if (fechapago === undefined || fechapago === '') {
    return '';
  }
  return formatPaymentDate(fechapago, timeZone);
}

/** The PDF icon is there when `recibo` holds a value other than null, the empty text and the number 0. */
export function showsPdfIcon(pago: unknown): boolean {
  const recibo = member(pago, 'recibo');
  return recibo !== undefined && recibo !== null && recibo !== '' && recibo !== 0;
}

/** Accessible name of the PDF icon button. */
export function pdfButtonLabel(pago: unknown): string {
  const recibo = textOf(member(pago, 'recibo')).trim();
  return recibo === '' ? 'Descargar boleta en PDF' : `Descargar boleta ${recibo} en PDF`;
}

/** The card of one charge; dates in the given time zone (the phone's by default). */
export function paymentCard(pago: unknown, timeZone: string = phoneTimeZone()): PaymentCard {
  return {
    titulo: `${textOf(member(pago, 'concepto'))} - ${textOf(member(pago, 'mes'))}`,
    estado: textOf(member(pago, 'estado')),
    pending: isPending(pago),
    pendiente: amountText(member(pago, 'pendiente')),
    pagado: amountText(member(pago, 'pagado')),
    receiptLines: showsReceiptLines(pago),
    boleta: boletaText(pago),
    fechaPago: fechaPagoText(pago, timeZone),
    pdf: showsPdfIcon(pago),
    pdfLabel: pdfButtonLabel(pago),
    urlPdf: member(pago, 'urlPdf'),
    fileName: receiptFileName(member(pago, 'recibo')),
  };
}

/** A charge like the school's, for `prepareCards`. */
const SAMPLE_CHARGE = {
  concepto: 'PENSIÓN',
  mes: 'MARZO',
  estado: 'PENDIENTE',
  pendiente: '150.50',
  pagado: 0,
  flgexonera: 0,
  recibo: 'B001-000001',
  fechapago: '2020-03-05T14:07:00',
  urlPdf: null,
};

/**
 * Works out one card and a total, to be thrown away: the platform builds its formatters
 * (the amounts in soles, the offset of the time zone), loading their locale or zone data,
 * and the browser compiles the cards' code and patterns the first time they are used, and
 * a screen can have that done while it waits for its answer.
 */
export function prepareCards(timeZone: string): void {
  paymentCard(SAMPLE_CHARGE, timeZone);
  pendingTotal([SAMPLE_CHARGE]);
}

/** The cards of a whole answer, in its order; the time zone is looked up once. */
export function paymentCards(
  pagos: readonly unknown[],
  timeZone: string = phoneTimeZone(),
): PaymentCard[] {
  return pagos.map((pago) => paymentCard(pago, timeZone));
}
