// The image script's PNG coder: what it writes reads back as the same pixels.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { decodePng, encodePalettePng, encodePng, pngHeader } from './png.mjs';

/** A small image from rows of [r, g, b, a] pixels. */
const image = (rows) => ({
  width: rows[0].length,
  height: rows.length,
  rgba: Buffer.from(rows.flat(2)),
});

/**
 * BLUE and HALF differ in every channel, so swapped channels would show. CLEAR is all zeros
 * because the palette coder stores every fully transparent pixel that way.
 */
const RED = [255, 0, 0, 255];
const BLUE = [31, 60, 136, 255];
const CLEAR = [0, 0, 0, 0];
const HALF = [10, 20, 30, 128];

describe('PNG coder', () => {
  test('full colour: RGBA and opaque RGB read back unchanged', () => {
    // The second row makes the filters that look at the row above matter.
    const pixels = image([
      [RED, BLUE, HALF],
      [CLEAR, RED, BLUE],
    ]);
    const rgba = encodePng(pixels, { opaque: false });
    assert.equal(pngHeader(rgba).colourType, 6);
    assert.deepEqual(decodePng(rgba), pixels);

    const opaque = image([
      [RED, BLUE],
      [BLUE, RED],
    ]);
    const rgb = encodePng(opaque, { opaque: true });
    assert.equal(pngHeader(rgb).colourType, 2);
    assert.deepEqual(decodePng(rgb), opaque);
  });

  test('an opaque image with a transparent pixel is refused', () => {
    assert.throws(() => encodePng(image([[RED, HALF]]), { opaque: true }), /transparent/);
  });

  test('palette: few colours are kept exactly, transparency included', () => {
    const pixels = image([
      [RED, BLUE, HALF, CLEAR],
      [CLEAR, HALF, BLUE, RED],
    ]);
    // Four distinct colours with room for eight: splitting ends with one colour per box, so each
    // average is the colour itself.
    const png = encodePalettePng(pixels, 8);
    assert.equal(pngHeader(png).colourType, 3);
    assert.deepEqual(decodePng(png), pixels);
  });

  test('palette: many colours become at most the palette size, the same bytes each time', () => {
    // 256 distinct colours: red grows by column and green by row, while blue and alpha stay fixed,
    // so only red and green can be cut.
    const rows = Array.from({ length: 16 }, (_, y) =>
      Array.from({ length: 16 }, (_, x) => [x * 16, y * 16, 128, 255]),
    );
    const png = encodePalettePng(image(rows), 16);
    const { rgba } = decodePng(png);
    const colours = new Set();
    for (let i = 0; i < rgba.length; i += 4) colours.add(rgba.readUInt32BE(i));
    assert.ok(colours.size <= 16, `${colours.size} colours`);
    // Compares the whole files, which catches any step that depends on chance or leftover state.
    assert.deepEqual(encodePalettePng(image(rows), 16), png);
    // Each pixel stays near its colour (a 16-colour cut of a 256-colour ramp).
    for (let i = 0; i < rgba.length; i += 4) {
      // Turns the byte offset back into a position: offset 140 is pixel 35, so x is 3 and y is 2.
      const x = (i / 4) % 16;
      const y = Math.floor(i / 4 / 16);
      // 48 is three steps of the ramp.
      assert.ok(Math.abs(rgba[i] - x * 16) <= 48 && Math.abs(rgba[i + 1] - y * 16) <= 48);
    }
  });
});
