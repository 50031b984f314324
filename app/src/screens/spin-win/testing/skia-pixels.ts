// Real pixels for painter tests in Node: an offscreen CanvasKit surface, a
// painter run on its canvas, and the RGBA bytes read back.
import { readFileSync } from 'node:fs';

import { makeOffscreenSurface } from '@shopify/react-native-skia/lib/module/headless';
import { Skia, type SkCanvas, type SkTypefaceFontProvider } from '@shopify/react-native-skia';

export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
  /** [r, g, b, a] at a whole pixel. */
  at(x: number, y: number): [number, number, number, number];
}

export function paintPixels(width: number, height: number, paint: (canvas: SkCanvas) => void): Pixels {
  const surface = makeOffscreenSurface(width, height);
  paint(surface.getCanvas());
  surface.flush();
  const data = surface.makeImageSnapshot().readPixels() as Uint8Array;
  return {
    width,
    height,
    data,
    at(x, y) {
      const i = (Math.floor(y) * width + Math.floor(x)) * 4;
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
  };
}

const labelFontFiles: Record<string, string> = {
  Nunito: require.resolve('@expo-google-fonts/nunito/900Black/Nunito_900Black.ttf'),
  'Noto Color Emoji': require.resolve('../../../../assets/fonts/noto-color-emoji-wheel.ttf'),
};

/** The web build's label fonts, registered under the families the wheel asks for. */
export function labelFonts(): SkTypefaceFontProvider {
  const provider = Skia.TypefaceFontProvider.Make();
  for (const [family, file] of Object.entries(labelFontFiles)) {
    const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(new Uint8Array(readFileSync(file))));
    if (!typeface) throw new Error(`${family} did not load`);
    provider.registerFont(typeface, family);
  }
  return provider;
}
