// Small HTTP helpers of the demo server: JSON answers, the request body with
// a size limit, the client credential check and the allowed origins.

import { createHash, timingSafeEqual } from 'node:crypto';

/** The largest body of the API and the test switches; other paths take none. */
export const BODY_LIMIT = 64 * 1024;

export const DEFAULT_ORIGINS = [
  'http://localhost:8100',
  'http://localhost:4200',
  'http://127.0.0.1:8100',
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
];

export const errorEnvelope = (message) => ({ status: 'ERROR', message, data: null });

export function sendRaw(res, status, contentType, text, headers = {}) {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

export function sendJson(res, status, value, headers = {}) {
  sendRaw(res, status, 'application/json; charset=utf-8', JSON.stringify(value), headers);
}

export const sendError = (res, status, message, headers) =>
  sendJson(res, status, errorEnvelope(message), headers);

export class RequestAborted extends Error {}

/**
 * Reads the request body, at most `limit` bytes of it. Resolves to `{ buffer, tooLarge }`:
 * when the body is longer (as declared by Content-Length, or found while reading) reading
 * stops at once, and the caller answers 413 and closes the connection.
 * Rejects with RequestAborted when the client goes away first.
 */
export function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    let done = false;
    const finish = (tooLarge) => {
      if (done) return;
      done = true;
      req.off('data', onData);
      if (tooLarge) req.pause();
      resolve({ buffer: Buffer.concat(chunks), tooLarge });
    };
    const onData = (chunk) => {
      if (size + chunk.length > limit) {
        finish(true);
        return;
      }
      size += chunk.length;
      chunks.push(chunk);
    };
    req.on('end', () => finish(false));
    req.on('close', () => {
      if (!done) {
        done = true;
        reject(new RequestAborted());
      }
    });
    req.on('error', () => {});
    if (Number(req.headers['content-length']) > limit) finish(true);
    else req.on('data', onData);
  });
}

/** Parses a body as a JSON object; returns undefined when it is not one. */
export function parseJsonObject(buffer) {
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(buffer);
  } catch {
    return undefined;
  }
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
}

const digest = (buf) => createHash('sha256').update(buf).digest();

/**
 * Whether an Authorization header carries the HTTP Basic credential
 * `user`:`password` (UTF-8). Compared in constant time over digests of equal
 * length, so neither content nor length shows in the timing.
 */
export function hasBasicCredential(header, user, password) {
  const expected = Buffer.from(`${user}:${password}`, 'utf8');
  let given = Buffer.alloc(0);
  const m = typeof header === 'string' ? /^basic +([A-Za-z0-9+/]+={0,2}) *$/i.exec(header) : null;
  if (m) given = Buffer.from(m[1], 'base64');
  const same = timingSafeEqual(digest(given), digest(expected));
  return Boolean(m) && same;
}

/** The allowed origins: the fixed ones plus a comma-separated extra list. */
export function originSet(extra = []) {
  const list = typeof extra === 'string' ? extra.split(',') : extra;
  return new Set([...DEFAULT_ORIGINS, ...list.map((o) => o.trim()).filter(Boolean)]);
}
