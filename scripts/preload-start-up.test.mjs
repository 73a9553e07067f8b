// The start-up preloads read from the build's stats.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { scriptHash } from './finish-csp.mjs';
import { startUpFiles, withPreloads } from './preload-start-up.mjs';

const chunk = (inputs, imports = {}, entryPoint) => ({
  entryPoint,
  inputs: Object.fromEntries(inputs.map((i) => [i, {}])),
  imports: [
    ...(imports.static ?? []).map((path) => ({
      path: `dist/x/browser/${path}`,
      kind: 'import-statement',
    })),
    ...(imports.dynamic ?? []).map((path) => ({
      path: `dist/x/browser/${path}`,
      kind: 'dynamic-import',
    })),
  ],
});

const STATS = {
  outputs: {
    'dist/x/browser/main-AAA.js': chunk(['src/main.ts'], {
      static: ['chunk-shared.js'],
      dynamic: ['chunk-login.js', 'chunk-home.js', 'chunk-helper.js', 'chunk-facade.js'],
    }),
    'dist/x/browser/chunk-shared.js': chunk(['node_modules/@angular/core/fesm2022/core.mjs']),
    'dist/x/browser/chunk-login.js': chunk(['src/app/session/login.page.ts'], {
      static: ['chunk-shared.js', 'chunk-login-deps.js'],
      dynamic: ['chunk-logo.js', 'chunk-alert.js'],
    }),
    'dist/x/browser/chunk-login-deps.js': chunk(['src/app/session/credentials.ts']),
    'dist/x/browser/chunk-logo.js': chunk(['src/app/session/logo.component.ts']),
    'dist/x/browser/chunk-alert.js': chunk(['node_modules/@ionic/core/components/ion-alert.js']),
    'dist/x/browser/chunk-home.js': chunk(['src/app/school-info/home.page.ts']),
    'dist/x/browser/chunk-helper.js': chunk(['node_modules/@ionic/core/components/p-Ab1_c.js']),
    'dist/x/browser/chunk-facade.js': chunk([], { static: ['chunk-home.js'] }),
    'dist/x/browser/chunk-facade-logo.js': chunk([], { static: ['chunk-logo.js'] }),
    'dist/x/browser/styles-B.css': chunk(['src/global.scss']),
  },
};

test('main, its imports and the start-up on-demand chunks with theirs; not a re-export of a screen', () => {
  const files = startUpFiles(STATS);
  assert.equal(files[0], 'main-AAA.js');
  assert.deepEqual(
    [...files].sort(),
    [
      'chunk-helper.js',
      'chunk-login-deps.js',
      'chunk-login.js',
      'chunk-logo.js',
      'chunk-shared.js',
      'main-AAA.js',
    ].sort(),
  );
});

test('a chunk of re-exports of start-up code is start-up code', () => {
  const main = STATS.outputs['dist/x/browser/main-AAA.js'];
  const stats = {
    outputs: {
      ...STATS.outputs,
      'dist/x/browser/main-AAA.js': {
        ...main,
        imports: [
          ...main.imports,
          { path: 'dist/x/browser/chunk-facade-logo.js', kind: 'dynamic-import' },
        ],
      },
    },
  };
  const files = startUpFiles(stats);
  assert.ok(files.includes('chunk-facade-logo.js'));
  assert.ok(!files.includes('chunk-home.js') && !files.includes('chunk-alert.js'));
});

test('the scripts start after the first frame: every file preloaded, main first, then main', () => {
  const html =
    '<body><app-root></app-root><script>\n  var scripts = [[\'main-AAA.js\', \'module\', false, false]];\n  scripts.forEach(function(scriptUrl) {});\n</script><link rel="modulepreload" href="chunk-shared.js"></body>';
  const out = withPreloads(html, ['main-AAA.js', 'chunk-shared.js', 'chunk-login.js']);
  assert.ok(!out.includes('<link'), 'no link left in the document');
  assert.ok(!out.includes('var scripts'), "the builder's loader is gone");
  const script = out.match(/<script>([\s\S]*)<\/script>/)[1];
  // Run it in a small document: nothing happens before the first frame.
  const added = [];
  const frames = [];
  const timers = [];
  const element = (tag) => ({ tag });
  const document = {
    visibilityState: 'visible',
    createElement: element,
    head: { appendChild: (e) => added.push(['head', e.rel, e.href]) },
    body: { appendChild: (e) => added.push(['body', e.type, e.src]) },
  };
  new Function('document', 'requestAnimationFrame', 'setTimeout', script)(
    document,
    (f) => frames.push(f),
    (f) => timers.push(f),
  );
  assert.deepEqual(added, []);
  frames.forEach((f) => f());
  timers.forEach((f) => f());
  assert.deepEqual(added, [
    ['head', 'modulepreload', 'main-AAA.js'],
    ['head', 'modulepreload', 'chunk-shared.js'],
    ['head', 'modulepreload', 'chunk-login.js'],
    ['body', 'module', 'main-AAA.js'],
  ]);
  assert.throws(() => withPreloads('<body></body>', ['main-AAA.js']), /no loader/);
  // The builder's policy allows the new script instead of its loader.
  const loader = html.match(/<script>([\s\S]*?)<\/script>/)[1];
  const signedPage = `<meta content="script-src 'strict-dynamic' ${scriptHash(loader)}">${html}`;
  assert.ok(
    withPreloads(signedPage, ['main-AAA.js']).includes(
      scriptHash(withPreloads(html, ['main-AAA.js']).match(/<script>([\s\S]*)<\/script>/)[1]),
    ),
  );
});
