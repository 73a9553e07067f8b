#!/usr/bin/env node
// `npm start`: the demo school API on DEMO_PORT (default 3000) and the app (ng serve) on
// PORT (default 8100). The app reaches the demo API through ng serve's proxy
// (scripts/dev-proxy.mjs), so either port can move. A port that is taken, or two settings
// that are not ports, stop the start with a line that says which variable to change.
import { spawn } from 'node:child_process';

import { APP_PORT, DEMO_PORT, ensurePortFree, PortError, startPorts } from './ports.mjs';

let ports;
try {
  ports = startPorts(process.env);
  await ensurePortFree(ports.demo, process.env.HOST || '127.0.0.1', DEMO_PORT.variable);
  await ensurePortFree(ports.app, 'localhost', APP_PORT.variable);
} catch (error) {
  if (!(error instanceof PortError)) throw error;
  console.error(error.message);
  process.exit(1);
}

const children = [];
const start = (command, args, env = {}) => {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    for (const other of children) {
      if (other !== child) other.kill('SIGTERM');
    }
    process.exit(code ?? 0);
  });
  children.push(child);
};

start('node', ['demo-server/server.mjs'], { PORT: String(ports.demo) });
start('npx', ['ng', 'serve', '--port', String(ports.app), '--host', 'localhost'], {
  DEMO_PORT: String(ports.demo),
});

setTimeout(() => {
  console.log(`\nColegio Velandra (demo): http://localhost:${ports.app}/`);
  console.log(
    'Padres de demostración: JPEREZ / clave123, MRAMOS / clave456, LNUÑEZ / "Ñandú 2026"\n',
  );
}, 4000);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
