// The start-up preloads read from the build's stats.
import assert from 'node:assert/strict';
import { test } from 'node:test';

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

test('links are added once, after the builder\u2019s own or at the end of the body', () => {
  const html =
    '<html><body><app-root></app-root><link rel="modulepreload" href="chunk-shared.js"><script>load()</script></body></html>';
  const out = withPreloads(html, ['main-AAA.js', 'chunk-shared.js', 'chunk-login.js']);
  assert.equal(
    out,
    '<html><body><app-root></app-root><link rel="modulepreload" href="chunk-shared.js"><link rel="modulepreload" href="main-AAA.js"><link rel="modulepreload" href="chunk-login.js"><script>load()</script></body></html>',
  );
  assert.equal(
    withPreloads('<body><p></p></body>', ['main-AAA.js']),
    '<body><p></p><link rel="modulepreload" href="main-AAA.js"></body>',
  );
});
