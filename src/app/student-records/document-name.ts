// The names under which downloaded documents are saved: they say what each one is, and
// the same document always gets the same name, so a second download replaces the first.
import { textOf } from '../shared/value-reading';

/** What file systems refuse in a name (Windows' list is the longest), control characters included. */
// eslint-disable-next-line no-control-regex
const REFUSED = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;
/**
 * Invisible characters: the other controls (U+0080 to U+009F) and the format characters,
 * among them the direction overrides (after U+202E the rest of a name is shown backwards,
 * so that it can read as another type), the zero-width ones and the soft hyphen. They are
 * dropped: a name reads as it is.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;
/** Room for the longest child's name: the whole name stays well inside the 255 bytes allowed. */
const MAX_WORD_LENGTH = 100;

/**
 * A file name of the words given: refused characters become "-", invisible ones go, runs of
 * blanks one blank, each word cut to a length that fits, no blank or dot at either end, and ".pdf" after it.
 * Empty words are left out.
 */
export function pdfFileName(words: readonly string[]): string {
  const name = words
    .map((word) =>
      word
        .replace(/\s+/g, ' ')
        .replace(REFUSED, '-')
        .replace(INVISIBLE, '')
        .trim()
        .slice(0, MAX_WORD_LENGTH),
    )
    .filter((word) => word !== '')
    .join(' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  return `${name}.pdf`;
}

/** "Boleta <child's name> <year> <term>.pdf", as "Boleta PEREZ QUISPE, ANA LUCIA 2026 UNIDAD III.pdf". */
export function reportCardFileName(alumno: unknown, anio: string, term: string): string {
  return pdfFileName(['Boleta', textOf(alumno), anio, term]);
}

/** "Recibo <receipt number>.pdf", as "Recibo B001-000124.pdf". */
export function receiptFileName(recibo: unknown): string {
  return pdfFileName(['Recibo', textOf(recibo)]);
}
