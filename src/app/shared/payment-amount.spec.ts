import { amountText, amountValue } from './payment-amount';

describe('payment amount', () => {
  it.each<[string, unknown, string]>([
    ['a number', 150.5, 'S/\u00a0150.50'],
    ['a whole number', 320, 'S/\u00a0320.00'],
    ['zero', 0, 'S/\u00a00.00'],
    ['thousands are grouped', 1234567.891, 'S/\u00a01,234,567.89'],
    ['a negative amount', -5, '-S/\u00a05.00'],
    ['an amount that rounds to zero has no sign', -0.001, 'S/\u00a00.00'],
    ['a decimal text', '150.50', 'S/\u00a0150.50'],
    ['a text of zero', '0.00', 'S/\u00a00.00'],
    ['a decimal text with blanks', ' 80 ', 'S/\u00a080.00'],
    ['a decimal comma: as it came', '150,50', '150,50'],
    ['a text that is no number: as it came', 'S/ 20', 'S/ 20'],
    ['another text: as it came', 'por confirmar', 'por confirmar'],
    ['markup stays text', '<b>10</b>', '<b>10</b>'],
    ['the empty text', '', ''],
    ['null', null, ''],
    ['not a number', Number.NaN, ''],
    ['an object', { monto: 1 }, ''],
  ])('%s: %j shows %j', (_case, value, shown) => {
    expect(amountText(value)).toBe(shown);
  });

  it('reads only numbers and decimal texts as amounts', () => {
    expect([amountValue(150.5), amountValue('-2.5'), amountValue('1e3'), amountValue('')]).toEqual([
      150.5,
      -2.5,
      null,
      null,
    ]);
  });
});
