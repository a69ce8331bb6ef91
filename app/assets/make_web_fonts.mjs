// Writes the web build's fonts to assets/fonts/web as WOFF2: the text faces cut down to the Latin
// characters that Portuguese text uses, and the icon fonts cut down to the icons the app names (every
// quoted icon name in src/), listed in icons.json, with their glyph maps (<family>.glyphs.json). Phones use the packages' whole TTF files.
// Run after using a new icon or changing a font package: node assets/make_web_fonts.mjs
import { readdir, readFile, mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fonts', 'web');

const TEXT_FACES = [
  ['@expo-google-fonts/outfit', ['400Regular', '500Medium', '600SemiBold', '700Bold'], 'Outfit'],
  [
    '@expo-google-fonts/plus-jakarta-sans',
    ['400Regular', '500Medium', '600SemiBold', '700Bold'],
    'PlusJakartaSans',
  ],
];
// Basic Latin, Latin-1, the few Latin Extended letters of Western text, general punctuation (• … – “ ”),
// the euro, trade mark and minus signs.
const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2c6, 0x2c6],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];
const ICON_FONTS = ['MaterialIcons', 'Ionicons'];

const latinText = LATIN.flatMap(([a, b]) =>
  Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)),
).join('');
const srcDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
const iconsDir = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

await mkdir(outDir, { recursive: true });
for (const [pkg, weights, family] of TEXT_FACES) {
  const dir = path.dirname(require.resolve(`${pkg}/package.json`));
  for (const w of weights) {
    const name = `${family}_${w}`;
    const ttf = await readFile(path.join(dir, w, `${name}.ttf`));
    const woff2 = await subsetFont(ttf, latinText, { targetFormat: 'woff2' });
    await writeFile(path.join(outDir, `${name}.woff2`), woff2);
    console.log(`${name}: ${ttf.length} -> ${woff2.length} bytes`);
  }
}
/** Every quoted word of the app's sources, a superset of the icon names it uses. */
async function quotedWords(dir) {
  const words = new Set();
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
    const text = await readFile(path.join(entry.parentPath ?? entry.path, entry.name), 'utf8');
    for (const m of text.matchAll(/['"]([a-z0-9-]+)['"]/g)) words.add(m[1]);
  }
  return words;
}

const words = await quotedWords(srcDir);
const manifest = {};
for (const name of ICON_FONTS) {
  const ttf = await readFile(path.join(iconsDir, 'Fonts', `${name}.ttf`));
  const glyphs = JSON.parse(await readFile(path.join(iconsDir, 'glyphmaps', `${name}.json`), 'utf8'));
  const used = Object.keys(glyphs)
    .filter((g) => words.has(g))
    .sort();
  const text = used.map((g) => String.fromCodePoint(glyphs[g])).join('');
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  await writeFile(path.join(outDir, `${name}.woff2`), woff2);
  // The web build's glyph map: the whole map is some 17 KB (gzip) of names the app never draws.
  const usedGlyphs = Object.fromEntries(used.map((g) => [g, glyphs[g]]));
  await writeFile(path.join(outDir, `${name}.glyphs.json`), `${JSON.stringify(usedGlyphs, null, 2)}\n`);
  manifest[name] = used;
  console.log(`${name}: ${ttf.length} -> ${woff2.length} bytes, ${used.length} icons`);
}
await writeFile(path.join(outDir, 'icons.json'), `${JSON.stringify(manifest, null, 2)}\n`);
