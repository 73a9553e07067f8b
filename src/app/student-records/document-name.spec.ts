import { receiptFileName, reportCardFileName } from './document-name';

describe('document names', () => {
  it.each<[string, unknown, string]>([
    ['a receipt number', 'B001-000124', 'Recibo B001-000124.pdf'],
    ['a numeric receipt number', 124, 'Recibo 124.pdf'],
    ['refused characters become dashes', 'B001/000:124*?', 'Recibo B001-000-124--.pdf'],
    ['markup and quotes stay harmless', '<b>"1"</b>|', 'Recibo -b--1---b--.pdf'],
    ['control characters and blanks', ' B001\n\t000124 ', 'Recibo B001 000124.pdf'],
    ['dots at the end go', 'B001...', 'Recibo B001.pdf'],
    // Shown backwards after the override, it would read "Recibo B001-000124exe.pdf".
    ['a right-to-left override', 'B001-000124\u202Efdp.exe', 'Recibo B001-000124fdp.exe.pdf'],
    [
      'the other direction marks',
      '\u2066B001\u200F-\u202A000124\u2069\u061C',
      'Recibo B001-000124.pdf',
    ],
    [
      'zero-width characters and a soft hyphen',
      'B\u200B001\u00AD-\u200D000\u2060124',
      'Recibo B001-000124.pdf',
    ],
    ['controls of the second range', 'B001\u0085-\u009B000124', 'Recibo B001-000124.pdf'],
    ['nothing but invisible characters', '\u202E\u200B\uFFF9', 'Recibo.pdf'],
    ['no number at all', null, 'Recibo.pdf'],
  ])('receipt with %s: %j', (_case, recibo, name) => {
    expect(receiptFileName(recibo)).toBe(name);
  });

  it.each<[string, unknown, string, string, string]>([
    [
      'a child, year and unit',
      'PEREZ QUISPE, ANA LUCIA',
      '2026',
      'UNIDAD III',
      'Boleta PEREZ QUISPE, ANA LUCIA 2026 UNIDAD III.pdf',
    ],
    [
      'a bimester',
      'RAMOS TELLO, DIEGO',
      '2020',
      'BIMESTRE I',
      'Boleta RAMOS TELLO, DIEGO 2020 BIMESTRE I.pdf',
    ],
    ['a child without a name', null, '2026', 'UNIDAD I', 'Boleta 2026 UNIDAD I.pdf'],
    [
      'a name with an override',
      'PEREZ\u202E FDP.EXE',
      '2026',
      'UNIDAD I',
      'Boleta PEREZ FDP.EXE 2026 UNIDAD I.pdf',
    ],
    [
      'a name with a slash',
      'PEREZ/QUISPE',
      '2026',
      'UNIDAD I',
      'Boleta PEREZ-QUISPE 2026 UNIDAD I.pdf',
    ],
  ])('report card of %s', (_case, alumno, anio, term, name) => {
    expect(reportCardFileName(alumno, anio, term)).toBe(name);
  });

  it('cuts a very long name, keeping the year and term', () => {
    const name = reportCardFileName('Á'.repeat(400), '2026', 'UNIDAD VIII');
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name).toMatch(/^Boleta Á+ 2026 UNIDAD VIII\.pdf$/);
  });
});
