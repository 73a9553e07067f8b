// The request log of the test mode: the last requests the API and /files/ answered,
// for the tests to read what the app sent. It keeps no secrets and stays small: the
// client credential and the parent's password (`pass` or `password`, in a body or in
// the query) are replaced by a mark, bodies are cut, and only the latest entries are kept.

import { parseJsonObject } from './http-utils.mjs';

/** What stands in place of a secret. */
export const REDACTED = '[redacted]';
/** Entries kept; the oldest goes when a new one comes. */
export const LOG_LIMIT = 1000;
/** Bytes of a body kept in its entry. */
export const LOG_BODY_LIMIT = 512;

const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);
/** Fields that hold a password, compared without regard to case. */
const SECRET_FIELDS = new Set(['pass', 'password']);
const isSecretField = (name) => SECRET_FIELDS.has(name.toLowerCase());

/**
 * The body as logged: a JSON object with its `pass` (the sign-in password) and
 * `password` replaced by the mark; a sign-in body that is not a JSON object replaced
 * whole (it may hold the password in another form); cut to LOG_BODY_LIMIT bytes.
 */
export function loggedBody(endpoint, buffer) {
  let text = buffer.toString('utf8');
  const parsed = parseJsonObject(buffer);
  if (parsed && Object.keys(parsed).some(isSecretField))
    text = JSON.stringify(
      Object.fromEntries(
        Object.entries(parsed).map(([k, v]) => [k, isSecretField(k) ? REDACTED : v]),
      ),
    );
  else if (!parsed && endpoint === 'token' && buffer.length > 0) text = REDACTED;
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length <= LOG_BODY_LIMIT) return { body: text, bodyTruncated: false };
  return { body: bytes.subarray(0, LOG_BODY_LIMIT).toString('utf8'), bodyTruncated: true };
}

/**
 * The query as logged, as an object (a repeated key keeps its first value) and as the
 * text that came (`rawQuery`, without its "?"), with the values of `pass` and `password`
 * replaced by the mark; every other part of the text stays as it was sent.
 */
export function loggedQuery(url) {
  const query = {};
  for (const [key, value] of url.searchParams) {
    if (!Object.hasOwn(query, key)) query[key] = isSecretField(key) ? REDACTED : value;
  }
  const raw = url.search.startsWith('?') ? url.search.slice(1) : url.search;
  const rawQuery = raw
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      let decoded;
      try {
        decoded = decodeURIComponent(name.replaceAll('+', ' '));
      } catch {
        decoded = name;
      }
      return isSecretField(decoded) ? `${name}=${encodeURIComponent(REDACTED)}` : part;
    })
    .join('&');
  return { query, rawQuery };
}

/** The request headers, those that carry credentials replaced by the mark. */
export function loggedHeaders(headers) {
  const out = {};
  for (const [name, value] of Object.entries(headers))
    out[name] = SECRET_HEADERS.has(name) ? REDACTED : value;
  return out;
}

/** The latest `limit` entries, in a ring. */
export class RequestLog {
  #entries = [];
  #next = 0;
  #limit;

  constructor(limit = LOG_LIMIT) {
    this.#limit = limit;
  }

  add(entry) {
    if (this.#entries.length < this.#limit) this.#entries.push(entry);
    else this.#entries[this.#next] = entry;
    this.#next = (this.#next + 1) % this.#limit;
    return entry;
  }

  /** The entries, oldest first (a new array). */
  list() {
    if (this.#entries.length < this.#limit) return [...this.#entries];
    return [...this.#entries.slice(this.#next), ...this.#entries.slice(0, this.#next)];
  }

  clear() {
    this.#entries = [];
    this.#next = 0;
  }
}
