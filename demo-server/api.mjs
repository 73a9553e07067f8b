// The school API's eight endpoints: what each answers, as a JSON envelope
// `{ status, message, data }` (+ `link_boleta` for "listarnotas").
//
// `answerData` builds the answer from the seeded data and then passes it
// through `ctx.transforms`, a list of functions
// `(answer, { endpoint, query, body, ctx }) => answer`. A switch that alters
// the data for every endpoint (hostile texts, bulk rows) is one more such
// function added to that list.

import { randomBytes } from 'node:crypto';

import {
  attendanceFor,
  childrenOf,
  findParent,
  gradesFor,
  imagesFor,
  menuFor,
  paymentsFor,
} from './data.mjs';

export const REFUSED_SIGN_IN = {
  status: 'ERROR',
  message: 'Usuario o contraseña incorrectos',
  data: null,
};

const ok = (data, message = '') => ({ status: 'OK', message, data });

/** Text of a query value; a missing key counts as the empty text. */
const q = (query, key) => (typeof query[key] === 'string' ? query[key] : '');

/** The parent whose user name and password a sign-in body carries, or undefined. */
export function signedInParent(body) {
  const parent = findParent(body.user);
  return parent && typeof body.pass === 'string' && body.pass === parent.pass ? parent : undefined;
}

/**
 * Endpoint table. `method`: the one HTTP method it answers; `body`: whether
 * it reads a JSON object body.
 */
export const ENDPOINTS = {
  token: {
    method: 'POST',
    body: true,
    answer({ body }) {
      const parent = signedInParent(body);
      if (!parent) return { ...REFUSED_SIGN_IN };
      if (body.perfil !== 4) {
        return { status: 'ERROR', message: 'Perfil no autorizado', data: null };
      }
      return ok({
        token: randomBytes(24).toString('base64url'),
        user_desc: parent.user_desc,
        tipo_user: parent.tipo_user,
        user: parent.user,
        perfil: 4,
      });
    },
  },
  auditoria: {
    method: 'POST',
    body: true,
    answer({ body }, ctx) {
      ctx.state.audits += 1;
      return ok(
        {
          id: ctx.state.audits,
          user: typeof body.user === 'string' ? body.user : '',
          fecha: ctx.now().toISOString(),
        },
        'Auditoría registrada',
      );
    },
  },
  opcionesMenu: {
    method: 'GET',
    answer({ query }, ctx) {
      if (q(query, 'perfil') !== '4')
        return { status: 'ERROR', message: 'Perfil no válido', data: [] };
      return ok(menuFor(ctx.baseUrl));
    },
  },
  getImagenes: {
    method: 'GET',
    answer(_req, ctx) {
      return ok(imagesFor(ctx.baseUrl));
    },
  },
  listarHijos: {
    method: 'GET',
    answer({ query }) {
      return ok(childrenOf(q(query, 'user')));
    },
  },
  listarPagos: {
    method: 'GET',
    answer({ query }, ctx) {
      return ok(paymentsFor(q(query, 'codigo'), ctx.baseUrl));
    },
  },
  listarAsistencias: {
    method: 'GET',
    answer({ query }) {
      const rows = attendanceFor(q(query, 'codigo'), q(query, 'tipo'));
      if (rows === undefined)
        return { status: 'ERROR', message: 'Tipo de registro no válido', data: [] };
      return ok(rows);
    },
  },
  listarnotas: {
    method: 'GET',
    answer({ query }, ctx) {
      return gradesFor(q(query, 'codigo'), q(query, 'anio'), q(query, 'bimestre'), {
        baseUrl: ctx.baseUrl,
        currentYear: ctx.now().getFullYear(),
      });
    },
  },
};

export const ENDPOINT_NAMES = Object.keys(ENDPOINTS);

/**
 * The answer of `endpoint` to a request (`query`: object of text values;
 * `body`: the parsed JSON object of a POST, else undefined). `ctx`:
 * `{ baseUrl, now: () => Date, transforms: [], state: { audits } }`; `state`
 * lives as long as the server.
 */
export function answerData(endpoint, { query = {}, body } = {}, ctx) {
  const def = ENDPOINTS[endpoint];
  let answer = def.answer({ query, body: body ?? {} }, ctx);
  for (const transform of ctx.transforms ?? []) {
    answer = transform(answer, { endpoint, query, body, ctx }) ?? answer;
  }
  return answer;
}
