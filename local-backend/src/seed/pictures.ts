/*
 * Draws PNG pictures in memory and stores them as base64 rows of storage.objects, under the names
 * that picture URLs in the database point to. The seeding function reads the URLs, reduces each to
 * an object name, pairs the name with a drawing function and runs that function just before its
 * insert. The drawing functions only decide the colour of a point; makePng calls them for each
 * pixel and packs the result into checksummed PNG chunks. Colours and shapes come from the name
 * alone, and rows that already exist are left as they are, so seeding can be repeated.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

export type Rgba = [r: number, g: number, b: number, a: number];

/** The query method of PGlite ({ rows }) or of the backend's Db wrapper (the rows themselves). */
export interface SeedDb {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[] } | T[]>;
}

const BUCKET = 'bucket';
const SIZE = 96;

/** The app's own pictures, stored beside the product pictures. */
const APP_PICTURES: Record<string, () => Buffer> = {
  'app/fundo-sem-imagem.png': noPicture,
  'app/manutencao.png': maintenance,
  'app/logo_brumalo_pdf.png': logo,
};

/**
 * Remainders of the 256 byte values under the reflected CRC-32 polynomial that PNG prescribes, so
 * that crc32 can take a whole byte per step instead of eight single bits.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  // PNG's CRC starts with all bits set and is inverted at the end. The closing >>> 0 matters:
  // bitwise results are signed in JavaScript, and writeUInt32BE throws on a negative number.
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data, hence
 * subarray(4). An empty IEND chunk is therefore 12 bytes long with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Storing into a Buffer wraps modulo 256, so without this a value of 256 would turn into 0. It
 * also rounds the fractions that hsl returns.
 */
const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** An 8-bit RGBA PNG of the given size; pixel gives each point's colour (values 0-255). */
export function makePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`Invalid picture size ${width}x${height}`);
  }
  // One filter byte precedes the four bytes of each pixel: 96 pixels give rows of 385 bytes and a
  // 96-row picture 36,960 bytes before compression.
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const at = y * stride + 1 + x * 4;
      raw[at] = clamp(r);
      raw[at + 1] = clamp(g);
      raw[at + 2] = clamp(b);
      raw[at + 3] = clamp(a);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  ihdr[10] = 0; // compression
  ihdr[11] = 0; // filter method
  ihdr[12] = 0; // no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes the hue in degrees and the other two from 0 to 1, and returns unrounded values up to 255.
 * For (0, 0.55, 0.82), a is 0.099, so red is 0.919 * 255 and green and blue are 0.721 * 255, about
 * 234, 184 and 184.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** A square picture whose colours and centre shape follow from a hash of the name. */
export function productPicture(name: string): Buffer {
  const h = createHash('sha256').update(name).digest();
  // Two hash bytes make a number up to 65535, which is folded into 0-359: bytes 1 and 44 give hue
  // 300.
  const hue = ((h[0]! << 8) | h[1]!) % 360;
  const back = hsl(hue, 0.55, 0.82);
  // The front hue lies 150 to 209 degrees from the back hue and is darker, so the shape stands out
  // for every name.
  const front = hsl((hue + 150 + (h[2]! % 60)) % 360, 0.65, 0.42);
  const shape = h[3]! % 4;
  // The centre is 47.5, between the two middle pixels, which keeps the shapes symmetric.
  const c = (SIZE - 1) / 2;
  const r = SIZE * 0.3;
  return makePng(SIZE, SIZE, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    // y grows downwards, so the triangle has its tip at dy = -r and widens by 0.6 on each side per
    // row. With r = 28.8 its base is at dy = 23.04, about 31 pixels to either side.
    const inside =
      shape === 0
        ? dx * dx + dy * dy <= r * r // disc
        : shape === 1
          ? Math.abs(dx) <= r * 0.85 && Math.abs(dy) <= r * 0.85 // square
          : shape === 2
            ? Math.abs(dx) + Math.abs(dy) <= r * 1.2 // diamond
            : dy <= r * 0.8 && dy >= -r && Math.abs(dx) <= (dy + r) * 0.6; // triangle
    const [red, green, blue] = inside ? front : back;
    return [red, green, blue, 255];
  });
}

