import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  APP_PORT,
  DEMO_PORT,
  demoApiOrigin,
  ensurePortFree,
  listenOrExplain,
  PortError,
  portFrom,
  portInUseMessage,
  startPorts,
  testPort,
} from './ports.mjs';

/** A server holding a free port of 127.0.0.1 until `release()`. */
async function takenPort() {
  const holder = createServer();
  // Port 0 lets the system pick a free port; its number can be read from address() only once the
  // server is listening, hence the wait.
  holder.listen(0, '127.0.0.1');
  await once(holder, 'listening');
  return { port: holder.address().port, release: () => new Promise((r) => holder.close(r)) };
}

describe('port settings', () => {
  it('give each fallback when unset or blank, and the number when set', () => {
    assert.deepEqual(startPorts({}), { app: 8100, demo: 3000 });
    assert.deepEqual(startPorts({ PORT: ' ', DEMO_PORT: '' }), { app: 8100, demo: 3000 });
    assert.deepEqual(startPorts({ PORT: '8200', DEMO_PORT: ' 3100 ' }), { app: 8200, demo: 3100 });
  });

  // Two checks are covered: "abc", "80.5", "-1" and "3000ms" fail the digits-only pattern and
  // become NaN, while "0" and "65536" pass it and fail the range.
  for (const [text, value] of [
    ['a word', 'abc'],
    ['zero', '0'],
    ['past the last port', '65536'],
    ['a fraction', '80.5'],
    ['a negative number', '-1'],
    ['a number with a unit', '3000ms'],
  ]) {
    it(`refuse ${text}, naming the variable`, () => {
      assert.throws(
        () => portFrom({ DEMO_PORT: value }, DEMO_PORT),
        (error) => error instanceof PortError && error.message.startsWith(`DEMO_PORT=${value} `),
      );
    });
  }

  it('refuse one port for both servers of npm start', () => {
    // DEMO_PORT is unset here, so PORT collides with its fallback, 3000.
    assert.throws(
      () => startPorts({ PORT: '3000' }),
      (error) =>
        error instanceof PortError && /PORT and DEMO_PORT are both 3000/.test(error.message),
    );
  });

  it('give the demo API origin of DEMO_PORT', () => {
    assert.equal(demoApiOrigin({}), 'http://127.0.0.1:3000');
    assert.equal(demoApiOrigin({ DEMO_PORT: '3456' }), 'http://127.0.0.1:3456');
  });

  it('give test servers any free port without a base, and base + index with one', () => {
    assert.deepEqual([testPort({}), testPort({}, 3)], [0, 0]);
    const env = { TEST_BASE_PORT: '9200' };
    assert.deepEqual([testPort(env), testPort(env, 1), testPort(env, 3)], [9200, 9201, 9203]);
    // 65535 + 1 is past the last port; index 0 would still be accepted with this base.
    assert.throws(() => testPort({ TEST_BASE_PORT: '65535' }, 1), PortError);
  });
});

describe('a port in use', () => {
  it('is told with the variable that moves it and a port to try', () => {
    assert.equal(
      portInUseMessage(8100, APP_PORT.variable),
      'Port 8100 is in use by another program: stop it, or move this one with PORT (e.g. PORT=8101).',
    );
    // The last port has no successor, so the suggestion steps down instead of up.
    assert.match(portInUseMessage(65535, 'DEMO_PORT'), /DEMO_PORT=65534/);
  });

  it('is found before a server starts, and a free one passes', async () => {
    const { port, release } = await takenPort();
    try {
      await assert.rejects(
        ensurePortFree(port, '127.0.0.1', 'DEMO_PORT'),
        (error) =>
          error instanceof PortError && error.message === portInUseMessage(port, 'DEMO_PORT'),
      );
    } finally {
      await release();
    }
    // The same port passes once released, so the rejection above came from the holder alone.
    await ensurePortFree(port, '127.0.0.1', 'DEMO_PORT');
  });

  it("turns a server's EADDRINUSE into the message; other failures pass as they came", async () => {
    const { port, release } = await takenPort();
    try {
      const server = createServer();
      const listen = () =>
        new Promise((resolve, reject) => {
          // Without this listener the failed listen would be an unhandled error event, not a
          // rejection that listenOrExplain can catch.
          server.once('error', reject);
          server.listen(port, '127.0.0.1', resolve);
        });
      await assert.rejects(listenOrExplain(listen, port, 'TEST_BASE_PORT'), (error) => {
        assert.ok(error instanceof PortError);
        assert.match(error.message, new RegExp(`^Port ${port} is in use.*TEST_BASE_PORT=`));
        return true;
      });
    } finally {
      await release();
    }
    const other = Object.assign(new Error('denied'), { code: 'EACCES' });
    // The stub rejects without opening port 80; assert.rejects compares name, message and code
    // with those of the given error.
    await assert.rejects(
      listenOrExplain(() => Promise.reject(other), 80, 'PORT'),
      other,
    );
  });

  it('ends npm start with that line before anything starts', async () => {
    const { port, release } = await takenPort();
    const start = fileURLToPath(new URL('./start.mjs', import.meta.url));
    // A PORT inherited from the developer's shell would change the first case; DEMO_PORT needs no
    // such removal because both cases set it.
    const { PORT: _, ...env } = process.env;
    try {
      // In the second case both settings are bad, and only the PORT line may appear: settings must
      // be read before the port is probed.
      for (const [settings, line] of [
        [{ DEMO_PORT: String(port) }, portInUseMessage(port, 'DEMO_PORT')],
        [
          { DEMO_PORT: String(port), PORT: 'abc' },
          'PORT=abc is not a port: give a whole number from 1 to 65535.',
        ],
      ]) {
        const child = spawn(process.execPath, [start], {
          env: { ...env, ...settings },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        // Both streams go into one string, so a stack trace or any extra line on either fails the
        // exact comparison.
        let out = '';
        child.stdout.on('data', (chunk) => (out += chunk));
        child.stderr.on('data', (chunk) => (out += chunk));
        const [code] = await once(child, 'exit');
        assert.deepEqual({ code, out }, { code: 1, out: `${line}\n` });
      }
    } finally {
      await release();
    }
  });
});
