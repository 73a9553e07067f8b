// Renders the app's images from their SVG sources: the PNGs the screens load, the web
// app's manifest icons, the phone apps' launcher icons and splash screens, and the logo of
// index.html's start-up frame (written into the page as a data: address).
//
//   node scripts/draw-images.mjs
//
// Sources: src/assets/images/src/*.svg (the phone images all come from the crest,
// logo.svg, and its one-colour form logo-outline.svg). Outputs: src/assets/images/*.png, the Android resources in
// android/app/src/main/res/, the iOS asset catalog in ios/App/App/Assets.xcassets/, and
// the previews in docs/images/ that docs/phone-apps.md shows.
//
// Drawing is done by headless Chromium through Playwright; the browser is the one in
// CHROME_PATH, else `chromium` on PATH, else /usr/bin/chromium (no browser download).
// Each screenshot is then re-encoded by scripts/png.mjs: the web images reduced to a
// small palette, the others in full colour (RGB when the image is opaque, so the iOS
// icon has no alpha channel), maximum compression. That makes the output the same bytes
// on every run on one machine. No other image tool is used: `@capacitor/assets` needs
// native image libraries (sharp) that cannot be counted on offline, and an optional
// palette tool (pngquant) would give other bytes on machines that have it.

import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { decodePng, encodePalettePng, encodePng } from './png.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = 'src/assets/images';
const sourcesDir = path.join(root, imagesDir, 'src');
const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

const KB = 1024;
export const SCHOOL_BLUE = '#1f3c88';
const WHITE = '#ffffff';

/**
 * One row per PNG.
 * - `out`: path from the repository root.
 * - `fill`: share of the canvas the drawing takes (centred), 1 = edge to edge. The crest's
 *   farthest points (the shield's top corners) lie 0.54 of its size from its centre, so a
 *   fill f keeps it inside a centred circle of diameter 1.075 f.
 * - `background`: CSS colour behind the drawing; none = transparent PNG.
 * - `shape`: 'round' or 'rounded' cuts the background to a circle or a rounded square
 *   (transparent outside).
 * - `hide`: CSS selector of details left out at this size.
 * - `colours`: palette size; the image is reduced to that many colours (scripts/png.mjs,
 *   median cut, no dithering) to keep the web build small. Without it: full colour.
 */
const webImages = [
  { out: 'logo.png', svg: 'logo.svg', width: 240, height: 240, maxBytes: 20 * KB, colours: 96 },
  {
    out: 'favicon.png',
    svg: 'logo.svg',
    width: 64,
    height: 64,
    maxBytes: 6 * KB,
    colours: 48,
    hide: '.fine',
  },
  // Manifest icons, "any maskable": the crest within the central circle of 80 % (fill
  // 0.72 → 77 %) on an opaque white ground; full colour, like the phone icons.
  {
    out: 'icon-192.png',
    svg: 'logo.svg',
    width: 192,
    height: 192,
    fill: 0.72,
    background: WHITE,
    maxBytes: 30 * KB,
  },
  {
    out: 'icon-512.png',
    svg: 'logo.svg',
    width: 512,
    height: 512,
    fill: 0.72,
    background: WHITE,
    maxBytes: 60 * KB,
  },
  {
    out: 'fondo-campus.png',
    svg: 'fondo-campus.svg',
    width: 1200,
    height: 600,
    background: '#dcebfb',
    maxBytes: 60 * KB,
    colours: 128,
  },
  {
    out: 'logo_bcp.png',
    svg: 'logo_bcp.svg',
    width: 160,
    height: 160,
    maxBytes: 10 * KB,
    colours: 32,
  },
  { out: 'pdf.png', svg: 'pdf.svg', width: 96, height: 96, maxBytes: 6 * KB, colours: 32 },
].map((image) => ({ ...image, out: `${imagesDir}/${image.out}` }));

/** Android densities: launcher icon side (48 dp) and adaptive layer side (108 dp) in pixels. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The splash sizes the Android project has had since `cap add` (portrait; landscape swaps). */
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** Light splash: the crest on white; dark: the crest on the school's blue. */
const SPLASH_GROUND = { light: WHITE, dark: SCHOOL_BLUE };

/** The crest's share of a splash screen's shorter side. */
const SPLASH_FILL = 0.4;

