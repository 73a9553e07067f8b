// Demo server of the Colegio Velandra parents' app: the school API under
// /api-v1.0/auth/, documents and images under /files/, stand-in outside pages
// under /demo/, optionally the built web app at "/", and, in test mode, the
// test switches under /__test/.
//
//   node demo-server/server.mjs      (see demo-server/README.md for the settings)

import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { answerData, ENDPOINT_NAMES, ENDPOINTS, signedInParent } from './api.mjs';
import { bulkSwitch } from './bulk.mjs';
import { findReceipt, PARENTS, reportCardFor } from './data.mjs';
import { applyFault, FaultRuleError, FaultRules } from './faults.mjs';
import { HOST_HEADERS, WEB_APP_POLICY } from './host-headers.mjs';
import { hostileSwitch } from './hostile.mjs';
import {
  BODY_LIMIT,
  errorEnvelope,
  hasBasicCredential,
  originSet,
  parseJsonObject,
  readBody,
  RequestAborted,
  sendError,
  sendJson,
  sendRaw,
} from './http-utils.mjs';
import { indexPage, outsidePage, PAGE_CSP } from './pages.mjs';
import { receiptPdf, reportCardPdf } from './pdf.mjs';
import { loggedBody, loggedHeaders, loggedQuery, RequestLog } from './request-log.mjs';
import {
  nameKey,
  SIGN_IN_ADDRESS_FAILURES,
  SIGN_IN_ADDRESS_WINDOW_MS,
  SignInThrottle,
} from './sign-in-throttle.mjs';
import { webApp } from './static.mjs';
import { ICONS, IMAGES } from './svg.mjs';

export const API_PREFIX = '/api-v1.0/auth/';
export const DEFAULT_API_USER = 'VLDAP';
export const DEFAULT_API_PASSWORD = 'd3m0K';
const REALM = 'Basic realm="velandra"';
/** Time for a request's headers, and for the whole request, to arrive. */
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;

/** Thrown into a delayed request when the server closes meanwhile. */
const CLOSED = Symbol('closed');

/**
 * Creates the demo server (not yet listening).
 *
 * options:
 * - `testMode` (false): enables /__test/ (faults, request log, reset) and the request log;
 * - `apiUser`, `apiPassword`: the HTTP Basic client credential;
 * - `allowedOrigins`: extra CORS origins (array or comma-separated text);
 * - `staticDir`: built web app served at "/";
 * - `publicUrl`: base of the absolute addresses handed out (no trailing "/");
 * - `now`: clock, `() => Date` (decides the current school year);
 * - `transforms`: functions applied to every API answer (see api.mjs);
 * - `signInFailures` (5; 0 switches the throttle off), `signInWindowMs` (60000): refused
 *   sign-ins of one user name within the window after which "token" answers 429;
 * - `signInAddressFailures` (20; 0 switches it off), `signInAddressWindowMs` (900000):
 *   the same for refused sign-ins from one client address, whatever the names;
 * - `logLimit` (1000): entries the request log keeps;
 * - `headersTimeout` (10000), `requestTimeout` (30000): milliseconds for a request's
 *   headers, and for all of it, to arrive; past them it gets 408.
 */
