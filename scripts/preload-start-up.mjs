#!/usr/bin/env node
// Start-up preloads: writes into the built index.html a modulepreload link for every
// script file the first screen needs, read from the build's own stats (esbuild's
// metafile, `stats.json` beside the `browser` folder, written with `statsJson`), so that
// the browser asks for all of them at once, with the document, instead of finding them
// wave after wave (main's imports only once main has arrived, the login screen's only
// once the router runs, the toolkit's helpers only once the toolkit starts).
//
// The builder itself links only the first ten of main's imports. The files are main and
// everything it imports, and the modules start-up imports on demand that the first
// screen of a new visitor (the login) waits for, followed with what they import in turn.
// The other screens, the side menu and the overlays stay out: they come after the first
// screen has appeared.
//
//   node scripts/preload-start-up.mjs dist/e2e        (the folder holding stats.json)
//
// Run it before scripts/finish-csp.mjs, which records index.html's new hash for the
// offline worker.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/**
 * Modules imported on demand that the login screen waits for at start-up, by their
 * source: a chunk holding one of them is a start-up chunk.
 */
export const START_UP_ON_DEMAND = [
  // The new visitor's first screen and the parts of its form drawn a task later.
  /^src\/app\/session\/login\.page\.ts$/,
  /^src\/app\/session\/logo\.component\.ts$/,
  /^src\/app\/shared\/connection-notice\.component\.ts$/,
  /^src\/app\/shared\/toolkit\/icon\.component\.ts$/,
  /^node_modules\/@ionic\/core\/components\/ion-icon\.js$/,
  // What start-up asks for before the first screen: the device's identifier (read before
  // the first request), the phone's back button, the messages' controller.
  /^src\/app\/platform\/device-info\.ts$/,
  /^node_modules\/@capacitor\/device\/dist\/esm\/(index|web)\.js$/,
  /^src\/app\/shell\/back-button\.ts$/,
  /^src\/app\/feedback\/lazy-controller\.ts$/,
];

/** The source modules a chunk holds: its entry point and its inputs. */
const sourcesOf = (output) =>
  [output.entryPoint, ...Object.keys(output.inputs ?? {})].filter(Boolean);

/** The toolkit's own helpers, which it imports on demand as it starts. */
const TOOLKIT_HELPER = /^node_modules\/@ionic\/core\/components\/p-[\w-]+\.js$/;

/**
 * The script files of the start-up, from the metafile's outputs: main, its imports, and
 * the chunks start-up imports on demand (holding one of `onDemand`, the toolkit's helpers
 * alone, or re-exports alone), each with its imports.
 */
export function startUpFiles(stats, onDemand = START_UP_ON_DEMAND) {
  const outputs = new Map(
    Object.entries(stats.outputs)
      .filter(([path]) => path.endsWith('.js'))
      .map(([path, output]) => [basename(path), output]),
  );
  const main = [...outputs.keys()].find((name) => /^main-[\w-]+\.js$/.test(name));
  if (!main) throw new Error('no main-*.js in the build stats');
  const imports = (name, kind) =>
    (outputs.get(name).imports ?? [])
      .filter((i) => i.kind === kind)
      .map((i) => basename(i.path))
      .filter((target) => outputs.has(target));
  const staticClosure = (name, known) => {
    const out = new Set();
    const visit = (n) => {
      if (known.has(n) || out.has(n)) return;
      out.add(n);
      imports(n, 'import-statement').forEach(visit);
    };
    visit(name);
    return out;
  };
  const startUpCode = (name) => {
    const sources = sourcesOf(outputs.get(name));
    return (
      sources.length === 0 ||
      sources.every((source) => TOOLKIT_HELPER.test(source)) ||
      sources.some((source) => onDemand.some((pattern) => pattern.test(source)))
    );
  };
  const found = staticClosure(main, new Set());
  // Then what start-up imports on demand, as long as something new is reached.
  for (let grew = true; grew;) {
    grew = false;
    for (const name of [...found]) {
      for (const target of imports(name, 'dynamic-import')) {
        if (found.has(target)) continue;
        const brought = staticClosure(target, found);
        // A chunk of re-exports counts only when what it brings is start-up code too.
        const facade = sourcesOf(outputs.get(target)).length === 0;
        if (!startUpCode(target) || (facade && ![...brought].every(startUpCode))) continue;
        brought.forEach((n) => found.add(n));
        grew = true;
      }
    }
  }
  return [...found];
}

/**
 * index.html with a modulepreload link for each file not linked yet (main too: the
 * builder's loader script starts it), after the builder's own links or, without any,
 * at the end of the body.
 */
export function withPreloads(html, files) {
  const links = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)];
  const linked = new Set(links.map((m) => m[1]));
  const added = files
    .filter((f) => !linked.has(f))
    .map((f) => `<link rel="modulepreload" href="${f}">`)
    .join('');
  const last = links.at(-1);
  const at = last ? last.index + last[0].length : html.lastIndexOf('</body>');
  if (at < 0) throw new Error('index.html has no body end to put the preloads before');
  return html.slice(0, at) + added + html.slice(at);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [folder] = process.argv.slice(2);
  if (!folder) {
    console.error('usage: node scripts/preload-start-up.mjs <build folder with stats.json>');
    process.exit(2);
  }
  const stats = JSON.parse(readFileSync(join(folder, 'stats.json'), 'utf8'));
  const indexPath = join(folder, 'browser', 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const files = startUpFiles(stats);
  writeFileSync(indexPath, withPreloads(html, files));
  console.log(`Start-up preloads in ${indexPath}: ${files.length} files`);
}
