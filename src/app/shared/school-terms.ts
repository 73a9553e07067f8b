// The school's terms: the four bimesters of 2020 and the eight units of every later year,
// each with the code the school's API takes and the name the parent reads.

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
/** The terms offered for a year: the bimesters for 2020, the units for every later year. */
export function termsOf(anio: string): readonly TermEntry[] {
  return anio === String(FIRST_YEAR) ? bimestres : unidad;
}

/** "UNIDAD II 2026": a term's name and its year; null for a term the year does not offer. */
export function termLabel(anio: string, bimestre: string): string | null {
  const term = termsOf(anio).find((entry) => entry.codigo === bimestre);
  return term === undefined ? null : `${term.descripcion} ${anio}`;
}
