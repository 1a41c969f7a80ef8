#!/usr/bin/env node
/**
 * Draws the six tab-bar icons (house, report sheet, person; grey outline when idle, filled colour
 * when selected) as 81x81 PNGs into src/static/images/tabbar/. No image library: shapes are
 * signed-distance functions, sampled 4x4 per pixel, written with node:zlib.
 *
 *   node app/scripts/draw-tab-icons.mjs
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 81;
const SAMPLES = 4;
const GREY = [0x99, 0x99, 0x99, 255];
const ACCENT = [0x1e, 0x88, 0xe5, 255];
/**
 * Painting with this erases what lies beneath, because a later layer replaces the colour instead
 * of blending with it.
 */
const CLEAR = [0, 0, 0, 0];
/**
 * A fraction of the icon's width: 0.07 × 81 is about 5.7 pixels.
 */
const STROKE = 0.07;

// ---- signed distances, in units of the icon's width (0..1), negative inside ----
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * Takes a centre and half sizes; r rounds the corners without growing the box. The board below,
 * centred at (0.5, 0.54) with halves 0.29 and 0.34, spans x 0.21 to 0.79 and y 0.20 to 0.88. The
 * hypot term is the distance outside, the min term the depth inside.
 */
function box(cx, cy, hw, hh, r = 0) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
function segment(ax, ay, bx, by) {
  return (x, y) => {
    const px = x - ax,
      py = y - ay,
      dx = bx - ax,
      dy = by - ay;
    // The nearest point's place along the segment, held to 0..1 so that lines get round ends. The
    // two ends must differ, or this divides zero by zero.
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t);
  };
}
/** Polygon (points in order), exact distance with the even-odd sign. */
function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j];
      const [bx, by] = points[i];
      d = Math.min(d, segment(ax, ay, bx, by)(x, y));
      // Counts edges crossed to the right of the point; an odd count means inside. Horizontal
      // edges fail the first test, so by - ay is never zero in the division.
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -d : d;
  };
}
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
/**
 * Inside a and outside b: negating b swaps its inside and outside, and max keeps the overlap.
 */
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
/**
 * Lowering the distance by r grows the shape by r and rounds its outer corners.
 */
const round = (shape, r) => (x, y) => shape(x, y) - r;

// ---- layers: painted in order; 'fill' covers the inside, 'stroke' a band along the edge ----
const fill = (shape, color) => ({ covers: (x, y) => shape(x, y) <= 0, color });
/**
 * The band is centred on the edge, half of it on either side, so a stroked shape reaches width / 2
 * beyond its outline.
 */
const stroke = (shape, color, width = STROKE) => ({ covers: (x, y) => Math.abs(shape(x, y)) <= width / 2, color });
/**
 * For segments, whose distance is never negative: fill would cover just the points exactly on
 * them.
 */
const line = (shape, color, width = STROKE) => ({ covers: (x, y) => shape(x, y) <= width / 2, color });

// House: a pentagon with a door.
const houseOutline = round(
  polygon([
    [0.5, 0.14],
    [0.86, 0.46],
    [0.78, 0.46],
    [0.78, 0.86],
    [0.22, 0.86],
    [0.22, 0.46],
    [0.14, 0.46],
  ]),
  0.01,
);
const door = box(0.5, 0.76, 0.09, 0.11, 0.02);
const house = {
  idle: [stroke(houseOutline, GREY), stroke(door, GREY)],
  selected: [fill(minus(houseOutline, door), ACCENT)],
};

// Report sheet: a board with a clip and three lines of text.
const board = box(0.5, 0.54, 0.29, 0.34, 0.06);
const clip = box(0.5, 0.2, 0.12, 0.06, 0.03);
const textLines = union(segment(0.36, 0.46, 0.64, 0.46), segment(0.36, 0.6, 0.64, 0.6), segment(0.36, 0.74, 0.54, 0.74));
/**
 * When selected, a clear box wider than the clip by 0.05 and taller by 0.04 on each side leaves a
 * transparent gap around it, and the text lines are cut through the board. Both depend on being
 * painted after the board.
 */
const sheet = {
  idle: [stroke(board, GREY), fill(clip, CLEAR), stroke(clip, GREY), fill(clip, GREY), line(textLines, GREY)],
  selected: [fill(board, ACCENT), fill(box(0.5, 0.2, 0.17, 0.1, 0.05), CLEAR), fill(clip, ACCENT), line(textLines, CLEAR, 0.075)],
};

// Person: a head and rounded shoulders.
const head = circle(0.5, 0.32, 0.16);
/**
 * The second box starts at y = 1.1 - 0.22 = 0.88 and cuts the rounded body off flat there.
 */
const shoulders = minus(box(0.5, 0.84, 0.32, 0.26, 0.24), box(0.5, 1.1, 0.5, 0.22));
const person = {
  idle: [stroke(head, GREY), stroke(shoulders, GREY)],
  selected: [fill(head, ACCENT), fill(shoulders, ACCENT)],
};

/**
 * Gives SIZE × SIZE RGBA pixels, row by row from the top, four bytes each with straight alpha.
 */
function render(layers) {
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      // Premultiplied sums so that edges blend towards transparency, not towards black.
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of a 4x4 grid within the pixel: offsets 0.125, 0.375, 0.625
          // and 0.875, scaled to 0..1.
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
          let color = CLEAR;
          for (const layer of layers) if (layer.covers(x, y)) color = layer.color;
          const alpha = color[3] / 255;
          r += color[0] * alpha;
          g += color[1] * alpha;
          b += color[2] * alpha;
          a += alpha;
        }
      }
      const o = (py * SIZE + px) * 4;
      const n = SAMPLES * SAMPLES;
      // Dividing by the summed alpha undoes the premultiplying, and the zero check avoids NaN in
      // empty pixels. With 4 of 16 samples grey, r is 612 and a is 4: red stays 153 and alpha
      // becomes 64.
      pixels[o] = a ? Math.round(r / a) : 0;
      pixels[o + 1] = a ? Math.round(g / a) : 0;
      pixels[o + 2] = a ? Math.round(b / a) : 0;
      pixels[o + 3] = Math.round((a / n) * 255);
    }
  }
  return pixels;
}

/**
 * The CRC-32 remainder of each byte value, lowest bit first; >>> 0 turns the signed result of XOR
 * back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * is therefore 12 bytes with length 0.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function png(pixels) {
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row is 325 bytes: a filter byte, left at 0 for no filtering, then 81 × 4 bytes of pixels.
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) pixels.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Resolved from the script's own folder, so it can be run from any directory.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '../src/static/images/tabbar');
mkdirSync(out, { recursive: true });
// Each key names two files: home.png is the idle icon and home_.png the selected one.
for (const [name, icon] of Object.entries({ home: house, baobei: sheet, mine: person })) {
  writeFileSync(join(out, `${name}.png`), png(render(icon.idle)));
  writeFileSync(join(out, `${name}_.png`), png(render(icon.selected)));
}
console.log(`tab icons written to ${out}`);
