/*
 * Checks how listAnswer sorts a raw answer into rows, empty or failed, by running a table of
 * answers and comparing whole results. Status is judged before the data, so entries holding the
 * same rows end differently on status alone.
 */
import { type ListAnswer, listAnswer } from './list-answer';

/**
 * One element is the shortest list that counts as rows; listAnswer looks only at the length, not
 * at the fields.
 */
const ROWS = [{ codigo: 1234, alumno: 'PEREZ QUISPE, ANA LUCIA' }];

describe('a list answer', () => {
  // A missing status passes like "OK", but one that is present must equal "OK" exactly: null, the
  // empty text, 200 and "ok" all give failed, with the value handed back as it came. Unlike in a
  // grades answer, a message such as "Aviso" does not hold the rows back.
  const answers: [string, unknown, ListAnswer][] = [
    ['OK with rows', { status: 'OK', message: '', data: ROWS }, { outcome: 'rows', list: ROWS }],
    ['no status, with rows', { data: ROWS }, { outcome: 'rows', list: ROWS }],
    [
      'OK with rows and a message',
      { status: 'OK', message: 'Aviso', data: ROWS },
      { outcome: 'rows', list: ROWS },
    ],
    ['OK with an empty list', { status: 'OK', message: '', data: [] }, { outcome: 'empty' }],
    ['OK with data null', { status: 'OK', data: null }, { outcome: 'empty' }],
    ['OK without data', { status: 'OK' }, { outcome: 'empty' }],
    ['OK with data a record', { status: 'OK', data: { codigo: 1 } }, { outcome: 'empty' }],
    ['OK with data a text', { status: 'OK', data: 'hijos' }, { outcome: 'empty' }],
    ['no status, an empty list', { data: [] }, { outcome: 'empty' }],
    ['an answer that is no record (handed as {})', {}, { outcome: 'empty' }],
    ['null', null, { outcome: 'empty' }],
    [
      'status ERROR with data null',
      { status: 'ERROR', message: 'Error de prueba', data: null },
      { outcome: 'failed', status: 'ERROR' },
    ],
    [
      'status ERROR with rows',
      { status: 'ERROR', message: '', data: ROWS },
      { outcome: 'failed', status: 'ERROR' },
    ],
    ['status "ok"', { status: 'ok', data: ROWS }, { outcome: 'failed', status: 'ok' }],
    ['status " OK"', { status: ' OK', data: [] }, { outcome: 'failed', status: ' OK' }],
    ['status null', { status: null, data: ROWS }, { outcome: 'failed', status: null }],
    ['status the empty text', { status: '', data: [] }, { outcome: 'failed', status: '' }],
    ['status a number', { status: 200, data: ROWS }, { outcome: 'failed', status: 200 }],
  ];

  it.each(answers)('%s', (_case, answer, expected) => {
    expect(listAnswer(answer)).toEqual(expected);
  });
});
