// The bench's origin over HTTP/2: the app's files, the floor page and the API on one
// origin, the API's addresses on it, the test switches beside it.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { FLOOR_PATH, serveApp } from './serve.mjs';

// The demo API's client credential (demo-server/README.md).
const API = {
  path: '/api-v1.0/auth/getImagenes',
  headers: { authorization: `Basic ${Buffer.from('VLDAP:d3m0K').toString('base64')}` },
};

let root;
let app;
let session;

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'bench-serve-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  app = await serveApp({ root, port: 0 });
  // The certificate is the run's own: the test trusts it as the bench's browsers do.
  session = connect(app.url, { rejectUnauthorized: false });
});

after(async () => {
  session?.close();
  await app?.close();
  rmSync(root, { recursive: true, force: true });
});

/** One request on the HTTP/2 session: `{ status, headers, body }`. */
function get(path, headers = {}) {
  return new Promise((resolve, reject) => {
    const stream = session.request({ ':path': path, 'accept-encoding': 'gzip', ...headers });
    let response;
    const chunks = [];
    stream.on('response', (h) => (response = h));
    stream.on('data', (c) => chunks.push(c));
    stream.on('end', () =>
      resolve({ status: response[':status'], headers: response, body: Buffer.concat(chunks) }),
    );
    stream.on('error', reject);
  });
}

test('the app, its routes and the floor page go out over HTTP/2, compressed', async () => {
  assert.match(app.url, /^https:\/\/127\.0\.0\.1:\d+$/);
  for (const path of ['/', '/login', FLOOR_PATH]) {
    const { status, headers } = await get(path);
    assert.equal(status, 200, path);
    assert.equal(headers['content-encoding'], 'gzip', path);
  }
  assert.equal(session.alpnProtocol, 'h2');
});

test("the API answers on the page's origin and hands out addresses on it", async () => {
  const { status, body } = await get(API.path, API.headers);
  assert.equal(status, 200);
  const text = body.toString('utf8');
  assert.ok(text.includes(`${app.url}/files/`), text);
});

test('the test switches are driven beside the origin', async () => {
  await app.test('DELETE', '/__test/log');
  await get(API.path, API.headers);
  const log = await app.test('GET', '/__test/log');
  assert.deepEqual(
    log.map((e) => e.endpoint),
    ['getImagenes'],
  );
});
