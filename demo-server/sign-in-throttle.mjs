// Sign-in throttle: after `failures` refused sign-ins of one user name within `windowMs`,
// that name gets 429 until the oldest of them is older than the window. A sign-in with
// the right password clears the name's count. The user name counts upper-cased, as the
// sign-in compares it; names are kept as digests, and at most `maxNames` of them (the
// least recently failed go first), so that made-up names cannot fill the memory.

import { createHash } from 'node:crypto';

export const SIGN_IN_FAILURES = 5;
export const SIGN_IN_WINDOW_MS = 60_000;
const MAX_NAMES = 10_000;

const keyOf = (user) =>
  createHash('sha256')
    .update(typeof user === 'string' ? user.toUpperCase() : '')
    .digest('base64');

export class SignInThrottle {
  /** Digest of a name → times of its latest refusals (at most `failures`), oldest first. */
  #refusals = new Map();
  #failures;
  #windowMs;
  #maxNames;

  /** `failures` 0 switches the throttle off. */
  constructor({
    failures = SIGN_IN_FAILURES,
    windowMs = SIGN_IN_WINDOW_MS,
    maxNames = MAX_NAMES,
  } = {}) {
    this.#failures = failures;
    this.#windowMs = windowMs;
    this.#maxNames = maxNames;
  }

  /** The refusals of `key` still inside the window. */
  #recent(key, now) {
    const times = (this.#refusals.get(key) ?? []).filter((t) => t > now - this.#windowMs);
    if (times.length === 0) this.#refusals.delete(key);
    return times;
  }

  /** Milliseconds until `user` may try again; 0 when they may now. */
  retryAfter(user) {
    if (this.#failures <= 0) return 0;
    const now = Date.now();
    const times = this.#recent(keyOf(user), now);
    return times.length >= this.#failures ? times[0] + this.#windowMs - now : 0;
  }

  /** Counts a sign-in of `user`: a refusal adds to the name's count, a success clears it. */
  record(user, accepted) {
    if (this.#failures <= 0) return;
    const key = keyOf(user);
    if (accepted) {
      this.#refusals.delete(key);
      return;
    }
    const now = Date.now();
    const times = [...this.#recent(key, now), now].slice(-this.#failures);
    this.#refusals.delete(key); // re-inserted last: the map is in order of the latest refusal
    this.#refusals.set(key, times);
    if (this.#refusals.size > this.#maxNames)
      this.#refusals.delete(this.#refusals.keys().next().value);
  }

  clear() {
    this.#refusals.clear();
  }
}
