// The phone apps' launcher icons and splash screens are the school's, drawn by
// scripts/draw-images.mjs: none is still the framework's default, none is missing, and
// each keeps to its platform's size, transparency and safe-zone rules.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { outputs, withInlinedLogo } from './draw-images.mjs';
import { decodePng, pngHeader } from './png.mjs';
import { untar } from './untar.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const assets = join(root, 'ios/App/App/Assets.xcassets');
const sha = (data) => createHash('sha256').update(data).digest('hex');

/** Hashes of every PNG that `npx cap add android` / `npx cap add ios` writes. */
const defaults = new Set();
const templates = join(root, 'node_modules/@capacitor/cli/assets');
for (const archive of [
  'android-template.tar.gz',
  'ios-pods-template.tar.gz',
  'ios-spm-template.tar.gz',
]) {
  for (const [name, data] of untar(join(templates, archive))) {
    if (name.endsWith('.png')) defaults.add(sha(data));
  }
}

function pngsUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((f) => String(f).endsWith('.png'))
    .map((f) => join(dir, String(f)));
}

/** The pixel at (x, y) as [r, g, b, a]. */
const pixel = ({ width, rgba }, x, y) => [
  ...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
];

/** Pixels outside the centred circle of the given diameter (a share of the side). */
function* outside(image, diameter) {
  const r = (diameter * image.width) / 2;
  const c = (image.width - 1) / 2;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if ((x - c) ** 2 + (y - c) ** 2 > r * r) yield pixel(image, x, y);
    }
  }
}

describe('phone images', () => {
  test('the framework templates were found', () =>
    assert.ok(defaults.size >= 20, `${defaults.size} default PNGs`));

  const drawn = outputs().filter((o) => /^(android|ios)\//.test(o.out));

  test('every launcher icon and splash screen exists at its size, and none is a default', () => {
    const expected = [];
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_monochrome',
      ])
        expected.push(`mipmap-${density}/${name}.png`);
      expected.push(`drawable-${density}/splash_icon.png`);
      for (const variant of ['port', 'land', 'port-night', 'land-night'])
        expected.push(`drawable-${variant}-${density}/splash.png`);
    }
    expected.push('drawable/splash.png', 'drawable-night/splash.png');
    const names = drawn.map((o) => o.out);
    for (const file of expected)
      assert.ok(names.includes(`android/app/src/main/res/${file}`), file);
    for (const file of [
      'Splash.imageset/splash-light.png',
      'Splash.imageset/splash-dark.png',
      'AppIcon.appiconset/AppIcon-1024.png',
    ]) {
      assert.ok(names.includes(`ios/App/App/Assets.xcassets/${file}`), file);
    }
    for (const { out, width, height } of drawn) {
      const file = join(root, out);
      assert.ok(existsSync(file), `${out} is missing: run node scripts/draw-images.mjs`);
      const data = readFileSync(file);
      assert.ok(!defaults.has(sha(data)), `${out} is the framework's default`);
      const header = pngHeader(data);
      assert.deepEqual([header.width, header.height], [width, height], out);
    }
  });

  test('no PNG in the projects is one of the framework defaults', () => {
    for (const file of [...pngsUnder(res), ...pngsUnder(assets)]) {
      assert.ok(
        !defaults.has(sha(readFileSync(file))),
        `${file.slice(root.length + 1)} is the framework's default`,
      );
    }
  });

  test('the iOS icon is 1024 px and opaque, with no alpha channel', () => {
    const data = readFileSync(join(assets, 'AppIcon.appiconset/AppIcon-1024.png'));
    const { width, height, colourType } = pngHeader(data);
    assert.deepEqual({ width, height, colourType }, { width: 1024, height: 1024, colourType: 2 });
    const contents = JSON.parse(
      readFileSync(join(assets, 'AppIcon.appiconset/Contents.json'), 'utf8'),
    );
    assert.deepEqual(
      contents.images.map((i) => [i.filename, i.size]),
      [['AppIcon-1024.png', '1024x1024']],
    );
  });

  test('the iOS splash has a light and a dark appearance, both opaque', () => {
    const contents = JSON.parse(
      readFileSync(join(assets, 'Splash.imageset/Contents.json'), 'utf8'),
    );
    const byLook = Object.fromEntries(
      contents.images.map((i) => [i.appearances?.[0]?.value ?? 'light', i.filename]),
    );
    assert.deepEqual(byLook, { light: 'splash-light.png', dark: 'splash-dark.png' });
    for (const file of Object.values(byLook)) {
      assert.equal(
        pngHeader(readFileSync(join(assets, 'Splash.imageset', file))).colourType,
        2,
        file,
      );
    }
    assert.deepEqual(readdirSync(join(assets, 'Splash.imageset')).sort(), [
      'Contents.json',
      'splash-dark.png',
      'splash-light.png',
    ]);
  });

  test('splash screens: light on white, dark on the school blue', () => {
    const corner = (file) => pixel(decodePng(readFileSync(join(res, file))), 0, 0).slice(0, 3);
    assert.deepEqual(corner('drawable-port-mdpi/splash.png'), [0xff, 0xff, 0xff]);
    assert.deepEqual(corner('drawable-port-night-mdpi/splash.png'), [0x1f, 0x3c, 0x88]);
  });

  test("the adaptive icon's crest stays inside the launcher mask's safe circle (66 of 108 dp)", () => {
    const foreground = decodePng(
      readFileSync(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.png')),
    );
    assert.ok([...outside(foreground, 66 / 108)].every(([, , , a]) => a === 0));
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readFileSync(join(res, 'mipmap-anydpi-v26', file), 'utf8');
      assert.match(
        xml,
        /<background android:drawable="@color\/ic_launcher_background"\s*\/>/,
        file,
      );
      assert.match(
        xml,
        /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\s*\/>/,
        file,
      );
    }
    assert.match(
      readFileSync(join(res, 'values/ic_launcher_background.xml'), 'utf8'),
      /<color name="ic_launcher_background">#FFFFFF<\/color>/i,
    );
  });

  test("the themed icon's layer is the crest in one colour, not the foreground again", () => {
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readFileSync(join(res, 'mipmap-anydpi-v26', file), 'utf8');
      assert.match(xml, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\s*\/>/);
    }
    for (const density of ['mdpi', 'xxxhdpi']) {
      const [foreground, monochrome] = ['foreground', 'monochrome'].map((layer) =>
        readFileSync(join(res, `mipmap-${density}/ic_launcher_${layer}.png`)),
      );
      assert.notEqual(sha(monochrome), sha(foreground), density);
      const image = decodePng(monochrome);
      const drawn = [];
      for (let i = 0; i < image.rgba.length; i += 4) {
        if (image.rgba[i + 3] > 0) drawn.push(image.rgba.subarray(i, i + 3).join());
      }
      assert.deepEqual([...new Set(drawn)], ['0,0,0'], `${density}: one colour`);
      assert.ok(drawn.length > image.width * image.height * 0.05, `${density}: the crest is drawn`);
      assert.ok(
        [...outside(image, 66 / 108)].every(([, , , a]) => a === 0),
        density,
      );
    }
  });

  test("the Android 12+ splash icon keeps the crest inside the system's circle (192 of 288 dp)", () => {
    const icon = decodePng(readFileSync(join(res, 'drawable-xxxhdpi/splash_icon.png')));
    assert.equal(icon.width, 288 * 4);
    assert.ok([...outside(icon, 192 / 288)].every(([, , , a]) => a === 0));
  });
});

