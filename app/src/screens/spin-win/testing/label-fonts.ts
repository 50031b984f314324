// The web build's wheel label fonts for pixel tests, registered under the
// families the wheel asks for.
import { readFileSync } from 'node:fs';

import { Skia, type SkTypefaceFontProvider } from '@shopify/react-native-skia';

const labelFontFiles: Record<string, string> = {
  Nunito: require.resolve('@expo-google-fonts/nunito/900Black/Nunito_900Black.ttf'),
  'Noto Color Emoji': require.resolve('../../../../assets/fonts/noto-color-emoji-wheel.ttf'),
};

export function labelFonts(): SkTypefaceFontProvider {
  const provider = Skia.TypefaceFontProvider.Make();
  for (const [family, file] of Object.entries(labelFontFiles)) {
    const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(
      Skia.Data.fromBytes(new Uint8Array(readFileSync(file))),
    );
    if (!typeface) throw new Error(`${family} did not load`);
    provider.registerFont(typeface, family);
  }
  return provider;
}
