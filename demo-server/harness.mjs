// Shared helpers of the demo server's tests.

import http from 'node:http';

import { createDemoServer } from './server.mjs';

export const AUTH = `Basic ${Buffer.from('VLDAP:d3m0K').toString('base64')}`;
export const API = '/api-v1.0/auth/';

/** Starts a demo server on a free port; `stop()` closes it. */
export async function startDemo(options = { testMode: true }) {
  const demo = createDemoServer(options);
  const { port } = await demo.listen(0, '127.0.0.1');
  const base = `http://127.0.0.1:${port}`;
  return {
    demo,
    port,
    base,
    /** fetch relative to the server, with the client credential unless headers say otherwise. */
    fetch(path, init = {}) {
      const headers = { Authorization: AUTH, ...(init.headers ?? {}) };
      for (const [k, v] of Object.entries(headers)) if (v === undefined) delete headers[k];
      return fetch(base + path, { ...init, headers });
    },
    /** POST of a JSON text body the way the app sends it (form content type). */
    post(path, value, headers = {}) {
      return this.fetch(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: typeof value === 'string' || Buffer.isBuffer(value) ? value : JSON.stringify(value),
      });
    },
    stop: () => demo.close(),
  };
}

/** A raw request with node:http (free choice of Host and body). */
export function rawRequest(port, { method = 'GET', path = '/', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path, headers, agent: false },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}
