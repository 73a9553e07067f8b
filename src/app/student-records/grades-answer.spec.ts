import { averageColor, averageText, gradesAnswer } from './grades-answer';

const GRADES = [
  { curso: 'MATEMÁTICA', profesor: 'ROSA DIAZ', promedio: '09' },
  { curso: 'COMUNICACIÓN', profesor: 'LUIS SOTO', promedio: 15 },
];

describe('the average cell', () => {
  const cases: [string, unknown, string, 'red' | 'blue'][] = [
    ['null', { promedio: null }, '-', 'red'],
    ['missing', {}, '', 'blue'],
    ['the empty text', { promedio: '' }, '', 'red'],
    ['blanks only', { promedio: '   ' }, '   ', 'red'],
    ['"C"', { promedio: 'C' }, 'C', 'red'],
    ['"c"', { promedio: 'c' }, 'c', 'blue'],
    ['" C "', { promedio: ' C ' }, ' C ', 'blue'],
    ['the number 10', { promedio: 10 }, '10', 'red'],
    ['"10.0"', { promedio: '10.0' }, '10.0', 'red'],
    ['"09"', { promedio: '09' }, '09', 'red'],
    ['the number 0', { promedio: 0 }, '0', 'red'],
    ['the number 10.5', { promedio: 10.5 }, '10.5', 'blue'],
    ['"10.5"', { promedio: '10.5' }, '10.5', 'blue'],
    ['"10,5"', { promedio: '10,5' }, '10,5', 'blue'],
    ['"9,5"', { promedio: '9,5' }, '9,5', 'blue'],
    ['"-1"', { promedio: '-1' }, '-1', 'red'],
    ['" 9 "', { promedio: ' 9 ' }, ' 9 ', 'red'],
    ['"1e1"', { promedio: '1e1' }, '1e1', 'red'],
    ['"11e0"', { promedio: '11e0' }, '11e0', 'blue'],
    ['"9 puntos"', { promedio: '9 puntos' }, '9 puntos', 'blue'],
    ['"AD"', { promedio: 'AD' }, 'AD', 'blue'],
    ['the number 15', { promedio: 15 }, '15', 'blue'],
    ['the number 20', { promedio: 20 }, '20', 'blue'],
    ['true', { promedio: true }, '', 'blue'],
    ['a row that is not a record', null, '', 'blue'],
  ];

  it.each(cases)('for %s shows %j in %s', (_case, nota, text, color) => {
    expect(averageText(nota)).toBe(text);
    expect(averageColor(nota)).toBe(color);
  });
});

describe('the grades answer', () => {
  const answers: [string, unknown, string][] = [
    [
      'OK with a message and rows',
      { status: 'OK', message: 'Tiene pagos pendientes', data: GRADES },
      'message',
    ],
    ['OK with message null', { status: 'OK', message: null, data: GRADES }, 'message'],
    ['OK without message', { status: 'OK', data: GRADES }, 'message'],
    ['OK with message of blanks', { status: 'OK', message: ' ', data: GRADES }, 'message'],
    ['OK with message 1', { status: 'OK', message: 1, data: GRADES }, 'message'],
    ['OK with message true', { status: 'OK', message: true, data: GRADES }, 'message'],
    ['OK with an empty message and rows', { status: 'OK', message: '', data: GRADES }, 'rows'],
    ['OK with message 0 and rows', { status: 'OK', message: 0, data: GRADES }, 'rows'],
    ['OK with message false and rows', { status: 'OK', message: false, data: GRADES }, 'rows'],
    ['OK with an empty list', { status: 'OK', message: '', data: [] }, 'no-rows'],
    ['OK with data null', { status: 'OK', message: '', data: null }, 'no-rows'],
    ['OK without data', { status: 'OK', message: '' }, 'no-rows'],
    ['OK with data an object', { status: 'OK', message: '', data: { curso: 'X' } }, 'no-rows'],
    ['OK with data a text', { status: 'OK', message: '', data: 'filas' }, 'no-rows'],
    ['status " OK"', { status: ' OK', message: '', data: GRADES }, 'not-ok'],
    ['status "ok"', { status: 'ok', message: '', data: GRADES }, 'not-ok'],
    ['status ERROR', { status: 'ERROR', message: 'Periodo no disponible', data: GRADES }, 'not-ok'],
    ['status null', { status: null, message: '', data: GRADES }, 'not-ok'],
    ['no status', { message: '', data: GRADES }, 'not-ok'],
    ['an answer that is not an object (handed as {})', {}, 'not-ok'],
    ['null', null, 'not-ok'],
    ['a list', [GRADES], 'not-ok'],
  ];

  it.each(answers)('%s', (_case, answer, outcome) => {
    expect(gradesAnswer(answer).outcome).toBe(outcome);
  });
});
