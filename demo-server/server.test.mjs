/*
 * Drives the demo server over real connections and checks status codes, headers and bodies as a
 * client sees them. One server in test mode, held in `s`, serves the whole run; a test that needs
 * other settings starts its own and stops it again. Many groups are tables of cases turned into
 * one test each while the file loads. The shared server carries its request log and sign-in
 * throttle from test to test, so the log tests empty the log first and rely on the tests running
 * one after another. The last group runs server.mjs as a child process, set up through its
 * environment.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { gunzipSync, inflateSync } from 'node:zlib';

import { API, AUTH, rawRequest, startDemo } from './harness.mjs';

/**
 * Filled by the hook below, after the describe bodies have run. The case tables are built while
 * this is still undefined, so they hold functions that read `s` when a test runs, not requests
 * already started.
 */
let s;
before(async () => {
  // Test mode opens /__test/ and switches the request log on; without it the log tests below would
  // get 404.
  s = await startDemo({ testMode: true });
});
// The arrow function reads `s` when the hook runs; passing `s.stop` directly would fail while the
// file loads, because `s` has no value yet.
after(() => s.stop());

/**
 * A refused sign-in is an ordinary answer of the school API: HTTP 200 with this envelope, not a
 * 401. The cases compare the whole body with it, so an extra field fails them too.
 */
const REFUSED = { status: 'ERROR', message: 'Usuario o contraseña incorrectos', data: null };

/**
 * The text drawn in a PDF of this server: its content streams inflated and
 * the WinAnsi hex strings of the standard fonts decoded.
 */
function pdfText(bytes) {
  // latin1 maps each byte to one character and back, so the compressed streams survive the trip
  // through a string. Read as utf8, bytes that form no valid sequence would be replaced and the
  // streams could no longer be inflated.
  const raw = bytes.toString('latin1');
  let out = '';
  // The lazy group stops at the first "endstream", and the match takes that word in. The next
  // search therefore starts after it and cannot mistake its tail "stream" for the start of another
  // stream.
  for (const m of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content;
    try {
      content = inflateSync(Buffer.from(m[1], 'latin1')).toString('latin1');
    } catch {
      // A stream that does not inflate is searched as it stands, so uncompressed content is read
      // as well and binary data does not end the helper with an error.
      content = m[1];
    }
    // Takes the hex strings drawn by the Tj operator: `<426F6C> Tj` gives "Bol". Each string
    // becomes a line of its own, so a text looked for in the result has to be drawn by a single
    // Tj. For the accented Spanish letters latin1 and WinAnsi have the same codes.
    for (const h of content.matchAll(/<([0-9A-Fa-f]+)>\s*Tj/g))
      out += `${Buffer.from(h[1], 'hex').toString('latin1')}\n`;
  }
  return out;
}

/**
 * A Response body can be read just once, so callers keep the parsed value when they need it twice.
 * An answer that is not JSON throws here and fails the test.
 */
async function json(res) {
  return JSON.parse(await res.text());
}

