import { pendingCharges, pendingTotal } from './pending-charges';

const charge = (pendiente: unknown, estado = 'PENDIENTE') => ({
  concepto: 'PENSIÓN',
  mes: 'JULIO',
  estado,
  pendiente,
  pagado: 0,
});

describe('what is still owed', () => {
  it('counts and totals the pending charges only, in cents', () => {
    const pagos = [
      charge(150.5),
      charge('150.50'),
      charge(0.1),
      charge(0.2),
      charge(999, 'PAGADO'),
      null,
      'PENDIENTE',
    ];
    expect(pendingCharges(pagos)).toEqual({ count: 4, total: 'S/\u00a0301.30' });
    expect(pendingTotal(pagos)).toBe('Total pendiente: S/\u00a0301.30');
  });

  it.each<[string, unknown]>([
    ['a text that is no number', 'por confirmar'],
    ['no amount', null],
    ['a missing amount', undefined],
  ])('gives no total, only the count, when a pending charge has %s', (_case, pendiente) => {
    const pagos = [charge(150.5), charge(pendiente), charge(999, 'PAGADO')];
    expect(pendingCharges(pagos)).toEqual({ count: 2, total: null });
    expect(pendingTotal(pagos)).toBeNull();
  });

  it.each<[string, unknown[]]>([
    ['no charges', []],
    ['only paid and exempted ones', [charge(150.5, 'PAGADO'), charge(0, 'EXONERADO')]],
  ])('is nothing for %s', (_case, pagos) => {
    expect(pendingCharges(pagos)).toBeNull();
    expect(pendingTotal(pagos)).toBeNull();
  });
});
