import { termLabel } from './school-terms';

describe('a term by name', () => {
  it.each<[string, string, string | null]>([
    ['2026', '2', 'UNIDAD II 2026'],
    ['2021', '8', 'UNIDAD VIII 2021'],
    ['2020', '4', 'BIMESTRE IV 2020'],
    // 2020 had four bimesters; other years have no ninth unit.
    ['2020', '5', null],
    ['2026', '9', null],
    ['2026', '', null],
  ])('year %s, term %s is %j', (anio, bimestre, label) => {
    expect(termLabel(anio, bimestre)).toBe(label);
  });
});
