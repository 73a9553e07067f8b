// PNG decoding and encoding for the image script: 8-bit RGB or RGBA, no interlace.
// Re-encoding Chromium's screenshots here gives the same bytes on every run, whether or
// not other tools are installed, and drops the alpha channel of opaque images.

import { deflateSync, inflateSync } from 'node:zlib';

/**
 * The eight bytes every PNG opens with: `chunks` compares them, and both encoders write them
 * first.
 */
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Entry n is what eight low-bit-first shifts make of byte n, so `crc32` can take a whole byte per
 * step. XOR yields signed 32-bit numbers, hence the final `>>> 0`.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end. It may turn negative on the way,
 * which is harmless because the mask and `>>>` work on its bits; the last `>>> 0` gives
 * `writeUInt32BE` the unsigned number it needs.
 */
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lists the chunks in file order; each `data` is a view into `png`, not a copy.
 */
function chunks(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  const list = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    list.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    // Twelve bytes surround the data: length, type and CRC, four each. An IHDR of 13 bytes at 8
    // puts the next chunk at 33.
    at += 12 + length;
  }
  return list;
}

/** The PNG's header fields: width, height, bit depth, colour type (2 RGB, 6 RGBA, 3 palette). */
export function pngHeader(png) {
  const ihdr = chunks(png).find((c) => c.type === 'IHDR').data;
  return {
    width: ihdr.readUInt32BE(0),
    height: ihdr.readUInt32BE(4),
    depth: ihdr[8],
    colourType: ihdr[9],
    interlace: ihdr[12],
  };
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) lies nearest to a + b - c. With 10, 20
 * and 12 the estimate is 18, so 20 wins. Ties go to a, then b; the decoder and the encoder must
 * share that order.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** RGBA pixels (width * height * 4 bytes) of an 8-bit RGB or RGBA PNG. */
export function decodePng(png) {
  const { width, height, depth, colourType, interlace } = pngHeader(png);
  if (depth !== 8 || ![2, 3, 6].includes(colourType) || interlace) {
    throw new Error(
      `unsupported PNG (depth ${depth}, colour type ${colourType}, interlace ${interlace})`,
    );
  }
  // Bytes per pixel, which is also how far back the left neighbour's byte lies.
  const channels = { 2: 3, 3: 1, 6: 4 }[colourType];
  // The IDAT chunks form one zlib stream cut at arbitrary points, so they are joined before
  // inflating.
  const raw = inflateSync(
    Buffer.concat(
      chunks(png)
        .filter((c) => c.type === 'IDAT')
        .map((c) => c.data),
    ),
  );
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row in `raw` has its filter number in front. Three RGBA pixels give a stride of 12, so
    // row 1's filter is at byte 13.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    // Filters refer to rebuilt bytes, so rows go top down and bytes left to right. The row above
    // the first counts as zeros.
    const prev = y ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[x - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = prev[x];
      else if (filter === 3) predictor = (a + prev[x]) >> 1;
      else if (filter === 4) predictor = paeth(a, prev[x], x >= channels ? prev[x - channels] : 0);
      else if (filter !== 0) throw new Error(`bad filter ${filter}`);
      // Sums wrap at 256: 250 plus a predictor of 10 gives 4.
      out[x] = (line[x] + predictor) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  if (channels === 1) {
    const plte = chunks(png).find((c) => c.type === 'PLTE').data;
    // tRNS may be absent or shorter than the palette; the entries it doesn't reach are opaque.
    const trns = chunks(png).find((c) => c.type === 'tRNS')?.data ?? Buffer.alloc(0);
    const rgba = Buffer.alloc(width * height * 4);
    rows.forEach((index, i) => {
      plte.copy(rgba, i * 4, index * 3, index * 3 + 3);
      rgba[i * 4 + 3] = index < trns.length ? trns[index] : 255;
    });
    return { width, height, rgba };
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    rgba[j] = rows[i];
    rgba[j + 1] = rows[i + 1];
    rgba[j + 2] = rows[i + 2];
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

/**
 * The length field counts the data alone, while the CRC covers the type and the data but not the
 * length.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG of the pixels: RGB when `opaque` (every alpha must then be 255), else RGBA.
 * Each row takes the filter with the smallest sum of absolute values; maximum deflate.
 */
export function encodePng({ width, height, rgba }, { opaque }) {
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += channels) {
    // Refusing here keeps the RGB form from silently losing transparency.
    if (opaque && rgba[i + 3] !== 255) throw new Error('an opaque image has a transparent pixel');
    pixels[j] = rgba[i];
    pixels[j + 1] = rgba[i + 1];
    pixels[j + 2] = rgba[i + 2];
    if (!opaque) pixels[j + 3] = rgba[i + 3];
  }
  const filtered = Buffer.alloc((stride + 1) * height);
  // Reused for every filter, so a winning row has to be copied out before the next attempt
  // overwrites it.
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const line = pixels.subarray(y * stride, (y + 1) * stride);
    // Predictors come from the unfiltered pixels, the same values `decodePng` has rebuilt by the
    // time it reaches this row.
    const prev = y ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let bestScore = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= channels ? line[x - channels] : 0;
        let predictor = 0;
        if (filter === 1) predictor = a;
        else if (filter === 2) predictor = prev[x];
        else if (filter === 3) predictor = (a + prev[x]) >> 1;
        else if (filter === 4)
          predictor = paeth(a, prev[x], x >= channels ? prev[x - channels] : 0);
        const value = (line[x] - predictor) & 0xff;
        candidate[x] = value;
        // Reads the byte as a signed difference: 255 stands for -1 and costs 1, not 255.
        score += value < 128 ? value : 256 - value;
      }
      // The strict comparison gives ties to the lowest filter number, which keeps the output
      // repeatable.
      if (score < bestScore) {
        bestScore = score;
        filtered[y * (stride + 1)] = filter;
        candidate.copy(filtered, y * (stride + 1) + 1);
      }
    }
  }
  // Bytes 10 to 12 stay zero: standard compression and filter methods, no interlace.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Reduces the image to at most `colours` colours (median cut over red, green, blue and
 * alpha, weighted by pixel count; no dithering) and encodes it as a palette PNG. Every
 * step is ordered, so the same pixels always give the same bytes.
 */
