/*
 * Compares the demo server's answers before and after a payload is set on its hostile switch. One
 * test-mode server serves almost the whole suite, and the payload set by POST stays on that server
 * until DELETE, a reset or another POST, so every test starts with a DELETE. Seeded answers have
 * to be fetched before the switch goes on, since afterwards the same requests return payloads.
 * Only the last test starts a server of its own, without test mode.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { API, startDemo } from './harness.mjs';
import { MARKUP, PAYLOAD_NAMES } from './hostile.mjs';

/**
 * A string value goes out as it is, so a test can send a body that is not JSON; other values are
 * stringified. GET and DELETE pass no value, and fetch refuses a GET that has a body.
 */
const hostile = (app, method, value) =>
  app.fetch('/__test/hostile', {
    method,
    headers: { 'Content-Type': 'application/json' },
    body:
      value === undefined ? undefined : typeof value === 'string' ? value : JSON.stringify(value),
  });
const body = async (res) => JSON.parse(await res.text());

/** Every leaf of a value with its path: `[path, leaf]`. */
function leaves(value, path = '') {
  // The path records the shape: { data: [{ a: 1 }] } gives ['.data[0].a', 1]. An empty list or
  // record gives no leaf at all.
  if (Array.isArray(value)) return value.flatMap((v, i) => leaves(v, `${path}[${i}]`));
  if (value !== null && typeof value === 'object') {
    return Object.keys(value).flatMap((k) => leaves(value[k], `${path}.${k}`));
  }
  return [[path, value]];
}