describe('the eight endpoints with the client credential', () => {
  // Each case sends one request and checks the parsed body. The loop under the table asserts HTTP
  // 200 first, which is why refused sign-ins belong in it too.
  const cases = [
    {
      name: 'token: lower-case user name is accepted upper-cased',
      send: () => s.post(`${API}token`, { user: 'jperez', pass: 'clave123', perfil: 4 }),
      check(body) {
        assert.equal(body.status, 'OK');
        assert.equal(typeof body.data.token, 'string');
        assert.ok(body.data.token.length >= 16);
        assert.equal(body.data.user_desc, 'JUAN PEREZ ROJAS');
        assert.equal(body.data.tipo_user, 'PADRE DE FAMILIA');
      },
    },
    {
      name: 'token: user with Ñ and password with a space and accents',
      // The lower-case ñ has to become Ñ for the user to be found, while the password, with its
      // space and accents, must match exactly as sent.
      send: () => s.post(`${API}token`, { user: 'lnuñez', pass: 'Ñandú 2026', perfil: 4 }),
      check(body) {
        assert.equal(body.data.user_desc, 'LUCIA NUÑEZ VEGA');
        assert.equal(body.data.tipo_user, 'APODERADO');
      },
    },
    {
      name: 'token: wrong password is refused with HTTP 200',
      // The password is the right one for JPEREZ, so this shows that it is compared with the named
      // user's own. The throttle counts these refusals: the shared server sees three in the run,
      // two of them for JPEREZ, under the documented defaults of 5 per name and 20 per address.
      // New refused cases add to the same counts.
      send: () => s.post(`${API}token`, { user: 'MRAMOS', pass: 'clave123', perfil: 4 }),
      check: (body) => assert.deepEqual(body, REFUSED),
    },
    {
      name: 'token: the password is not trimmed',
      send: () => s.post(`${API}token`, { user: 'JPEREZ', pass: 'clave123 ', perfil: 4 }),
      check: (body) => assert.deepEqual(body, REFUSED),
    },
    {
      name: 'token: a password in another case is refused',
      send: () => s.post(`${API}token`, { user: 'JPEREZ', pass: 'CLAVE123', perfil: 4 }),
      check: (body) => assert.deepEqual(body, REFUSED),
    },
    {
      name: 'auditoria',
      send: () =>
        s.post(`${API}auditoria`, {
          user: 'JPEREZ',
          modelo: 'Pixel 8',
          uuid: 'u-1',
          version: '14',
          equipo: 'Google',
        }),
      check(body) {
        assert.equal(body.status, 'OK');
        assert.equal(body.data.user, 'JPEREZ');
      },
    },
    {
      name: 'opcionesMenu',
      send: () => s.fetch(`${API}opcionesMenu?perfil=4`),
      check(body) {
        // The menu mixes addresses with and without a leading "/", so it is stripped before
        // comparing; sorting leaves the order of the menu out of the check.
        const routes = body.data.map((p) => p.url.replace(/^\//, '')).sort();
        assert.deepEqual(routes, [
          'asistencia-alumno',
          'campu-virtual',
          'formas-pago',
          'home',
          'notas-alumno',
          'pagos-alumno',
        ]);
        // Both spellings have to stay in the data. The comparison above strips the slash and would
        // still pass if one of them disappeared.
        assert.ok(
          body.data.some((p) => p.url.startsWith('/')) &&
            body.data.some((p) => !p.url.startsWith('/')),
        );
        const notas = body.data.find((p) => p.url.endsWith('notas-alumno'));
        assert.equal(notas.menu, 'Logros de Aprendizaje');
        for (const p of body.data)
          assert.match(p.icono, /^http:\/\/127\.0\.0\.1:\d+\/files\/iconos\/.+\.svg$/);
      },
    },
    {
      name: 'getImagenes',
      send: () => s.fetch(`${API}getImagenes`),
      check(body) {
        assert.equal(body.data.length, 2);
        assert.match(body.data[0].ruta, /\/files\/imagenes\/.+\.svg$/);
      },
    },
    {
      name: 'listarHijos: codes keep their JSON type',
      send: () => s.fetch(`${API}listarHijos?user=JPEREZ`),
      // The strict comparison tells the number 1234 from the text "1234", so a server that turned
      // the codes into one type would fail here.
      check: (body) =>
        assert.deepEqual(body.data, [
          { codigo: 1234, alumno: 'PEREZ QUISPE, ANA LUCIA' },
          { codigo: 'A2024-07', alumno: 'PEREZ QUISPE, LUIS ALBERTO' },
        ]),
    },
    {
      name: 'listarHijos: parent without children',
      // The Ñ travels as %C3%91. A parent without children gets OK with an empty list, neither
      // null nor an error.
      send: () => s.fetch(`${API}listarHijos?user=${encodeURIComponent('LNUÑEZ')}`),
      check: (body) => assert.deepEqual(body, { status: 'OK', message: '', data: [] }),
    },
    {
      name: 'listarPagos',
      send: () => s.fetch(`${API}listarPagos?codigo=1234`),
      check(body) {
        assert.equal(body.status, 'OK');
        assert.ok(body.data.length >= 8);
      },
    },
    {
      name: 'listarAsistencias: entries and exits differ',
      send: async () => {
        // Fetches entries (`I`) and exits (`S`) side by side, because the check compares the two
        // lists.
        const [i, x] = await Promise.all([
          s.fetch(`${API}listarAsistencias?codigo=1234&tipo=I`).then(json),
          s.fetch(`${API}listarAsistencias?codigo=1234&tipo=S`).then(json),
        ]);
        // The loop expects one Response, so both bodies are wrapped in a new one. Its status is
        // 200 by default; a failure of either request shows up in `check`, where its `data` would
        // not be a list of the right length.
        return new Response(JSON.stringify({ i, x }));
      },
      check({ i, x }) {
        assert.ok(i.data.length >= 10 && i.data.length <= 15);
        assert.ok(x.data.length >= 10 && x.data.length <= 15);
        // Would fail if the server ignored `tipo` and sent the same rows for both.
        assert.notDeepEqual(i.data, x.data);
        assert.ok(i.data.some((r) => r.hora === '07:45'));
        assert.ok(x.data.some((r) => r.hora === '13:10'));
      },
    },
    {
      name: 'listarnotas',
      send: () => s.fetch(`${API}listarnotas?codigo=1234&bimestre=1&anio=2020`),
      check(body) {
        assert.equal(body.status, 'OK');
        assert.equal(body.message, '');
        assert.ok(body.data.length >= 8 && body.data.length <= 10);
        // The link is built from child, year and term in that order: codigo 1234, anio 2020 and
        // bimestre 1 give 1234-2020-1.pdf.
        assert.match(body.link_boleta, /\/files\/boletas\/1234-2020-1\.pdf$/);
      },
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const res = await c.send();
      assert.equal(res.status, 200);
      c.check(await json(res));
    });
  }

  // handleApi looks the name up as an exact key, so "listarNotas" does not find "listarnotas". The
  // lookup comes before the method check, which is why a GET of "TOKEN" gets 404 and not 405.
  test('endpoint names are case-sensitive', async () => {
    for (const wrong of ['listarNotas', 'ListarHijos', 'TOKEN']) {
      const res = await s.fetch(`${API}${wrong}?codigo=1234`);
      assert.equal(res.status, 404, wrong);
    }
  });
});

describe('data variants', () => {
  test('payments of every child carry every variant the payment cards must cope with', async () => {
    for (const codigo of ['1234', 'A2024-07', '5678']) {
      const { data } = await json(await s.fetch(`${API}listarPagos?codigo=${codigo}`));
      // Passes when at least one row fits; the message names the child and the missing variant.
      // The predicates use strict comparison because 0 and "0" are separate variants here.
      const has = (pred, what) => assert.ok(data.some(pred), `${codigo}: ${what}`);
      has((p) => p.flgexonera === 0, 'flgexonera 0');
      has((p) => p.flgexonera === '0', 'flgexonera "0"');
      has((p) => p.flgexonera === '1', 'flgexonera "1"');
      has((p) => p.flgexonera === 1, 'flgexonera 1');
      has((p) => typeof p.recibo === 'string' && p.recibo !== '', 'a receipt number');
      has((p) => p.recibo === null, 'recibo null');
      has((p) => p.recibo === '', 'recibo empty');
      // `in` separates a missing field from one that is null or empty; each of the three has its
      // own check.
      has((p) => !('recibo' in p), 'recibo absent');
      has(
        (p) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/.test(p.fechapago),
        'date-time with offset',
      );
      // The pattern is anchored at the end, so a date-time with an offset such as -05:00 does not
      // count as a local one, nor as a date alone in the next check.
      has((p) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(p.fechapago), 'local date-time');
      has((p) => /^\d{4}-\d\d-\d\d$/.test(p.fechapago), 'date alone');
      has((p) => typeof p.fechapago === 'number', 'epoch milliseconds');
      has((p) => p.fechapago === null, 'fechapago null');
      has((p) => p.fechapago === '', 'fechapago empty');
      has((p) => !('fechapago' in p), 'fechapago absent');
      // The amount may stand in either column, paid or pending; the number and the text form are
      // looked for separately.
      has((p) => p.pagado === 150.5 || p.pendiente === 150.5, 'amount 150.5');
      has((p) => p.pagado === '150.50' || p.pendiente === '150.50', 'amount "150.50"');
      has((p) => p.recibo && p.urlPdf === null, 'a receipt without PDF address');
      for (const e of ['PAGADO', 'PENDIENTE', 'EXONERADO']) has((p) => p.estado === e, e);
    }
  });

  test('grade rows carry every form of average across the default terms', async () => {
    const seen = [];
    // The forms of average are spread over terms 1 and 2, so the rows of both are collected before
    // looking for any of them.
    for (const term of ['1', '2']) {
      const { data } = await json(
        await s.fetch(`${API}listarnotas?codigo=5678&bimestre=${term}&anio=2023`),
      );
      seen.push(...data);
    }
    // Values are compared as JSON text, which keeps 10.5 apart from "10.5" and "C" apart from "c".
    // Rows without the field are left out here and have their own check below.
    const values = seen.filter((r) => 'promedio' in r).map((r) => JSON.stringify(r.promedio));
    const expected = [15, 10, 10.5, 0, '09', '10.0', '10.5', 'C', 'c', 'AD', '', '10,5', null];
    for (const v of expected)
      assert.ok(values.includes(JSON.stringify(v)), `promedio ${JSON.stringify(v)}`);
    assert.ok(
      seen.some((r) => !('promedio' in r)),
      'a row without promedio',
    );
    for (const r of seen) assert.equal(typeof r.profesor, 'string');
  });

  // The current year decides which terms have rows, so it is worked out from the clock and not
  // written down: child 5678 has rows in term 8 of this year, while a request for `year + 1` gets
  // an empty list.
  const year = new Date().getFullYear();
  // Each row is child, year, term and what to expect. `rows` asks for at least 8 rows, `data` for
  // exactly that value, and `noMessage` and `noLink` for the field to be absent. A key left out of
  // the expectation is not checked, such as `data` in the ERROR case.
  const gradeCases = [
    [
      '1234',
      '2020',
      '2',
      {
        status: 'OK',
        message: 'Tiene pagos pendientes. Regularice en secretaría para ver sus notas.',
        rows: true,
      },
    ],
    ['1234', '2020', '3', { status: 'OK', message: '', data: [] }],
    ['1234', '2020', '4', { status: 'ERROR', message: 'Periodo no disponible' }],
    ['1234', '2021', '2', { status: 'OK', message: null, rows: true }],
    ['1234', '2021', '3', { status: 'OK', message: '', rows: true, noLink: true }],
    ['A2024-07', '2024', '1', { status: 'OK', noMessage: true, rows: true }],
    ['A2024-07', '2024', '2', { status: 'OK', message: '', rows: true, link: null }],
    ['A2024-07', '2021', '1', { status: 'OK', message: '', data: null }],
    ['5678', String(year), '8', { status: 'OK', message: '', rows: true }],
    ['1234', '2020', '5', { status: 'OK', message: '', data: [] }],
    ['1234', String(year + 1), '1', { status: 'OK', message: '', data: [] }],
    ['9999', '2021', '1', { status: 'OK', message: '', data: [] }],
    ['', '2021', '1', { status: 'OK', message: '', data: [] }],
  ];
  for (const [codigo, anio, bimestre, want] of gradeCases) {
    test(`listarnotas ${codigo || '(sin código)'} ${anio} ${bimestre}`, async () => {
      const body = await json(
        await s.fetch(
          `${API}listarnotas?codigo=${encodeURIComponent(codigo)}&bimestre=${bimestre}&anio=${anio}`,
        ),
      );
      assert.equal(body.status, want.status);
      // Tested with `in` and not by its value, because null and "" are themselves expected
      // messages and a plain truth test would skip them.
      if ('message' in want) assert.equal(body.message, want.message);
      if (want.noMessage) assert.ok(!('message' in body));
      if ('data' in want) assert.deepEqual(body.data, want.data);
      if (want.rows) assert.ok(body.data.length >= 8);
      if (want.noLink) assert.ok(!('link_boleta' in body));
      // `link: null` asks for the field to be there with null; a missing field reads as undefined
      // and fails. The missing field is the business of `noLink`.
      if ('link' in want) assert.equal(body.link_boleta, want.link);
    });
  }

  test('attendance rows carry the marks and date forms the attendance screen must cope with', async () => {
    const rows = [];
    // Marks and date forms are looked for in entries and exits together, so a form needs to appear
    // in just one of the two lists.
    for (const tipo of ['I', 'S']) {
      rows.push(
        ...(await json(await s.fetch(`${API}listarAsistencias?codigo=A2024-07&tipo=${tipo}`))).data,
      );
    }
    for (const t of ['', 'P', 'T', null])
      assert.ok(
        rows.some((r) => r.tipo === t),
        `tipo ${JSON.stringify(t)}`,
      );
    for (const f of ['MON-05-APR', 'WED-15-SEP', 'SAT-18-SET', 'SUN-07-MAR', null]) {
      assert.ok(
        rows.some((r) => r.fecha_formato === f),
        `fecha_formato ${f}`,
      );
    }
    // An unknown child code is answered with an empty list, not with an error.
    const unknown = await json(await s.fetch(`${API}listarAsistencias?codigo=77&tipo=I`));
    assert.deepEqual(unknown.data, []);
  });
});

describe('documents and images', () => {
  test('every address handed out by the API answers, PDFs begin with %PDF', async () => {
    // Pairs of address and expected content type, collected from the answers themselves, so an
    // address the API hands out but /files/ cannot serve is found.
    const links = [];
    const menu = await json(await s.fetch(`${API}opcionesMenu?perfil=4`));
    links.push(...menu.data.map((p) => [p.icono, 'image/svg+xml']));
    const images = await json(await s.fetch(`${API}getImagenes`));
    links.push(...images.data.map((i) => [i.ruta, 'image/svg+xml']));
    for (const codigo of ['1234', 'A2024-07', '5678']) {
      const pagos = await json(await s.fetch(`${API}listarPagos?codigo=${codigo}`));
      // Some payments have a receipt number but a null address; these have no document to fetch.
      for (const p of pagos.data) if (p.urlPdf) links.push([p.urlPdf, 'application/pdf']);
    }
    const notas = await json(
      await s.fetch(`${API}listarnotas?codigo=A2024-07&bimestre=1&anio=2024`),
    );
    links.push([notas.link_boleta, 'application/pdf']);
    // Keeps the loop below from passing over a nearly empty list.
    assert.ok(links.length > 10);
    for (const [link, type] of links) {
      const res = await fetch(link); // a plain fetch, as the app downloads documents
      assert.equal(res.status, 200, link);
      assert.equal(res.headers.get('content-type'), type, link);
      const bytes = Buffer.from(await res.arrayBuffer());
      // The content type alone could be right with a wrong body, so the first bytes are checked
      // too.
      if (type === 'application/pdf')
        assert.equal(bytes.subarray(0, 4).toString('latin1'), '%PDF', link);
      else assert.match(bytes.toString('utf8'), /^<svg /, link);
    }
  });

  test('the report card shows the student, the term and the course rows', async () => {
    const res = await fetch(`${s.base}/files/boletas/1234-2020-1.pdf`);
    const text = pdfText(Buffer.from(await res.arrayBuffer()));
    for (const t of [
      'Colegio Velandra',
      'PEREZ QUISPE, ANA LUCIA',
      'BIMESTRE I',
      'MATEMÁTICA',
      '10,5',
    ]) {
      assert.ok(text.includes(t), t);
    }
  });

  test('unknown documents answer 404', async () => {
    // Each path fails at another point of findFile: an unknown receipt, terms and a child without
    // a report card, an icon that is not in the table, a folder outside the pattern. The last
    // holds a broken percent escape, on which decodeURIComponent throws; that too has to end as
    // 404 and not as 500.
    for (const p of [
      '/files/recibos/B009-000001.pdf',
      '/files/boletas/1234-2020-3.pdf', // a term without rows has no report card
      '/files/boletas/1234-2020-9.pdf',
      '/files/boletas/4321-2021-1.pdf',
      '/files/iconos/nada.svg',
      '/files/otros/x.pdf',
      '/files/recibos/%E0%A4%A.pdf',
    ]) {
      const res = await fetch(s.base + p);
      assert.equal(res.status, 404, p);
      assert.equal((await json(res)).status, 'ERROR');
    }
  });
});

describe('absolute addresses', () => {
  // Sends a chosen Host header and returns the first menu icon, whose address shows which base
  // baseUrlFor picked.
  const iconOf = async (port, headers) => {
    const res = await rawRequest(port, {
      path: `${API}opcionesMenu?perfil=4`,
      headers: { Authorization: AUTH, ...headers },
    });
    return JSON.parse(res.text).data[0].icono;
  };

  test('follow a local Host header and fall back to localhost with the server port', async () => {
    assert.match(
      await iconOf(s.port, { Host: 'localhost:4200' }),
      /^http:\/\/localhost:4200\/files\//,
    );
    assert.match(await iconOf(s.port, { Host: '[::1]:8080' }), /^http:\/\/\[::1\]:8080\/files\//);
    // The base used for a Host that is not a loopback name with a port. "evil.example:80" fails on
    // the name, and "localhost" fails because the pattern demands ":" and digits.
    const fallback = `http://localhost:${s.port}/files/`;
    assert.ok((await iconOf(s.port, { Host: 'evil.example:80' })).startsWith(fallback));
    assert.ok((await iconOf(s.port, { Host: 'localhost' })).startsWith(fallback));
  });

  test('use the public base address when one is set', async () => {
    // The trailing "/" has to be dropped by the server; kept, it would give "//files/", which the
    // pattern below does not accept. The request still sends a local Host, so the test also shows
    // that the public address wins.
    const other = await startDemo({ publicUrl: 'http://10.0.2.2:3000/' });
    try {
      assert.match(
        await iconOf(other.port, { Host: 'localhost:4200' }),
        /^http:\/\/10\.0\.2\.2:3000\/files\/iconos\//,
      );
    } finally {
      // Stopped in `finally`, because a server left listening after a failed assertion would keep
      // the test process alive. The other tests with their own server do the same.
      await other.stop();
    }
  });
});

describe('client credential', () => {
  const basic = (text, encoding = 'utf8') =>
    `Basic ${Buffer.from(text, encoding).toString('base64')}`;
  // The wrong values lie close to the right ones: another letter case, one character too few, one
  // too many, the correct pair under another scheme. A comparison by prefix or without regard to
  // case would let one of them in.
  const cases = [
    ['missing', undefined],
    ['wrong password', basic('VLDAP:d3m0k')],
    ['wrong user', basic('vldap:d3m0K')],
    ['password with a prefix only', basic('VLDAP:d3m0')],
    ['longer password', basic('VLDAP:d3m0K0')],
    ['other scheme', `Bearer ${Buffer.from('VLDAP:d3m0K').toString('base64')}`],
    ['not base64', 'Basic VLDAP:d3m0K'],
    ['empty', 'Basic '],
  ];
  for (const [name, header] of cases) {
    test(`${name} gives 401 with the envelope and the challenge`, async () => {
      const res = await s.fetch(`${API}listarHijos?user=JPEREZ`, {
        headers: { Authorization: header },
      });
      assert.equal(res.status, 401);
      // HTTP requires a 401 to name the accepted scheme in this header.
      assert.equal(res.headers.get('www-authenticate'), 'Basic realm="velandra"');
      const body = await json(res);
      assert.equal(body.status, 'ERROR');
      assert.equal(body.data, null);
    });
  }

  test('the scheme name is case-insensitive', async () => {
    const res = await s.fetch(`${API}getImagenes`, {
      headers: { Authorization: AUTH.replace('Basic', 'basic') },
    });
    assert.equal(res.status, 200);
  });

  test('credentials are read as UTF-8', async () => {
    const other = await startDemo({ apiUser: 'APPÑ', apiPassword: 'contraseña' });
    try {
      const ask = (header) =>
        other.fetch(`${API}getImagenes`, { headers: { Authorization: header } });
      assert.equal((await ask(basic('APPÑ:contraseña'))).status, 200);
      // The same text encoded as latin1 gives other bytes, D1 for Ñ where UTF-8 has C3 91, so it
      // must be refused.
      assert.equal((await ask(basic('APPÑ:contraseña', 'latin1'))).status, 401);
      // Once a credential is set, the default one no longer opens the API.
      assert.equal((await ask(AUTH)).status, 401);
    } finally {
      await other.stop();
    }
  });

  test('documents, images and outside pages need no credential', async () => {
    // Fetched without an Authorization header. The credential is checked in handleApi, and /files/
    // and /demo/ are routed past it.
    for (const p of [
      '/files/iconos/notas.svg',
      '/files/recibos/B001-000123.pdf',
      '/demo/campus/inicial',
    ]) {
      assert.equal((await fetch(s.base + p)).status, 200, p);
    }
  });
});

describe('bad requests', () => {
  // Name, request, expected status and, for a 405, the expected Allow header. The requests of the
  // first group carry the client credential, since without it the API would stop at 401. In the
  // byte case, D1 followed by a quote is no valid UTF-8 sequence; the long body has over 71680
  // bytes against a limit of 65536. "/api-v1.0/otro/token" counts as API but lies outside
  // API_PREFIX, so no endpoint name comes out of it.
  const cases = [
    ['body that is not JSON', () => s.post(`${API}token`, 'user=JPEREZ&pass=clave123'), 400],
    ['JSON body that is not an object', () => s.post(`${API}token`, '["JPEREZ"]'), 400],
    ['empty body', () => s.post(`${API}auditoria`, ''), 400],
    [
      'body that is not UTF-8',
      () => s.post(`${API}token`, Buffer.from('{"user":"\xd1"}', 'latin1')),
      400,
    ],
    [
      'body over 64 KiB',
      () => s.post(`${API}token`, JSON.stringify({ user: 'x'.repeat(70 * 1024) })),
      413,
    ],
    ['unknown endpoint', () => s.fetch(`${API}listarCursos`), 404],
    ['path outside the endpoints', () => s.fetch('/api-v1.0/otro/token'), 404],
    ['GET on a POST endpoint', () => s.fetch(`${API}token`), 405, 'POST, OPTIONS'],
    [
      'POST on a GET endpoint',
      () => s.post(`${API}listarHijos?user=JPEREZ`, '{}'),
      405,
      'GET, OPTIONS',
    ],
    [
      'DELETE on a document',
      () => fetch(`${s.base}/files/iconos/notas.svg`, { method: 'DELETE' }),
      405,
      'GET, HEAD, OPTIONS',
    ],
  ];
  for (const [name, send, status, allow] of cases) {
    test(`${name} answers ${status} with the envelope, and the server goes on`, async () => {
      const res = await send();
      assert.equal(res.status, status);
      if (allow) assert.equal(res.headers.get('allow'), allow);
      const body = await json(res);
      assert.equal(body.status, 'ERROR');
      assert.equal(typeof body.message, 'string');
      assert.equal(body.data, null);
      // A second, valid request shows that the refusal left the server working; JPEREZ has two
      // children in the data.
      const next = await s.fetch(`${API}listarHijos?user=JPEREZ`);
      assert.equal(next.status, 200);
      assert.equal((await json(next)).data.length, 2);
    });
  }

  test('a body far over the limit is refused and the server goes on', async () => {
    // The header announces 5 MiB. The server closes the connection after refusing, so the client
    // may read the 413 or see the connection break first; a rejected request therefore counts as
    // "closed", and both outcomes pass.
    const res = await rawRequest(s.port, {
      method: 'POST',
      path: `${API}token`,
      headers: { Authorization: AUTH, 'Content-Length': 5 * 1024 * 1024 },
    }).catch(() => ({ status: 'closed' }));
    assert.ok(res.status === 413 || res.status === 'closed');
    assert.equal((await s.fetch(`${API}getImagenes`)).status, 200);
  });
});

describe('bad requests at the edges', () => {
  /** Sends `text` as is on a new connection; resolves with the status code and the parsed body. */
  const raw = (text) =>
    new Promise((resolve, reject) => {
      // A bare socket sends the text unchanged, including lines that Node's HTTP client would
      // refuse to write, such as a header without a colon.
      const socket = net.connect(s.port, '127.0.0.1', () => socket.write(text));
      let out = '';
      socket.setEncoding('utf8');
      socket.on('data', (d) => (out += d));
      socket.on('error', reject);
      // The answer counts as complete when the connection closes, so this works only for requests
      // after which the server closes it; `request` below asks for that with "Connection: close".
      socket.on('close', () => {
        // Without a status line this gives NaN, which equals no expected status, so the test fails
        // on the status check.
        const status = Number(/^HTTP\/1\.1 (\d{3}) /.exec(out)?.[1]);
        // What follows the blank line is taken as the body as it stands, which requires an answer
        // that is not chunked.
        const body = out.slice(out.indexOf('\r\n\r\n') + 4);
        resolve({
          status,
          type: /content-type: ([^\r]*)/i.exec(out)?.[1],
          body: body ? JSON.parse(body) : undefined,
        });
      });
    });
  // HTTP/1.1 demands a Host header. `headers` is put in as whole lines, so each one must bring its
  // own line end.
  const request = (line, headers = '') =>
    raw(
      `${line}\r\nHost: 127.0.0.1\r\nAuthorization: ${AUTH}\r\n${headers}Content-Length: 0\r\nConnection: close\r\n\r\n`,
    );
  // These reach the envelope by different ways. PUT and PATCH are known to Node's parser and get
  // as far as handleApi. BREW, the nameless header, the odd version and the oversized headers fail
  // in the parser and are answered from "clientError". CONNECT has an event of its own. The 100000
  // letters exceed Node's default limit of 16 KiB for headers.
  const cases = [
    ['PUT on an endpoint', () => request(`PUT ${API}listarHijos?user=JPEREZ HTTP/1.1`), 405],
    ['PATCH on an endpoint', () => request(`PATCH ${API}token HTTP/1.1`), 405],
    ['a method HTTP does not know', () => request(`BREW ${API}listarHijos HTTP/1.1`), 405],
    ['CONNECT', () => request('CONNECT 127.0.0.1:443 HTTP/1.1'), 405],
    [
      'a header line without a name',
      () => request(`GET ${API}getImagenes HTTP/1.1`, 'sin dos puntos\r\n'),
      400,
    ],
    [
      'an HTTP version that does not exist',
      () => raw(`GET ${API}getImagenes HTTP/7.5\r\n\r\n`),
      400,
    ],
    [
      'headers over the limit',
      () => request(`GET ${API}listarHijos?user=${'A'.repeat(100_000)} HTTP/1.1`),
      431,
    ],
  ];
  for (const [name, send, status] of cases) {
    test(`${name} answers ${status} with the envelope, and the server goes on`, async () => {
      const res = await send();
      assert.equal(res.status, status);
      assert.match(res.type, /^application\/json/);
      assert.equal(res.body.status, 'ERROR');
      assert.equal(typeof res.body.message, 'string');
      assert.equal(res.body.data, null);
      assert.equal((await s.fetch(`${API}getImagenes`)).status, 200);
    });
  }

  test('a body of exactly 64 KiB is read; one byte more is refused with 413', async () => {
    const body = (size) => {
      const head = '{"user":"JPEREZ","pass":"clave123","perfil":4,"relleno":"';
      // The 2 stands for the closing `"}`. The head has 57 characters, so for 65536 the filler is
      // 65477 long: 57 + 65477 + 2 = 65536. The text is plain ASCII, so characters and bytes are
      // the same number.
      return head + 'x'.repeat(size - head.length - 2) + '"}';
    };
    const fits = await s.post(`${API}token`, body(64 * 1024));
    // The filler field is no obstacle to the sign-in, so a 200 with OK shows that the body was
    // read to its last brace.
    assert.equal(fits.status, 200);
    assert.equal((await json(fits)).status, 'OK');
    const over = await s.post(`${API}token`, body(64 * 1024 + 1));
    assert.equal(over.status, 413);
    assert.deepEqual(await json(over), {
      status: 'ERROR',
      message: 'El cuerpo de la solicitud es demasiado grande',
      data: null,
    });
  });

  test('no credential on an unknown path answers 401 before 404', async () => {
    // handleApi checks the credential before it looks the name up, so a caller without one gets
    // the same answer for known and unknown endpoints.
    const res = await s.fetch(`${API}nada`, { headers: { Authorization: undefined } });
    assert.equal(res.status, 401);
    assert.equal((await json(res)).data, null);
  });
});

describe('CORS', () => {
  // Asks as a browser does before the real request, without an Authorization header. The server
  // therefore has to answer OPTIONS before the credential check.
  const preflight = (base, origin) =>
    fetch(`${base}${API}token`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  for (const origin of [
    'http://localhost:8100',
    'capacitor://localhost',
    'ionic://localhost',
    'https://localhost',
  ]) {
    test(`preflight from ${origin} is allowed`, async () => {
      const res = await preflight(s.base, origin);
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      assert.match(res.headers.get('access-control-allow-methods'), /POST/);
      assert.match(res.headers.get('access-control-allow-headers'), /Authorization/);
      assert.match(res.headers.get('access-control-allow-headers'), /Content-Type/);
      // The answer differs by origin, so a cache must keep the answers apart.
      assert.match(res.headers.get('vary'), /Origin/);
    });
  }

  // Origins are compared as whole strings: an unlisted port on localhost is refused like a foreign
  // host. "null" is the text browsers send for a page without an origin of its own.
  for (const origin of ['http://evil.example', 'http://localhost:9999', 'null']) {
    test(`preflight from ${origin} gets no CORS headers`, async () => {
      const res = await preflight(s.base, origin);
      assert.equal(res.headers.get('access-control-allow-origin'), null);
      assert.equal(res.headers.get('access-control-allow-methods'), null);
    });
  }

  test('extra origins can be allowed', async () => {
    // The second origin follows a comma and a space, so asking for it also checks that the blank
    // is trimmed.
    const other = await startDemo({ allowedOrigins: 'http://192.168.1.5:8100, http://otro.local' });
    try {
      assert.equal(
        (await preflight(other.base, 'http://otro.local')).headers.get(
          'access-control-allow-origin',
        ),
        'http://otro.local',
      );
      // Adding origins must not open the server to the rest.
      assert.equal(
        (await preflight(other.base, 'http://evil.example')).headers.get(
          'access-control-allow-origin',
        ),
        null,
      );
    } finally {
      await other.stop();
    }
  });

  test('answers of the API (refusals too), documents and images carry the allowed origin', async () => {
    const origin = { Origin: 'http://localhost:4200' };
    // The second request goes without the credential and gets 401. Its CORS headers matter as much
    // as those of a success, since a browser would otherwise hide the refusal from the app.
    const responses = [
      await s.fetch(`${API}getImagenes`, { headers: origin }),
      await s.fetch(`${API}getImagenes`, { headers: { ...origin, Authorization: undefined } }),
      await fetch(`${s.base}/files/recibos/B001-000123.pdf`, { headers: origin }),
      await fetch(`${s.base}/files/imagenes/bienvenida.svg`, { headers: origin }),
    ];
    for (const res of responses)
      assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    // The throttle's wait can be read by the app of that origin.
    assert.equal(responses[0].headers.get('access-control-expose-headers'), 'Retry-After');
  });
});

describe('outside pages', () => {
  for (const [p, heading] of [
    ['/demo/campus/inicial', 'Campus Virtual Inicial'],
    ['/demo/campus/primaria', 'Campus Virtual Primaria'],
    ['/demo/campus/secundaria', 'Campus Virtual Secundaria'],
    ['/demo/bcp-web/', 'Banca por Internet'],
    ['/demo/appstore/pe/app/banca-movil-bcp', 'App Store'],
    ['/demo/privacidad', 'Política de privacidad'],
  ]) {
    test(`${p} shows "${heading}" under a strict CSP`, async () => {
      const res = await fetch(s.base + p);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type'), /^text\/html/);
      const csp = res.headers.get('content-security-policy');
      assert.match(csp, /default-src 'none'/);
      // With no script-src, scripts fall under default-src 'none' and do not run.
      assert.doesNotMatch(csp, /script-src|unsafe/);
      assert.match(await res.text(), new RegExp(`<h1>${heading}</h1>`));
    });
  }

  test('the store listing shows id and hl as escaped text', async () => {
    // `hl` carries markup. The page must show it as text, so the checks ask for the escaped form
    // to be present and the raw tag to be absent.
    const res = await fetch(
      `${s.base}/demo/bcp/store/apps/details?id=com.bcp.bank.bcp&hl=${encodeURIComponent('<img src=x>')}`,
    );
    const html = await res.text();
    assert.match(html, /com\.bcp\.bank\.bcp/);
    assert.match(html, /&lt;img src=x&gt;/);
    assert.doesNotMatch(html, /<img src=x>/);
  });

  test('unknown pages answer 404', async () => {
    assert.equal((await fetch(`${s.base}/demo/campus/universidad`)).status, 404);
  });
});

describe('request log', () => {
  test('records API and document requests with query, headers and body, the secrets masked', async () => {
    // Earlier tests have filled the shared log. Calls under /__test/ are not recorded, so after
    // this the log holds just the requests made below.
    await fetch(`${s.base}/__test/log`, { method: 'DELETE' });
    // Sent as text so that the logged body can be compared letter by letter. The server rebuilds
    // the body from the parsed object, which gives the same text because this one has no spaces
    // between its parts.
    const raw = '{"user":"JPEREZ","pass":"clave123","perfil":4}';
    await s.post(`${API}token`, raw);
    await s.fetch(`${API}listarnotas?codigo=1234&bimestre=2&anio=2020`);
    await fetch(`${s.base}/files/boletas/1234-2020-1.pdf`);
    const log = await json(await fetch(`${s.base}/__test/log`));
    assert.deepEqual(
      log.map((e) => [e.method, e.endpoint]),
      [
        ['POST', 'token'],
        ['GET', 'listarnotas'],
        ['GET', 'files'],
      ],
    );
    const [token, notas, file] = log;
    assert.equal(token.body, raw.replace('clave123', '[redacted]'));
    assert.equal(token.headers.authorization, '[redacted]');
    // The type is logged as it was sent, even though the body is JSON.
    assert.equal(token.headers['content-type'], 'application/x-www-form-urlencoded');
    assert.equal(notas.rawQuery, 'codigo=1234&bimestre=2&anio=2020');
    assert.deepEqual(notas.query, { codigo: '1234', bimestre: '2', anio: '2020' });
    assert.equal(notas.path, '/api-v1.0/auth/listarnotas');
    assert.equal(file.path, '/files/boletas/1234-2020-1.pdf');
    assert.ok(!Number.isNaN(Date.parse(notas.time)));
    await fetch(`${s.base}/__test/log`, { method: 'DELETE' });
    assert.deepEqual(await json(await fetch(`${s.base}/__test/log`)), []);
  });

  test('holds no password or credential in any form, and nothing of refused credentials', async () => {
    await fetch(`${s.base}/__test/log`, { method: 'DELETE' });
    // The third entry is the client credential in its base64 form, as it stands in the header;
    // masking the decoded text alone would not be enough.
    const secrets = ['clave123', 'Ñandú 2026', AUTH.slice('Basic '.length), 'd3m0K'];
    await s.post(`${API}token`, { user: 'LNUÑEZ', pass: 'Ñandú 2026', perfil: 4 });
    // The password stands twice. JSON.parse keeps the last of two equal keys, and the logged body
    // is built from the parsed object, so neither copy may remain.
    await s.post(`${API}token`, '{"user":"JPEREZ","pass":"clave123","pass":"clave123","perfil":4}');
    await s.post(`${API}token`, 'user=JPEREZ&pass=clave123'); // not JSON: 400, logged without its body
    // The closing brace is missing, so no field can be masked by name; a "token" body that does
    // not parse is replaced whole. The Cookie header carries the password as well and has its own
    // mask.
    await s.post(`${API}token`, '{"user":"JPEREZ","pass":"clave123"', {
      Cookie: 'sesion=clave123',
    });
    await s.post(
      `${API}token`,
      { user: 'JPEREZ', pass: 'clave123' },
      { Authorization: 'Basic bm8=' },
    );
    const log = await json(await fetch(`${s.base}/__test/log`));
    // Five requests were sent. The last one fails the credential check, which comes before the
    // entry is recorded.
    assert.equal(log.length, 4); // the refused credential is not logged
    const text = JSON.stringify(log);
    for (const secret of secrets) assert.ok(!text.includes(secret), secret);
    assert.deepEqual(JSON.parse(log[0].body), { user: 'LNUÑEZ', pass: '[redacted]', perfil: 4 });
    // Entries three and four are the two bodies that did not parse; both end with status 400 and
    // the mark in place of the body.
    assert.deepEqual(
      log.slice(2).map((e) => [e.status, e.body]),
      [
        [400, '[redacted]'],
        [400, '[redacted]'],
      ],
    );
    assert.equal(log[3].headers.cookie, '[redacted]');
  });

  test('masks pass and password in query strings, however they are spelled', async () => {
    await fetch(`${s.base}/__test/log`, { method: 'DELETE' });
    // `PASSWORD` tests the letter case and `p%61ss` an escaped letter: it decodes to "pass", so
    // names have to be decoded before they are compared.
    await s.fetch(`${API}listarHijos?user=JPEREZ&pass=clave123&PASSWORD=clave456&p%61ss=x%20y`);
    // A name without "=" is masked too and comes out with the mark as its value.
    await s.fetch(`${API}listarHijos?user=JPEREZ&password`);
    await s.post(`${API}auditoria?pass=clave123`, { user: 'JPEREZ', password: 'clave456' });
    const log = await json(await fetch(`${s.base}/__test/log`));
    const text = JSON.stringify(log);
    for (const secret of ['clave123', 'clave456', 'x%20y'])
      assert.ok(!text.includes(secret), secret);
    // The names keep the spelling that was sent and only the values change. The mark is
    // percent-encoded here, "[" as %5B and "]" as %5D.
    assert.equal(
      log[0].rawQuery,
      'user=JPEREZ&pass=%5Bredacted%5D&PASSWORD=%5Bredacted%5D&p%61ss=%5Bredacted%5D',
    );
    // The decoded `p%61ss` repeats the key "pass", and a repeated key keeps its first value, so
    // three keys remain from four parts.
    assert.deepEqual(log[0].query, {
      user: 'JPEREZ',
      pass: '[redacted]',
      PASSWORD: '[redacted]',
    });
    assert.equal(log[1].rawQuery, 'user=JPEREZ&password=%5Bredacted%5D');
    assert.deepEqual(JSON.parse(log[2].body), { user: 'JPEREZ', password: '[redacted]' });
  });

  test('cuts long bodies and keeps only the latest entries', async () => {
    const small = await startDemo({ testMode: true, logLimit: 3 });
    try {
      const long = JSON.stringify({
        user: 'JPEREZ',
        modelo: 'x'.repeat(10_000),
        uuid: 'u',
        version: '1',
        equipo: 'e',
      });
      await small.post(`${API}auditoria`, long);
      const [entry] = small.demo.log;
      assert.equal(entry.bodyTruncated, true);
      // The text is ASCII, so the first 512 characters are also the first 512 bytes, the cut the
      // server makes.
      assert.equal(entry.body, long.slice(0, 512));
      // Awaited one by one to fix the order. With room for three, the long entry, A and B fill the
      // ring, then C, D and E overwrite them in turn.
      for (const user of ['A', 'B', 'C', 'D', 'E'])
        await small.fetch(`${API}listarHijos?user=${user}`);
      assert.deepEqual(
        small.demo.log.map((e) => e.query.user),
        ['C', 'D', 'E'],
      );
      // The same entries have to come out over HTTP as from the `log` property.
      const over = await json(await fetch(`${small.base}/__test/log`));
      assert.deepEqual(
        over.map((e) => e.query.user),
        ['C', 'D', 'E'],
      );
    } finally {
      await small.stop();
    }
  });
});

describe('without test mode', () => {
  test('the test switches answer 404 and change nothing, and nothing is logged', async () => {
    const plain = await startDemo({});
    try {
      // OPTIONS is in the list because a preflight is answered before the routing and needs its
      // own refusal outside test mode. The POST tries to add a fault rule for "*".
      const calls = [
        ['GET', '/__test/log'],
        ['DELETE', '/__test/log'],
        ['GET', '/__test/faults'],
        ['POST', '/__test/faults', '{"endpoint":"*","fault":"500"}'],
        ['DELETE', '/__test/faults'],
        ['POST', '/__test/reset'],
        ['OPTIONS', '/__test/faults'],
      ];
      for (const [method, p, body] of calls) {
        const res = await fetch(plain.base + p, { method, body });
        assert.equal(res.status, 404, `${method} ${p}`);
      }
      // Had the fault rule been taken, this request would be open to it; a 200 shows that it
      // changed nothing.
      assert.equal((await plain.fetch(`${API}getImagenes`)).status, 200);
      await plain.post(`${API}token`, { user: 'JPEREZ', pass: 'clave123', perfil: 4 });
      await fetch(`${plain.base}/files/iconos/notas.svg`);
      assert.deepEqual(plain.demo.log, []);
    } finally {
      await plain.stop();
    }
  });
});

/** A raw GET whose body is kept as bytes (compressed bodies stay compressed). */
function rawRequestBytes(port, { path: p, headers }) {
  return new Promise((resolve, reject) => {
    // node:http hands the body over as received, while fetch would decompress it and hide the
    // encoding. `agent: false` gives each call a connection of its own.
    const req = http.request({ host: '127.0.0.1', port, path: p, headers, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web app directory', () => {
  let dir;
  let app;
  before(async () => {
    // Lays out a root with a page, a script, an icon and a hidden file. secreto.txt lies one level
    // above the served directory, so an answer with its content would mean that a path had climbed
    // out of the root.
    dir = await mkdtemp(path.join(tmpdir(), 'velandra-web-'));
    await mkdir(path.join(dir, 'www'));
    await writeFile(path.join(dir, 'www', 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(dir, 'www', 'main.js'), 'console.log(1)');
    await writeFile(path.join(dir, 'www', 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    await writeFile(path.join(dir, 'www', '.oculto'), 'no');
    await writeFile(path.join(dir, 'secreto.txt'), 'no');
    app = await startDemo({ staticDir: path.join(dir, 'www') });
  });
  after(async () => {
    // The server goes down first, so that nothing is still serving from the directory when it is
    // removed.
    await app.stop();
    await rm(dir, { recursive: true, force: true });
  });

  const HTML = /^text\/html; ?charset=utf-8$/;
  // Path, status and, where it matters, body and content type. Paths without an extension are
  // routes of the app and get index.html, while a missing file with an extension is 404. The last
  // row shows that the /demo/ pages come before the web app.
  const cases = [
    ['/', 200, /<title>app/, HTML],
    ['/notas-alumno', 200, /<title>app/, HTML],
    ['/asistencia-alumno/', 200, /<title>app/, HTML],
    ['/main.js', 200, /console/, /^text\/javascript; charset=utf-8$/],
    ['/favicon.ico', 200, undefined, /^image\/x-icon$/],
    ['/falta.js', 404],
    ['/..%2Fsecreto.txt', 404],
    ['/%2E%2E/secreto.txt', 404],
    ['/.oculto', 404],
    ['/demo/campus/primaria', 200, /Campus Virtual Primaria/],
  ];
  for (const [p, status, body, type] of cases) {
    test(`${p} answers ${status}`, async () => {
      // The path goes out as written; fetch would resolve "%2E%2E" as a parent directory before
      // sending it.
      const res = await rawRequest(app.port, { path: p });
      assert.equal(res.status, status);
      if (body) assert.match(res.text, body);
      if (type) {
        assert.match(res.headers['content-type'], type);
        assert.equal(res.headers['cache-control'], 'no-cache');
      }
    });
  }

  test('the app is served with the headers a web host must send', async () => {
    // The API path is in the list because these headers are set at the start of `handle`, before
    // the request is routed.
    for (const p of ['/', '/notas-alumno', '/main.js', `${API}getImagenes`]) {
      const { headers } = await rawRequest(app.port, { path: p, headers: { Authorization: AUTH } });
      assert.equal(headers['x-frame-options'], 'DENY', p);
      assert.equal(headers['referrer-policy'], 'no-referrer', p);
      assert.match(
        headers['permissions-policy'],
        /camera=\(\), microphone=\(\), geolocation=\(\)/,
        p,
      );
      assert.match(
        headers['strict-transport-security'],
        /^max-age=31536000; includeSubDomains$/,
        p,
      );
      assert.equal(headers['x-content-type-options'], 'nosniff', p);
    }
    const page = await rawRequest(app.port, { path: '/' });
    // This policy belongs to the web app; the /demo/ pages are served under a stricter one.
    assert.equal(page.headers['content-security-policy'], "frame-ancestors 'none'");
  });

  test('a HEAD gets the headers of the file and no body', async () => {
    const res = await rawRequest(app.port, { method: 'HEAD', path: '/main.js' });
    assert.equal(res.status, 200);
    // HEAD must announce the length a GET would have, 14 bytes here, though the body stays empty.
    assert.equal(res.headers['content-length'], String('console.log(1)'.length));
    assert.equal(res.text, '');
  });

  test('text files go gzip-compressed only to a client that takes gzip', async () => {
    // Accept-Encoding and the expected encoding. "br" ranked higher does not prevent gzip, `q=0`
    // refuses it, and a missing header counts as not accepting it.
    const cases = [
      ['gzip, deflate, br', 'gzip'],
      ['br;q=1, gzip;q=0.5', 'gzip'],
      ['gzip;q=0', undefined],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of cases) {
      const headers = accept === undefined ? {} : { 'Accept-Encoding': accept };
      const res = await rawRequestBytes(app.port, { path: '/main.js', headers });
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      // Checked for the uncompressed answers too: a cache that lacks this could hand one client
      // the form meant for another.
      assert.match(res.headers.vary, /Accept-Encoding/);
      // The length has to be that of the bytes sent, compressed or not.
      assert.equal(Number(res.headers['content-length']), res.body.length);
      const text = (encoding ? gunzipSync(res.body) : res.body).toString('utf8');
      assert.equal(text, 'console.log(1)');
    }
  });

  test('the API stays the API', async () => {
    const res = await app.fetch(`${API}opcionesMenu?perfil=4`);
    assert.equal(res.status, 200);
    assert.equal((await json(res)).status, 'OK');
    // A path without an extension would get index.html from the web app; under the API prefix it
    // must stay a 404.
    assert.equal((await app.fetch(`${API}nada`)).status, 404);
  });
});

describe('data transforms', () => {
  test('every API answer passes through the transform list', async () => {
    const seen = [];
    const other = await startDemo({
      transforms: [
        (answer, { endpoint, query }) => {
          seen.push(endpoint);
          if (endpoint !== 'listarAsistencias') return answer;
          // Returns a new answer with one row more. The row copies `tipo` from the query, which
          // shows below that the transform receives the parsed query of the request.
          return {
            ...answer,
            data: [...answer.data, { tipo: 'X', fecha_formato: 'MON-01-JAN', hora: query.tipo }],
          };
        },
      ],
    });
    try {
      const body = await json(await other.fetch(`${API}listarAsistencias?codigo=1234&tipo=S`));
      assert.deepEqual(body.data.at(-1), { tipo: 'X', fecha_formato: 'MON-01-JAN', hora: 'S' });
      await other.fetch(`${API}getImagenes`);
      // The second endpoint was handed back unchanged but still passed through the list, once per
      // request and in order.
      assert.deepEqual(seen, ['listarAsistencias', 'getImagenes']);
    } finally {
      await other.stop();
    }
  });
});

describe('command line', () => {
  test(
    'reads its settings from the environment and stops on SIGTERM',
    { timeout: 10_000 },
    async () => {
      // Started as a script of its own so that `main` runs and reads the environment. PORT 0 lets
      // the system pick a free port, which then has to be read from the output.
      const child = spawn(
        process.execPath,
        [fileURLToPath(new URL('./server.mjs', import.meta.url))],
        {
          env: {
            ...process.env,
            PORT: '0',
            DEMO_TEST_MODE: '1',
            DEMO_API_USER: 'APPUSER',
            DEMO_API_PASSWORD: 'otra clave',
            DEMO_PUBLIC_URL: 'http://10.0.2.2:3000',
            DEMO_SIGNIN_FAILURES: '1',
          },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      // Attached right after the start, so the exit cannot be missed however early it comes; the
      // last check waits for its code.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      try {
        let out = '';
        const base = await new Promise((resolve, reject) => {
          child.stdout.on('data', (c) => {
            out += c;
            const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
            // Output may arrive in pieces. The parents are listed after the address, so the test
            // goes on when both the address and LNUÑEZ have been seen.
            if (m && out.includes('LNUÑEZ')) resolve(m[1]);
          });
          // A child that ends early fails the test at once, with its output, and does not leave it
          // waiting for the timeout.
          child.once('exit', () => reject(new Error(`exited early: ${out}`)));
        });
        assert.match(out, /APPUSER \/ otra clave/);
        assert.match(out, /JPEREZ \/ clave123/);
        const auth = `Basic ${Buffer.from('APPUSER:otra clave').toString('base64')}`;
        const menu = await fetch(`${base}${API}opcionesMenu?perfil=4`, {
          headers: { Authorization: auth },
        });
        // The icons use the public address from the environment, although the request went to
        // 127.0.0.1.
        assert.match((await json(menu)).data[0].icono, /^http:\/\/10\.0\.2\.2:3000\/files\//);
        assert.equal(
          (await fetch(`${base}${API}getImagenes`, { headers: { Authorization: AUTH } })).status,
          401,
        );
        assert.equal((await fetch(`${base}/__test/log`)).status, 200);
        const signIn = (pass) =>
          fetch(`${base}${API}token`, {
            method: 'POST',
            headers: { Authorization: auth },
            body: JSON.stringify({ user: 'JPEREZ', pass, perfil: 4 }),
          });
        // With the limit set to 1, one wrong password is enough: it is still answered with 200,
        // and the next try gets 429 even with the right password, because the throttle is asked
        // before the password is looked at.
        assert.equal((await signIn('equivocada')).status, 200);
        assert.equal((await signIn('clave123')).status, 429);
      } finally {
        // In `finally`, so that a failed check does not leave the child running.
        child.kill('SIGTERM');
      }
      // Code 0 comes from the server's own SIGTERM handler, which closes it and then exits; a
      // process ended by the signal itself would report null.
      assert.equal(await exited, 0);
    },
  );
});
