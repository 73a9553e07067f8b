// Serves a built web app from a directory at "/", with the single-page-app
// fallback: an unknown path whose last segment has no file extension gets
// index.html, so that the app's own routes load.

import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Finds the file for a URL path inside `root`: `{ file, type }`, or
 * undefined (not found, or outside the directory).
 */
export async function resolveStatic(root, urlPath) {
  let rel;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (rel.includes('\0')) return undefined;
  const base = await realpath(root);
  let file = path.resolve(base, `.${rel}`);
  if (file.endsWith(path.sep) || rel.endsWith('/')) file = path.join(file, 'index.html');
  const inside = (f) => f === base || f.startsWith(base + path.sep);
  if (!inside(file)) return undefined;
  if (!(await isFile(file))) {
    const last = rel.split('/').pop() ?? '';
    if (last.includes('.')) return undefined;
    file = path.join(base, 'index.html');
    if (!(await isFile(file))) return undefined;
  } else {
    const real = await realpath(file);
    if (!inside(real)) return undefined;
  }
  return { file, type: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream' };
}

/** Text types worth compressing (images here are already compressed). */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;
/** Compressed bodies by file, kept while the file keeps its size and time. */
const gzipped = new Map();

async function gzipOf(file, body) {
  const { mtimeMs, size } = await stat(file);
  const key = `${mtimeMs}:${size}`;
  const hit = gzipped.get(file);
  if (hit?.key === key) return hit.body;
  const compressed = gzipSync(body, { level: 9 });
  gzipped.set(file, { key, body: compressed });
  return compressed;
}

/** Whether an Accept-Encoding header takes gzip (a q of 0 refuses it). */
export function acceptsGzip(header) {
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

/** Sends the file; text files gzip-compressed when the client takes it, as a web host would. */
export async function serveStatic(res, found, acceptEncoding) {
  let body = await readFile(found.file);
  const headers = { 'Content-Type': found.type, 'Cache-Control': 'no-cache' };
  if (COMPRESSIBLE.test(found.type)) {
    headers.Vary = 'Origin, Accept-Encoding';
    if (acceptsGzip(acceptEncoding)) {
      body = await gzipOf(found.file, body);
      headers['Content-Encoding'] = 'gzip';
    }
  }
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(body);
}
