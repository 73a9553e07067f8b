// The compile hints put on the built scripts.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { builtScripts, COMPILE_HINT, markBuild, withCompileHint } from './compile-hints.mjs';

test('the hint goes on the first line once', () => {
  const marked = withCompileHint('import"./chunk-A.js";console.log(1);\n');
  assert.equal(marked, `${COMPILE_HINT}\nimport"./chunk-A.js";console.log(1);\n`);
  assert.equal(withCompileHint(marked), marked);
});

test('the scripts are the stats outputs ending in .js', () => {
  const stats = {
    outputs: {
      'dist/x/browser/main-A.js': {},
      'dist/x/browser/chunk-B.js': {},
      'dist/x/browser/styles-C.css': {},
    },
  };
  assert.deepEqual(builtScripts(stats), ['main-A.js', 'chunk-B.js']);
});

test('a build: its scripts marked, their maps shifted, twice the same', () => {
  const folder = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  try {
    const browser = join(folder, 'browser');
    mkdirSync(browser);
    const files = {
      'main-A.js': 'import"./chunk-B.js";\n',
      'chunk-B.js': 'export const b=1;\n',
      'ngsw-worker.js': 'self.x=1;\n',
      'index.html': '<html></html>',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(browser, name), text);
    writeFileSync(
      join(browser, 'chunk-B.js.map'),
      JSON.stringify({ version: 3, mappings: 'AAAA' }),
    );
    writeFileSync(
      join(folder, 'stats.json'),
      JSON.stringify({
        outputs: { 'dist/x/browser/main-A.js': {}, 'dist/x/browser/chunk-B.js': {} },
      }),
    );

    assert.equal(markBuild(folder), 2);
    const read = (name) => readFileSync(join(browser, name), 'utf8');
    assert.equal(read('main-A.js'), `${COMPILE_HINT}\n${files['main-A.js']}`);
    assert.equal(read('ngsw-worker.js'), files['ngsw-worker.js']);
    assert.equal(JSON.parse(read('chunk-B.js.map')).mappings, ';AAAA');

    assert.equal(markBuild(folder), 0);
    assert.equal(JSON.parse(read('chunk-B.js.map')).mappings, ';AAAA');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
