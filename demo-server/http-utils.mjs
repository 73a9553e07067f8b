// Small HTTP helpers of the demo server: JSON answers, the request body with
// a size limit, the client credential check and the allowed origins.

import { createHash, timingSafeEqual } from 'node:crypto';

export const BODY_LIMIT = 64 * 1024;
/** Past this many bytes an oversized body is no longer drained: the connection is closed. */
export const DRAIN_LIMIT = 1024 * 1024;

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
 * Reads the request body, keeping at most `limit` bytes. Resolves to
 * `{ buffer, size, tooLarge, closeAfter }`: past `limit` the rest is read and
 * thrown away (so the client can still read the answer), and past
 * DRAIN_LIMIT reading stops and `closeAfter` asks to close the connection.
 * Rejects with RequestAborted when the client goes away first.
 */
export function readBody(req, limit = BODY_LIMIT) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > DRAIN_LIMIT) {
      resolve({ buffer: Buffer.alloc(0), size: declared, tooLarge: true, closeAfter: true });
      return;
    }
    const chunks = [];
    let kept = 0;
    let size = 0;
    let done = false;
    const finish = (result) => {
      if (done) return;
      done = true;
      req.off('data', onData);
      resolve({ buffer: Buffer.concat(chunks, kept), size, ...result });
    };
    const onData = (chunk) => {
      size += chunk.length;
      if (kept < limit) {
        const room = limit - kept;
        const part = chunk.length > room ? chunk.subarray(0, room) : chunk;
        chunks.push(part);
        kept += part.length;
      }
      if (size > DRAIN_LIMIT) {
        req.pause();
        finish({ tooLarge: true, closeAfter: true });
      }
    };
    req.on('data', onData);
    req.on('end', () => finish({ tooLarge: size > limit, closeAfter: false }));
    req.on('close', () => {
      if (!done) {
        done = true;
        reject(new RequestAborted());
      }
    });
    req.on('error', () => {});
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
