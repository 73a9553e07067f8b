/*
 * Drives the demo server's bulk setting over HTTP and checks that attendance and payment lists
 * grow to the requested length by repeating their seeded rows. The suite shares one server in test
 * mode, so the setting is cleared before each test. Tests set counts through /__test/bulk, then
 * read the API back and compare lengths and rows. The last test starts a second server without
 * test mode.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { API, startDemo } from './harness.mjs';

const body = async (res) => JSON.parse(await res.text());
/**
 * A string is sent as it stands, so tests can post malformed JSON. Other values are serialised,
 * and undefined sends no body, since fetch refuses one on GET.
 */
const bulk = (app, method, value) =>
  app.fetch('/__test/bulk', {
    method,
    headers: { 'Content-Type': 'application/json' },
    body:
      value === undefined ? undefined : typeof value === 'string' ? value : JSON.stringify(value),
  });

describe('bulk switch', () => {
  let app;
  before(async () => {
    app = await startDemo({ testMode: true });
  });
  after(() => app.stop());
  beforeEach(() => bulk(app, 'DELETE'));

  test('lengthens both attendance kinds and the payments of every known child, in the seeded order', async () => {
    // Read before the POST, while the lists still have their seeded lengths: 13 entries here and
    // 10 cards below.
    const seededEntries = (
      await body(await app.fetch(`${API}listarAsistencias?codigo=1234&tipo=I`))
    ).data;
    const seededCards = (await body(await app.fetch(`${API}listarPagos?codigo=A2024-07`))).data;
    const on = await bulk(app, 'POST', { asistencias: 2000, pagos: 500 });
    assert.equal(on.status, 200);
    assert.deepEqual((await body(on)).data, { asistencias: 2000, pagos: 500 });

    const entries = await body(await app.fetch(`${API}listarAsistencias?codigo=1234&tipo=I`));
    assert.equal(entries.status, 'OK');
    assert.equal(entries.data.length, 2000);
    assert.deepEqual(entries.data.slice(0, 13), seededEntries);
    // Row 13 starts the second pass over the 13 seeded entries, so it equals row 0.
    assert.deepEqual(entries.data[13], seededEntries[0]);
    assert.equal(
      (await body(await app.fetch(`${API}listarAsistencias?codigo=5678&tipo=S`))).data.length,
      2000,
    );

    const cards = (await body(await app.fetch(`${API}listarPagos?codigo=A2024-07`))).data;
    assert.equal(cards.length, 500);
    // 499 % 10 = 9, so the last card repeats the last seeded one.
    assert.deepEqual(cards[499], seededCards[9]);
    // Repeated rows are copies: the seeded data is not shared or altered.
    assert.notEqual(cards[0], cards[10]);
    assert.equal(
      (await body(await app.fetch(`${API}listarPagos?codigo=A2024-07`))).data.length,
      500,
    );
  });

  test('leaves answers without rows and the other endpoints alone', async () => {
    await bulk(app, 'POST', { asistencias: 300 });
    // An empty list has no row to repeat and stays empty. The POST above sets no pagos, so
    // payments keep their 10 cards.
    const cases = [
      [`listarAsistencias?codigo=9999&tipo=I`, { status: 'OK', data: [] }],
      [`listarAsistencias?codigo=1234&tipo=X`, { status: 'ERROR', data: [] }],
      [`listarPagos?codigo=1234`, { status: 'OK', length: 10 }],
      [`listarHijos?user=JPEREZ`, { status: 'OK', length: 2 }],
    ];
    for (const [path, want] of cases) {
      const answer = await body(await app.fetch(API + path));
      assert.equal(answer.status, want.status, path);
      if ('data' in want) assert.deepEqual(answer.data, want.data, path);
      else assert.equal(answer.data.length, want.length, path);
    }
  });

  test('DELETE and reset bring the seeded lists back; a new POST replaces the counts', async () => {
    const count = async () =>
      (await body(await app.fetch(`${API}listarAsistencias?codigo=1234&tipo=S`))).data.length;
    await bulk(app, 'POST', { asistencias: 50 });
    await bulk(app, 'POST', { asistencias: 70 });
    assert.equal(await count(), 70);
    // The second POST must replace the first one's transform, not add another beside it.
    assert.equal(app.demo.transforms.length, 1);
    assert.deepEqual((await body(await bulk(app, 'GET'))).data, { asistencias: 70, pagos: 0 });
    await bulk(app, 'DELETE');
    assert.equal(await count(), 12);
    await bulk(app, 'POST', { asistencias: 40 });
    await app.fetch('/__test/reset', { method: 'POST' });
    assert.equal(await count(), 12);
    assert.equal(app.demo.transforms.length, 0);
  });

  test('refuses bad settings and keeps the current ones', async () => {
    await bulk(app, 'POST', { pagos: 20 });
    // The two strings go out raw: one is valid JSON but an array, the other does not parse.
    const bad = [
      [{ asistencias: -1 }],
      [{ pagos: 1.5 }],
      [{ pagos: '500' }],
      [{ filas: 3 }],
      [{ asistencias: 100_001 }],
      ['[1,2]'],
      ['no json'],
    ];
    for (const [value] of bad) {
      const res = await bulk(app, 'POST', value);
      assert.equal(res.status, 400, JSON.stringify(value));
      assert.equal((await body(res)).status, 'ERROR');
    }
    // Still the 20 from the first POST, so no refused value replaced or cleared it.
    assert.equal((await body(await app.fetch(`${API}listarPagos?codigo=1234`))).data.length, 20);
    const put = await bulk(app, 'PUT', {});
    assert.equal(put.status, 405);
    assert.equal(put.headers.get('allow'), 'GET, POST, DELETE, OPTIONS');
  });

  test('does not exist outside test mode', async () => {
    const plain = await startDemo({ testMode: false });
    try {
      assert.equal((await bulk(plain, 'POST', { asistencias: 10 })).status, 404);
      assert.equal(
        (await body(await plain.fetch(`${API}listarAsistencias?codigo=1234&tipo=I`))).data.length,
        13,
      );
    } finally {
      // Runs even when an assertion throws; the suite's after hook stops just the shared server.
      await plain.stop();
    }
  });
});
