#!/usr/bin/env node
// Start-up preloads: writes into the built index.html a modulepreload link for every
// script file the first screen needs, read from the build's own stats (esbuild's
// metafile, `stats.json` beside the `browser` folder, written with `statsJson`), so that
// the browser asks for all of them at once, right after the start-up frame's first paint,
// instead of finding them wave after wave (main's imports only once main has arrived, the login screen's only
// once the router runs, the toolkit's helpers only once the toolkit starts).
//
// A returning parent's page and the phone apps link main alone: their files come from the
// offline worker's cache or the phone itself, where a wave costs little, and every link
// costs the page's main thread (see the start script).
//
// The builder itself links only the first ten of main's imports. The files are main and
// everything it imports, and the modules start-up imports on demand that the first
// screen of a new visitor (the login) waits for, followed with what they import in turn.
// The other screens, the side menu and the overlays stay out: they come after the first
// screen has appeared.
//
//   node scripts/preload-start-up.mjs dist/e2e        (the folder holding stats.json)
//
// Run it before scripts/finish-csp.mjs, which allows the new inline script by its hash.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { scriptHash } from './finish-csp.mjs';

/**
 * Modules imported on demand that the login screen waits for at start-up, by their
 * source: a chunk holding one of them is a start-up chunk.
 */
export const START_UP_ON_DEMAND = [
  // The new visitor's first screen and the parts of its form drawn a task later.
  /^src\/app\/session\/login\.page\.ts$/,
  /^src\/app\/session\/logo\.component\.ts$/,
  /^src\/app\/session\/privacy-policy-link\.component\.ts$/,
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

/** The builder's loader of main (an inline script that adds main's script element). */
const LOADER = /<script>\s*var scripts = \[\[[^\]]*\]\];[\s\S]*?<\/script>/;

/**
 * index.html whose scripts start once the start-up frame has been painted: the builder's
 * own modulepreload links and its loader of main make way for one inline script that, after
 * the first frame, links every start-up file as a modulepreload (main first) and adds main's
 * script. The document's first paint (the school's logo) then waits for no script
 * download; Lighthouse's simulated LCP counts every script that arrived before it. The
 * builder's own policy, which allowed its loader by its hash, allows this script instead.
 * Where the files are at hand (a returning parent, the phone apps) it adds main alone.
 */
export function withPreloads(html, files) {
  const loader = html.match(LOADER);
  if (!loader) throw new Error("index.html has no loader script of the builder's to replace");
  const main = files.find((f) => /^main-[\w-]+\.js$/.test(f));
  if (!main || !loader[0].includes(`'${main}'`))
    throw new Error(`the loader does not start the build's main (${main})`);
  const start = `<script>
  (function () {
    var files = ${JSON.stringify(files)};
    // A returning parent (the app's records in the browser's storage, as the drawn login's
    // own script reads them) and the phone apps get their files from the offline worker's
    // cache or the phone itself, where the waves cost little and each link costs the page
    // about 1.7 ms at 4x CPU: main alone.
    function local() {
      if ('Capacitor' in window) return true;
      try {
        for (var i = 0; i < localStorage.length; i++) {
          if (String(localStorage.key(i)).indexOf('velandra.') === 0) return true;
        }
      } catch (e) {}
      return false;
    }
    function start() {
      if (local()) files = files.slice(0, 1);
      files.forEach(function (file) {
        var link = document.createElement('link');
        link.rel = 'modulepreload';
        link.href = file;
        document.head.appendChild(link);
      });
      var main = document.createElement('script');
      main.src = ${JSON.stringify(main)};
      main.type = 'module';
      document.body.appendChild(main);
    }
    // After the first frame (a hidden page paints none: at once).
    if (document.visibilityState === 'hidden') start();
    else requestAnimationFrame(function () { setTimeout(start, 0); });
  })();
</script>`;
  // The builder signed its loader in its own policy: that signature goes to this script.
  const inner = (script) => script.replace(/^<script>/, '').replace(/<\/script>$/, '');
  const [signed, signature] = [scriptHash(inner(loader[0])), scriptHash(inner(start))];
  return html
    .replace(/<link rel="modulepreload" href="[^"]+">/g, '')
    .replace(LOADER, () => start)
    .replaceAll(signed, signature);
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
