import {
  averageColor,
  averageText,
  type GradesAnswer,
  gradesAnswer,
  NOT_OBTAINED,
} from './grades-answer';

const GRADES = [
  { curso: 'MATEMÁTICA', profesor: 'ROSA DIAZ', promedio: '09' },
  { curso: 'COMUNICACIÓN', profesor: 'LUIS SOTO', promedio: 15 },
];

describe('the average cell', () => {
  const cases: [string, unknown, string, 'red' | 'blue' | 'none'][] = [
    ['null', { promedio: null }, 'Sin nota', 'none'],
    ['missing', {}, 'Sin nota', 'none'],
    ['the empty text', { promedio: '' }, 'Sin nota', 'none'],
    ['blanks only', { promedio: '   ' }, 'Sin nota', 'none'],
    ['true', { promedio: true }, 'Sin nota', 'none'],
    ['a record', { promedio: { nota: 12 } }, 'Sin nota', 'none'],
    ['a row that is not a record', null, 'Sin nota', 'none'],
    ['"C"', { promedio: 'C' }, 'C', 'red'],
    ['"c"', { promedio: 'c' }, 'c', 'red'],
    ['" C "', { promedio: ' C ' }, ' C ', 'red'],
    ['"CC"', { promedio: 'CC' }, 'CC', 'blue'],
    ['the number 10', { promedio: 10 }, '10', 'red'],
    ['"10.0"', { promedio: '10.0' }, '10.0', 'red'],
    ['"09"', { promedio: '09' }, '09', 'red'],
    ['the number 0', { promedio: 0 }, '0', 'red'],
    ['the number 10.5', { promedio: 10.5 }, '10.5', 'blue'],
    ['"10.5"', { promedio: '10.5' }, '10.5', 'blue'],
    ['"10,5"', { promedio: '10,5' }, '10,5', 'blue'],
    ['"9,5"', { promedio: '9,5' }, '9,5', 'red'],
    ['"10,0"', { promedio: '10,0' }, '10,0', 'red'],
    ['"1,000,5"', { promedio: '1,000,5' }, '1,000,5', 'blue'],
    ['"-1"', { promedio: '-1' }, '-1', 'red'],
    ['" 9 "', { promedio: ' 9 ' }, ' 9 ', 'red'],
    ['"1e1"', { promedio: '1e1' }, '1e1', 'red'],
    ['"11e0"', { promedio: '11e0' }, '11e0', 'blue'],
    ['"9 puntos"', { promedio: '9 puntos' }, '9 puntos', 'blue'],
    ['"AD"', { promedio: 'AD' }, 'AD', 'blue'],
    ['the number 15', { promedio: 15 }, '15', 'blue'],
    ['the number 20', { promedio: 20 }, '20', 'blue'],
  ];

  it.each(cases)('for %s shows %j in %s', (_case, nota, text, color) => {
    expect(averageText(nota)).toBe(text);
    expect(averageColor(nota)).toBe(color);
  });
});

describe('the grades answer', () => {
  const LINK = 'https://colegio.example/boletas/1234-2021-2.pdf';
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
    expect(gradesAnswer(answer)).toEqual(expected);
  });
});
