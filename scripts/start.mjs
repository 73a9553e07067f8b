#!/usr/bin/env node
// `npm start`: the demo school API on :3000 and the app (ng serve) on :8100.
import { spawn } from 'node:child_process';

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

start('node', ['demo-server/server.mjs'], { PORT: process.env.DEMO_PORT ?? '3000' });
start('npx', ['ng', 'serve', '--port', '8100', '--host', 'localhost']);

setTimeout(() => {
  console.log('\nColegio Velandra (demo): http://localhost:8100/');
  console.log(
    'Padres de demostración: JPEREZ / clave123, MRAMOS / clave456, LNUÑEZ / "Ñandú 2026"\n',
  );
}, 4000);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