export function createDemoServer(options = {}) {
  const apiUser = options.apiUser ?? DEFAULT_API_USER;
  const apiPassword = options.apiPassword ?? DEFAULT_API_PASSWORD;
  const testMode = Boolean(options.testMode);
  const allowedOrigins = originSet(options.allowedOrigins ?? []);
  const web = options.staticDir ? webApp(path.resolve(options.staticDir)) : null;
  const publicUrl = options.publicUrl ? String(options.publicUrl).replace(/\/+$/, '') : null;
  const now = options.now ?? (() => new Date());
  const transforms = options.transforms ?? [];
  const state = { audits: 0 };
  // Data switches under /__test/: each adds its transform to `transforms` or takes it away.
  const switches = [bulkSwitch(transforms), hostileSwitch(transforms)];

  const faults = new FaultRules([...ENDPOINT_NAMES, 'files']);
  const log = new RequestLog(options.logLimit);
  const throttle = new SignInThrottle({
    failures: options.signInFailures,
    windowMs: options.signInWindowMs,
  });
  // The socket's address: the demo server sits behind no proxy whose forwarding header it
  // could trust, and a header the client writes itself would let it pick a new address
  // for each try.
  const addressThrottle = new SignInThrottle({
    failures: options.signInAddressFailures ?? SIGN_IN_ADDRESS_FAILURES,
    windowMs: options.signInAddressWindowMs ?? SIGN_IN_ADDRESS_WINDOW_MS,
    successClears: false,
  });
  let port = null;
  let closed = false;
  const waits = new Set();

  const headersTimeout = options.headersTimeout ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = options.requestTimeout ?? REQUEST_TIMEOUT_MS;
  const serverOptions = {
    headersTimeout,
    requestTimeout,
    // How often Node looks for requests past their time (its default is 30 s).
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeout / 4))),
  };
  const server = http.createServer(serverOptions, (req, res) => {
    handle(req, res).catch((err) => {
      if (err === CLOSED || err instanceof RequestAborted) {
        res.destroy();
        return;
      }
      console.error('demo-server:', err);
      if (!res.headersSent) sendError(res, 500, 'Error interno del servidor');
      else res.destroy();
    });
  });

  // Requests that Node's parser refuses (a method HTTP does not know, a malformed line,
  // headers over the limit), requests past their time and CONNECT never reach `handle`:
  // they get the envelope too, and the connection is closed.
  function refuseRaw(socket, status, message) {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const body = JSON.stringify({ status: 'ERROR', message, data: null });
    socket.end(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  server.on('clientError', (err, socket) => {
    if (err.code === 'HPE_INVALID_METHOD') refuseRaw(socket, 405, 'Método no permitido');
    else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT')
      refuseRaw(socket, 408, 'Tiempo de espera agotado');
    else if (err.code === 'HPE_HEADER_OVERFLOW')
      refuseRaw(socket, 431, 'Cabeceras demasiado grandes');
    else if (err.code === 'ECONNRESET') socket.destroy();
    else refuseRaw(socket, 400, 'Solicitud no válida');
  });
  server.on('connect', (_req, socket) => refuseRaw(socket, 405, 'Método no permitido'));

  function baseUrlFor(req) {
    if (publicUrl) return publicUrl;
    const host = req.headers.host ?? '';
    if (/^(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/i.test(host))
      return `http://${host.toLowerCase()}`;
    return `http://localhost:${port}`;
  }

  function wait(ms) {
    return new Promise((resolve, reject) => {
      if (closed) {
        reject(CLOSED);
        return;
      }
      const entry = {
        cancel() {
          clearTimeout(timer);
          waits.delete(entry);
          reject(CLOSED);
        },
      };
      const timer = setTimeout(() => {
        waits.delete(entry);
        resolve();
      }, ms);
      waits.add(entry);
    });
  }

  function faultIo(req, res) {
    return {
      sendJson: (status, body) => sendJson(res, status, body),
      sendRaw: (status, type, text) => sendRaw(res, status, type, text),
      drop: () => req.socket.destroy(),
      // Never answers; close() ends the connection with all the others.
      stall: () => {},
      wait,
    };
  }

  /** Applies the fault rule for `target`, if any; true when the request is dealt with. */
  async function runFault(target, req, res, entry, params) {
    const fault = faults.take(target, params);
    if (!fault) return false;
    if (entry) entry.fault = fault.kind;
    return applyFault(fault, faultIo(req, res));
  }

  /** Logs a request (test mode only) with its credentials and password masked; null otherwise. */
  function record(req, res, url, endpoint, body) {
    if (!testMode) return null;
    const entry = log.add({
      time: now().toISOString(),
      method: req.method,
      path: url.pathname,
      endpoint,
      ...loggedQuery(url),
      headers: loggedHeaders(req.headers),
      ...loggedBody(endpoint, body),
      status: null,
      fault: null,
    });
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    return entry;
  }

  function cors(req, res, { preflight = false, methods = 'GET, POST, OPTIONS' } = {}) {
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !allowedOrigins.has(origin)) return;
    res.setHeader('Access-Control-Allow-Origin', origin);
    // The sign-in's throttle says how long to wait; the app of another origin reads it.
    res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
    if (preflight) {
      res.setHeader('Access-Control-Allow-Methods', methods);
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.setHeader('Access-Control-Max-Age', '600');
    }
  }

  async function handle(req, res) {
    for (const [name, value] of Object.entries(HOST_HEADERS)) res.setHeader(name, value);
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://demo.invalid');
    } catch {
      cors(req, res);
      sendError(res, 400, 'Dirección no válida', { Connection: 'close' });
      return;
    }
    const { pathname } = url;
    const isApi = pathname === '/api-v1.0' || pathname.startsWith('/api-v1.0/');
    const isTest = pathname === '/__test' || pathname.startsWith('/__test/');

    // Only the API and the test switches take a body. A longer one is not read on: the
    // answer is 413, and the connection closes after it.
    const body = await readBody(req, isApi || isTest ? BODY_LIMIT : 0);
    if (body.tooLarge) {
      cors(req, res);
      sendError(res, 413, 'El cuerpo de la solicitud es demasiado grande', { Connection: 'close' });
      return;
    }

    if (req.method === 'OPTIONS') {
      if (isTest && !testMode) {
        cors(req, res);
        sendError(res, 404, 'Recurso no encontrado');
        return;
      }
      cors(req, res, {
        preflight: true,
        methods: isTest ? 'GET, POST, DELETE, OPTIONS' : undefined,
      });
      res.writeHead(204, { 'Content-Length': 0 });
      res.end();
      return;
    }
    cors(req, res);

    if (isApi) {
      await handleApi(req, res, url, body.buffer);
    } else if (isTest) {
      if (testMode) handleTest(req, res, url, body.buffer);
      else sendError(res, 404, 'Recurso no encontrado');
    } else if (pathname.startsWith('/files/')) {
      await handleFiles(req, res, url);
    } else {
      handleOther(req, res, url);
    }
  }

  async function handleApi(req, res, url, body) {
    if (!hasBasicCredential(req.headers.authorization, apiUser, apiPassword)) {
      sendError(res, 401, 'Credencial de cliente no válida', { 'WWW-Authenticate': REALM });
      return;
    }
    const name = url.pathname.startsWith(API_PREFIX) ? url.pathname.slice(API_PREFIX.length) : null;
    const def = name !== null && Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
    const entry = record(req, res, url, name, body);
    if (!def) {
      sendError(res, 404, 'Servicio no encontrado');
      return;
    }
    if (req.method !== def.method) {
      sendError(res, 405, 'Método no permitido', { Allow: `${def.method}, OPTIONS` });
      return;
    }
    let parsed;
    if (def.body) {
      parsed = parseJsonObject(body);
      if (!parsed) {
        sendError(res, 400, 'El cuerpo de la solicitud no es un objeto JSON válido');
        return;
      }
    }
    const address = req.socket.remoteAddress ?? '';
    if (name === 'token') {
      const waitMs = Math.max(
        throttle.retryAfter(nameKey(parsed.user)),
        addressThrottle.retryAfter(address),
      );
      if (waitMs > 0) {
        sendError(res, 429, 'Demasiados intentos fallidos. Intente de nuevo en unos minutos.', {
          'Retry-After': String(Math.ceil(waitMs / 1000)),
        });
        return;
      }
    }
    if (await runFault(name, req, res, entry, url.searchParams)) return;
    const query = queryObject(url.searchParams);
    const answer = answerData(
      name,
      { query, body: parsed },
      { baseUrl: baseUrlFor(req), now, transforms, state },
    );
    if (name === 'token') {
      const accepted = Boolean(signedInParent(parsed));
      throttle.record(nameKey(parsed.user), accepted);
      addressThrottle.record(address, accepted);
    }
    sendJson(res, 200, answer);
  }

  async function handleFiles(req, res, url) {
    const entry = record(req, res, url, 'files', Buffer.alloc(0));
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendError(res, 405, 'Método no permitido', { Allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    if (await runFault('files', req, res, entry)) return;
    const file = await findFile(url.pathname);
    if (!file) {
      sendError(res, 404, 'Archivo no encontrado');
      return;
    }
    const headers = {
      'Content-Type': file.type,
      'Content-Length': file.body.length,
      'Cache-Control': 'no-cache',
    };
    if (file.name) headers['Content-Disposition'] = `inline; filename="${file.name}"`;
    if (file.type.startsWith('image/svg'))
      headers['Content-Security-Policy'] = "default-src 'none'";
    res.writeHead(200, headers);
    res.end(file.body);
  }

  async function findFile(pathname) {
    const m = /^\/files\/(iconos|imagenes|boletas|recibos)\/([^/]+)$/.exec(pathname);
    if (!m) return undefined;
    let name;
    try {
      name = decodeURIComponent(m[2]);
    } catch {
      return undefined;
    }
    const [, folder] = m;
    const svg = /^([a-z-]+)\.svg$/.exec(name);
    if (folder === 'iconos' && svg && Object.hasOwn(ICONS, svg[1])) {
      return { type: 'image/svg+xml', body: Buffer.from(ICONS[svg[1]]) };
    }
    if (folder === 'imagenes' && svg && Object.hasOwn(IMAGES, svg[1])) {
      return { type: 'image/svg+xml', body: Buffer.from(IMAGES[svg[1]]) };
    }
    if (folder === 'boletas') {
      const b = /^(.+)-(\d{4})-(\d{1,2})\.pdf$/.exec(name);
      const card = b && reportCardFor(b[1], b[2], b[3], now().getFullYear());
      if (card) {
        const fileName = `boleta-${String(card.child.codigo)}-${b[2]}-${b[3]}.pdf`;
        return {
          type: 'application/pdf',
          name: fileName,
          body: Buffer.from(await reportCardPdf(card)),
        };
      }
    }
    if (folder === 'recibos') {
      const r = /^(.+)\.pdf$/.exec(name);
      const receipt = r && findReceipt(r[1]);
      if (receipt) {
        return {
          type: 'application/pdf',
          name: `recibo-${receipt.card.recibo}.pdf`,
          body: Buffer.from(await receiptPdf(receipt)),
        };
      }
    }
    return undefined;
  }

  function handleOther(req, res, url) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendError(res, 405, 'Método no permitido', { Allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    if (url.pathname.startsWith('/demo/')) {
      const html = outsidePage(url.pathname, url.searchParams);
      if (html === undefined) sendError(res, 404, 'Página no encontrada');
      else
        sendRaw(res, 200, 'text/html; charset=utf-8', html, {
          'Content-Security-Policy': PAGE_CSP,
        });
      return;
    }
    if (web) {
      res.setHeader('Content-Security-Policy', WEB_APP_POLICY);
      web.serve(req, res, () => {
        res.removeHeader('Content-Security-Policy');
        sendError(res, 404, 'Recurso no encontrado');
      });
      return;
    }
    if (url.pathname === '/') {
      const html = indexPage({
        apiUser,
        apiPassword: apiPassword === DEFAULT_API_PASSWORD ? apiPassword : '(definida al iniciar)',
        parents: PARENTS,
      });
      sendRaw(res, 200, 'text/html; charset=utf-8', html, { 'Content-Security-Policy': PAGE_CSP });
      return;
    }
    sendError(res, 404, 'Recurso no encontrado');
  }

  const ok = (data) => ({ status: 200, body: { status: 'OK', message: '', data } });
  /** The test switches: "METHOD path" → `(posted) => { status, body }` (`posted`: a POST's JSON object). */
  const testRoutes = new Map(
    Object.entries({
      'GET /__test/faults': () => ok(faults.list()),
      'POST /__test/faults': (rule) => {
        if (!rule)
          return {
            status: 400,
            body: errorEnvelope('El cuerpo de la solicitud no es un objeto JSON válido'),
          };
        try {
          return ok(faults.add(rule));
        } catch (err) {
          if (!(err instanceof FaultRuleError)) throw err;
          return { status: 400, body: errorEnvelope(err.message) };
        }
      },
      'DELETE /__test/faults': () => {
        faults.clear();
        return ok([]);
      },
      'GET /__test/log': () => ({ status: 200, body: log.list() }),
      'DELETE /__test/log': () => {
        log.clear();
        return ok([]);
      },
      'POST /__test/reset': () => {
        faults.clear();
        log.clear();
        throttle.clear();
        addressThrottle.clear();
        for (const s of switches) s.clear();
        return ok(null);
      },
      ...Object.assign({}, ...switches.map((s) => s.routes)),
    }),
  );
  /** The methods of each test path, for the Allow header of a 405. */
  const testMethods = new Map();
  for (const key of testRoutes.keys()) {
    const [method, route] = key.split(' ');
    testMethods.set(route, [...(testMethods.get(route) ?? []), method]);
  }

  function handleTest(req, res, url, body) {
    const route = url.pathname.replace(/\/+$/, '');
    const methods = testMethods.get(route);
    if (!methods) {
      sendError(res, 404, 'Recurso no encontrado');
      return;
    }
    const handler = testRoutes.get(`${req.method} ${route}`);
    if (!handler) {
      sendError(res, 405, 'Método no permitido', { Allow: `${methods.join(', ')}, OPTIONS` });
      return;
    }
    const answer = handler(req.method === 'POST' ? parseJsonObject(body) : undefined);
    sendJson(res, answer.status, answer.body);
  }

  return {
    server,
    faults,
    transforms,
    /** The request log, oldest first (a copy; empty outside test mode). */
    get log() {
      return log.list();
    },
    listen(listenPort = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        const onError = (err) => reject(err);
        server.once('error', onError);
        server.listen(listenPort, host, () => {
          server.off('error', onError);
          port = server.address().port;
          const shown = host.includes(':') ? `[${host}]` : host;
          resolve({ port, host, url: `http://${shown}:${port}` });
        });
      });
    },
    close() {
      closed = true;
      for (const w of [...waits]) w.cancel();
      web?.close();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/** Query as an object of text values; a repeated key keeps its first value. */
function queryObject(params) {
  const out = {};
  for (const [key, value] of params) {
    if (!Object.hasOwn(out, key)) out[key] = value;
  }
  return out;
}

async function main() {
  const env = process.env;
  const whole = (name) => {
    const value = env[name];
    if (value === undefined || value === '') return undefined;
    if (!/^\d+$/.test(value)) throw new Error(`${name} debe ser un número entero`);
    return Number(value);
  };
  const demo = createDemoServer({
    testMode: env.DEMO_TEST_MODE === '1',
    apiUser: env.DEMO_API_USER || undefined,
    apiPassword: env.DEMO_API_PASSWORD || undefined,
    allowedOrigins: env.DEMO_ALLOWED_ORIGINS ?? '',
    staticDir: env.DEMO_STATIC_DIR || undefined,
    publicUrl: env.DEMO_PUBLIC_URL || undefined,
    signInFailures: whole('DEMO_SIGNIN_FAILURES'),
    signInWindowMs: whole('DEMO_SIGNIN_WINDOW_MS'),
    signInAddressFailures: whole('DEMO_SIGNIN_ADDRESS_FAILURES'),
    signInAddressWindowMs: whole('DEMO_SIGNIN_ADDRESS_WINDOW_MS'),
  });
  const { url } = await demo.listen(Number(env.PORT ?? 3000), env.HOST || '127.0.0.1');
  const lines = [
    `Servidor de demostración Colegio Velandra: ${url}`,
    `  API: ${url}${API_PREFIX}`,
    `  Credencial de cliente (HTTP Basic): ${env.DEMO_API_USER || DEFAULT_API_USER} / ${
      env.DEMO_API_PASSWORD || DEFAULT_API_PASSWORD
    }`,
    '  Padres de familia (usuario / contraseña):',
    ...PARENTS.map((p) => `    ${p.user} / ${p.pass}   (${p.user_desc})`),
  ];
  if (env.DEMO_STATIC_DIR) lines.push(`  Aplicación web: ${path.resolve(env.DEMO_STATIC_DIR)}`);
  if (env.DEMO_PUBLIC_URL) lines.push(`  Direcciones públicas: ${env.DEMO_PUBLIC_URL}`);
  if (env.DEMO_TEST_MODE === '1')
    lines.push('  Modo de prueba activo: /__test/faults, /__test/log, /__test/reset');
  console.log(lines.join('\n'));
  const stop = () => {
    demo.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
