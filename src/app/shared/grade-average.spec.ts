/*
 * Pins how a course row becomes the average cell's text and colour. Each table entry goes through
 * both averageText and averageColor, so the two must agree on when a row has no average. The
 * entries gather at the edges: absent or unusable values, the letter C, and numbers around the
 * limit of 10.
 */
import { averageColor, averageText } from './grade-average';

describe('the average cell', () => {
  // Colour depends on whether a text parses as a number. "1e1" becomes 10, which is not above 10,
  // so red; "11e0" becomes 11, so blue. "1,000,5" has two commas and fits neither number pattern,
  // so it has no numeric value and falls through to blue, as "9 puntos" does despite its 9.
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
