// Writes the web build's font files into app/assets/fonts/web/: npm run web-fonts.
// Each Nunito weight the app uses becomes a WOFF2 file cut to the Latin scripts (with Vietnamese)
// and the punctuation, currency, arrow and maths signs around them; a character outside those is
// drawn by the browser's fallback font. The two icon sets become WOFF2 files holding just the
// glyphs of app/src/components/icon-names.ts, whose glyph maps go to icon-glyphs.json beside it.
// The emoji of app/src/components/emoji-names.ts become one WOFF2 file cut out of Noto Emoji
// (monochrome: the cutter keeps no colour tables), for browsers without an emoji font; its licence
// is copied beside it. Phones keep the full TTF files, read from the app, and their own emoji font.
// Rerun after changing the icon or emoji list, the weights or a font package's version; the output
// is deterministic.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

import { APP_EMOJI } from '../app/src/components/emoji-names.ts';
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

const WEIGHTS = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
  900: '900Black',
};

const latin = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

async function write(file, ttfPath, text) {
  const ttf = readFileSync(ttfPath);
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  writeFileSync(join(outDir, file), woff2);
  console.log(`${file}: ${woff2.length} bytes (TTF ${ttf.length})`);
}

for (const [weight, name] of Object.entries(WEIGHTS)) {
  await write(
    `nunito-${weight}.woff2`,
    require.resolve(`@expo-google-fonts/nunito/${name}/Nunito_${name}.ttf`),
    latin,
  );
}

// The icons' glyph maps, for both platforms: the package's own maps hold every glyph of each set
// (270 KB of JSON the app would ship for sixty names).
const vectorIcons = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const COMMUNITY_PREFIX = 'mdi:';
const glyphMaps = {};
for (const [key, set, file, inSet] of [
  ['material', 'MaterialIcons', 'material-icons.woff2', (name) => !name.startsWith(COMMUNITY_PREFIX)],
  [
    'community',
    'MaterialCommunityIcons',
    'material-community-icons.woff2',
    (name) => name.startsWith(COMMUNITY_PREFIX),
  ],
]) {
  const fullMap = JSON.parse(readFileSync(join(vectorIcons, `glyphmaps/${set}.json`), 'utf8'));
  const names = ICON_NAMES.filter(inSet)
    .map((name) => name.replace(COMMUNITY_PREFIX, ''))
    .sort();
  glyphMaps[key] = Object.fromEntries(
    names.map((name) => {
      if (fullMap[name] === undefined) throw new Error(`${set} has no glyph "${name}"`);
      return [name, fullMap[name]];
    }),
  );
  await write(
    file,
    join(vectorIcons, `Fonts/${set}.ttf`),
    Object.values(glyphMaps[key])
      .map((point) => String.fromCodePoint(point))
      .join(''),
  );
}
writeFileSync(join(root, 'app/src/components/icon-glyphs.json'), `${JSON.stringify(glyphMaps, null, 2)}\n`);
console.log('app/src/components/icon-glyphs.json written');

const notoEmoji = dirname(require.resolve('@expo-google-fonts/noto-emoji/package.json'));
await write('noto-emoji.woff2', join(notoEmoji, '400Regular/NotoEmoji_400Regular.ttf'), APP_EMOJI.join(''));
copyFileSync(join(notoEmoji, 'LICENSE_FONT'), join(outDir, 'noto-emoji-OFL.txt'));
