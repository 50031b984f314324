// Real pixels for painter tests in Node (the `skia` jest project): an offscreen
// CanvasKit surface, a painter (or an element tree, as a Canvas would draw it)
// run on its canvas, and the RGBA bytes read back.
import type { ReactElement } from 'react';
import { drawOffscreen, makeOffscreenSurface } from '@shopify/react-native-skia/lib/module/headless';
import type { SkCanvas, SkImage } from '@shopify/react-native-skia';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
  /** [r, g, b, a] of the pixel that holds (x, y). */
  at(x: number, y: number): [number, number, number, number];
}

function pixelsOf(width: number, height: number, image: SkImage): Pixels {
  const data = image.readPixels() as Uint8Array;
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

export function paintPixels(width: number, height: number, paint: (canvas: SkCanvas) => void): Pixels {
  const surface = makeOffscreenSurface(width, height);
  paint(surface.getCanvas());
  surface.flush();
  return pixelsOf(width, height, surface.makeImageSnapshot());
}

/** The element drawn as a Canvas holding it would draw it. */
export async function drawPixels(width: number, height: number, element: ReactElement): Promise<Pixels> {
  return pixelsOf(width, height, await drawOffscreen(makeOffscreenSurface(width, height), element));
}

/** Mean absolute difference of two same-sized paints over every channel, 0 to 255. */
export function meanDifference(a: Pixels, b: Pixels): number {
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 1) sum += Math.abs(a.data[i] - b.data[i]);
  return sum / a.data.length;
}
