// Seeded demo data of the Colegio Velandra: parents, children, menu, images,
// payments, grades and attendance. Pure data plus small builders; the builders
// take the public base address so that every link they hand out is absolute.
//
// The tables are documented in demo-server/README.md: keep both in step.

export const SCHOOL_NAME = 'Colegio Velandra';

/** Marks a field that a record leaves out entirely (not null, not empty). */
export const ABSENT = Symbol('absent');

/** Builds a record from [key, value] pairs, leaving out the ABSENT ones. */
function record(pairs) {
  const out = {};
  for (const [key, value] of pairs) {
    if (value !== ABSENT) out[key] = value;
  }
  return out;
}

// ---------------------------------------------------------------------------
// Parents and children
// ---------------------------------------------------------------------------

/**
 * `firstYear`: first school year with grades for that child (earlier years
 * answer with `data: null`).
 */
export const CHILDREN = [
  { codigo: 1234, alumno: 'PEREZ QUISPE, ANA LUCIA', nivel: 'PRIMARIA', firstYear: 2020 },
  {
    codigo: 'A2024-07',
    alumno: 'PEREZ QUISPE, LUIS ALBERTO',
    nivel: 'SECUNDARIA',
    firstYear: 2024,
  },
  { codigo: 5678, alumno: 'RAMOS TELLO, DIEGO ARMANDO', nivel: 'INICIAL', firstYear: 2020 },
];

export const PARENTS = [
  {
    user: 'JPEREZ',
    pass: 'clave123',
    user_desc: 'JUAN PEREZ ROJAS',
    tipo_user: 'PADRE DE FAMILIA',
    children: [1234, 'A2024-07'],
  },
  {
    user: 'MRAMOS',
    pass: 'clave456',
    user_desc: 'MARIA RAMOS TELLO',
    tipo_user: 'MADRE DE FAMILIA',
    children: [5678],
  },
  {
    user: 'LNUÑEZ',
    pass: 'Ñandú 2026',
    user_desc: 'LUCIA NUÑEZ VEGA',
    tipo_user: 'APODERADO',
    children: [],
  },
];

/** The parent whose user name matches `user` once upper-cased, or undefined. */
export function findParent(user) {
  if (typeof user !== 'string') return undefined;
  const wanted = user.toUpperCase();
  return PARENTS.find((p) => p.user === wanted);
}

/** The child whose code, written as text, equals `codigo` (a query value). */
export function findChild(codigo) {
  if (codigo === undefined || codigo === null || codigo === '') return undefined;
  return CHILDREN.find((c) => String(c.codigo) === String(codigo));
}

/** `listarHijos` rows of a parent: codes keep their JSON type (number or text). */
export function childrenOf(user) {
  const parent = findParent(user);
  if (!parent) return [];
  return parent.children.map((codigo) => {
    const child = findChild(codigo);
    return { codigo: child.codigo, alumno: child.alumno };
  });
}

// ---------------------------------------------------------------------------
// Side menu and home images
// ---------------------------------------------------------------------------

/** Menu entries in display order; some routes carry a leading slash, some do not. */
export const MENU = [
  { url: 'home', menu: 'Inicio', icon: 'inicio' },
  { url: '/notas-alumno', menu: 'Logros de Aprendizaje', icon: 'notas' },
  { url: 'pagos-alumno', menu: 'Historial de Pagos', icon: 'pagos' },
  { url: '/asistencia-alumno', menu: 'Asistencia', icon: 'asistencia' },
  { url: 'campu-virtual', menu: 'Campus Virtual', icon: 'campus' },
  { url: '/formas-pago', menu: 'Formas de Pago', icon: 'formas-pago' },
];

export function menuFor(baseUrl) {
  return MENU.map((m) => ({
    url: m.url,
    icono: `${baseUrl}/files/iconos/${m.icon}.svg`,
    menu: m.menu,
  }));
}

/** Home images; the app shows only the first one. */
export const HOME_IMAGES = ['bienvenida', 'aniversario'];

export function imagesFor(baseUrl) {
  return HOME_IMAGES.map((name) => ({ ruta: `${baseUrl}/files/imagenes/${name}.svg` }));
}

// ---------------------------------------------------------------------------
// Payments
// ---------------------------------------------------------------------------

/** Stands for "the absolute address of this card's receipt PDF". */
const RECEIPT_LINK = Symbol('receipt-link');

/**
 * One card per variant that the payment screen must cope with. `r` is the
 * index of the card's receipt number in the child's numbering.
 * The epoch value is 10 March 2026, 13:30 in Lima (-05:00).
 */
