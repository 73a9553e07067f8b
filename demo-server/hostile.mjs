// The hostile switch (test mode): answers whose texts and addresses are attacks, to see
// that the app shows server data as text only and opens nothing it should not.
//
//   POST   /__test/hostile {"payload":"markup"}   every API answer carries the payload
//   GET    /__test/hostile                        the current payload (null when off)
//   DELETE /__test/hostile                        back to the seeded answers
//
// What changes: every non-empty text of `data` (records and lists at any depth), a
// non-empty `message` and `link_boleta`. Text payloads replace texts only; the payloads
// "swapped-types", "object", "array" and "null" replace numbers too. The shape stays:
// lists stay lists and records stay records (so the "token" answer's `data` is still an
// object and the parent can sign in), `status` stays, empty texts and nulls stay (they
// mean "none" in this API). The children's codes become payloads as well, so the
// per-child answers ("listarPagos", "listarAsistencias", "listarnotas") for a code that
// is not a child's are those of the first demo child, 1234, made hostile in turn.
//
// The switch is one function in the server's transform list, added by POST and removed
// by DELETE or reset.

import { ENDPOINTS } from './api.mjs';
import { findChild } from './data.mjs';

export const HOSTILE_ROUTE = '/__test/hostile';

/** Markup that runs script wherever it is taken as HTML, in text or in an attribute. */
export const MARKUP =
  '"\'><img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>' +
  '<svg onload="window.__pwned=1"></svg><iframe src="javascript:window.__pwned=1"></iframe>';

/** 100,000 characters with no place to break a line. */
const LONG = ('ÁRBOL' + 'W'.repeat(95)).repeat(1000);

/** Bidirectional controls: overrides, embeddings, isolates and marks, some left open. */
const BIDI =
  '\u202Efdp.exe\u202C \u202B\u05D0\u202A abc \u2066\u2067\u2068 \u200E\u200F\u061C \u202D\u2069 fin';

/**
 * The payloads by name. `text` replaces every non-empty text; `number`, when present,
 * replaces every number. Values are built anew for each use (nothing is shared between
 * answers), and `object` carries an own "__proto__" key, as JSON.parse makes it.
 */
export const PAYLOADS = {
  markup: { text: () => MARKUP },
  'javascript-url': { text: () => 'javascript:window.__pwned=1' },
  'data-url': { text: () => 'data:text/html,<script>window.__pwned=1</script>' },
  'file-url': { text: () => 'file:///etc/passwd' },
  long: { text: () => LONG },
  bidi: { text: () => BIDI },
  'swapped-types': { text: () => 1e21, number: () => MARKUP },
  object: {
    text: () => objectPayload(),
    number: () => objectPayload(),
  },
  array: {
    text: () => [
      MARKUP,
      7,
      null,
      { url: 'javascript:window.__pwned=1', ruta: 'file:///etc/passwd' },
    ],
    number: () => [MARKUP, 7],
  },
  null: { text: () => null, number: () => null },
};

export const PAYLOAD_NAMES = Object.keys(PAYLOADS);

function objectPayload() {
  return JSON.parse(
    JSON.stringify({
      toString: MARKUP,
      valueOf: 'javascript:window.__pwned=1',
      length: 2,
      0: MARKUP,
      url: 'javascript:window.__pwned=1',
      ruta: 'data:text/html,<script>window.__pwned=1</script>',
    }).replace(/^\{/, '{"__proto__":{"__pwned":1},'),
  );
}

/** `value` with every text (and, for some payloads, every number) replaced, at any depth. */
export function hostileValue(value, payload) {
  if (typeof value === 'string') return value === '' ? value : payload.text();
  if (typeof value === 'number') return payload.number ? payload.number() : value;
  if (Array.isArray(value)) return value.map((v) => hostileValue(v, payload));
  if (value !== null && typeof value === 'object') {
    const out = {};
    for (const [key, v] of Object.entries(value)) out[key] = hostileValue(v, payload);
    return out;
  }
  return value;
}

const PER_CHILD = new Set(['listarPagos', 'listarAsistencias', 'listarnotas']);
const FIRST_CHILD = '1234';

/** The transform that makes every answer hostile with the payload `name`. */
export function hostileTransform(name) {
  const payload = PAYLOADS[name];
  return function hostile(answer, { endpoint, query, body, ctx }) {
    let seeded = answer;
    if (PER_CHILD.has(endpoint) && !findChild(query?.codigo)) {
      seeded = ENDPOINTS[endpoint].answer(
        { query: { ...query, codigo: FIRST_CHILD }, body: body ?? {} },
        ctx,
      );
    }
    if (seeded === null || typeof seeded !== 'object') return seeded;
    const out = { ...seeded, data: hostileValue(seeded.data, payload) };
    for (const key of ['message', 'link_boleta']) {
      if (Object.hasOwn(seeded, key)) out[key] = hostileValue(seeded[key], payload);
    }
    return out;
  };
}

const envelope = (status, message, data) => ({
  status,
  body: { status: status === 200 ? 'OK' : 'ERROR', message, data },
});

/**
 * The switch over the server's transform list (the same array the answers go through).
 * `routes` maps "METHOD path" to a handler `(posted) => { status, body }`; `posted` is the
 * parsed JSON object of a POST (undefined when it is not one).
 */
export function hostileSwitch(transforms) {
  let current = null;
  let name = null;

  function clear() {
    if (current) {
      const at = transforms.indexOf(current);
      if (at >= 0) transforms.splice(at, 1);
    }
    current = null;
    name = null;
  }

  function set(posted) {
    if (!posted)
      return envelope(400, 'El cuerpo de la solicitud no es un objeto JSON válido', null);
    const wanted = posted.payload;
    if (typeof wanted !== 'string' || !Object.hasOwn(PAYLOADS, wanted)) {
      return envelope(400, `payload debe ser uno de: ${PAYLOAD_NAMES.join(', ')}`, null);
    }
    clear();
    name = wanted;
    current = hostileTransform(wanted);
    transforms.push(current);
    return envelope(200, '', { payload: name });
  }

  const routes = {
    [`GET ${HOSTILE_ROUTE}`]: () => envelope(200, '', { payload: name }),
    [`POST ${HOSTILE_ROUTE}`]: set,
    [`DELETE ${HOSTILE_ROUTE}`]: () => {
      clear();
      return envelope(200, '', { payload: null });
    },
  };
  return { routes, clear };
}
