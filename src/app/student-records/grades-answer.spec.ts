import { type GradesAnswer, gradesAnswer, NOT_OBTAINED } from './grades-answer';

const GRADES = [
  { curso: 'MATEMÁTICA', profesor: 'ROSA DIAZ', promedio: '09' },
  { curso: 'COMUNICACIÓN', profesor: 'LUIS SOTO', promedio: 15 },
];

describe('the grades answer', () => {
  const LINK = 'https://colegio.example/boletas/1234-2021-2.pdf';
  const answers: [string, unknown, GradesAnswer][] = [
    [
      'OK with a message and rows: the rows, with the message over them',
      { status: 'OK', message: 'Tiene pagos pendientes', data: GRADES, link_boleta: LINK },
      { outcome: 'rows', notas: GRADES, urlBoleta: LINK, message: 'Tiene pagos pendientes' },
    ],
    [
      'OK with message null and rows',
      { status: 'OK', message: null, data: GRADES, link_boleta: LINK },
      { outcome: 'rows', notas: GRADES, urlBoleta: LINK, message: null },
    ],
    [
      'OK without message, rows and no report card',
      { status: 'OK', data: GRADES },
      { outcome: 'rows', notas: GRADES, urlBoleta: '', message: null },
    ],
    [
      'OK with a message of blanks',
      { status: 'OK', message: ' ', data: GRADES },
      { outcome: 'rows', notas: GRADES, urlBoleta: '', message: null },
    ],
    [
      'OK with message 1 and a numeric link',
      { status: 'OK', message: 1, data: GRADES, link_boleta: 7 },
      { outcome: 'rows', notas: GRADES, urlBoleta: '', message: null },
    ],
    [
      'OK with an empty message and rows',
      { status: 'OK', message: '', data: GRADES, link_boleta: LINK },
      { outcome: 'rows', notas: GRADES, urlBoleta: LINK, message: null },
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
    expect(gradesAnswer(answer)).toEqual(expected);
  });
});
