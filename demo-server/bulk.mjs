// The bulk switch (test mode): long answers for the list screens, to see how the
// app copes with thousands of rows.
//
//   POST   /__test/bulk {"asistencias":2000,"pagos":500}   every known child's
//          "listarAsistencias" answer (both kinds) carries 2000 rows and its
//          "listarPagos" answer 500 cards, made by repeating the seeded rows;
//   GET    /__test/bulk                                    the current counts;
//   DELETE /__test/bulk                                    back to the seeded lists.
//
// A count left out (or 0) leaves that endpoint as it is. Answers that carry no rows
// (an unknown child, an invalid `tipo`) stay as they are. The switch is one function
// in the server's transform list, added by POST and removed by DELETE or reset.

export const BULK_ROUTE = '/__test/bulk';
/** The largest count accepted, to keep answers within a few megabytes. */
export const BULK_MAX = 100_000;

const FIELDS = { asistencias: 'listarAsistencias', pagos: 'listarPagos' };

export class BulkSettingsError extends Error {}

/** The checked counts of a POST body: `{ asistencias, pagos }`, integers from 0 to BULK_MAX. */
export function bulkSettings(counts) {
  const out = {};
  for (const key of Object.keys(counts)) {
    if (!Object.hasOwn(FIELDS, key)) throw new BulkSettingsError(`Campo desconocido: ${key}`);
  }
  for (const key of Object.keys(FIELDS)) {
    const value = counts[key] ?? 0;
    if (!Number.isInteger(value) || value < 0 || value > BULK_MAX) {
      throw new BulkSettingsError(`${key} debe ser un entero entre 0 y ${BULK_MAX}`);
    }
    out[key] = value;
  }
  return out;
}

/** `rows` repeated in order until there are `count` of them (copies, never shared). */
export function repeatRows(rows, count) {
  const out = new Array(count);
  for (let i = 0; i < count; i++) out[i] = { ...rows[i % rows.length] };
  return out;
}

/** The transform that lengthens the answers as `settings` says. */
export function bulkTransform(settings) {
  const counts = {
    [FIELDS.asistencias]: settings.asistencias,
    [FIELDS.pagos]: settings.pagos,
  };
  return function bulk(answer, { endpoint }) {
    const count = counts[endpoint];
    if (!count || !Array.isArray(answer?.data) || answer.data.length === 0) return answer;
    return { ...answer, data: repeatRows(answer.data, count) };
  };
}

/**
 * The switch over the server's transform list (the same array the answers go through).
 * `routes` maps "METHOD path" to a handler `(posted) => { status, body }`; `posted` is the
 * parsed JSON object of a POST (undefined when it is not one).
 */
export function bulkSwitch(transforms) {
  let current = null;
  let settings = { asistencias: 0, pagos: 0 };
  const answer = (status, message, data) => ({
    status,
    body: { status: status === 200 ? 'OK' : 'ERROR', message, data },
  });

  function clear() {
    if (current) {
      const at = transforms.indexOf(current);
      if (at >= 0) transforms.splice(at, 1);
    }
    current = null;
    settings = { asistencias: 0, pagos: 0 };
  }

  function set(posted) {
    if (!posted) return answer(400, 'El cuerpo de la solicitud no es un objeto JSON válido', null);
    let next;
    try {
      next = bulkSettings(posted);
    } catch (err) {
      if (!(err instanceof BulkSettingsError)) throw err;
      return answer(400, err.message, null);
    }
    clear();
    settings = next;
    current = bulkTransform(next);
    transforms.push(current);
    return answer(200, '', { ...settings });
  }

  const routes = {
    [`GET ${BULK_ROUTE}`]: () => answer(200, '', { ...settings }),
    [`POST ${BULK_ROUTE}`]: set,
    [`DELETE ${BULK_ROUTE}`]: () => {
      clear();
      return answer(200, '', { ...settings });
    },
  };
  return { routes, clear };
}
