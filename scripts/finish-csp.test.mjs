// The finished Content-Security-Policy of a built index.html.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';

import { CspError, finishCsp, parsePolicy, trustedTypesScript } from './finish-csp.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Computed here rather than with the module's scriptHash, so a mistake there can't confirm itself.
 * It doesn't normalise line ends, so the fixtures must keep to \n.
 */
const sha = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const OWN =
  `<meta http-equiv="Content-Security-Policy" data-build-policy="default-src 'self'; script-src 'self'" ` +
  `content="style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https: http://localhost:3000; ` +
  `connect-src 'self' http://localhost:3000 ws://localhost:8100; object-src 'none'; base-uri 'self'; form-action 'none'">`;
const SWITCH =
  "\n(() => { document.documentElement.addEventListener('load', () => {}, true); })();";
/**
 * The line breaks at both ends belong to the hashed text; the page has to carry the script with
 * exactly these characters.
 */
const LOADER =
  "\n  var scripts = [['main-ABC.js', 'module', false, false]];\n  scripts.forEach(function(s) {});\n";
/** A stand-in for the compiled Trusted Types policy (the real one is tested on its own below). */
const POLICY = "(() => { trustedTypes.createPolicy('default', {}); })();";
/**
 * Passing POLICY keeps finishCsp from compiling the real module, so these tests don't depend on
 * its text.
 */
const finish = (html, extra) => finishCsp(html, extra, POLICY);

/** A page as the optimised build writes it with autoCsp: Angular's policy first, then ours. */
function built({ own = OWN, body = '', angularHashes = [sha(SWITCH), sha(LOADER)] } = {}) {
  // 'strict-dynamic' in the first policy is what finishCsp tells Angular's policy by. Both inline
  // scripts sit in bare script tags, which the test without autoCsp relies on when it swaps them
  // for external ones.
  return (
    `<!doctype html>\n<html lang="es"><head>` +
    `<meta http-equiv="Content-Security-Policy" content="script-src 'strict-dynamic' ${angularHashes.join(' ')} https: 'unsafe-inline';object-src 'none';base-uri 'self';">\n` +
    `  <meta charset="utf-8">\n  ${own}\n  <title>Colegio Velandra</title>\n` +
    `<style>body{margin:0}</style><script>${SWITCH}</script><link rel="stylesheet" href="styles-X.css" media="print" ngcspmedia="all">` +
    `</head>\n<body>\n  <app-root></app-root>\n${body}<link rel="modulepreload" href="chunk-A.js"><script>${LOADER}</script></body>\n</html>\n`
  );
}

/**
 * Finds a policy only where content directly follows http-equiv, as in Angular's tag and the
 * finished one. An unfinished tag of ours has data-build-policy in between and is not found, hence
 * the separate check for that attribute.
 */
const policiesOf = (html) =>
  [...html.matchAll(/http-equiv="Content-Security-Policy" content="([^"]*)"/g)].map((m) => m[1]);