describe('hostile switch', () => {
  let app;
  before(async () => {
    app = await startDemo({ testMode: true });
  });
  after(() => app.stop());
  beforeEach(() => hostile(app, 'DELETE'));

  const signIn = () => app.post(`${API}token`, { user: 'JPEREZ', pass: 'clave123', perfil: 4 });
  // Each entry holds a function rather than a promise, because the markup test sends the whole
  // list twice, once seeded and once hostile.
  const requests = [
    ['token', signIn],
    ['opcionesMenu', () => app.fetch(`${API}opcionesMenu?perfil=4`)],
    ['getImagenes', () => app.fetch(`${API}getImagenes`)],
    ['listarHijos', () => app.fetch(`${API}listarHijos?user=JPEREZ`)],
    ['listarPagos', () => app.fetch(`${API}listarPagos?codigo=1234`)],
    ['listarAsistencias', () => app.fetch(`${API}listarAsistencias?codigo=1234&tipo=I`)],
    ['listarnotas', () => app.fetch(`${API}listarnotas?codigo=1234&bimestre=1&anio=2020`)],
    [
      'listarnotas with a message',
      () => app.fetch(`${API}listarnotas?codigo=1234&bimestre=2&anio=2020`),
    ],
  ];

  test('markup replaces every text, keeps the shape, the status, the numbers and the empty texts', async () => {
    const seeded = {};
    for (const [name, send] of requests) seeded[name] = await body(await send());
    await hostile(app, 'POST', { payload: 'markup' });
    for (const [name, send] of requests) {
      const answer = await body(await send());
      const before = seeded[name];
      assert.equal(answer.status, before.status, name);
      // An answer without link_boleta still gives a leaf, with the value undefined. The paths then
      // match on both sides, and the value check fails if the switch adds a link that was not
      // there.
      const was = new Map(
        leaves({ message: before.message, link_boleta: before.link_boleta, data: before.data }),
      );
      const now = leaves({
        message: answer.message,
        link_boleta: answer.link_boleta,
        data: answer.data,
      });
      // The same leaves (the shape stays), each text made hostile unless it was empty.
      assert.deepEqual(
        now.map(([p]) => p),
        [...was.keys()],
        name,
      );
      for (const [path, value] of now) {
        const old = was.get(path);
        if (name === 'token' && path === '.data.token') continue; // a new random token each time
        if (typeof old === 'string' && old !== '') assert.equal(value, MARKUP, `${name} ${path}`);
        else assert.deepEqual(value, old, `${name} ${path}`);
      }
    }
  });

  // hostileValue walks into records and lists and replaces only what they hold, so even the "null"
  // and "array" payloads leave `data` itself a record.
  test('the sign-in still succeeds under every payload: data stays a record', async () => {
    for (const payload of PAYLOAD_NAMES) {
      await hostile(app, 'POST', { payload });
      const answer = await body(await signIn());
      assert.equal(answer.status, 'OK', payload);
      assert.equal(typeof answer.data, 'object', payload);
      // The typeof check alone would let null and lists pass, as both are 'object'.
      assert.ok(answer.data !== null && !Array.isArray(answer.data), payload);
      assert.deepEqual(
        Object.keys(answer.data),
        ['token', 'user_desc', 'tipo_user', 'user', 'perfil'],
        payload,
      );
    }
  });

  // Each row has a payload, a check for a replaced text and a check for a number under it. "long"
  // and "bidi" define no `number`, so `pagado` must still be a number there, while "swapped-types"
  // turns texts into 1e21 and numbers into markup.
  const shapes = [
    ['swapped-types', (v) => v === 1e21, (v) => v === MARKUP],
    ['null', (v) => v === null, (v) => v === null],
    ['array', (v) => Array.isArray(v) && v[0] === MARKUP, (v) => Array.isArray(v)],
    [
      'object',
      (v) => isRecord(v) && Object.hasOwn(v, '__proto__') && v.toString === MARKUP,
      (v) => isRecord(v),
    ],
    ['long', (v) => typeof v === 'string' && v.length === 100_000, (v) => typeof v === 'number'],
    ['bidi', (v) => typeof v === 'string' && v.includes('\u202E'), (v) => typeof v === 'number'],
  ];
  for (const [payload, isText, isNumber] of shapes) {
    test(`${payload}: texts and numbers of the payment cards`, async () => {
      await hostile(app, 'POST', { payload });
      const res = await app.fetch(`${API}listarPagos?codigo=1234`);
      // The raw text is kept because a body can be read only once and the "object" case also looks
      // at the JSON as it was sent.
      const text = await res.text();
      const cards = JSON.parse(text).data;
      assert.equal(cards.length, 10);
      assert.ok(isText(cards[0].concepto), 'concepto');
      assert.ok(isText(cards[0].urlPdf), 'urlPdf');
      assert.ok(isNumber(cards[0].pagado), 'pagado');
      assert.equal(cards[8].recibo, '', 'an empty text stays empty');
      assert.equal(cards[6].urlPdf, null, 'a null stays null');
      // JSON.parse makes "__proto__" an own key, and JSON.stringify writes own keys, so the key
      // must appear in the text of the answer.
      if (payload === 'object') assert.match(text, /"__proto__":\{"__pwned":1\}/);
    });
  }

  test("a child code that is no child of the demo gets the first child's rows, made hostile", async () => {
    await hostile(app, 'POST', { payload: 'javascript-url' });
    // While the switch is on, the children's codes are payloads too, so this is the code a client
    // would send back. It matches no child, and the transform asks the endpoint again with codigo
    // 1234.
    const code = encodeURIComponent('javascript:window.__pwned=1');
    const pagos = await body(await app.fetch(`${API}listarPagos?codigo=${code}`));
    assert.equal(pagos.data.length, 10);
    assert.equal(pagos.data[0].urlPdf, 'javascript:window.__pwned=1');
    const notas = await body(
      await app.fetch(`${API}listarnotas?codigo=${code}&bimestre=1&anio=2020`),
    );
    assert.equal(notas.data.length, 10);
    // link_boleta stands beside `data`, not inside it, so the transform replaces it in a separate
    // step.
    assert.equal(notas.link_boleta, 'javascript:window.__pwned=1');
    const asistencias = await body(
      await app.fetch(`${API}listarAsistencias?codigo=${code}&tipo=S`),
    );
    // Only codigo is overwritten in the repeated query; tipo=S still selects the rows.
    assert.equal(asistencias.data.length, 12);
    // Answers that carry nothing stay so: an invalid attendance kind.
    const none = await body(await app.fetch(`${API}listarAsistencias?codigo=1234&tipo=X`));
    assert.deepEqual(none.data, []);
  });

  test('GET tells the payload; DELETE and reset switch it off; bad requests are refused', async () => {
    assert.deepEqual((await body(await hostile(app, 'GET'))).data, { payload: null });
    await hostile(app, 'POST', { payload: 'null' });
    // The string 'null' names a payload, whereas the value null means that the switch is off.
    assert.deepEqual((await body(await hostile(app, 'GET'))).data, { payload: 'null' });
    await hostile(app, 'POST', { payload: 'bidi' });
    const one = await body(await app.fetch(`${API}getImagenes`));
    // Setting a payload first removes the previous transform. If the "null" one had stayed in the
    // list, ruta would come out null whichever of the two ran first.
    assert.match(one.data[0].ruta, /\u202E/, 'a new payload replaces the previous one');
    await hostile(app, 'DELETE');
    assert.match(
      (await body(await app.fetch(`${API}getImagenes`))).data[0].ruta,
      /^http:\/\/.*\.svg$/,
    );
    await hostile(app, 'POST', { payload: 'markup' });
    await app.fetch('/__test/reset', { method: 'POST' });
    assert.match(
      (await body(await app.fetch(`${API}getImagenes`))).data[0].ruta,
      /^http:\/\/.*\.svg$/,
    );

    // The first three are objects without a known payload name. The last two are no JSON object,
    // so the handler gets undefined for them.
    for (const bad of [{ payload: 'otro' }, { payload: 3 }, {}, 'no es json', '["markup"]']) {
      const res = await hostile(app, 'POST', bad);
      assert.equal(res.status, 400, JSON.stringify(bad));
      assert.equal((await body(res)).status, 'ERROR');
    }
    assert.equal((await hostile(app, 'PUT', {})).status, 405);
    assert.deepEqual((await body(await hostile(app, 'GET'))).data, { payload: null });
  });

  test('without test mode the switch answers 404', async () => {
    const plain = await startDemo({ testMode: false });
    try {
      assert.equal((await hostile(plain, 'POST', { payload: 'markup' })).status, 404);
      assert.match((await body(await plain.fetch(`${API}getImagenes`))).data[0].ruta, /^http:/);
    } finally {
      await plain.stop();
    }
  });
});

/**
 * Lists are excluded so that the "object" row cannot pass on an answer of the "array" kind. The
 * shapes table calls this before its declaration, which hoisting allows.
 */
function isRecord(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