function phoneImages() {
  const rows = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const icon = 48 * scale;
    const layer = 108 * scale;
    const dir = `${androidRes}/mipmap-${density}`;
    // Before Android 8: a white rounded square, and a white disc for round launchers.
    rows.push({
      out: `${dir}/ic_launcher.png`,
      width: icon,
      height: icon,
      fill: 0.74,
      background: WHITE,
      shape: 'rounded',
    });
    rows.push({
      out: `${dir}/ic_launcher_round.png`,
      width: icon,
      height: icon,
      fill: 0.74,
      background: WHITE,
      shape: 'round',
    });
    // Android 8 and later: the adaptive icon's foreground over the white background
    // colour; the launcher's mask keeps a centred circle of 66 of the 108 dp, and the
    // crest at fill 0.56 stays within it.
    rows.push({
      out: `${dir}/ic_launcher_foreground.png`,
      width: layer,
      height: layer,
      fill: 0.56,
    });
    // Android 13 and later, themed icons: the crest in one colour (logo-outline.svg), in
    // the same place as the foreground; the launcher tints it and keeps only its alpha.
    rows.push({
      out: `${dir}/ic_launcher_monochrome.png`,
      svg: 'logo-outline.svg',
      width: layer,
      height: layer,
      fill: 0.56,
    });
  }
  // Android 12 and later: the splash screen's icon, 288 dp with the crest inside the
  // central circle of 192 dp that the system keeps (fill 0.6 → 0.65 of the side), drawn
  // on the ground of values/ and values-night/splash_background.xml.
  for (const [density, scale] of Object.entries(DENSITIES)) {
    rows.push({
      out: `${androidRes}/drawable-${density}/splash_icon.png`,
      width: 288 * scale,
      height: 288 * scale,
      fill: 0.6,
    });
  }
  for (const [mode, ground] of Object.entries(SPLASH_GROUND)) {
    const night = mode === 'dark' ? '-night' : '';
    rows.push({
      out: `${androidRes}/drawable${night}/splash.png`,
      width: 480,
      height: 320,
      splash: true,
      background: ground,
    });
    for (const [density, [w, h]] of Object.entries(SPLASH)) {
      rows.push({
        out: `${androidRes}/drawable-port${night}-${density}/splash.png`,
        width: w,
        height: h,
        splash: true,
        background: ground,
      });
      rows.push({
        out: `${androidRes}/drawable-land${night}-${density}/splash.png`,
        width: h,
        height: w,
        splash: true,
        background: ground,
      });
    }
    rows.push({
      out: `${iosAssets}/Splash.imageset/splash-${mode}.png`,
      width: 2732,
      height: 2732,
      splash: true,
      background: ground,
    });
  }
  // iOS: one 1024 px icon, opaque (the store refuses an alpha channel); iOS rounds the corners.
  rows.push({
    out: `${iosAssets}/AppIcon.appiconset/AppIcon-1024.png`,
    width: 1024,
    height: 1024,
    fill: 0.74,
    background: WHITE,
  });
  return rows.map((row) => ({
    svg: 'logo.svg',
    ...row,
    fill: row.splash ? (SPLASH_FILL * Math.min(row.width, row.height)) / row.width : row.fill,
  }));
}

/** Small previews for docs/phone-apps.md. */
const previews = [
  { out: 'docs/images/launcher-icon.png', preview: 'icon', width: 240, height: 120 },
  { out: 'docs/images/splash.png', preview: 'splash', width: 300, height: 260 },
];

/** Every PNG the script writes, by path from the repository root. */
export function outputs() {
  return [...webImages, ...phoneImages(), ...previews];
}

