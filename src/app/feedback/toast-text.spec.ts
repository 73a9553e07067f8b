/*
 * Pins down with tables how long a toast stays and how its text is cut.
 */
import { toastDuration, toastText } from './toast-text';

describe("A toast's text", () => {
  it.each([
    ["the app's own short message", 'Incorrecto usuario o contraseña', 2500],
    ["a school's message of 100 characters", 'x'.repeat(100), 6000],
    ['one far longer than a toast can hold', 'x'.repeat(1000), 10_000],
    ['blanks around the text do not count', `  ${'x'.repeat(100)}  `, 6000],
  ])('%s stays %i ms', (_, text, ms) => {
    expect(toastDuration(text)).toBe(ms);
  });

  // The limit is 300 characters, the "…" included, so a longer text keeps 299. An emoji takes two
  // UTF-16 units but counts as one character. Blanks stay in the text shown.
  it.each([
    ['a short text, as it came', '  Usuario bloqueado  ', '  Usuario bloqueado  '],
    ['300 characters, whole', 'x'.repeat(300), 'x'.repeat(300)],
    ['a longer one, cut with "…"', 'x'.repeat(100_000), `${'x'.repeat(299)}…`],
    ['cut between characters, never inside one', '😀'.repeat(301), `${'😀'.repeat(299)}…`],
  ])('shows %s', (_, text, shown) => {
    expect(toastText(text)).toBe(shown);
  });
});
