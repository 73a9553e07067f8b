// Serves a built web app from a directory at "/" through sirv, with the single-page-app
// fallback: a path whose last segment has no "." gets index.html, so that the app's own
// routes load.
//
// Text files go gzip-compressed to clients that take gzip, as a web host would. sirv sends
// a file's precompressed ".gz" sibling, and a build has none: so the directory is copied
// once, when the server is created, into a temporary folder with a ".gz" beside each text
// file, and sirv serves that copy. A rebuild therefore needs a restart of the server; the
// copy goes when the server closes.

import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import sirv from 'sirv';

/** Text files worth compressing (images and fonts are compressed already). */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|webmanifest|txt|svg)$/i;

/** Types given in place of sirv's: text with its character set, and icons, which it does not know. */
const TYPES = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
};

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

/** Copies the regular files of `from` into `to` (links and dot files left out), each text file with its ".gz". */
function copyWithGzip(from, to) {
  let entries;
  try {
    entries = readdirSync(from, { withFileTypes: true });
  } catch {
    return; // no directory: nothing is served
  }
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) {
      mkdirSync(target);
      copyWithGzip(source, target);
    } else if (entry.isFile()) {
      copyFileSync(source, target);
      if (COMPRESSIBLE.test(entry.name))
        writeFileSync(`${target}.gz`, gzipSync(readFileSync(source), { level: 9 }));
    }
  }
}

/**
 * The web app of directory `root`: `serve(req, res, notFound)` answers a GET or HEAD
 * (calling `notFound()` when there is no such file), `close()` removes the copy.
 */
export function webApp(root) {
  const copy = mkdtempSync(path.join(tmpdir(), 'velandra-web-'));
  const remove = () => rmSync(copy, { recursive: true, force: true });
  process.once('exit', remove);
  copyWithGzip(root, copy);

  const handler = sirv(copy, {
    single: true,
    gzip: true,
    // No fallback to index.html for a last segment with a "." in it (sirv's own rule
    // looks at plain names only, so "/..%2Fsecreto.txt" would get the page).
    ignores: [/\/[^/]*\.[^/]*$/],
    setHeaders(res, pathname) {
      const type = TYPES[path.extname(pathname).toLowerCase()];
      if (type) res.setHeader('Content-Type', type);
      res.setHeader('Cache-Control', 'no-cache');
      res.setHeader('Vary', 'Origin, Accept-Encoding');
    },
  });

  return {
    serve(req, res, notFound) {
      // sirv takes any mention of gzip as a yes; a refusal by "q=0" is told apart here.
      req.headers['accept-encoding'] = acceptsGzip(req.headers['accept-encoding']) ? 'gzip' : '';
      handler(req, res, notFound);
    },
    close() {
      process.off('exit', remove);
      remove();
    },
  };
}
