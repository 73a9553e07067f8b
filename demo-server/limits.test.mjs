/*
 * Runs the demo server over real sockets to pin down three limits: request bodies that are too
 * long, requests that never finish arriving, and repeated failed sign-ins. Servers come from
 * startDemo, once per group in a before hook or inside the test when its options and counters must
 * be its own, and are stopped in an after hook or a finally block. Ordinary calls use the
 * harness's fetch and post; cases that need control of the raw bytes, the write pace or the source
 * address use node:http or node:net directly. Within a throttle test the order matters, since one
 * sign-in changes the count the next one meets.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { API, AUTH, startDemo } from './harness.mjs';

/**
 * Compared with deepEqual, so an extra key or another wording in the 413 answer fails the tests.
 */
const TOO_LARGE = {
  status: 'ERROR',
  message: 'El cuerpo de la solicitud es demasiado grande',
  data: null,
};

/**
 * Sends `total` bytes of body in 64 KiB pieces as fast as the server takes them (with a
 * Content-Length, or chunked), and resolves with the answer and how much was written
 * before the server closed the connection.
 */
function sendLongBody(port, { method, path: p, total, declared }) {
  return new Promise((resolve, reject) => {
    const headers = { Authorization: AUTH };
    // readBody can refuse a declared length before reading anything, while a chunked body has to
    // be counted piece by piece, so both forms are worth sending.
    if (declared) headers['Content-Length'] = total;
    else headers['Transfer-Encoding'] = 'chunked'; // said outright: a GET is not chunked by default
    const req = http.request({ host: '127.0.0.1', port, method, path: p, headers, agent: false });
    // Counts bytes handed to req.write, including those still buffered on this side, so the server
    // may have read less.
    let written = 0;
    let answer;
    const piece = Buffer.alloc(64 * 1024, 0x61);
    // Stops when write() reports a full buffer and resumes on drain. Without that pause the loop
    // would queue the whole body in one go, before any answer could be seen, and `written` would
    // equal `total` every time.
    const pump = () => {
      while (written < total && !req.destroyed) {
        written += piece.length;
        if (!req.write(piece)) {
          req.once('drain', pump);
          return;
        }
      }
      // Reached with the full count only if nothing closed the connection first; a destroyed
      // request leaves the loop early and is not ended here.
      if (written >= total) req.end();
    };
    req.on('response', (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // The answer is set only once it has arrived whole, so one that is cut off counts as no
      // answer in the close handler.
      res.on('end', () => {
        answer = {
          status: res.statusCode,
          headers: res.headers,
          body: JSON.parse(Buffer.concat(chunks).toString()),
        };
      });
    });
    // Writing on after the answer ends in a reset or a broken pipe: that is the close.
    req.on('error', () => {});
    // Settles on close rather than at the end of the response, so that `written` includes what was
    // sent while the answer was on its way.
    req.on('close', () =>
      answer
        ? resolve({ ...answer, written })
        : reject(new Error(`no answer after ${written} bytes`)),
    );
    pump();
  });
}

describe('bodies over the limit', () => {
  let s;
  let dir;
  before(async () => {
    // Gives the server a web app to serve, so that "/" is not answered by the built-in start page.
    dir = await mkdtemp(path.join(tmpdir(), 'velandra-limits-'));
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    s = await startDemo({ testMode: true, staticDir: dir });
  });
  after(async () => {
    await s.stop();
    await rm(dir, { recursive: true, force: true });
  });

  // 1,024 times the 64 KiB BODY_LIMIT, to leave a wide gap between what socket buffers may swallow
  // and the full body.
  const TOTAL = 64 * 1024 * 1024;
  const cases = [
    ['POST', `${API}token`],
    ['POST', '/__test/faults'],
    ['POST', '/'],
    ['GET', '/files/iconos/notas.svg'],
  ];
  for (const [method, p] of cases) {
    for (const declared of [true, false]) {
      test(`${method} ${p} with a 64 MiB body (${declared ? 'Content-Length' : 'chunked'}) answers 413 and closes`, async () => {
        const res = await sendLongBody(s.port, { method, path: p, total: TOTAL, declared });
        assert.equal(res.status, 413);
        assert.deepEqual(res.body, TOO_LARGE);
        assert.equal(res.headers.connection, 'close');
        assert.ok(res.written < TOTAL, `the server read all ${res.written} bytes`);
        // A new request must still succeed: the refusal ends one connection, not the server.
        assert.equal((await s.fetch(`${API}getImagenes`)).status, 200);
      });
    }
  }

  test('a page, a document or the web app takes no body; the API takes 64 KiB', async () => {
    const statuses = [];
    for (const p of ['/', '/files/iconos/notas.svg', '/demo/campus/inicial']) {
      statuses.push((await s.fetch(p, { method: 'POST', body: 'x' })).status);
    }
    // The JSON comes to a little over 60,000 bytes, under the limit of 65,536, whereas one byte is
    // already too much for the three paths above.
    statuses.push(
      (await s.post(`${API}auditoria`, JSON.stringify({ user: 'J', relleno: 'x'.repeat(60_000) })))
        .status,
    );
    assert.deepEqual(statuses, [413, 413, 413, 200]);
  });
});