const PAYMENT_TEMPLATE = [
  {
    concepto: 'MATRÍCULA',
    mes: 'MARZO',
    estado: 'PAGADO',
    pendiente: 0,
    pagado: 320,
    flgexonera: 0,
    r: 0,
    fechapago: '2026-03-05T14:07:00-05:00',
    urlPdf: RECEIPT_LINK,
  },
  {
    concepto: 'PENSIÓN',
    mes: 'MARZO',
    estado: 'PAGADO',
    pendiente: 0,
    pagado: 150.5,
    flgexonera: '0',
    r: 1,
    fechapago: '2026-03-31T09:05:00',
    urlPdf: RECEIPT_LINK,
  },
  {
    concepto: 'CUOTA APAFA',
    mes: 'MARZO',
    estado: 'PAGADO',
    pendiente: 0,
    pagado: 80,
    flgexonera: 0,
    r: 2,
    fechapago: Date.UTC(2026, 2, 10, 18, 30),
    urlPdf: null,
  },
  {
    concepto: 'PENSIÓN',
    mes: 'ABRIL',
    estado: 'PAGADO',
    pendiente: '0.00',
    pagado: '150.50',
    flgexonera: '0',
    r: 3,
    fechapago: '2026-04-01',
    urlPdf: RECEIPT_LINK,
  },
  {
    concepto: 'PENSIÓN',
    mes: 'MAYO',
    estado: 'PAGADO',
    pendiente: 0,
    pagado: 150.5,
    flgexonera: 0,
    r: 4,
    fechapago: '2026-05-04T00:30:00',
    urlPdf: RECEIPT_LINK,
  },
  {
    concepto: 'PENSIÓN',
    mes: 'JUNIO',
    estado: 'EXONERADO',
    pendiente: 0,
    pagado: 0,
    flgexonera: '1',
    r: 5,
    fechapago: '2026-06-01T10:15:00-05:00',
    urlPdf: RECEIPT_LINK,
  },
  {
    concepto: 'CUOTA APAFA',
    mes: 'JUNIO',
    estado: 'EXONERADO',
    pendiente: 0,
    pagado: 0,
    flgexonera: 1,
    recibo: null,
    fechapago: null,
    urlPdf: null,
  },
  {
    concepto: 'PENSIÓN',
    mes: 'JULIO',
    estado: 'PENDIENTE',
    pendiente: 150.5,
    pagado: 0,
    flgexonera: 0,
    recibo: null,
    fechapago: null,
    urlPdf: null,
  },
  {
    concepto: 'PENSIÓN',
    mes: 'AGOSTO',
    estado: 'PENDIENTE',
    pendiente: '150.50',
    pagado: 0,
    flgexonera: '0',
    recibo: '',
    fechapago: '',
    urlPdf: '',
  },
  {
    concepto: 'PENSIÓN',
    mes: 'SETIEMBRE',
    estado: 'PENDIENTE',
    pendiente: 150.5,
    pagado: 0,
    flgexonera: 0,
    recibo: ABSENT,
    fechapago: ABSENT,
    urlPdf: ABSENT,
  },
];

/** Receipt numbering of each child: series and first number. */
const RECEIPT_SERIES = {
  1234: { serie: 'B001', first: 123 },
  'A2024-07': { serie: 'B001', first: 210 },
  5678: { serie: 'B002', first: 45 },
};

function receiptNumber(codigo, index) {
  const { serie, first } = RECEIPT_SERIES[String(codigo)];
  return `${serie}-${String(first + index).padStart(6, '0')}`;
}

/** Address of a receipt PDF. */
export function receiptUrl(baseUrl, recibo) {
  return `${baseUrl}/files/recibos/${encodeURIComponent(recibo)}.pdf`;
}

/** `listarPagos` rows of a child (empty for an unknown code). */
export function paymentsFor(codigo, baseUrl) {
  const child = findChild(codigo);
  if (!child) return [];
  return PAYMENT_TEMPLATE.map((t) => {
    const recibo = 'r' in t ? receiptNumber(child.codigo, t.r) : t.recibo;
    const urlPdf = t.urlPdf === RECEIPT_LINK ? receiptUrl(baseUrl, recibo) : t.urlPdf;
    return record([
      ['concepto', t.concepto],
      ['mes', t.mes],
      ['estado', t.estado],
      ['pendiente', t.pendiente],
      ['pagado', t.pagado],
      ['flgexonera', t.flgexonera],
      ['recibo', recibo],
      ['fechapago', t.fechapago],
      ['urlPdf', urlPdf],
    ]);
  });
}

