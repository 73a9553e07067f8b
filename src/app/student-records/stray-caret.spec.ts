/*
 * Puts a selection over the text of a fresh paragraph, calls dropStrayCaret and counts the ranges
 * left.
 */
import { dropStrayCaret } from './stray-caret';

describe('dropStrayCaret', () => {
  const text = () => {
    document.body.innerHTML = '<p>Asistencia del alumno</p>';
    return document.body.querySelector('p')!.firstChild!;
  };

  // Start 5 with end 5 is a collapsed range, so it goes; 0 to 10 covers ten characters and stays.
  it.each([
    { what: 'a caret is dropped', start: 5, end: 5, ranges: 0 },
    { what: 'text the parent selected stays', start: 0, end: 10, ranges: 1 },
  ])('$what', ({ start, end, ranges }) => {
    const node = text();
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);

    dropStrayCaret(document);

    expect(selection.rangeCount).toBe(ranges);
  });
});
