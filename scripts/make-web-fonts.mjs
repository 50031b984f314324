// Writes the web build's font files into app/assets/fonts/web/: npm run web-fonts.
// Each Nunito weight the app uses becomes a WOFF2 file cut to the Latin scripts (with Vietnamese)
// and the punctuation, currency, arrow and maths signs around them; a character outside those is
// drawn by the browser's fallback font. The two icon sets become WOFF2 files holding just the
// glyphs of app/src/components/icon-names.ts. Phones keep the full TTF files, read from the app.
// Rerun after changing the icon list, the weights or a font package's version; the output is
// deterministic.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

import { ICON_NAMES } from '../app/src/components/icon-names.ts';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(join(root, 'app/package.json'));
const outDir = join(root, 'app/assets/fonts/web');

/** Code point ranges kept, inclusive. */
const RANGES = [
  [0x0020, 0x024f], // Basic Latin to Latin Extended-B
  [0x0259, 0x0259],
  [0x02b0, 0x036f], // spacing modifiers and combining diacritics
  [0x1e00, 0x1eff], // Latin Extended Additional (Vietnamese)
  [0x2000, 0x206f], // general punctuation
  [0x20a0, 0x20cf], // currency signs
  [0x2100, 0x214f], // letterlike symbols (™, №)
  [0x2190, 0x21ff], // arrows
  [0x2212, 0x2215], // minus, dash and division slash
];

const WEIGHTS = { 400: '400Regular', 500: '500Medium', 600: '600SemiBold', 700: '700Bold', 800: '800ExtraBold', 900: '900Black' };

const latin = RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

async function write(file, ttfPath, text) {
  const ttf = readFileSync(ttfPath);
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  writeFileSync(join(outDir, file), woff2);
  console.log(`${file}: ${woff2.length} bytes (TTF ${ttf.length})`);
}

for (const [weight, name] of Object.entries(WEIGHTS)) {
  await write(`nunito-${weight}.woff2`, require.resolve(`@expo-google-fonts/nunito/${name}/Nunito_${name}.ttf`), latin);
}

const vectorIcons = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons');
const COMMUNITY_PREFIX = 'mdi:';
for (const [set, file, inSet] of [
  ['MaterialIcons', 'material-icons.woff2', (name) => !name.startsWith(COMMUNITY_PREFIX)],
  ['MaterialCommunityIcons', 'material-community-icons.woff2', (name) => name.startsWith(COMMUNITY_PREFIX)],
]) {
  const glyphMap = JSON.parse(readFileSync(join(vectorIcons, `glyphmaps/${set}.json`), 'utf8'));
  const glyphs = ICON_NAMES.filter(inSet).map((name) => {
    const point = glyphMap[name.replace(COMMUNITY_PREFIX, '')];
    if (point === undefined) throw new Error(`${set} has no glyph "${name}"`);
    return String.fromCodePoint(point);
  });
  await write(file, join(vectorIcons, `Fonts/${set}.ttf`), glyphs.join(''));
}
