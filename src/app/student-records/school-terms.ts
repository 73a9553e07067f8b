// The school's terms: four bimesters in 2020, eight units in every later year. The grades
// screen offers them in its term list and the year view asks for each of them.

/** One option of the term list: the code sent to the API and its label. */
export interface TermEntry {
  codigo: string;
  descripcion: string;
}

/** The four bimesters, offered for the year 2020. */
export const bimestres: readonly TermEntry[] = [
  { codigo: '1', descripcion: 'BIMESTRE I' },
  { codigo: '2', descripcion: 'BIMESTRE II' },
  { codigo: '3', descripcion: 'BIMESTRE III' },
  { codigo: '4', descripcion: 'BIMESTRE IV' },
];

/** The eight units, offered for every later year. */
export const unidad: readonly TermEntry[] = [
  { codigo: '1', descripcion: 'UNIDAD I' },
  { codigo: '2', descripcion: 'UNIDAD II' },
  { codigo: '3', descripcion: 'UNIDAD III' },
  { codigo: '4', descripcion: 'UNIDAD IV' },
  { codigo: '5', descripcion: 'UNIDAD V' },
  { codigo: '6', descripcion: 'UNIDAD VI' },
  { codigo: '7', descripcion: 'UNIDAD VII' },
  { codigo: '8', descripcion: 'UNIDAD VIII' },
];

export const FIRST_YEAR = 2020;

/** The terms of a year: the bimesters for 2020, the units for every later year. */
export function termsOf(anio: string): readonly TermEntry[] {
  return anio === String(FIRST_YEAR) ? bimestres : unidad;
}
