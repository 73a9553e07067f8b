#!/usr/bin/env node
// Writes src/environments/environment.prod.ts (git-ignored) from the deployment values,
// taken from the environment variables below or from settings.prod.json (git-ignored)
// at the project's root. Refuses to write anything when a value is missing or wrong, so
// that a production build without deployment values fails.
//
// It also writes src/environments/csp.prod.json (git-ignored): the origins the
// production build's Content-Security-Policy adds, `{"connect-src": [<API origin>]}`,
// which scripts/finish-csp.mjs puts into the built index.html.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const FIELDS = {
  apiUrl: 'VELANDRA_API_URL',
  apiUser: 'VELANDRA_API_USER',
  apiPassword: 'VELANDRA_API_PASSWORD',
  campusInicialUrl: 'VELANDRA_CAMPUS_INICIAL_URL',
  campusPrimariaUrl: 'VELANDRA_CAMPUS_PRIMARIA_URL',
  campusSecundariaUrl: 'VELANDRA_CAMPUS_SECUNDARIA_URL',
  bankAppUrl: 'VELANDRA_BANK_APP_URL',
  bankAppIosUrl: 'VELANDRA_BANK_APP_IOS_URL',
  bankWebUrl: 'VELANDRA_BANK_WEB_URL',
  privacyPolicyUrl: 'VELANDRA_PRIVACY_POLICY_URL',
};

/**
 * The checked deployment values: `{ settings, problems }`, each value from `env` (the
 * variable) or else from `fromFile` (the field). `problems` lists, in Spanish, every value
 * that is missing or wrong; the settings are usable only when it is empty.
 */
export function deploymentSettings(env, fromFile = {}) {
  const settings = {};
  const problems = [];
  for (const [field, variable] of Object.entries(FIELDS)) {
    const value = env[variable] ?? fromFile[field];
    if (typeof value !== 'string' || value === '') {
      problems.push(`${field}: falta (variable ${variable} o "${field}" en settings.prod.json)`);
      continue;
    }
    settings[field] = value;
  }
  for (const field of ['apiUser', 'apiPassword']) {
    if (settings[field] !== undefined && [...settings[field]].length !== 5) {
      problems.push(`${field}: debe tener 5 caracteres`);
    }
  }
  for (const field of Object.keys(FIELDS).filter((f) => f.endsWith('Url'))) {
    if (settings[field] === undefined) continue;
    let url;
    try {
      url = new URL(settings[field]);
    } catch {
      problems.push(`${field}: no es una dirección válida`);
      continue;
    }
    // No cleartext, and no credentials inside an address.
    if (url.protocol !== 'https:') {
      problems.push(`${field}: debe usar https:`);
    } else if (url.username || url.password) {
      problems.push(`${field}: no debe llevar usuario ni contraseña`);
    }
  }
  if (settings.apiUrl !== undefined && !settings.apiUrl.endsWith('/api-v1.0/auth/')) {
    problems.push('apiUrl: su ruta debe terminar en /api-v1.0/auth/');
  }
  return { settings, problems };
}

/** What the production build's policy adds: the API's origin, for its requests. */
export function cspSources(settings) {
  return { 'connect-src': [new URL(settings.apiUrl).origin] };
}

export function environmentFile(settings) {
  return (
    `// Written by scripts/write-prod-settings.mjs from the deployment values. Not committed.\n` +
    `import type { Environment } from '../app/settings/app-settings';\n\n` +
    `export const environment: Environment = ${JSON.stringify({ settings: { production: true, ...settings }, requestTimeoutMs: 30000, serviceWorker: true }, null, 2)};\n`
  );
}

function main() {
  const file = join(root, 'settings.prod.json');
  const fromFile = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  const { settings, problems } = deploymentSettings(process.env, fromFile);
  if (problems.length > 0) {
    console.error('No se puede construir la versión de producción:\n  ' + problems.join('\n  '));
    process.exit(1);
  }
  const out = join(root, 'src/environments/environment.prod.ts');
  const csp = join(root, 'src/environments/csp.prod.json');
  writeFileSync(out, environmentFile(settings));
  writeFileSync(csp, JSON.stringify(cspSources(settings), null, 2) + '\n');
  console.log(`Deployment settings written to ${out} and ${csp}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
