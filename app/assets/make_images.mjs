// Draws the app's brand pictures into assets/images/. Run from app/: node assets/make_images.mjs
// PNGs are written with node:zlib; the one JPEG is converted with jimp-compact (installed with expo).
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
const out = (name) => join(here, 'images', name);

const GREEN = [0x80, 0xcc, 0x28];
const DARK_GREEN = [0x4e, 0x8a, 0x12];
const WHITE = [0xff, 0xff, 0xff];
const BLACK = [0, 0, 0];

// ---------------------------------------------------------------------------------------------------
// A tiny rasteriser: shapes are coverage functions of a point, sampled 4 × 4 per pixel.

function canvas(width, height, background = null) {
  // Holds straight (not premultiplied) RGBA as floats from 0 to 1, four per pixel, row by row. The
  // background gives its colours as 0 to 255 but its alpha as 0 to 1, taken as 1 when left out;
  // without a background the zero-filled array is fully transparent.
  const px = new Float64Array(width * height * 4);
  if (background) {
    for (let i = 0; i < width * height; i++)
      px.set([...background.slice(0, 3).map((c) => c / 255), background[3] ?? 1], i * 4);
  }
  return { width, height, px };
}

const SS = 4;
/**
 * Paints `rgb` over the canvas wherever `inside` holds. Later calls cover earlier ones, so the
 * order of drawing matters. `box` only limits which pixels are tested: a shape reaching outside it
 * is cut off.
 */
function fill(c, inside, rgb, alpha = 1, box = [0, 0, c.width, c.height]) {
  // Odd positions of the box are y values and stop at the height, even ones are x values and stop
  // at the width, so shapes may hang over the edge without writing outside the array.
  const [x0, y0, x1, y1] = box.map((v, i) =>
    Math.max(0, Math.min(i % 2 ? c.height : c.width, Math.round(v))),
  );
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let hits = 0;
      for (let sy = 0; sy < SS; sy++) {
        // Samples sit at the centres of the sub-cells, at 0.125, 0.375, 0.625 and 0.875 of the
        // pixel in each direction.
        for (let sx = 0; sx < SS; sx++) if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
      }
      if (!hits) continue;
      const a = (alpha * hits) / (SS * SS);
      const i = (y * c.width + x) * 4;
      const da = c.px[i + 3];
      // Source-over blending. The colour is divided by the resulting alpha because the buffer is
      // not premultiplied: white with 8 of 16 hits gives mid grey (0.5) at alpha 1 over opaque
      // black, but pure white at alpha 0.5 over an empty pixel.
      const oa = a + da * (1 - a);
      for (let k = 0; k < 3; k++) {
        c.px[i + k] = oa ? ((rgb[k] / 255) * a + c.px[i + k] * da * (1 - a)) / oa : 0;
      }
      c.px[i + 3] = oa;
    }
  }
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // How far the point lies beyond the rectangle shrunk by r on every side; 0 within it. Only in
  // the corners are both dx and dy above 0, so only there does the circle test cut anything away.
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return dx * dx + dy * dy <= r * r;
};
/** An ellipse of half-axes a, b turned by `angle` radians. */
const ellipse = (cx, cy, a, b, angle) => (x, y) => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const u = (x - cx) * c + (y - cy) * s;
  const v = -(x - cx) * s + (y - cy) * c;
  return (u / a) ** 2 + (v / b) ** 2 <= 1;
};
const line = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Position of the nearest point on the segment, 0 at the start and 1 at the end. Clamping it
  // gives the line round ends. The two ends must differ: equal ones give NaN and nothing is drawn.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= (w / 2) ** 2;
};

/** Two leaves growing from (cx, cy), `size` tall. */
function leaves(c, cx, cy, size, rgb = GREEN, vein = DARK_GREEN) {
  const a = size * 0.42;
  const b = size * 0.2;
  for (const side of [-1, 1]) {
    // y grows downwards, so -π/2 points up; each leaf leans 0.7 radians (about 40°) to its side.
    // Its centre lies one half-axis `a` along that direction, which puts its lower tip exactly on
    // (cx, cy).
    const angle = side * 0.7 - Math.PI / 2;
    const lx = cx + Math.cos(angle) * a;
    const ly = cy + Math.sin(angle) * a;
    fill(c, ellipse(lx, ly, a, b, angle), rgb);
    // The leaf is 2a long, so a vein of 1.7a ends at 85% of it, short of the tip.
    fill(c, line(cx, cy, cx + Math.cos(angle) * a * 1.7, cy + Math.sin(angle) * a * 1.7, size * 0.035), vein);
  }
}

// 5 × 7 glyphs of the brand word.
const GLYPHS = {
  b: ['X....', 'X....', 'XXXX.', 'X...X', 'X...X', 'X...X', 'XXXX.'],
  r: ['.....', '.....', 'X.XX.', 'XX..X', 'X....', 'X....', 'X....'],
  u: ['.....', '.....', 'X...X', 'X...X', 'X...X', 'X..XX', '.XX.X'],
  m: ['.....', '.....', 'XX.X.', 'X.X.X', 'X.X.X', 'X.X.X', 'X.X.X'],
  a: ['.....', '.....', '.XXX.', '....X', '.XXXX', 'X...X', '.XXXX'],
  l: ['.XX..', '..X..', '..X..', '..X..', '..X..', '..X..', '.XXX.'],
  o: ['.....', '.....', '.XXX.', 'X...X', 'X...X', 'X...X', '.XXX.'],
};