/** The files the script writes that are not images. */
const iosSplashContents = {
  images: [
    { idiom: 'universal', filename: 'splash-light.png' },
    {
      idiom: 'universal',
      filename: 'splash-dark.png',
      appearances: [{ appearance: 'luminosity', value: 'dark' }],
    },
  ],
  info: { author: 'xcode', version: 1 },
};
const iosIconContents = {
  images: [
    { filename: 'AppIcon-1024.png', idiom: 'universal', platform: 'ios', size: '1024x1024' },
  ],
  info: { author: 'xcode', version: 1 },
};
/** Files `cap add` wrote that the rows above replace. */
const replaced = [
  `${iosAssets}/Splash.imageset/splash-2732x2732.png`,
  `${iosAssets}/Splash.imageset/splash-2732x2732-1.png`,
  `${iosAssets}/Splash.imageset/splash-2732x2732-2.png`,
  `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  // The default adaptive-icon vectors (the framework's robot on a grid), used by nothing.
  `${androidRes}/drawable-v24/ic_launcher_foreground.xml`,
  `${androidRes}/drawable/ic_launcher_background.xml`,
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

function svgOf(svgText) {
  return svgText.replace(/<\?xml[^>]*\?>/, '');
}

function pageFor(svgText, image) {
  const fill = image.fill ?? 1;
  const background = image.background ?? 'transparent';
  const radius = image.shape === 'round' ? '50%' : image.shape === 'rounded' ? '16%' : '0';
  return `<!doctype html>
<html><head><meta charset="utf-8"><style>
  html, body { margin: 0; padding: 0; background: transparent; }
  .canvas { width: ${image.width}px; height: ${image.height}px; background: ${background}; border-radius: ${radius};
            display: flex; align-items: center; justify-content: center; overflow: hidden; }
  .canvas > svg { width: ${image.width * fill}px; height: ${image.width * fill}px; display: block; }
  ${image.hide ? `${image.hide} { display: none; }` : ''}
</style></head><body><div class="canvas">${svgOf(svgText)}</div></body></html>`;
}

/** The previews of docs/phone-apps.md: the launcher icons, and a light and a dark splash screen in a phone outline. */
function previewPage(svgText, image) {
  const crest = svgOf(svgText);
  const body =
    image.preview === 'icon'
      ? `<div class="row">
           <div class="icon" style="border-radius:22%;background:${WHITE}">${crest}</div>
           <div class="icon" style="border-radius:50%;background:${WHITE}">${crest}</div>
         </div>`
      : `<div class="row">
           <div class="phone" style="background:${SPLASH_GROUND.light}">${crest}</div>
           <div class="phone" style="background:${SPLASH_GROUND.dark}">${crest}</div>
         </div>`;
  return `<!doctype html>
<html><head><meta charset="utf-8"><style>
  html, body { margin: 0; padding: 0; }
  .row { width: ${image.width}px; height: ${image.height}px; background: #eef1f7; display: flex;
         align-items: center; justify-content: space-evenly; }
  .icon { width: 88px; height: 88px; display: flex; align-items: center; justify-content: center;
          box-shadow: 0 1px 4px rgba(0,0,0,.35); }
  .icon > svg { width: 65px; height: 65px; }
  .phone { width: 120px; height: 232px; border-radius: 16px; border: 4px solid #222; box-sizing: border-box;
           display: flex; align-items: center; justify-content: center; }
  .phone > svg { width: 45px; height: 45px; }
</style></head><body>${body}</body></html>`;
}

/** The start-up frame of src/index.html (`#app-shell`) and its logo image. */
const STARTUP_FRAME_LOGO = /(<div id="app-shell"[^>]*>\s*<img\b[^>]*?\ssrc=")[^"]*(")/;

/**
 * index.html with the start-up frame's logo written into the page itself (a data: address
 * of logo.png): the frame is painted with the page's first bytes, without waiting for an
 * image request that competes with the app's scripts on a slow network. The page's policy
 * allows data: images.
 */
export function withInlinedLogo(html, png) {
  if (!STARTUP_FRAME_LOGO.test(html)) throw new Error('index.html: no #app-shell logo image');
  return html.replace(STARTUP_FRAME_LOGO, `$1data:image/png;base64,${png.toString('base64')}$2`);
}

async function writeIfChanged(file, data) {
  const target = path.join(root, file);
  await mkdir(path.dirname(target), { recursive: true });
  const current = existsSync(target) ? await readFile(target) : null;
  if (!current || !current.equals(Buffer.from(data))) await writeFile(target, data);
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() });
  let overBudget = 0;
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const image of outputs()) {
      const svgText = await readFile(path.join(sourcesDir, image.svg ?? 'logo.svg'), 'utf8');
      await page.setViewportSize({ width: image.width, height: image.height });
      await page.setContent(image.preview ? previewPage(svgText, image) : pageFor(svgText, image), {
        waitUntil: 'load',
      });
      const opaque = Boolean(image.background && !image.shape) || Boolean(image.preview);
      const shot = await page.screenshot({
        clip: { x: 0, y: 0, width: image.width, height: image.height },
        omitBackground: !opaque,
      });
      const pixels = decodePng(shot);
      const png = image.colours
        ? encodePalettePng(pixels, image.colours)
        : encodePng(pixels, { opaque });
      await writeIfChanged(image.out, png);

      const { size } = await stat(path.join(root, image.out));
      const within = !image.maxBytes || size <= image.maxBytes;
      if (!within) overBudget++;
      console.log(
        `${image.out.padEnd(72)} ${`${image.width}x${image.height}`.padEnd(9)} ${String(size).padStart(8)} bytes` +
          (image.maxBytes ? ` (budget ${image.maxBytes})${within ? '' : '  OVER BUDGET'}` : ''),
      );
    }
  } finally {
    await browser.close();
  }
  await writeIfChanged(
    `${iosAssets}/Splash.imageset/Contents.json`,
    `${JSON.stringify(iosSplashContents, null, 2)}\n`,
  );
  await writeIfChanged(
    `${iosAssets}/AppIcon.appiconset/Contents.json`,
    `${JSON.stringify(iosIconContents, null, 2)}\n`,
  );
  const indexHtml = path.join(root, 'src/index.html');
  const logo = await readFile(path.join(root, imagesDir, 'logo.png'));
  await writeIfChanged('src/index.html', withInlinedLogo(await readFile(indexHtml, 'utf8'), logo));
  for (const file of replaced) await rm(path.join(root, file), { force: true });
  if (overBudget) process.exitCode = 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
