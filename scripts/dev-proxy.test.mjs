/*
 * Checks the proxy table with a port set through the environment, and holds the development
 * settings' addresses against its path prefixes.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { it } from 'node:test';

// The proxy reads DEMO_PORT when it is loaded, as ng serve loads it.
process.env.DEMO_PORT = '3456';
/**
 * A static import would run before the assignment above, and the target would be built without
 * this port.
 */
const { default: proxy, DEMO_PATHS } = await import('./dev-proxy.mjs');

it('sends each demo API path to DEMO_PORT with the Host header as it came', () => {
  assert.deepEqual(Object.keys(proxy), DEMO_PATHS);
  for (const entry of Object.values(proxy)) {
    assert.equal(entry.target, 'http://127.0.0.1:3456');
    assert.notEqual(entry.changeOrigin, true);
  }
});

it('covers every address of the development settings', () => {
  const source = readFileSync(
    new URL('../src/environments/environment.ts', import.meta.url),
    'utf8',
  );
  const addresses = [...source.matchAll(/Url: '([^']*)'/g)].map((m) => m[1]);
  // A fixed count, because the loop below would pass on an empty list if the pattern stopped
  // matching.
  assert.equal(addresses.length, 8);
  for (const address of addresses) {
    assert.ok(
      DEMO_PATHS.some((path) => address.startsWith(path)),
      `${address} is not passed on to the demo API`,
    );
  }
});
