/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

// The web build carries only the icons the sources name (assets/make_web_fonts.mjs cuts the icon
// fonts down). An icon added without running that script again would show as an empty box on the web.
const manifest: Record<string, string[]> = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../assets/fonts/web/icons.json'), 'utf8'),
);
const glyphMap = (family: string): Record<string, number> =>
  JSON.parse(
    fs.readFileSync(
      require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${family}.json`),
      'utf8',
    ),
  );

function quotedWords(dir: string, words = new Set<string>()): Set<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) quotedWords(full, words);
    else if (/\.tsx?$/.test(entry.name)) {
      for (const m of fs.readFileSync(full, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) words.add(m[1]!);
    }
  }
  return words;
}

describe('web icon fonts (run `node assets/make_web_fonts.mjs` when this fails)', () => {
  const words = quotedWords(path.join(__dirname, '../src'));
  it.each(['MaterialIcons', 'Ionicons'])('%s carries every icon the sources name', (family) => {
    const named = Object.keys(glyphMap(family)).filter((g) => words.has(g));
    expect(named.filter((g) => !manifest[family]!.includes(g))).toEqual([]);
  });

  it.each(['MaterialIcons', 'Ionicons'])(
    'the web glyph map of %s holds those icons at their code points',
    (family) => {
      const cut: Record<string, number> = JSON.parse(
        fs.readFileSync(path.join(__dirname, `../assets/fonts/web/${family}.glyphs.json`), 'utf8'),
      );
      const whole = glyphMap(family);
      expect(cut).toEqual(Object.fromEntries(manifest[family]!.map((g) => [g, whole[g]])));
    },
  );
});
