// On the web the fonts come over the network, as WOFF2 files cut to what the app draws
// (scripts/make-web-fonts.mjs): Nunito to the Latin scripts, the icon sets to the listed glyphs.
// Only the weights the splash draws (first-frame-weights.json, which the build's index.html also
// preloads) hold the first frame; the other weights and the icons load meanwhile, well within the
// splash's hold, for the pages behind it.
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import nunito400 from '../../assets/fonts/web/nunito-400.woff2';
import nunito500 from '../../assets/fonts/web/nunito-500.woff2';
import nunito600 from '../../assets/fonts/web/nunito-600.woff2';
import nunito700 from '../../assets/fonts/web/nunito-700.woff2';
import nunito800 from '../../assets/fonts/web/nunito-800.woff2';
import nunito900 from '../../assets/fonts/web/nunito-900.woff2';
import { ICON_FONTS } from '../platform/icon-fonts';
import { quietly } from '../platform/quietly';
import firstFrameWeights from './first-frame-weights.json';
import { nunitoFamilies, type NunitoWeight } from './typography';

const files: Record<NunitoWeight, number> = {
  400: nunito400,
  500: nunito500,
  600: nunito600,
  700: nunito700,
  800: nunito800,
  900: nunito900,
};
const weights = Object.keys(files).map(Number) as NunitoWeight[];

const fontMap = (chosen: NunitoWeight[]) =>
  Object.fromEntries(chosen.map((w) => [nunitoFamilies[w], files[w]]));

const firstFrame = fontMap(weights.filter((w) => firstFrameWeights.includes(w)));
/** The icon components would ask for their fonts only once drawn; asked for here, they are in by then. */
const later = {
  ...fontMap(weights.filter((w) => !firstFrameWeights.includes(w))),
  ...Object.fromEntries(Object.values(ICON_FONTS).map(({ family, file }) => [family, file])),
};

/**
 * True once the splash's weights are ready to draw with (or failed: text then falls back to the
 * system font instead of the app never starting). The rest is asked for at the first commit.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(firstFrame);
  useEffect(() => quietly(() => loadAsync(later)), []);
  return loaded || error != null;
}
