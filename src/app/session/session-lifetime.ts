/** A session not used for longer than this is signed out at the next start. */
export const SESSION_UNUSED_LIMIT_DAYS = 90;
export const SESSION_UNUSED_LIMIT_MS = SESSION_UNUSED_LIMIT_DAYS * 24 * 60 * 60 * 1000;

/**
 * Whether a session last used at `lastAction` (the AUTOLOGOUT record: decimal
 * milliseconds since the epoch, as text) has gone unused for longer than the limit at
 * `now`. A record that is missing or not such a time counts as used now: the session is
 * kept and the record written anew. A time ahead of the clock (a clock set back) counts
 * as used now too.
 */
export function unusedTooLong(lastAction: unknown, now: number): boolean {
  if (typeof lastAction !== 'string' || !/^\d{1,16}$/.test(lastAction)) {
    return false;
  }
  return now - Number(lastAction) > SESSION_UNUSED_LIMIT_MS;
}