function noPicture(): Buffer {
  return makePng(SIZE, SIZE, (x, y) => {
    // A three-pixel frame, and both diagonals with one pixel of tolerance to either side.
    const border = x < 3 || y < 3 || x >= SIZE - 3 || y >= SIZE - 3;
    const cross = Math.abs(x - y) <= 1 || Math.abs(x + y - (SIZE - 1)) <= 1;
    return border || cross ? [150, 150, 150, 255] : [230, 230, 230, 255];
  });
}

function maintenance(): Buffer {
  return makePng(SIZE, SIZE, (x, y) =>
    Math.floor((x + y) / 12) % 2 === 0 ? [245, 190, 20, 255] : [30, 30, 30, 255],
  );
}

/** A wide green mark on a transparent background. */
function logo(): Buffer {
  const w = 240;
  const hgt = 80;
  return makePng(w, hgt, (x, y) => {
    const dx = x - 40;
    const dy = y - 40;
    if (dx * dx + dy * dy <= 30 * 30) return [128, 204, 40, 255];
    const bar = x >= 85 && x < 225 && ((y >= 22 && y < 34) || (y >= 46 && y < 58 && x < 190));
    return bar ? [40, 40, 40, 255] : [0, 0, 0, 0];
  });
}

function rowsOf<T>(result: { rows: T[] } | T[]): T[] {
  return Array.isArray(result) ? result : result.rows;
}

/** Object name inside the bucket of a public URL under publicPrefix, or null. */
function objectName(url: string, publicPrefix: string): string | null {
  // Exactly one slash ends the base, so a prefix works with or without its own, and a longer
  // sibling such as "bucket2" does not match "bucket".
  const base = publicPrefix.replace(/\/+$/, '') + '/';
  if (!url.startsWith(base)) return null;
  // The query and fragment go before decoding, so an escaped %3F stays part of the name.
  const rest = url.slice(base.length).split(/[?#]/)[0]!;
  try {
    const segments = rest.split('/').map(decodeURIComponent);
    if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
    return segments.join('/');
  } catch {
    return null;
  }
}

/**
 * Stores a generated picture for every product (and unit screen) picture URL under publicPrefix
 * that has no object yet, and the app's own pictures. Returns the number of objects stored.
 */
export async function seedPictures(db: SeedDb, publicPrefix: string): Promise<number> {
  const urls = rowsOf(
    await db.query<{ url: string }>(
      `select imagem as url from public."Brumalo-Produtos" where imagem is not null
       union
       select "imagemTelaInicial" from public."Placas-Brumalo" where "imagemTelaInicial" is not null`,
    ),
  );
  // Keyed by name, so two URLs that differ only in their query give one picture. The functions are
  // kept rather than the bytes, so each picture is drawn when its turn comes.
  const pictures = new Map<string, () => Buffer>();
  for (const { url } of urls) {
    const name = objectName(url, publicPrefix);
    if (name && !(name in APP_PICTURES)) pictures.set(name, () => productPicture(name));
  }
  for (const [name, draw] of Object.entries(APP_PICTURES)) pictures.set(name, draw);

  let stored = 0;
  for (const [name, draw] of [...pictures].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const bytes = draw();
    const metadata = { mimetype: 'image/png', cacheControl: 'max-age=3600', size: bytes.length };
    // A name that is already stored returns no row, so this adds 1 for a new object and 0 for an
    // existing one.
    const inserted = rowsOf(
      await db.query<{ id: string }>(
        `insert into storage.objects (bucket_id, name, metadata, content)
         values ($1, $2, $3::jsonb, $4)
         on conflict (bucket_id, name) do nothing
         returning id::text`,
        [BUCKET, name, JSON.stringify(metadata), bytes.toString('base64')],
      ),
    );
    stored += inserted.length;
  }
  return stored;
}
