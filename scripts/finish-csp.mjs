#!/usr/bin/env node
// Finishes the Content-Security-Policy of a built index.html (optimised builds only;
// `ng serve` uses the policy of src/index.html as it stands).
//
//   node scripts/finish-csp.mjs <dist>/browser [sources.json]
//
// src/index.html carries the app's policy in its <meta http-equiv="Content-Security-Policy">:
// `content` is what `ng serve` runs under (the demo API on the page's own origin, behind
// the development server's proxy), and `data-build-policy` the directives that only a
// finished build can enforce, because its scripts are known only then. Angular's `security.autoCsp` turns the build's
// <script src> tags into a small inline loader and writes a second policy of its own that
// allows it by hash. Two policies in one page are both enforced, so Angular's cannot relax
// ours; this step merges them into one:
//
// - the directives of `data-build-policy` are added (`default-src 'self'`,
//   `script-src 'self'`), and `script-src` gets the hash of every inline script of the
//   page (the loader, the critical-CSS switch), checked against Angular's own hashes;
// - every cleartext source (`http:`, `ws:`) is dropped: a built app talks to its own
//   origin and https origins only;
// - `sources.json` (written by scripts/write-prod-settings.mjs for the production build)
//   adds origins to directives, e.g. `{"connect-src": ["https://api.example.edu.pe"]}`;
//   the e2e build needs none (its API is on the page's own origin);
// - Angular's policy (`'strict-dynamic'` with `https:` and `'unsafe-inline'` fallbacks) is
//   removed, so the page runs under exactly one policy;
// - Trusted Types are enforced (`require-trusted-types-for 'script'; trusted-types default`):
//   the page's one policy, `default`, is src/app/shared/toolkit/trusted-types.ts, compiled
//   here into an inline script placed right after the policy, ahead of Angular's loader
//   (whose `script.src` it has to accept), and allowed by its hash like the others.
//
// It refuses (exit 1) a page with inline event handlers, a script source that would allow
// inline code or eval, or a source list it cannot read. Running it twice gives the same
// page.
import { createHash } from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

export class CspError extends Error {}

const META = /<meta\b[^>]*\bhttp-equiv\s*=\s*["']?content-security-policy["']?[^>]*>/gi;
const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const STYLE = /<style\b[^>]*>[\s\S]*?<\/style\s*>/gi;
const HANDLER = /<[a-z][^>]*?\son[a-z]+\s*=/i;
const CLEARTEXT = /^(?:http|ws):/i;
const OUR_SCRIPT = /<script id="trusted-types">[\s\S]*?<\/script>/g;
const TRUSTED_TYPES_MODULE = join(
  dirname(fileURLToPath(import.meta.url)),
  '../src/app/shared/toolkit/trusted-types.ts',
);
const FORBIDDEN_SCRIPT_SOURCES = new Set([
  "'unsafe-inline'",
  "'unsafe-eval'",
  "'unsafe-hashes'",
  "'strict-dynamic'",
  '*',
  'data:',
  'blob:',
  'https:',
  'http:',
]);

/** An attribute's value of one tag (double- or single-quoted), or undefined. */
function attribute(tag, name) {
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i').exec(tag);
  return m ? (m[1] ?? m[2]) : undefined;
}

/** A policy text as an ordered map of directive name to source list. */
export function parsePolicy(text) {
  const policy = new Map();
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/).filter(Boolean);
    if (!name) continue;
    const key = name.toLowerCase();
    if (!/^[a-z-]+$/.test(key)) throw new CspError(`Directiva no válida: ${name}`);
    if (!policy.has(key)) policy.set(key, sources);
  }
  return policy;
}

export function policyText(policy) {
  return [...policy].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/** The CSP source of an inline script's text, as browsers hash it. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8').digest('base64')}'`;
}

/** An origin as a CSP source: https only, no path, query or credentials. */
export function httpsOrigin(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new CspError(`Origen no válido: ${value}`);
  }
  if (url.protocol !== 'https:' || url.username || url.password || !url.hostname) {
    throw new CspError(`Origen no válido (solo https://servidor[:puerto]): ${value}`);
  }
  return url.origin;
}

/**
 * The inline script that creates the page's Trusted Types policy: `installTrustedTypes` of
 * the policy module, compiled, run on the window. The module must stand on its own.
 */
