/*
 * Checks which of the four outcomes gradesAnswer picks for a whole answer and what travels with
 * it. Each entry pairs a raw answer with the exact result object. The table varies status,
 * message, data and link_boleta, which the function tests in that order, so an earlier field can
 * settle the outcome before a later one counts.
 */
import { type GradesAnswer, gradesAnswer, NOT_OBTAINED } from './grades-answer';

/**
 * These two rows stand for a list that is not empty. gradesAnswer hands them on without looking
 * inside, so mixing a text average with a numeric one makes no difference here; notaRow is what
 * interprets a row.
 */
const GRADES = [
  { curso: 'MATEMÁTICA', profesor: 'ROSA DIAZ', promedio: '09' },
  { curso: 'COMUNICACIÓN', profesor: 'LUIS SOTO', promedio: 15 },
];

describe('the grades answer', () => {
  // Comes back unchanged as urlBoleta when the outcome is rows. For a withheld term the expected
  // object has no such field, so the address must not come through.
  const LINK = 'https://colegio.example/boletas/1234-2021-2.pdf';
  // Status is tested first: "ERROR" with rows gives not-ok and its message. With "OK", a text such
  // as "Tiene pagos pendientes" wins over the two rows, while null, blanks, 1, true, a record or a
  // list count as no message and let the rows through. A link of 7 gives an empty urlBoleta, the
  // same as a missing link.
  const answers: [string, unknown, GradesAnswer][] = [
    [
      'OK with a message and rows: withheld, the message and no rows',
      { status: 'OK', message: 'Tiene pagos pendientes', data: GRADES, link_boleta: LINK },
      { outcome: 'message', message: 'Tiene pagos pendientes' },
    ],
    [
      'OK with a message padded with blanks and rows: withheld, the message as it came',
      { status: 'OK', message: ' Deuda pendiente ', data: GRADES },
      { outcome: 'message', message: ' Deuda pendiente ' },
    ],
    [
      'OK with message null and rows',
      { status: 'OK', message: null, data: GRADES, link_boleta: LINK },
      { outcome: 'rows', notas: GRADES, urlBoleta: LINK },
    ],
    [
      'OK without message, rows and no report card',
      { status: 'OK', data: GRADES },
      { outcome: 'rows', notas: GRADES, urlBoleta: '' },
    ],
    [
      'OK with a message of blanks',
      { status: 'OK', message: ' \t\n', data: GRADES },
      { outcome: 'rows', notas: GRADES, urlBoleta: '' },
    ],
    [
      'OK with message 1 and a numeric link',
      { status: 'OK', message: 1, data: GRADES, link_boleta: 7 },
      { outcome: 'rows', notas: GRADES, urlBoleta: '' },
    ],
    [
      'OK with message a record',
      { status: 'OK', message: { texto: 'x' }, data: GRADES, link_boleta: LINK },
      { outcome: 'rows', notas: GRADES, urlBoleta: LINK },
    ],
    [
      'OK with message true',
      { status: 'OK', message: true, data: GRADES },
      { outcome: 'rows', notas: GRADES, urlBoleta: '' },
    ],
    [
      'OK with message a list of texts',
      { status: 'OK', message: ['Deuda'], data: GRADES },
      { outcome: 'rows', notas: GRADES, urlBoleta: '' },
    ],
    [
      'OK with an empty message and rows',
      { status: 'OK', message: '', data: GRADES, link_boleta: LINK },
      { outcome: 'rows', notas: GRADES, urlBoleta: LINK },
    ],
    [
      'OK with a message and no rows',
      { status: 'OK', message: 'Matrícula en trámite', data: [] },
      { outcome: 'message', message: 'Matrícula en trámite' },
    ],
    ['OK with an empty list', { status: 'OK', message: '', data: [] }, { outcome: 'no-rows' }],
    [
      'OK with message null and no rows',
      { status: 'OK', message: null, data: null },
      { outcome: 'no-rows' },
    ],
    ['OK without message or data', { status: 'OK' }, { outcome: 'no-rows' }],
    [
      'OK with data an object',
      { status: 'OK', message: '', data: { curso: 'X' } },
      { outcome: 'no-rows' },
    ],
    ['OK with data a text', { status: 'OK', message: '', data: 'filas' }, { outcome: 'no-rows' }],
    [
      'status ERROR with its message',
      { status: 'ERROR', message: 'Periodo no disponible', data: GRADES },
      { outcome: 'not-ok', message: 'Periodo no disponible' },
    ],
    [
      'status " OK"',
      { status: ' OK', message: '', data: GRADES },
      { outcome: 'not-ok', message: NOT_OBTAINED },
    ],
    [
      'status "ok"',
      { status: 'ok', message: null, data: GRADES },
      { outcome: 'not-ok', message: NOT_OBTAINED },
    ],
    ['no status', { data: GRADES }, { outcome: 'not-ok', message: NOT_OBTAINED }],
    [
      'an answer that is not an object (handed as {})',
      {},
      { outcome: 'not-ok', message: NOT_OBTAINED },
    ],
    ['null', null, { outcome: 'not-ok', message: NOT_OBTAINED }],
    ['a list', [GRADES], { outcome: 'not-ok', message: NOT_OBTAINED }],
  ];

  it.each(answers)('%s', (_case, answer, expected) => {
    // Compares by content, so the expected literal need not be the same object; a further field
    // with a value, such as rows beside a withheld message, would fail the case.
    expect(gradesAnswer(answer)).toEqual(expected);
  });
});
