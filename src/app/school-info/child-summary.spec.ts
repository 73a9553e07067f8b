/*
 * Checks how raw school answers become the lines of a child's summary: what is owed, the grades of
 * the last term seen and today's entry. A line is either shown, with texts and a tone, or failed,
 * and the tables compare it whole. An ERROR status gives a failed line, while an OK answer with
 * nothing usable gives a shown line that says so. The current year and instant are passed in as
 * arguments, so those cases do not depend on the day of the run.
 */
import {
  cardRequests,
  type LineContent,
  owedLine,
  schoolToday,
  storedTerm,
  type SummaryLine,
  termLine,
  todayLine,
} from './child-summary';

/**
 * A null tone is the neutral line; cases name a tone where fees are pending or a course is failed.
 */
const shown = (texts: string[], tone: LineContent['tone'] = null): SummaryLine => ({
  state: 'shown',
  content: { texts, tone },
});
/**
 * Carries no content: the message of an ERROR answer must not reach the line.
 */
const FAILED: SummaryLine = { state: 'failed' };

const charge = (estado: string, pendiente: unknown) => ({ concepto: 'PENSIÓN', estado, pendiente });
/**
 * `more` is spread last, so a case can replace the empty message.
 */
const ok = (data: unknown, more: Record<string, unknown> = {}) => ({
  status: 'OK',
  message: '',
  data,
  ...more,
});

describe('what is owed', () => {
  // In the first case 150.5 + 150.50 + 150.5 gives 451.50 over three PENDIENTE rows; the PAGADO
  // and EXONERADO rows add to neither sum nor count. The expected text has a no-break space after
  // the currency sign, so an ordinary space would fail.
  it.each<[string, unknown, SummaryLine]>([
    [
      "the demo's three pending fees, as numbers and texts",
      ok([
        charge('PAGADO', 0),
        charge('PENDIENTE', 150.5),
        charge('PENDIENTE', '150.50'),
        charge('PENDIENTE', 150.5),
        charge('EXONERADO', 0),
      ]),
      shown(['Total pendiente: S/\u00a0451.50', '3 cuotas pendientes'], 'warning'),
    ],
    [
      'one pending fee',
      ok([charge('PENDIENTE', '80')]),
      shown(['Total pendiente: S/\u00a080.00', '1 cuota pendiente'], 'warning'),
    ],
    [
      'a pending fee whose amount is no number: the count alone, no total short of it',
      ok([charge('PENDIENTE', 150.5), charge('PENDIENTE', 'por confirmar')]),
      shown(['2 cuotas pendientes'], 'warning'),
    ],
    ['nothing pending', ok([charge('PAGADO', 0)]), shown(['Sin pagos pendientes'])],
    ['no charges', ok([]), shown(['Sin pagos pendientes'])],
    ['data that is no list', ok(null), shown(['Sin pagos pendientes'])],
    ['a school error', { status: 'ERROR', data: null }, FAILED],
  ])('%s', (_case, response, line) => {
    expect(owedLine(response)).toEqual(line);
  });
});

describe('the last term seen', () => {
  const TERM = { anio: '2026', bimestre: '2' };
  const nota = (promedio: unknown) => ({ curso: 'MATEMÁTICA', profesor: 'ROSA DIAZ', promedio });

  // In the first case '10' and 'C' fail; 15 and 'AD' pass, and neither null nor '10,5' is counted
  // as failing, hence two. The withheld case has a failing '05', yet the message replaces the
  // count and the tone stays neutral.
  it.each<[string, unknown, SummaryLine]>([
    [
      'two failing by the grades rule (10 or less, the letter C); no average is not failing',
      ok([nota(15), nota('10'), nota('C'), nota(null), nota('10,5'), nota('AD')]),
      shown(['UNIDAD II 2026: 2 cursos desaprobados'], 'danger'),
    ],
    [
      'one failing',
      ok([nota('09'), nota(17)]),
      shown(['UNIDAD II 2026: 1 curso desaprobado'], 'danger'),
    ],
    [
      'none failing',
      ok([nota(11), nota('A')]),
      shown(['UNIDAD II 2026: todos los cursos aprobados']),
    ],
    [
      'withheld: the school says why, over its rows',
      ok([nota('05')], {
        message: 'Tiene pagos pendientes. Regularice en secretaría para ver sus notas.',
      }),
      shown(['Tiene pagos pendientes. Regularice en secretaría para ver sus notas.']),
    ],
    [
      'a message of blanks is no message',
      ok([nota(11)], { message: '  ' }),
      shown(['UNIDAD II 2026: todos los cursos aprobados']),
    ],
    [
      'a message that is no text is no message',
      ok([nota(11)], { message: null }),
      shown(['UNIDAD II 2026: todos los cursos aprobados']),
    ],
    ['no courses', ok([]), shown(['UNIDAD II 2026: sin información'])],
    ['status ERROR', { status: 'ERROR', message: 'Periodo no disponible', data: null }, FAILED],
    ['without a status', { data: [nota(11)] }, FAILED],
  ])('%s', (_case, response, line) => {
    expect(termLine(response, TERM)).toEqual(line);
  });

  it('names a bimester of 2020', () => {
    // The year chooses the word: this one gives BIMESTRE where 2026 gives UNIDAD.
    expect(termLine(ok([nota(12)]), { anio: '2020', bimestre: '3' })).toEqual(
      shown(['BIMESTRE III 2020: todos los cursos aprobados']),
    );
  });

  // The upper limit of the term depends on the year: 8 is accepted for 2026, while 5 is refused
  // for 2020. With 2026 as the current year, 2019 and 2027 both fall outside.
  it.each<[string, Record<string, { anio: string; bimestre: string }>, boolean]>([
    ['a unit of this year', { '1234': { anio: '2026', bimestre: '8' } }, true],
    ['a bimester of 2020', { '1234': { anio: '2020', bimestre: '4' } }, true],
    ['a fifth term of 2020', { '1234': { anio: '2020', bimestre: '5' } }, false],
    ['a year to come', { '1234': { anio: '2027', bimestre: '1' } }, false],
    ['a year before the first', { '1234': { anio: '2019', bimestre: '1' } }, false],
    ["another child's", { '5678': { anio: '2026', bimestre: '1' } }, false],
  ])('takes %s as the term seen: %s', (_case, terms, taken) => {
    // A refused term comes back as null, the value for which the next test expects no grades
    // request.
    expect(storedTerm(terms, '1234', 2026)).toEqual(taken ? terms['1234'] : null);
  });

  it('asks for a term only when one was seen', () => {
    expect(cardRequests(null)).toEqual(['pagos', 'hoy']);
    // The comparison includes the order: 'notas' goes between the other two.
    expect(cardRequests({ anio: '2026', bimestre: '2' })).toEqual(['pagos', 'notas', 'hoy']);
  });
});