export function trustedTypesScript(source = readFileSync(TRUSTED_TYPES_MODULE, 'utf8')) {
  const compiled = ts.transpileModule(source, {
    compilerOptions: {
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      removeComments: true,
    },
  }).outputText;
  const body = compiled.replace(/^export (?=function )/gm, '').trim();
  if (
    !/^function installTrustedTypes\(/m.test(body) ||
    /^(?:import|export)\b/m.test(body) ||
    /<\/script/i.test(body)
  ) {
    throw new CspError(
      'El módulo de Trusted Types debe definir solo installTrustedTypes, sin importar nada',
    );
  }
  return `(() => {\n${body}\ninstallTrustedTypes(window);\n})();`;
}

/**
 * The page with its one finished policy. `extra`: origins to add, by directive
 * (`{ "connect-src": ["https://…"] }`). Throws CspError when the page cannot be finished.
 */
export function finishCsp(html, extra = {}, policyScript = trustedTypesScript()) {
  const metas = [...html.matchAll(META)].map((m) => ({
    tag: m[0],
    content: attribute(m[0], 'content') ?? '',
  }));
  const angular = metas.filter((m) => m.content.includes("'strict-dynamic'"));
  const ours = metas.filter((m) => !m.content.includes("'strict-dynamic'"));
  if (ours.length !== 1) {
    throw new CspError(`Se esperaba una política propia en el index.html y hay ${ours.length}`);
  }
  if (angular.length > 1) throw new CspError('Hay más de una política de Angular');
  const [own] = ours;
  if (/[&"<>]/.test(own.content + (attribute(own.tag, 'data-build-policy') ?? ''))) {
    throw new CspError('La política contiene caracteres que no se esperan');
  }

  // The Trusted Types policy goes right after our policy (replacing one a first run left).
  const ourScript = `<script id="trusted-types">${policyScript}</script>`;
  html = html.replace(OUR_SCRIPT, '').replace(own.tag, () => own.tag + ourScript);

  const withoutCode = html.replace(SCRIPT, '<script>').replace(STYLE, '<style>');
  if (HANDLER.test(withoutCode)) {
    throw new CspError(
      'La página tiene manejadores de eventos en línea (on…=), que la política bloquea',
    );
  }
  const hashes = [];
  for (const [, attrs, text] of html.matchAll(SCRIPT)) {
    if (/\ssrc\s*=/i.test(` ${attrs}`)) continue;
    const hash = scriptHash(text);
    if (!hashes.includes(hash)) hashes.push(hash);
  }
  if (angular.length === 1) {
    const angularHashes = (parsePolicy(angular[0].content).get('script-src') ?? []).filter((s) =>
      s.startsWith("'sha"),
    );
    const missing = angularHashes.filter((h) => !hashes.includes(h));
    if (missing.length > 0) {
      throw new CspError(
        `Scripts en línea que Angular firmó y que no se encuentran: ${missing.join(' ')}`,
      );
    }
  }

  // The build-only directives first, then the rest in the order of the page.
  const policy = parsePolicy(attribute(own.tag, 'data-build-policy') ?? '');
  for (const [name, sources] of parsePolicy(own.content)) {
    policy.set(name, [...new Set([...(policy.get(name) ?? []), ...sources])]);
  }
  for (const [name, origins] of Object.entries(extra)) {
    if (!/^[a-z-]+-src$/.test(name) || name === 'script-src' || !Array.isArray(origins)) {
      throw new CspError(`Fuentes adicionales no válidas para ${name}`);
    }
    const sources = policy.get(name) ?? [];
    policy.set(name, [...new Set([...sources, ...origins.map(httpsOrigin)])]);
  }
  for (const [name, sources] of policy) {
    policy.set(
      name,
      sources.filter((s) => !CLEARTEXT.test(s)),
    );
  }
  const script = (policy.get('script-src') ?? []).filter((s) => !s.startsWith("'sha"));
  if (!script.includes("'self'")) throw new CspError("script-src debe ser 'self'");
  const loose = script.filter((s) => FORBIDDEN_SCRIPT_SOURCES.has(s.toLowerCase()));
  if (loose.length > 0) throw new CspError(`script-src no puede llevar ${loose.join(' ')}`);
  policy.set('script-src', [...script, ...hashes]);
  policy.set('require-trusted-types-for', ["'script'"]);
  policy.set('trusted-types', ['default']);

  const text = policyText(policy);
  let out = html.replace(own.tag, `<meta http-equiv="Content-Security-Policy" content="${text}">`);
  if (angular.length === 1) out = out.replace(angular[0].tag, '');
  return { html: out, policy: text };
}

function main(args) {
  const [target, sourcesFile] = args;
  if (!target) {
    console.error('Uso: node scripts/finish-csp.mjs <dist>/browser [fuentes.json]');
    return 1;
  }
  let file = resolve(target);
  if (statSync(file, { throwIfNoEntry: false })?.isDirectory()) file = join(file, 'index.html');
  try {
    const extra = sourcesFile ? JSON.parse(readFileSync(sourcesFile, 'utf8')) : {};
    if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) {
      throw new CspError(`${sourcesFile}: se esperaba un objeto`);
    }
    const { html, policy } = finishCsp(readFileSync(file, 'utf8'), extra);
    writeFileSync(file, html);
    console.log(`Content-Security-Policy de ${file}:\n  ${policy}`);
    return 0;
  } catch (error) {
    if (!(error instanceof CspError) && !(error instanceof SyntaxError) && error?.code !== 'ENOENT')
      throw error;
    console.error(`No se pudo completar la política de ${file}: ${error.message}`);
    return 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(main(process.argv.slice(2)));
}