/** The word "brumalo" (the last three letters green), `cell` pixels per dot, centred on (cx, cy). */
function wordmark(c, cx, cy, cell, first = WHITE) {
  const word = 'brumalo';
  // Each letter takes five dots and one empty column, and the last gap is dropped: 7 × 6 - 1 = 41
  // cells.
  const width = word.length * 6 * cell - cell;
  const x0 = cx - width / 2;
  const y0 = cy - 3.5 * cell;
  [...word].forEach((ch, i) => {
    const rgb = i < 4 ? first : GREEN;
    GLYPHS[ch].forEach((row, gy) => {
      [...row].forEach((dot, gx) => {
        if (dot !== 'X') return;
        const x = x0 + (i * 6 + gx) * cell;
        const y = y0 + gy * cell;
        // Dots are 6% larger than their cell so that neighbours overlap without a seam. The box
        // keeps the sampling to the pixels around one dot; without it each dot would test the
        // whole canvas.
        fill(c, roundRect(x, y, x + cell * 1.06, y + cell * 1.06, cell * 0.1), rgb, 1, [
          x - 1,
          y - 1,
          x + cell + 2,
          y + cell + 2,
        ]);
      });
    });
  });
}

// ---------------------------------------------------------------------------------------------------
// PNG writing

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // The CRC-32 remainder of each possible byte, worked out bit by bit with the reflected
  // polynomial, so that crc32 can take a whole byte per step.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed numbers; the shift makes the result unsigned, which
  // writeUInt32BE requires.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function rgba8(c) {
  const bytes = Buffer.alloc(c.width * c.height * 4);
  for (let i = 0; i < c.width * c.height; i++) {
    for (let k = 0; k < 4; k++)
      bytes[i * 4 + k] = Math.round(Math.min(1, Math.max(0, c.px[i * 4 + k])) * 255);
  }
  return bytes;
}
function png(c) {
  const raw = rgba8(c);
  // Each row starts with a filter byte, left at 0 (no filter) by the zeroed buffer, hence the + 1:
  // a 48-pixel row takes 193 bytes.
  const rows = Buffer.alloc((c.width * 4 + 1) * c.height);
  for (let y = 0; y < c.height; y++)
    raw.copy(rows, y * (c.width * 4 + 1) + 1, y * c.width * 4, (y + 1) * c.width * 4);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(c.width, 0);
  header.writeUInt32BE(c.height, 4);
  // 8 bits per channel, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlacing. The pixel layout of rgba8 depends on the first two.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------------
// The pictures

function logo(size) {
  const c = canvas(size, size, [...BLACK, 1]);
  leaves(c, size / 2, size * 0.46, size * 0.3);
  wordmark(c, size / 2, size * 0.62, size / 70);
  return c;
}

function wideLogo() {
  // Stays transparent around the drawing. The word is 41 × 7.2 = 295.2 wide, so it spans x from
  // 32.4 to 327.6 and the leaves grow from just past its end.
  const c = canvas(360, 120);
  wordmark(c, 180, 64, 7.2);
  leaves(c, 334, 34, 34);
  return c;
}

function brandPicture() {
  const s = 400;
  const c = canvas(s, s, [0x12, 0x16, 0x12, 1]);
  // A refrigerator with a leaf on its door.
  fill(c, roundRect(120, 50, 280, 350, 22), GREEN);
  fill(c, roundRect(134, 64, 266, 160, 12), [0x1d, 0x2a, 0x14]);
  fill(c, roundRect(134, 172, 266, 336, 12), [0x1d, 0x2a, 0x14]);
  fill(c, roundRect(244, 90, 254, 140, 5), WHITE);
  fill(c, roundRect(244, 190, 254, 230, 5), WHITE);
  leaves(c, 200, 300, 90);
  return c;
}

function leafPicture(size, background) {
  const c = canvas(size, size, background);
  if (background) leaves(c, size / 2, size * 0.78, size * 0.62, WHITE, DARK_GREEN);
  else leaves(c, size / 2, size * 0.86, size * 0.8);
  return c;
}

function roundPicture(size) {
  const c = canvas(size, size);
  fill(c, circle(size / 2, size / 2, size / 2), GREEN);
  leaves(c, size / 2, size * 0.74, size * 0.5, WHITE, DARK_GREEN);
  return c;
}

function appIcon(size) {
  const c = canvas(size, size, [...BLACK, 1]);
  leaves(c, size / 2, size * 0.56, size * 0.42);
  return c;
}

const files = {
  'logo_brumalo.png': logo(400),
  'logo_brumalo_pdf.png': wideLogo(),
  '21_de_mai._de_2025,_20_15_44.png': brandPicture(),
  'folhinhasbrumlao.png': leafPicture(80, null),
  'imagemfolhas.png': roundPicture(200),
  'app_icon.png': appIcon(1024),
  'favicon.png': appIcon(48),
};
for (const [name, c] of Object.entries(files)) writeFileSync(out(name), png(c));

/**
 * Resolves packages as the app's package.json would, whatever directory the script is started
 * from.
 */
const require = createRequire(join(here, '..', 'package.json'));
const Jimp = require('jimp-compact');
/**
 * JPEG has no alpha channel; the logo's opaque black background leaves no transparency to lose.
 */
const splash = logo(600);
const image = new Jimp({ data: rgba8(splash), width: splash.width, height: splash.height });
writeFileSync(out('logo_brumalo.jpg'), await image.quality(90).getBufferAsync(Jimp.MIME_JPEG));
console.log(`wrote ${Object.keys(files).length + 1} pictures to ${join(here, 'images')}`);
