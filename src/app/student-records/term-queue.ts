// Asks for several terms, a few at a time, in term order.
import type { TermEntry } from '../shared/school-terms';

/** Sends one term's request with the API client's two callbacks. */
export type AskTerm = (
  term: TermEntry,
  answered: (response: unknown) => void,
  failed: (error: unknown) => void,
) => void;

/** Requests at most in flight at once: the school's server is small. */
export const IN_FLIGHT = 2;

/**
 * Asks for each term in order, with at most `inFlight` requests out at once; `done` runs
 * once per term with its answer or its failure (never after `stop`). Returns `stop`: no
 * further term is asked, and the answers still out are let go (a request once sent is not
 * cancelled).
 */
export function askTerms(
  terms: readonly TermEntry[],
  ask: AskTerm,
  done: (term: TermEntry, answer: { response: unknown } | { error: unknown }) => void,
  inFlight = IN_FLIGHT,
): () => void {
  let next = 0;
  let stopped = false;
  const start = (): void => {
    if (stopped || next >= terms.length) {
      return;
    }
    const term = terms[next++];
    let settled = false;
    const settle = (answer: { response: unknown } | { error: unknown }): void => {
      if (settled || stopped) {
        return;
      }
      settled = true;
      done(term, answer);
      start();
    };
    ask(
      term,
      (response) => settle({ response }),
      (error) => settle({ error }),
    );
  };
  for (let i = 0; i < inFlight; i++) {
    start();
  }
  return () => {
    stopped = true;
  };
}
