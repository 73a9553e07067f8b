// Renders the app's images from their SVG sources to the PNG files the screens load.
//
//   node scripts/draw-images.mjs
//
// Sources: src/assets/images/src/*.svg. Outputs: src/assets/images/*.png.
// Drawing is done by headless Chromium through Playwright; the browser is the one
// in CHROME_PATH, else `chromium` on PATH, else /usr/bin/chromium (no browser download).
//
// Optional: when `pngquant` is on PATH (Debian: `apt-get install pngquant`) each PNG is
// reduced to a small palette so that it fits the size budget below. Without it the
// full-colour PNGs are written: about three times larger, still within the budgets.
// The committed PNGs are the ones the app ships.

import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = path.join(root, 'src/assets/images');
const sourcesDir = path.join(imagesDir, 'src');

const KB = 1024;

/**
 * One row per PNG.
 * - `fill`: share of the canvas the drawing takes (centred), 1 = edge to edge.
 * - `background`: CSS colour behind the drawing; none = transparent PNG.
 * - `hide`: CSS selector of details left out at this size.
 * - `colours`: palette size for pngquant.
 */
const images = [
  { out: 'logo.png', svg: 'logo.svg', width: 240, height: 240, maxBytes: 20 * KB, colours: 96 },
  { out: 'favicon.png', svg: 'logo.svg', width: 64, height: 64, maxBytes: 6 * KB, colours: 48, hide: '.fine' },
  {
    out: 'icon-512.png',
    svg: 'logo.svg',
    width: 512,
    height: 512,
    fill: 0.8,
    background: '#ffffff',
    maxBytes: 60 * KB,
    colours: 128,
  },
  { out: 'fondo-campus.png', svg: 'fondo-campus.svg', width: 1200, height: 600, background: '#dcebfb', maxBytes: 60 * KB, colours: 128 },
  { out: 'logo_bcp.png', svg: 'logo_bcp.svg', width: 160, height: 160, maxBytes: 10 * KB, colours: 32 },
  { out: 'pdf.png', svg: 'pdf.svg', width: 96, height: 96, maxBytes: 6 * KB, colours: 32 },
];

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

function hasPngquant() {
  const probe = spawnSync('pngquant', ['--version'], { encoding: 'utf8' });
  return probe.status === 0;
}

function pageFor(svgText, image) {
  const svg = svgText.replace(/<\?xml[^>]*\?>/, '');
  const fill = image.fill ?? 1;
  const background = image.background ?? 'transparent';
  return `<!doctype html>
<html><head><meta charset="utf-8"><style>
  html, body { margin: 0; padding: 0; background: transparent; }
  .canvas { width: ${image.width}px; height: ${image.height}px; background: ${background};
            display: flex; align-items: center; justify-content: center; overflow: hidden; }
  .canvas > svg { width: ${image.width * fill}px; height: ${image.height * fill}px; display: block; }
  ${image.hide ? `${image.hide} { display: none; }` : ''}
</style></head><body><div class="canvas">${svg}</div></body></html>`;
}

async function main() {
  const quantise = hasPngquant();
  if (!quantise) {
    console.warn('pngquant not found: writing full-colour PNGs (larger files, still checked against the budgets).');
  }

  const browser = await chromium.launch({ executablePath: findChromium() });
  let overBudget = 0;
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const image of images) {
      const svgText = await readFile(path.join(sourcesDir, image.svg), 'utf8');
      await page.setViewportSize({ width: image.width, height: image.height });
      await page.setContent(pageFor(svgText, image), { waitUntil: 'load' });

      const target = path.join(imagesDir, image.out);
      const raw = quantise ? `${target}.raw.png` : target;
      await page.screenshot({
        path: raw,
        clip: { x: 0, y: 0, width: image.width, height: image.height },
        omitBackground: !image.background,
      });

      if (quantise) {
        const run = spawnSync(
          'pngquant',
          [String(image.colours), '--speed', '1', '--strip', '--force', '--output', target, '--', raw],
          { encoding: 'utf8' },
        );
        if (run.status === 0) {
          await unlink(raw);
        } else {
          console.warn(`pngquant failed on ${image.out} (${run.stderr.trim()}); keeping full colour.`);
          await rename(raw, target);
        }
      }

      const { size } = await stat(target);
      const within = size <= image.maxBytes;
      if (!within) overBudget++;
      console.log(
        `${image.out.padEnd(18)} ${`${image.width}x${image.height}`.padEnd(9)} ${String(size).padStart(7)} bytes` +
          ` (budget ${image.maxBytes})${within ? '' : '  OVER BUDGET'}`,
      );
    }
  } finally {
    await browser.close();
  }
  if (overBudget) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
