// How a toast's text shows: how much of it, and for how long.

/** How long a message shows at least, and at most (ms). */
const SHOWN_AT_LEAST_MS = 2500;
const SHOWN_AT_MOST_MS = 10_000;
/** Reading time per character: about 1,000 characters a minute, a slow reader's pace. */
const READING_MS_PER_CHARACTER = 60;

/** The most of a text a toast shows (characters): about what 10 s let a parent read. */
const SHOWN_CHARACTERS = 300;

/**
 * The text a toast shows: `text`, or its first characters and "…" when it is longer than a
 * toast can show and a parent can read before it goes (a faulty answer can bring a whole
 * page as its message, which would cover the screen).
 */
export function toastText(text: string): string {
  const characters = [...text.trim()];
  return characters.length <= SHOWN_CHARACTERS
    ? text
    : `${characters
        .slice(0, SHOWN_CHARACTERS - 1)
        .join('')
        .trimEnd()}…`;
}

/**
 * How long a toast of `text` stays: 2.5 s for the app's own short messages, longer for a
 * long one (a school's message at sign-in can be a few sentences), up to 10 s.
 */
export function toastDuration(text: string): number {
  const reading = [...text.trim()].length * READING_MS_PER_CHARACTER;
  return Math.min(SHOWN_AT_MOST_MS, Math.max(SHOWN_AT_LEAST_MS, reading));
}