describe('requests that do not arrive in time', () => {
  let s;
  before(async () => {
    // Both limits are far below the 3 seconds that leaveHanging waits, so a server that keeps them
    // closes well before that guard fires.
    s = await startDemo({ testMode: true, headersTimeout: 200, requestTimeout: 400 });
  });
  after(() => s.stop());

  /** Writes `text` and waits for the server to answer and close; resolves with what came back. */
  const leaveHanging = (text) =>
    new Promise((resolve, reject) => {
      // A raw socket can send part of a request and then go quiet. This side never ends the
      // connection itself, so the close has to come from the server.
      const socket = net.connect(s.port, '127.0.0.1', () => socket.write(text));
      let out = '';
      socket.setEncoding('utf8');
      socket.on('data', (d) => (out += d));
      socket.on('error', reject);
      socket.on('close', () => resolve(out));
      // Rejecting after the close has resolved the promise does nothing, and unref() keeps the
      // leftover timer from holding the process open.
      setTimeout(() => reject(new Error(`still open; got ${JSON.stringify(out)}`)), 3000).unref();
    });

  // The first text lacks the blank line that ends the headers; the second completes its headers
  // but sends 8 of the 100 bytes it declares.
  const cases = [
    [
      'headers that never end',
      `GET ${API}getImagenes HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${AUTH}\r\n`,
    ],
    [
      'a body that never ends',
      `POST ${API}token HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${AUTH}\r\nContent-Length: 100\r\n\r\n{"user":`,
    ],
  ];
  for (const [name, text] of cases) {
    test(`${name}: 408 with the envelope, then the connection closes`, async () => {
      const out = await leaveHanging(text);
      assert.match(out, /^HTTP\/1\.1 408 /);
      assert.match(out, /\r\nContent-Type: application\/json/i);
      const body = JSON.parse(out.slice(out.indexOf('\r\n\r\n') + 4));
      assert.equal(body.status, 'ERROR');
      assert.equal(body.data, null);
      assert.equal((await s.fetch(`${API}getImagenes`)).status, 200);
    });
  }

  test('a stalled answer is not cut by the time limits', async () => {
    // The 700 ms delay is longer than both the 200 ms and 400 ms limits, so a normal answer shows
    // that they bound the request's arrival, not the time taken to answer.
    await fetch(`${s.base}/__test/faults`, {
      method: 'POST',
      body: '{"endpoint":"getImagenes","fault":"delay","delayMs":700}',
    });
    const res = await s.fetch(`${API}getImagenes`);
    assert.equal(res.status, 200);
    assert.equal((await res.json()).status, 'OK');
  });
});

