#!/usr/bin/env node
// Compile hints: puts V8's magic comment `//# allFunctionsCalledOnLoad` on the first line
// of every script file the builder wrote (main and its chunks, read from the build's own
// stats, `stats.json` beside the `browser` folder). The browser then compiles each of
// their functions while it streams the file in, on a thread of its own, instead of on the
// main thread the first time a function runs. Chromium (from 136, the Android WebView
// too) reads the comment; other engines (iOS's) take it for a comment.
//
// Why: most of start-up's main-thread time is Angular's, the router's and the toolkit's
// code compiled at its first call, and that is what made the root view's and the first
// navigation's tasks long. Every script is marked, not main alone, because the first
// screen's own files run at start-up too. The price is compiling functions a screen never
// calls, off the main thread. What it buys: docs/performance-log.md.
//
// A source map beside a file gets one line more at its start. Running it twice changes
// nothing. The offline worker's manifest is written again after the last step
// (scripts/optimised-build.mjs).
//
//   node scripts/compile-hints.mjs dist/e2e        (the folder holding stats.json)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The names of the script files in the build's stats (its outputs ending in .js). */
export function builtScripts(stats) {
  return Object.keys(stats.outputs ?? {})
    .filter((path) => path.endsWith('.js'))
    .map((path) => basename(path));
}

/** `source` with the hint as its first line (as it was when that is already so). */
export function withCompileHint(source) {
  return source.startsWith(`${COMPILE_HINT}\n`) ? source : `${COMPILE_HINT}\n${source}`;
}

/** A source map (as text) for its file with the hint's line put first. */
export function withHintLine(mapText) {
  const map = JSON.parse(mapText);
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

/** Marks the scripts of the build in `folder`; returns how many it rewrote. */
export function markBuild(folder) {
  const browser = join(folder, 'browser');
  const stats = JSON.parse(readFileSync(join(folder, 'stats.json'), 'utf8'));
  let rewritten = 0;
  for (const name of builtScripts(stats)) {
    const file = join(browser, name);
    const source = readFileSync(file, 'utf8');
    const marked = withCompileHint(source);
    if (marked === source) continue;
    writeFileSync(file, marked);
    if (existsSync(`${file}.map`)) {
      writeFileSync(`${file}.map`, withHintLine(readFileSync(`${file}.map`, 'utf8')));
    }
    rewritten++;
  }
  return rewritten;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [folder] = process.argv.slice(2);
  if (!folder) {
    console.error('usage: node scripts/compile-hints.mjs <build folder with stats.json>');
    process.exit(2);
  }
  console.log(`Compile hints in ${join(folder, 'browser')}: ${markBuild(folder)} files`);
}