describe('finishing the policy of a built page', () => {
  test('one policy: build directives, inline scripts by hash, no cleartext source, the extra origin', () => {
    const { html, policy } = finish(built(), {
      'connect-src': ['https://api.colegio.test:8443/api-v1.0/auth/'],
    });
    assert.deepEqual(policiesOf(html), [policy]);
    assert.doesNotMatch(html, /strict-dynamic|data-build-policy/);
    const p = Object.fromEntries(parsePolicy(policy));
    // Key order doesn't matter to this comparison, but the order within each list does. Hashes
    // follow the page: POLICY is inserted right after the meta tag, so it precedes SWITCH and
    // LOADER. The extra address is cut to its origin, losing /api-v1.0/auth/ and keeping port
    // 8443.
    assert.deepEqual(p, {
      'default-src': ["'self'"],
      'script-src': ["'self'", sha(POLICY), sha(SWITCH), sha(LOADER)],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'connect-src': ["'self'", 'https://api.colegio.test:8443'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
      'require-trusted-types-for': ["'script'"],
      'trusted-types': ['default'],
    });
    // The policy comes before the page's scripts and styles, so it governs all of them.
    assert.ok(html.indexOf(policy) < html.indexOf('<style>'));
    // The Trusted Types policy is created right after it, before any other script runs.
    const scripts = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    assert.deepEqual(scripts, [POLICY, SWITCH, LOADER]);
    assert.ok(html.includes(`${policy}"><script id="trusted-types">${POLICY}</script>`));
  });

  test('finishing a finished page changes nothing', () => {
    // On the second run the build directives come from content, since data-build-policy is gone.
    // The old hashes are stripped and computed again, and the earlier Trusted Types script is
    // replaced, so nothing piles up.
    const once = finish(built(), { 'connect-src': ['https://api.colegio.test'] }).html;
    assert.equal(finish(once, { 'connect-src': ['https://api.colegio.test'] }).html, once);
  });

  test("a page built without autoCsp keeps its external scripts and needs no hash but the policy's", () => {
    // Removes Angular's policy and turns both inline scripts into external ones. With no Angular
    // policy there are no hashes to check against, and scripts with a src are skipped when
    // hashing.
    const html = built()
      .replace(
        /<meta http-equiv="Content-Security-Policy" content="script-src 'strict-dynamic'[^>]*>/,
        '',
      )
      .replace(/<script>[\s\S]*?<\/script>/g, '<script src="main-ABC.js" type="module"></script>');
    const { policy } = finish(html);
    assert.deepEqual(parsePolicy(policy).get('script-src'), ["'self'", sha(POLICY)]);
  });

  test("the repository's index.html finishes into a policy with no cleartext source", () => {
    // No policy script is passed here, so the real module is compiled, and its hash is expected
    // below.
    const { policy } = finishCsp(readFileSync(join(root, 'src/index.html'), 'utf8'));
    assert.doesNotMatch(policy, /http:|ws:|'unsafe-eval'/);
    const p = parsePolicy(policy);
    // A single hash also means that the source index.html has no inline script of its own.
    assert.deepEqual(p.get('script-src'), ["'self'", sha(trustedTypesScript())]);
    assert.deepEqual(p.get('connect-src'), ["'self'"]);
    for (const [name, value] of [
      ['object-src', "'none'"],
      ['base-uri', "'self'"],
      ['form-action', "'none'"],
      ['default-src', "'self'"],
    ]) {
      assert.deepEqual(p.get(name), [value], name);
    }
  });

  // Each case is a function, so that the error is thrown inside assert.throws and not while this
  // table is built. In the second case the hash of 'otro' matches no script in the page, which
  // finishCsp reports as missing.
  const refused = [
    ['an inline event handler', () => finish(built({ body: '<img src="x.png" onload="go()">' }))],
    [
      'an inline script changed after Angular hashed it',
      () => finish(built({ angularHashes: [sha(SWITCH), sha('otro')] })),
    ],
    [
      'a script source that allows inline code',
      () =>
        finish(
          built({ own: OWN.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'") }),
        ),
    ],
    [
      'a script source that allows eval',
      () =>
        finish(built({ own: OWN.replace("script-src 'self'", "script-src 'self' 'unsafe-eval'") })),
    ],
    [
      'a script source of any https host',
      () => finish(built({ own: OWN.replace("script-src 'self'", "script-src 'self' https:") })),
    ],
    ['no policy of our own', () => finish(built({ own: '' }))],
    ['two policies of our own', () => finish(built({ own: OWN + OWN }))],
    [
      'an extra origin over http',
      () => finish(built(), { 'connect-src': ['http://api.colegio.test'] }),
    ],
    [
      'an extra origin with credentials',
      () => finish(built(), { 'connect-src': ['https://u:p@api.colegio.test'] }),
    ],
    ['extra script sources', () => finish(built(), { 'script-src': ['https://cdn.test'] })],
  ];
  for (const [name, run] of refused) {
    test(`refuses ${name}`, () => {
      // Asking for CspError makes an accidental TypeError fail the test instead of counting as a
      // refusal.
      assert.throws(run, CspError);
    });
  }
});

describe('the Trusted Types policy script', () => {
  test('compiled from its module, it creates the one default policy, with the rules of the module', () => {
    const created = [];
    // Stands in for the browser's window: createPolicy records its arguments, so the rules can be
    // called directly afterwards.
    const window = {
      trustedTypes: { createPolicy: (name, rules) => created.push([name, rules]) },
      document: { baseURI: 'https://colegio.test/app/' },
    };
    // A new vm context has the language's built-ins but not URL or console, so both are handed in;
    // this console swallows errors to keep the test output quiet.
    runInNewContext(trustedTypesScript(), { window, URL, console: { error() {} } });
    assert.deepEqual(
      created.map(([name]) => name),
      ['default'],
    );
    const [[, rules]] = created;
    // An accepted address comes back as it was given, not resolved against baseURI. The next one
    // has the same path on another host and gets null, which makes a browser block the assignment
    // when the default policy returns it.
    assert.equal(rules.createScriptURL('main-ABC.js'), 'main-ABC.js');
    assert.equal(rules.createScriptURL('https://elsewhere.test/app/main-ABC.js'), null);
    assert.equal(rules.createHTML('<img src=x onerror=alert(1)>'), null);
    assert.equal(rules.createScript('alert(1)'), null);
  });

  // One module per check in trustedTypesScript. The first import is used, so it survives
  // compiling; the second module lacks the function that the wrapper calls; in the third, the
  // closing tag inside a string would still end the inline script in HTML.
  const modules = [
    [
      'imports something',
      "import { x } from './x';\nexport function installTrustedTypes(host) { return x(host); }",
    ],
    ['does not define installTrustedTypes', 'export function install() {}'],
    ['would end its script tag', "export function installTrustedTypes() { return '</script>'; }"],
  ];
  for (const [name, source] of modules) {
    test(`refuses a policy module that ${name}`, () => {
      assert.throws(() => trustedTypesScript(source), CspError);
    });
  }
});
