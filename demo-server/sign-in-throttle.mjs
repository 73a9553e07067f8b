// Sign-in throttle: after `failures` refused sign-ins of one key within `windowMs`, that
// key gets 429 until the oldest of them is older than the window. The server keeps two:
// one by user name (upper-cased, as the sign-in compares it), where a sign-in with the
// right password clears the name's count, and one by client address, against one
// address trying one password on many names, where a success clears nothing (knowing
// one parent's password must not reset it). Keys are kept as digests, and at most
// `maxKeys` of them (the least recently failed go first), so that made-up names or
// addresses cannot fill the memory.

import { createHash } from 'node:crypto';

export const SIGN_IN_FAILURES = 5;
export const SIGN_IN_WINDOW_MS = 60_000;
/** Refusals from one client address, whatever the names, within its window. */
export const SIGN_IN_ADDRESS_FAILURES = 20;
export const SIGN_IN_ADDRESS_WINDOW_MS = 15 * 60_000;
const MAX_KEYS = 10_000;

const digest = (text) => createHash('sha256').update(text).digest('base64');

/** The user name as the sign-in compares it; a name that is not text counts as the empty one. */
export const nameKey = (user) => (typeof user === 'string' ? user.toUpperCase() : '');

export class SignInThrottle {
  /** Digest of a key → times of its latest refusals (at most `failures`), oldest first. */
  #refusals = new Map();
  #failures;
  #windowMs;
  #maxKeys;
  #successClears;

  /** `failures` 0 switches the throttle off. */
  constructor({
    failures = SIGN_IN_FAILURES,
    windowMs = SIGN_IN_WINDOW_MS,
    maxKeys = MAX_KEYS,
    successClears = true,
  } = {}) {
    this.#failures = failures;
    this.#windowMs = windowMs;
    this.#maxKeys = maxKeys;
    this.#successClears = successClears;
  }

  /** The refusals of `digested` still inside the window. */
  #recent(digested, now) {
    const times = (this.#refusals.get(digested) ?? []).filter((t) => t > now - this.#windowMs);
    if (times.length === 0) this.#refusals.delete(digested);
    return times;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  retryAfter(key) {
    if (this.#failures <= 0) return 0;
    const now = Date.now();
    const times = this.#recent(digest(String(key)), now);
    return times.length >= this.#failures ? times[0] + this.#windowMs - now : 0;
  }

  /** Counts a sign-in of `key`: a refusal adds to its count, a success may clear it. */
  record(key, accepted) {
    if (this.#failures <= 0) return;
    const digested = digest(String(key));
    if (accepted) {
      if (this.#successClears) this.#refusals.delete(digested);
      return;
    }
    const now = Date.now();
    const times = [...this.#recent(digested, now), now].slice(-this.#failures);
    this.#refusals.delete(digested); // re-inserted last: the map is in order of the latest refusal
    this.#refusals.set(digested, times);
    if (this.#refusals.size > this.#maxKeys)
      this.#refusals.delete(this.#refusals.keys().next().value);
  }

  clear() {
    this.#refusals.clear();
  }
}