/** The card that carries receipt number `recibo`, with its child, or undefined. */
export function findReceipt(recibo) {
  for (const child of CHILDREN) {
    const card = paymentsFor(child.codigo, '').find(
      (p) => typeof p.recibo === 'string' && p.recibo !== '' && p.recibo === recibo,
    );
    if (card) return { child, card };
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Grades
// ---------------------------------------------------------------------------

export const FIRST_YEAR = 2020;

const BIMESTRES = ['BIMESTRE I', 'BIMESTRE II', 'BIMESTRE III', 'BIMESTRE IV'];
const UNIDADES = [
  'UNIDAD I',
  'UNIDAD II',
  'UNIDAD III',
  'UNIDAD IV',
  'UNIDAD V',
  'UNIDAD VI',
  'UNIDAD VII',
  'UNIDAD VIII',
];

/**
 * Label of a term ("BIMESTRE II", "UNIDAD V") when (anio, bimestre) is a term
 * the school offers up to `currentYear`, otherwise undefined.
 */
export function termLabel(anio, bimestre, currentYear) {
  if (!/^\d{4}$/.test(String(anio)) || !/^[1-8]$/.test(String(bimestre))) return undefined;
  const year = Number(anio);
  const term = Number(bimestre);
  if (year === FIRST_YEAR) return BIMESTRES[term - 1];
  if (year > FIRST_YEAR && year <= currentYear) return UNIDADES[term - 1];
  return undefined;
}

const TEACHERS = {
  MATEMÁTICA: 'ROJAS CÁCERES, MIGUEL ÁNGEL',
  COMUNICACIÓN: 'HUAMÁN SOTO, ROSA ELENA',
  'CIENCIA Y TECNOLOGÍA': 'QUISPE MAMANI, JORGE LUIS',
  'PERSONAL SOCIAL': 'TORRES VILLANUEVA, CARMEN ROSA',
  INGLÉS: 'GARCÍA LÓPEZ, PATRICIA',
  'EDUCACIÓN FÍSICA': 'MENDOZA RÍOS, CARLOS ENRIQUE',
  'ARTE Y CULTURA': 'SALAZAR PAREDES, LUCÍA',
  'EDUCACIÓN RELIGIOSA': 'FLORES CHÁVEZ, JOSÉ ANTONIO',
  TUTORÍA: 'VARGAS NÚÑEZ, ELENA MARÍA',
  COMPUTACIÓN: 'CASTILLO PEÑA, RAÚL',
};

function rows(pairs) {
  return pairs.map(([curso, promedio]) =>
    record([
      ['curso', curso],
      ['profesor', TEACHERS[curso]],
      ['promedio', promedio],
    ]),
  );
}

/**
 * Row set A ("rojo y azul"): 10 courses. Red in the app: 10, "09", "C",
 * null, "". Blue: 15, "10.5", "c", absent, "10,5".
 */
export const GRADES_A = rows([
  ['MATEMÁTICA', 15],
  ['COMUNICACIÓN', 10],
  ['CIENCIA Y TECNOLOGÍA', '10.5'],
  ['PERSONAL SOCIAL', '09'],
  ['INGLÉS', 'C'],
  ['EDUCACIÓN FÍSICA', 'c'],
  ['ARTE Y CULTURA', null],
  ['EDUCACIÓN RELIGIOSA', ABSENT],
  ['TUTORÍA', ''],
  ['COMPUTACIÓN', '10,5'],
]);

/**
 * Row set B: 9 courses. Red: "10.0", 0. Blue: 10.5, "AD", 17, "18", 14,
 * "16", "A". Together A and B carry every form of average.
 */
export const GRADES_B = rows([
  ['MATEMÁTICA', 10.5],
  ['COMUNICACIÓN', '10.0'],
  ['CIENCIA Y TECNOLOGÍA', 0],
  ['PERSONAL SOCIAL', 'AD'],
  ['INGLÉS', 17],
  ['EDUCACIÓN FÍSICA', '18'],
  ['ARTE Y CULTURA', 14],
  ['EDUCACIÓN RELIGIOSA', '16'],
  ['TUTORÍA', 'A'],
]);

const LINK = Symbol('report-card-link');
const PENDING_PAYMENTS = 'Tiene pagos pendientes. Regularice en secretaría para ver sus notas.';

/**
 * Special answers keyed by "codigo|anio|bimestre". `link_boleta: LINK` stands
 * for the address of the term's report card.
 */
export const GRADE_SCENARIOS = {
  '1234|2020|1': { status: 'OK', message: '', data: GRADES_A, link_boleta: LINK },
  '1234|2020|2': { status: 'OK', message: PENDING_PAYMENTS, data: GRADES_B, link_boleta: LINK },
  '1234|2020|3': { status: 'OK', message: '', data: [], link_boleta: ABSENT },
  '1234|2020|4': {
    status: 'ERROR',
    message: 'Periodo no disponible',
    data: null,
    link_boleta: ABSENT,
  },
  '1234|2021|2': { status: 'OK', message: null, data: GRADES_B, link_boleta: LINK },
  '1234|2021|3': { status: 'OK', message: '', data: GRADES_A, link_boleta: ABSENT },
  'A2024-07|2024|1': { status: 'OK', message: ABSENT, data: GRADES_A, link_boleta: LINK },
  'A2024-07|2024|2': { status: 'OK', message: '', data: GRADES_B, link_boleta: null },
};

/** Address of a term's report card PDF. */
export function reportCardUrl(baseUrl, codigo, anio, bimestre) {
  return `${baseUrl}/files/boletas/${encodeURIComponent(String(codigo))}-${anio}-${bimestre}.pdf`;
}

/**
 * The `listarnotas` answer (envelope fields) for a child and term:
 * - unknown or empty code, or a term the school does not offer: OK, "", [];
 * - a year before the child's first year: OK, "", null;
 * - a key of GRADE_SCENARIOS: that answer;
 * - otherwise: odd terms give row set A, even terms set B, with the link.
 */
export function gradesFor(codigo, anio, bimestre, { baseUrl, currentYear }) {
  const child = findChild(codigo);
  const empty = { status: 'OK', message: '', data: [] };
  if (!child || !termLabel(anio, bimestre, currentYear)) return empty;
  if (Number(anio) < child.firstYear) return { status: 'OK', message: '', data: null };
  const key = `${child.codigo}|${Number(anio)}|${Number(bimestre)}`;
  const scenario = GRADE_SCENARIOS[key] ?? {
    status: 'OK',
    message: '',
    data: Number(bimestre) % 2 === 1 ? GRADES_A : GRADES_B,
    link_boleta: LINK,
  };
  const link =
    scenario.link_boleta === LINK
      ? reportCardUrl(baseUrl, child.codigo, Number(anio), Number(bimestre))
      : scenario.link_boleta;
  return record([
    ['status', scenario.status],
    ['message', scenario.message],
    ['data', scenario.data === null ? null : scenario.data.map((r) => ({ ...r }))],
    ['link_boleta', link],
  ]);
}

/**
 * What a report card shows, or undefined when the term has no rows (no
 * report card exists then).
 */
export function reportCardFor(codigo, anio, bimestre, currentYear) {
  const child = findChild(codigo);
  const periodo = termLabel(anio, bimestre, currentYear);
  if (!child || !periodo) return undefined;
  const answer = gradesFor(codigo, anio, bimestre, { baseUrl: '', currentYear });
  if (!Array.isArray(answer.data) || answer.data.length === 0) return undefined;
  return { child, anio: Number(anio), periodo, notas: answer.data };
}

// ---------------------------------------------------------------------------
// Attendance
// ---------------------------------------------------------------------------

function marks(list) {
  return list.map(([tipo, fecha_formato, hora]) =>
    record([
      ['tipo', tipo],
      ['fecha_formato', fecha_formato],
      ['hora', hora],
    ]),
  );
}

/** Entries ("I"): 13 rows. */
export const ENTRIES = marks([
  ['P', 'MON-05-APR', '07:45'],
  ['P', 'TUE-06-APR', '07:38'],
  ['T', 'WED-07-APR', '08:12'],
  ['', 'THU-08-APR', ''],
  ['P', 'FRI-09-APR', '07:50'],
  [null, 'MON-12-APR', '07:55'],
  ['P', 'WED-15-SEP', '07:41'],
  ['P', 'SAT-18-SET', '08:30'],
  ['P', 'SUN-07-MAR', '09:00'],
  ['T', 'THU-01-JUL', '08:20'],
  ['P', null, '07:47'],
  ['P', 'FRI-03-DEC', '07:44'],
  ['', 'MON-06-DEC', ''],
]);

/** Exits ("S"): 12 rows, with an absent `tipo` and a null `hora`. */
export const EXITS = marks([
  ['P', 'MON-05-APR', '13:10'],
  ['P', 'TUE-06-APR', '13:15'],
  ['', 'WED-07-APR', ''],
  ['T', 'THU-08-APR', '14:05'],
  [null, 'FRI-09-APR', '13:12'],
  ['P', 'TUE-01-JUN', '13:20'],
  ['P', 'FRI-20-AUG', '13:08'],
  ['P', 'WED-15-SEP', '13:30'],
  ['P', 'SAT-18-SET', '12:00'],
  [ABSENT, 'SUN-07-MAR', '11:45'],
  ['P', 'THU-11-NOV', null],
  ['T', null, '15:40'],
]);

/**
 * `listarAsistencias` rows: every known child gets the full lists, except
 * 5678 (Inicial), who gets their first 10 rows. Undefined for a `tipo` other
 * than "I" and "S"; empty for an unknown child.
 */
export function attendanceFor(codigo, tipo) {
  if (tipo !== 'I' && tipo !== 'S') return undefined;
  const child = findChild(codigo);
  if (!child) return [];
  const list = tipo === 'I' ? ENTRIES : EXITS;
  const count = child.codigo === 5678 ? 10 : list.length;
  return list.slice(0, count).map((r) => ({ ...r }));
}
