// Builds the optimised app with the demo settings and serves it with the demo API (test
// mode) from one origin on a free port (or TEST_BASE_PORT), with the benchmark's own pages
// beside it.
//
// The origin speaks HTTP/2 over TLS, as the static hosts the app is published on do: on
// HTTP/1.1 a browser opens six connections to a host, so start-up's script files queue
// six at a time, each wave a phone network's round trip. Chromium speaks HTTP/2 to pages
// only over TLS (it refuses cleartext h2c), so the run makes a self-signed certificate for
// 127.0.0.1 (openssl) and the bench's browsers trust that certificate's key alone
// (browser.mjs). `BENCH_HTTP1=1` serves plain HTTP/1.1 instead, to compare. The demo API's
// test switches are driven over a plain HTTP/1.1 listener of their own.
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createSecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createDemoServer } from '../demo-server/server.mjs';
import { webApp } from '../demo-server/static.mjs';
import { buildOptimised } from '../scripts/optimised-build.mjs';
import { listenOrExplain, TEST_BASE_PORT, testPort } from '../scripts/ports.mjs';
import { trustServerKey } from './browser.mjs';

export const OUTPUT_PATH = 'dist/bench';
/**
 * The floor page: the login screen's content as static HTML (no script), the reference the
 * page-load budgets are set against. Served beside the app, never part of its build.
 */
export const FLOOR_PATH = '/bench-floor.html';
const BENCH_PAGES = fileURLToPath(new URL('./static/', import.meta.url));

/** Whether the bench's origin speaks HTTP/2 (the default) or HTTP/1.1 (`BENCH_HTTP1=1`). */
export const HTTP2 = !process.env.BENCH_HTTP1;

export function buildApp(without = []) {
  buildOptimised({ configuration: 'e2e', outputPath: OUTPUT_PATH, without });
}

/** A self-signed certificate for 127.0.0.1: `{ key, cert, spkiHash }` (PEM, base64 SHA-256). */
export function selfSignedCertificate() {
  const folder = mkdtempSync(join(tmpdir(), 'velandra-bench-tls-'));
  try {
    const [keyFile, certFile] = [join(folder, 'key.pem'), join(folder, 'cert.pem')];
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
    const [key, cert] = [readFileSync(keyFile, 'utf8'), readFileSync(certFile, 'utf8')];
    const spki = createPublicKey(cert).export({ type: 'spki', format: 'der' });
    return { key, cert, spkiHash: createHash('sha256').update(spki).digest('base64') };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// One certificate for the run's servers: the browsers trust its key.
let certificate;

/**
 * The demo server over the build in `root` (the bench's build unless given);
 * `test(method, path, body)` drives its test switches. `port`: the origin's port (a free
 * one, or TEST_BASE_PORT's, when not given).
 */
export async function serveApp({ root = join(OUTPUT_PATH, 'browser'), port: wanted } = {}) {
  wanted ??= testPort(process.env);
  let origin;
  let url;
  const sessions = new Set();
  if (HTTP2) {
    if (!certificate) {
      certificate = selfSignedCertificate();
      trustServerKey(certificate.spkiHash);
    }
    const { key, cert } = certificate;
    origin = createSecureServer({ key, cert, allowHTTP1: true });
    origin.on('session', (session) => {
      sessions.add(session);
      session.once('close', () => sessions.delete(session));
    });
    const listening = await listenOrExplain(
      () =>
        new Promise((done, fail) => {
          origin.once('error', fail);
          origin.listen(wanted, '127.0.0.1', () => {
            origin.off('error', fail);
            done({ port: origin.address().port });
          });
        }),
      wanted,
      TEST_BASE_PORT.variable,
    );
    url = `https://127.0.0.1:${listening.port}`;
  }
  // The addresses the API hands out (images, files) are on the page's origin.
  const demo = createDemoServer({ testMode: true, staticDir: resolve(root), publicUrl: url });
  // The floor page goes out as the app's files do (same headers and compression); every
  // other request goes to the demo server.
  const [app] = demo.server.listeners('request');
  const benchPages = webApp(BENCH_PAGES);
  const handle = (req, res) => {
    if (req.method !== 'GET' || new URL(req.url ?? '/', 'http://bench').pathname !== FLOOR_PATH)
      return app(req, res);
    benchPages.serve(req, res, () => res.writeHead(404).end());
  };
  demo.server.removeAllListeners('request');
  demo.server.on('request', handle);
  let control;
  if (HTTP2) {
    origin.on('request', handle);
    control = (await demo.listen(0, '127.0.0.1')).url;
  } else {
    const { port } = await listenOrExplain(
      () => demo.listen(wanted, '127.0.0.1'),
      wanted,
      TEST_BASE_PORT.variable,
    );
    url = control = `http://127.0.0.1:${port}`;
  }
  return {
    demo,
    url,
    protocol: HTTP2 ? 'HTTP/2 (TLS)' : 'HTTP/1.1',
    async test(method, path, body) {
      const res = await fetch(control + path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
      return res.json();
    },
    async close() {
      benchPages.close();
      if (origin) {
        await new Promise((done) => {
          origin.close(() => done());
          for (const session of sessions) session.destroy();
        });
      }
      return demo.close();
    },
  };
}