export function encodePalettePng({ width, height, rgba }, colours) {
  // Fully transparent pixels all become key 0, whatever colour they carry, so they take up one
  // palette candidate between them.
  const key = (i) => (rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i) >>> 0);
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) counts.set(key(i), (counts.get(key(i)) ?? 0) + 1);
  const channel = (c, k) => (c >>> (24 - 8 * k)) & 0xff;
  const all = [...counts.keys()].sort((a, b) => a - b);

  // Measures a box of colours: its widest channel (the first one on a tie), that channel's range,
  // and how many pixels it covers.
  const describe = (items) => {
    let best = 0;
    let spread = -1;
    for (let k = 0; k < 4; k++) {
      let lo = 255;
      let hi = 0;
      for (const c of items) {
        const v = channel(c, k);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > spread) {
        spread = hi - lo;
        best = k;
      }
    }
    const weight = items.reduce((sum, c) => sum + counts.get(c), 0);
    return { items, axis: best, spread, weight };
  };
  const boxes = [describe(all)];
  while (boxes.length < colours) {
    let pick = -1;
    for (let b = 0; b < boxes.length; b++) {
      // A box with a single colour can't be divided.
      if (boxes[b].items.length < 2 || boxes[b].spread === 0) continue;
      const score = boxes[b].spread * boxes[b].weight;
      if (pick < 0 || score > boxes[pick].spread * boxes[pick].weight) pick = b;
    }
    // By now every box holds one colour, so an image with few colours gets a shorter palette and
    // keeps them exactly.
    if (pick < 0) break;
    const { items, axis, weight } = boxes[pick];
    // Equal channel values fall back to the whole key, so the order never depends on how the box
    // was built.
    const sorted = [...items].sort((a, b) => channel(a, axis) - channel(b, axis) || a - b);
    let seen = 0;
    // Cuts where the pixels counted reach half the weight, and leaves at least one colour on each
    // side. Counts 1, 1, 1, 1 split two and two; 5, 1, 1, 1 split after the first.
    let cut = 1;
    for (; cut < sorted.length - 1; cut++) {
      seen += counts.get(sorted[cut - 1]);
      if (seen * 2 >= weight) break;
    }
    boxes.splice(pick, 1, describe(sorted.slice(0, cut)), describe(sorted.slice(cut)));
  }

  // Each entry is the mean weighted by pixels: three pixels with red 10 and one with red 30 give
  // 15.
  const palette = boxes.map(({ items, weight }) => {
    const sum = [0, 0, 0, 0];
    for (const c of items) for (let k = 0; k < 4; k++) sum[k] += channel(c, k) * counts.get(c);
    return sum.map((s) => Math.round(s / weight));
  });
  // Each colour goes to its nearest palette entry (not always its own box's).
  const nearest = new Map();
  // Worked out once per distinct colour, not per pixel; equal distances go to the lower index.
  for (const c of all) {
    let best = 0;
    let bestDistance = Infinity;
    for (let p = 0; p < palette.length; p++) {
      let d = 0;
      for (let k = 0; k < 4; k++) d += (channel(c, k) - palette[p][k]) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = p;
      }
    }
    nearest.set(c, best);
  }

  // The allocated zeros already mark each row as unfiltered. Every index takes one byte, so
  // `colours` must not exceed 256.
  const filtered = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      filtered[y * (width + 1) + 1 + x] = nearest.get(key((y * width + x) * 4));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const alphas = palette.map(([, , , a]) => a);
  // tRNS stops at the last entry that isn't opaque: alphas 255, 128, 255 store two bytes. It must
  // stand after PLTE and before IDAT.
  const lastTranslucent = alphas.findLastIndex((a) => a !== 255);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(lastTranslucent >= 0
      ? [chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent + 1)))]
      : []),
    chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