describe('today', () => {
  const entry = (tipo: unknown, fecha_formato: unknown, hora: unknown) => ({
    tipo,
    fecha_formato,
    hora,
  });
  // The dates have no year, and the weekday does not decide: 3 December 2026 is a Thursday, yet
  // the FRI-03-DEC row is expected to match. The row with a null date must be passed over without
  // an error.
  const ENTRIES = [
    entry('P', 'MON-05-APR', '07:45'),
    entry('P', 'FRI-03-DEC', '07:41'),
    entry('', 'MON-06-DEC', ''),
    entry('T', 'SAT-18-SET', '08:30'),
    entry('P', 'WED-15-SEP', ' 07:50 '),
    entry('P', 'THU-01-JUL', null),
    entry('P', null, '07:47'),
  ];
  // 3 December at 07:55 in Lima is 12:55 in UTC.
  const at = (iso: string) => new Date(iso);

  it.each<[string, string, string]>([
    ['a record of today', '2026-12-03T12:55:00Z', 'Hoy: ingresó 07:41'],
    // 23:30 on 2 December in Lima is already 3 December in UTC: still the 2nd at school.
    ["the school's date, not the phone's", '2026-12-03T04:30:00Z', 'Hoy: sin registro de ingreso'],
    ['late on the 3rd in Lima, the 4th in UTC', '2026-12-04T03:30:00Z', 'Hoy: ingresó 07:41'],
    [
      'an absence marked today (empty mark)',
      '2026-12-06T15:00:00Z',
      'Hoy: sin registro de ingreso',
    ],
    ['September written SET', '2026-09-18T15:00:00Z', 'Hoy: ingresó 08:30'],
    ['September written SEP, the time trimmed', '2026-09-15T15:00:00Z', 'Hoy: ingresó 07:50'],
    ['a record without its time', '2026-07-01T15:00:00Z', 'Hoy: ingresó'],
    ['no record of today', '2027-01-04T15:00:00Z', 'Hoy: sin registro de ingreso'],
  ])('%s', (_case, now, text) => {
    expect(todayLine(ok(ENTRIES), at(now))).toEqual(shown([text]));
  });

  it('fails for a school error and finds nothing in data that is no list', () => {
    expect(todayLine({ status: 'ERROR', data: null }, at('2026-12-03T15:00:00Z'))).toEqual(FAILED);
    // The single object bears the date asked for, yet it must not be taken for a record, because
    // it is not in a list.
    expect(todayLine(ok({ fecha_formato: 'FRI-03-DEC' }), at('2026-12-03T15:00:00Z'))).toEqual(
      shown(['Hoy: sin registro de ingreso']),
    );
  });

  it("reads today's day and month in the time zone given", () => {
    const instant = at('2026-12-03T04:30:00Z');
    // Lima is five hours behind UTC, so 04:30 becomes 23:30 of the day before. Months count from 1
    // here, unlike those of Date.
    expect(schoolToday(instant)).toEqual({ day: 2, month: 12 });
    // The same instant without the shift, which shows that the zone alone moves the day.
    expect(schoolToday(instant, 'UTC')).toEqual({ day: 3, month: 12 });
  });
});
