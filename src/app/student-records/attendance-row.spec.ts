/*
 * Pins down how one attendance record becomes the texts, icon and colour of a row. The date label
 * is tested first, on odd input and then code by code for days and months. The whole row follows,
 * with the emphasis on `tipo`, which decides the icon, mark, colour and spoken meaning together.
 */
import { attendanceRow, fn_conviertedia } from './attendance-row';

describe('fn_conviertedia', () => {
  // Codes match whole and in capitals only; others pass unchanged, even 'constructor', which a
  // plain object lookup would find as an inherited member. 'MON-05' keeps an empty month, and a
  // fourth part is dropped.
  it.each<[unknown, string]>([
    ['MON-05-APR', 'LUN-05-ABR'],
    ['SUN-07-MAR', 'DOM-07-MAR'],
    ['WED-15-SEP', 'MIE-15-SET'],
    ['SAT-18-SET', 'SAB-18-SET'],
    ['mon-05-apr', 'mon-05-apr'],
    ['MON-05', 'LUN-05-'],
    ['MON', 'LUN--'],
    ['MON-05-APR-2021', 'LUN-05-ABR'],
    [' MON-05-APR ', ' MON-05-APR '],
    ['constructor-05-toString', 'constructor-05-toString'],
    ['LUNES-05-ABRIL', 'LUNES-05-ABRIL'],
    ['', 'Sin fecha'],
    ['  ', 'Sin fecha'],
    [null, 'Sin fecha'],
    [undefined, 'Sin fecha'],
    [{ fecha: 'MON-05-APR' }, 'Sin fecha'],
    [20210405, '20210405'],
  ])('%j gives %j', (fecha, label) => {
    expect(fn_conviertedia(fecha)).toBe(label);
  });

  it.each([
    ['MON', 'LUN'],
    ['TUE', 'MAR'],
    ['WED', 'MIE'],
    ['THU', 'JUE'],
    ['FRI', 'VIE'],
    ['SAT', 'SAB'],
    ['SUN', 'DOM'],
  ])('day of the week %s is %j', (day, label) => {
    expect(fn_conviertedia(`${day}-09-JAN`)).toBe(`${label}-09-ENE`);
  });

  // SEP and SET both end up as SET.
  it.each([
    ['JAN', 'ENE'],
    ['FEB', 'FEB'],
    ['MAR', 'MAR'],
    ['APR', 'ABR'],
    ['MAY', 'MAY'],
    ['JUN', 'JUN'],
    ['JUL', 'JUL'],
    ['AUG', 'AGO'],
    ['SET', 'SET'],
    ['SEP', 'SET'],
    ['OCT', 'OCT'],
    ['NOV', 'NOV'],
    ['DEC', 'DIC'],
  ])('month %s is %j', (month, label) => {
    expect(fn_conviertedia(`FRI-01-${month}`)).toBe(`VIE-01-${label}`);
  });
});

describe('attendanceRow', () => {
  // Marks a record without the `tipo` key, which null could not do because null is a case of its
  // own.
  const ABSENT = Symbol('absent');
  // Only the empty text means an absence; a space, null or a missing key does not.
  it.each<[unknown, string, string, string, string]>([
    ['', 'alert-outline', 'F', 'warning', 'Falta'],
    ['P', 'checkmark-outline', 'P', 'success', 'Presente'],
    ['T', 'checkmark-outline', 'T', 'danger', 'Tardanza'],
    ['p', 'checkmark-outline', 'p', 'danger', 'Marca p'],
    [' ', 'checkmark-outline', ' ', 'danger', 'Marca  '],
    [null, 'checkmark-outline', '', 'danger', 'Sin marca'],
    [ABSENT, 'checkmark-outline', '', 'danger', 'Sin marca'],
    [7, 'checkmark-outline', '7', 'danger', 'Marca 7'],
  ])(
    'tipo %j: icon %s, mark %j, colour %s, read as %j',
    (tipo, icon, marca, color, significado) => {
      const record: Record<string, unknown> = { fecha_formato: 'MON-05-APR', hora: '07:55' };
      if (tipo !== ABSENT) {
        record['tipo'] = tipo;
      }
      expect(attendanceRow(record)).toEqual({
        icon,
        fecha: 'LUN-05-ABR',
        marca,
        hora: '07:55',
        color,
        significado,
      });
    },
  );

  it('shows the time as it came and copes with a record that is not one', () => {
    expect(attendanceRow({ tipo: 'P', fecha_formato: null, hora: '<i>7</i>' })).toMatchObject({
      fecha: 'Sin fecha',
      hora: '<i>7</i>',
    });
    expect(attendanceRow({ tipo: 'P', fecha_formato: 'TUE-06-APR', hora: null }).hora).toBe('');
    // A bare 'P' has no fields, so it reads as a record without a mark, not as present.
    expect(attendanceRow('P')).toEqual({
      icon: 'checkmark-outline',
      fecha: 'Sin fecha',
      marca: '',
      hora: '',
      color: 'danger',
      significado: 'Sin marca',
    });
  });
});
