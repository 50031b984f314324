// Real pixels for painter tests in Node (the `skia` jest project): an offscreen
// CanvasKit surface, a painter run on its canvas, and the RGBA bytes read back.
import { makeOffscreenSurface } from '@shopify/react-native-skia/lib/module/headless';
import type { SkCanvas } from '@shopify/react-native-skia';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
  /** [r, g, b, a] of the pixel that holds (x, y). */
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
