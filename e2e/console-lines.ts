import type { Page } from '@playwright/test';

/**
 * Records every console line the page writes, with its values as they would be read
 * (serialised where they can be), for tests that look for what must never be written.
 * The returned function gives the lines written so far.
 */
export function recordConsoleLines(page: Page): () => Promise<string[]> {
  const lines: Promise<string>[] = [];
  page.on('console', (message) => {
    lines.push(
      Promise.all(
        message.args().map((a) =>
          a.jsonValue().then(
            (v) => JSON.stringify(v),
            // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the line keeps whatever a handle that cannot be serialised prints
            () => String(a),
          ),
        ),
      ).then(
        (args) => `${message.text()} ${args.join(' ')}`,
        () => message.text(),
      ),
    );
  });
  return () => Promise.all(lines);
}
