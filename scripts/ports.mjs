// @ts-check
// The ports of the local servers: the environment variable that sets each, the demo API's
// address that the development server passes requests on to, and what a developer is told
// when a port is taken.
import { createServer } from 'node:net';

/** `npm start`'s app (ng serve). */
export const APP_PORT = { variable: 'PORT', fallback: 8100 };
/** `npm start`'s demo school API. */
export const DEMO_PORT = { variable: 'DEMO_PORT', fallback: 3000 };
/**
 * The first port of the end-to-end, fault and bench runs; each of their servers takes the
 * next one. Unset, each takes any free port (0).
 */
export const TEST_BASE_PORT = { variable: 'TEST_BASE_PORT', fallback: 0 };

const HIGHEST = 65535;

/** A port setting that cannot be used; its message says which variable to change. */
export class PortError extends Error {
  /** @override */
  name = 'PortError';
}

/**
 * The port `setting` names in `env`: its fallback when unset or blank.
 *
 * @param {Record<string, string | undefined>} env
 * @param {{ variable: string, fallback: number }} setting
 * @returns {number}
 */
export function portFrom(env, { variable, fallback }) {
  const text = env[variable]?.trim();
  if (!text) return fallback;
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= HIGHEST)) {
    throw new PortError(
      `${variable}=${env[variable]} is not a port: give a whole number from 1 to ${HIGHEST}.`,
    );
  }
  return port;
}

/**
 * The two ports of `npm start`, which must differ.
 *
 * @param {Record<string, string | undefined>} env
 * @returns {{ app: number, demo: number }}
 */
export function startPorts(env) {
  const app = portFrom(env, APP_PORT);
  const demo = portFrom(env, DEMO_PORT);
  if (app === demo) {
    throw new PortError(
      `PORT and DEMO_PORT are both ${app}: the app and the demo API need a port each.`,
    );
  }
  return { app, demo };
}

/**
 * The origin of the demo API on its port (the demo server listens on 127.0.0.1).
 *
 * @param {Record<string, string | undefined>} env
 */
export function demoApiOrigin(env) {
  return `http://127.0.0.1:${portFrom(env, DEMO_PORT)}`;
}

/**
 * The port of a test run's `index`-th server (from 0): 0 (any free port) without a base.
 *
 * @param {Record<string, string | undefined>} env
 * @param {number} [index]
 * @returns {number}
 */
export function testPort(env, index = 0) {
  const base = portFrom(env, TEST_BASE_PORT);
  if (base === 0) return 0;
  if (base + index > HIGHEST) {
    throw new PortError(
      `TEST_BASE_PORT=${base} leaves no port for server ${index + 1} (ports end at ${HIGHEST}).`,
    );
  }
  return base + index;
}

/**
 * What a developer is told when `port`, set by `variable`, is taken.
 *
 * @param {number} port
 * @param {string} variable
 */
export function portInUseMessage(port, variable) {
  const other = port < HIGHEST ? port + 1 : port - 1;
  return `Port ${port} is in use by another program: stop it, or move this one with ${variable} (e.g. ${variable}=${other}).`;
}

/**
 * `listen()` of a server (a promise), with a port already taken reported as a PortError
 * that names `variable`; any other failure as it came.
 *
 * @template T
 * @param {() => Promise<T>} listen
 * @param {number} port
 * @param {string} variable
 * @returns {Promise<T>}
 */
export async function listenOrExplain(listen, port, variable) {
  try {
    return await listen();
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error)?.code === 'EADDRINUSE')
      throw new PortError(portInUseMessage(port, variable));
    throw error;
  }
}

/**
 * Resolves when `port` on `host` can be listened on now; a PortError otherwise.
 *
 * @param {number} port
 * @param {string} host
 * @param {string} variable
 * @returns {Promise<void>}
 */
export function ensurePortFree(port, host, variable) {
  const probe = createServer();
  return listenOrExplain(
    () =>
      new Promise((resolve, reject) => {
        probe.once('error', reject);
        probe.listen(port, host, () => probe.close(() => resolve()));
      }),
    port,
    variable,
  );
}