describe('sign-in throttle', () => {
  const signIn = (demo, user, pass) => demo.post(`${API}token`, { user, pass, perfil: 4 });
  // A refused sign-in is still HTTP 200 with an ERROR envelope, so checking for 200 also proves
  // that the throttle has not set in during these n tries.
  const failTimes = async (demo, user, n) => {
    for (let i = 0; i < n; i++) {
      const res = await signIn(demo, user, 'equivocada');
      assert.equal(res.status, 200);
      assert.equal((await res.json()).status, 'ERROR');
    }
  };

  test('five refusals of a name within the window: 429 even with the right password, other names go on', async () => {
    const s = await startDemo({ testMode: true });
    try {
      await failTimes(s, 'jperez', 5);
      const blocked = await signIn(s, 'JPEREZ', 'clave123'); // the same name, upper-cased
      assert.equal(blocked.status, 429);
      // A missing header reads as null, which Number turns into 0, and the lower bound below
      // rejects it.
      const retry = Number(blocked.headers.get('retry-after'));
      assert.ok(retry >= 1 && retry <= 60, String(retry));
      const body = await blocked.json();
      assert.equal(body.status, 'ERROR');
      assert.equal(body.data, null);
      assert.equal(typeof body.message, 'string');
      assert.equal((await (await signIn(s, 'MRAMOS', 'clave456')).json()).status, 'OK');
      // The test reset clears the count.
      await fetch(`${s.base}/__test/reset`, { method: 'POST' });
      assert.equal((await (await signIn(s, 'JPEREZ', 'clave123')).json()).status, 'OK');
    } finally {
      await s.stop();
    }
  });

  test('a success clears the count, and refusals older than the window no longer count', async (t) => {
    // The throttle's clock is Date: stepped by hand, everything else runs as it is.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const s = await startDemo({ testMode: true, signInFailures: 3, signInWindowMs: 300 });
    try {
      // With a limit of 3, two refusals, a success and two more refusals still let the next
      // sign-in through; had the success not cleared the count, four refusals would block it.
      await failTimes(s, 'JPEREZ', 2);
      assert.equal((await signIn(s, 'JPEREZ', 'clave123')).status, 200);
      await failTimes(s, 'JPEREZ', 2);
      assert.equal((await signIn(s, 'JPEREZ', 'clave123')).status, 200);
      await failTimes(s, 'JPEREZ', 3);
      assert.equal((await signIn(s, 'JPEREZ', 'clave123')).status, 429);
      // The clock stands still between ticks, so the refusals share one time: they still count at
      // 299 ms and expire at exactly 300. The blocked tries in between do not extend the wait.
      t.mock.timers.tick(299);
      assert.equal((await signIn(s, 'JPEREZ', 'clave123')).status, 429);
      t.mock.timers.tick(1);
      assert.equal((await signIn(s, 'JPEREZ', 'clave123')).status, 200);
    } finally {
      await s.stop();
    }
  });

  test('one address trying one password on many names gets 429 after the limit; others go on', async () => {
    const s = await startDemo({ testMode: true, signInAddressFailures: 20 });
    /** A sign-in from `localAddress` (another loopback address stands for another client). */
    const signInFrom = (localAddress, user, pass) =>
      new Promise((resolve, reject) => {
        const body = JSON.stringify({ user, pass, perfil: 4 });
        const req = http.request(
          {
            host: '127.0.0.1',
            port: s.port,
            method: 'POST',
            path: `${API}token`,
            localAddress,
            agent: false,
            headers: { Authorization: AUTH, 'Content-Type': 'application/x-www-form-urlencoded' },
          },
          (res) => {
            // The body is not needed, but it must be drained or the end event never comes.
            res.resume();
            res.on('end', () => resolve(res.statusCode));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    try {
      const statuses = [];
      // Each name fails only once, so only the count per address can grow. Awaiting each try keeps
      // the order fixed: 20 plain refusals, then 20 answers of 429.
      for (let i = 0; i < 40; i++)
        statuses.push(await signInFrom('127.0.0.1', `PADRE${i}`, 'Verano2026'));
      assert.deepEqual(statuses, [...Array(20).fill(200), ...Array(20).fill(429)]);
      // Blocked whatever the name and password, and a success of another client clears nothing.
      assert.equal(await signInFrom('127.0.0.2', 'JPEREZ', 'clave123'), 200);
      assert.equal(await signInFrom('127.0.0.1', 'JPEREZ', 'clave123'), 429);
      await fetch(`${s.base}/__test/reset`, { method: 'POST' });
      assert.equal(await signInFrom('127.0.0.1', 'JPEREZ', 'clave123'), 200);
    } finally {
      await s.stop();
    }
  });

  test('answers that a fault replaced do not count, and the throttle can be switched off', async () => {
    const s = await startDemo({ testMode: true, signInFailures: 2 });
    const off = await startDemo({ testMode: true, signInFailures: 0 });
    try {
      await fetch(`${s.base}/__test/faults`, {
        method: 'POST',
        body: '{"endpoint":"token","fault":"500","times":3}',
      });
      // Three wrong passwords would pass the limit of 2, but each is answered by the injected 500,
      // which also uses up the fault's three turns before the real sign-in.
      for (let i = 0; i < 3; i++)
        assert.equal((await signIn(s, 'JPEREZ', 'equivocada')).status, 500);
      assert.equal((await signIn(s, 'JPEREZ', 'clave123')).status, 200);
      // Ten refusals are twice the five that block a name by default, so a limit of 0 must mean no
      // throttle.
      await failTimes(off, 'JPEREZ', 10);
      assert.equal((await signIn(off, 'JPEREZ', 'clave123')).status, 200);
    } finally {
      await s.stop();
      await off.stop();
    }
  });
});