describe('web app manifest icons', () => {
  for (const [name, size] of [
    ['icon-192.png', 192],
    ['icon-512.png', 512],
  ]) {
    test(`${name}: ${size} px, opaque white ground, crest within the maskable 80 % circle`, () => {
      const data = readFileSync(join(root, 'src/assets/images', name));
      const { width, height, colourType } = pngHeader(data);
      assert.deepEqual({ width, height, colourType }, { width: size, height: size, colourType: 2 });
      const image = decodePng(data);
      const off = [...outside(image, 0.8)].filter(
        ([r, g, b]) => r !== 255 || g !== 255 || b !== 255,
      );
      assert.equal(off.length, 0, 'pixels of the crest outside the safe zone');
      assert.notDeepEqual(
        pixel(image, size / 2, size / 2),
        [255, 255, 255, 255],
        'the crest is drawn',
      );
    });
  }
});

describe("index.html's start-up frame", () => {
  const html = readFileSync(join(root, 'src/index.html'), 'utf8');
  const logo = readFileSync(join(root, 'src/assets/images/logo.png'));

  test('carries logo.png itself, as drawn, so it is painted without a request', () => {
    const frame =
      /<div id="app-shell"[^>]*>\s*<img\b[^>]*?\ssrc="data:image\/png;base64,([^"]+)"/.exec(html);
    assert.ok(frame, 'the frame has a data: logo');
    assert.equal(sha(Buffer.from(frame[1], 'base64')), sha(logo));
  });

  test('writing the logo in again gives the same page', () => {
    assert.equal(withInlinedLogo(html, logo), html);
  });
});
