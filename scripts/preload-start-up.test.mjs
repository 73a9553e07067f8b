// The start-up preloads read from the build's stats.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { scriptHash } from './finish-csp.mjs';
import { startUpFiles, withPreloads } from './preload-start-up.mjs';

/**
 * One output in the shape of esbuild's metafile. Only the names of the inputs are read, so their
 * values are empty; the import paths carry a folder because `startUpFiles` matches chunks by base
 * name.
 */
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

/**
 * Main reaches one chunk of each kind on demand: the login, another screen, a toolkit helper, and
 * a chunk without sources that re-exports that screen. The login in turn asks for the logo, which
 * belongs to start-up, and an alert, which doesn't. Nothing here imports `chunk-facade-logo.js`;
 * the next test adds that link. The stylesheet has to be ignored.
 */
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
  // Main's place matters because the start script keeps just the first file for a returning
  // parent. The order of the rest is left open, hence the sorting below.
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
  // Spreads into new objects so that `STATS` stays as it is for the other tests.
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
  // The chunk has no sources of its own; it counts because the logo chunk it brings matches an
  // on-demand pattern.
  assert.ok(files.includes('chunk-facade-logo.js'));
  assert.ok(!files.includes('chunk-home.js') && !files.includes('chunk-alert.js'));
});

/**
 * Has what `withPreloads` looks for: a loader whose list names main in single quotes, and one of
 * the builder's own preload links, which must go.
 */
const BUILT =
  '<body><app-root></app-root><script>\n  var scripts = [[\'main-AAA.js\', \'module\', false, false]];\n  scripts.forEach(function(scriptUrl) {});\n</script><link rel="modulepreload" href="chunk-shared.js"></body>';
const FILES = ['main-AAA.js', 'chunk-shared.js', 'chunk-login.js'];

/**
 * Runs the start script of `html` in a small page (`stored`: the keys in its storage, or
 * 'throws'; `phone`: the phone apps' bridge there); what it added before the first frame
 * and after it.
 */
function runStart(html, { stored = [], phone = false } = {}) {
  // The greedy match is fine because the page has a single script once the loader is replaced.
  const script = html.match(/<script>([\s\S]*)<\/script>/)[1];
  const added = [];
  // Callbacks are collected instead of run, so the test decides when the frame and the timer
  // happen.
  const frames = [];
  const timers = [];
  // Only what the start script touches. The page is visible, so the script has to wait for a
  // frame; each added element is noted by where it went and its main attributes.
  const document = {
    visibilityState: 'visible',
    createElement: (tag) => ({ tag }),
    head: { appendChild: (e) => added.push(['head', e.rel, e.href]) },
    body: { appendChild: (e) => added.push(['body', e.type, e.src]) },
  };
  const localStorage = {
    // A getter, so that reading the length can fail the way refused storage does.
    get length() {
      if (stored === 'throws') throw new Error('storage refused');
      return stored.length;
    },
    key: (i) => stored[i],
  };
  // The script asks whether `Capacitor` is in `window`, so the key alone marks a phone app.
  const window = phone ? { Capacitor: {} } : {};
  // The parameters shadow the globals of the same names, so the script sees these objects and not
  // Node's own timer.
  new Function('document', 'window', 'localStorage', 'requestAnimationFrame', 'setTimeout', script)(
    document,
    window,
    localStorage,
    (f) => frames.push(f),
    (f) => timers.push(f),
  );
  // A copy, since `added` goes on growing. Frames must run before timers because the frame's
  // callback is what queues the timer.
  const before = [...added];
  frames.forEach((f) => f());
  timers.forEach((f) => f());
  return { before, after: added };
}

/**
 * What the page should receive: a head link per file in the given order, then main's script in the
 * body, even when main was also preloaded.
 */
const linked = (files) => [
  ...files.map((f) => ['head', 'modulepreload', f]),
  ['body', 'module', 'main-AAA.js'],
];

test('the scripts start after the first frame: every file preloaded, main first, then main', () => {
  const out = withPreloads(BUILT, FILES);
  assert.ok(!out.includes('<link'), 'no link left in the document');
  assert.ok(!out.includes('var scripts'), "the builder's loader is gone");
  const { before, after } = runStart(out);
  assert.deepEqual(before, []);
  assert.deepEqual(after, linked(FILES));
  assert.throws(() => withPreloads('<body></body>', ['main-AAA.js']), /no loader/);
  // The builder's policy allows the new script instead of its loader.
  const loader = BUILT.match(/<script>([\s\S]*?)<\/script>/)[1];
  // The policy holds the hash of the loader's text without its tags. Afterwards it must hold the
  // hash of the new script, taken here from a page built with the same files, since the file list
  // is part of the script's text.
  const signedPage = `<meta content="script-src 'strict-dynamic' ${scriptHash(loader)}">${BUILT}`;
  assert.ok(
    withPreloads(signedPage, ['main-AAA.js']).includes(
      scriptHash(withPreloads(BUILT, ['main-AAA.js']).match(/<script>([\s\S]*)<\/script>/)[1]),
    ),
  );
});

test('a returning parent and the phone apps start main alone', () => {
  const out = withPreloads(BUILT, FILES);
  // Any key with the app's prefix, or the bridge, means main alone. Other keys don't count, and
  // storage that throws is treated as a new visitor's, so every file is linked.
  for (const [page, files] of [
    [{ stored: ['other', 'velandra.velandra_auth'] }, ['main-AAA.js']],
    [{ phone: true }, ['main-AAA.js']],
    [{ stored: ['other'] }, FILES],
    [{ stored: 'throws' }, FILES],
  ]) {
    // The page's description is the failure message, to tell which case broke.
    assert.deepEqual(runStart(out, page).after, linked(files), JSON.stringify(page));
  }
});
