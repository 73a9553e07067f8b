import { isPending } from '../shared/pending-charges';
import {
  boletaText,
  fechaPagoText,
  paymentCard,
  pdfButtonLabel,
  showsPdfIcon,
  showsReceiptLines,
} from './payment-card';

const LIMA = 'America/Lima';

/** A charge with one field set, or left out when `value` is ABSENT. */
const ABSENT = Symbol('absent');
function pago(field: string, value: unknown): Record<string, unknown> {
  const base: Record<string, unknown> = {
    concepto: 'PENSIÓN',
    mes: 'MARZO',
    estado: 'PAGADO',
    pendiente: 0,
    pagado: 150.5,
    flgexonera: 0,
    recibo: 'B001-000123',
    fechapago: '2020-03-05T14:07:00',
    urlPdf: 'https://colegio.test/recibos/B001-000123.pdf',
  };
  if (value === ABSENT) {
    delete base[field];
  } else {
    base[field] = value;
  }
  return base;
}

describe('payment card', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    ['', false],
    ['00', false],
    [' 0', false],
    [false, false],
    [null, false],
    [ABSENT, false],
  ])('receipt lines for flgexonera %s: %s', (flag, shown) => {
    expect(showsReceiptLines(pago('flgexonera', flag))).toBe(shown);
  });

  it.each<[unknown, string, boolean]>([
    ['B001-000123', 'B001-000123', true],
    [123, '123', true],
    [null, '-', false],
    ['', '', false],
    [ABSENT, '', false],
    [0, '0', false],
  ])('recibo %s: "Boleta:" shows %j, icon %s', (recibo, boleta, icon) => {
    const p = pago('recibo', recibo);
    expect(boletaText(p)).toBe(boleta);
    expect(showsPdfIcon(p)).toBe(icon);
  });

  it.each<[unknown, string]>([
    [null, '-'],
    [ABSENT, ''],
    ['', ''],
    ['2020-03-05T14:07:00', '05-03-2020 2:07 PM'],
    ['2020-03-05T09:05:00', '05-03-2020 9:05 AM'],
    ['2020-03-05T00:30:00', '05-03-2020 12:30 AM'],
    ['2020-03-05T14:07:00-05:00', '05-03-2020 2:07 PM'],
    [Date.UTC(2020, 2, 5, 19, 7), '05-03-2020 2:07 PM'],
    ['2020-03-05', '05-03-2020'],
    ['por confirmar', 'por confirmar'],
  ])('fechapago %j: "Fecha de pago:" shows %j', (fechapago, shown) => {
    expect(fechaPagoText(pago('fechapago', fechapago), LIMA)).toBe(shown);
  });

  it.each<[unknown, boolean]>([
    ['PENDIENTE', true],
    [' pendiente ', true],
    ['PAGADO', false],
    ['EXONERADO', false],
    ['PENDIENTES', false],
    ['', false],
    [null, false],
    [ABSENT, false],
  ])('estado %j is pending: %s', (estado, pending) => {
    expect(isPending(pago('estado', estado))).toBe(pending);
    expect(paymentCard(pago('estado', estado), LIMA).pending).toBe(pending);
  });

  it('is worked out whole, amounts in soles and other texts as sent', () => {
    const card = paymentCard(
      {
        ...pago('pendiente', '150.50'),
        concepto: '<b>PENSIÓN</b>',
        mes: 'ABRIL',
        estado: 'PENDIENTE',
        pagado: 150.5,
      },
      LIMA,
    );
    expect(card).toEqual({
      titulo: '<b>PENSIÓN</b> - ABRIL',
      estado: 'PENDIENTE',
      pending: true,
      pendiente: 'S/\u00a0150.50',
      pagado: 'S/\u00a0150.50',
      receiptLines: true,
      boleta: 'B001-000123',
      fechaPago: '05-03-2020 2:07 PM',
      pdf: true,
      pdfLabel: 'Descargar boleta B001-000123 en PDF',
      urlPdf: 'https://colegio.test/recibos/B001-000123.pdf',
      fileName: 'Recibo B001-000123.pdf',
    });
  });

  it('the receipt lines and the icon go by their own rules', () => {
    const linesOnly = paymentCard({ ...pago('recibo', null), urlPdf: null }, LIMA);
    expect([linesOnly.receiptLines, linesOnly.pdf, linesOnly.boleta]).toEqual([true, false, '-']);
    const iconOnly = paymentCard({ ...pago('flgexonera', '1'), urlPdf: null }, LIMA);
    expect([iconOnly.receiptLines, iconOnly.pdf, iconOnly.urlPdf]).toEqual([false, true, null]);
  });

  it('names the icon button after the receipt', () => {
    expect(pdfButtonLabel(pago('recibo', 'B001-000123'))).toBe(
      'Descargar boleta B001-000123 en PDF',
    );
    expect(pdfButtonLabel(pago('recibo', true))).toBe('Descargar boleta en PDF');
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'PENSIÓN'],
    ['a list', [1, 2]],
    ['an empty record', {}],
    [
      'fields of odd types',
      { concepto: { a: 1 }, mes: [2], estado: true, pendiente: null, pagado: Number.NaN },
    ],
  ])('a charge that is %s gives an empty card', (_case, value) => {
    expect(paymentCard(value, LIMA)).toEqual({
      titulo: ' - ',
      estado: '',
      pending: false,
      pendiente: '',
      pagado: '',
      receiptLines: false,
      boleta: '',
      fechaPago: '',
      pdf: false,
      pdfLabel: 'Descargar boleta en PDF',
      urlPdf: undefined,
      fileName: 'Recibo.pdf',
    });
  });
});
