// The wheel section's four layers, each painted once (again only when the
// size, the segments or the label fonts change), in the coordinates of the
// wheel canvas's square of side `side`: the glow and the rim over the whole
// square, the wheel round its own disc (with bleed for its shadow) and the
// pointer round its box (with room for its shadow). The wheel is null until
// its label fonts have loaded.
import { type SkCanvas, useFonts } from '@shopify/react-native-skia';
import { useCallback, useMemo } from 'react';
import { PixelRatio } from 'react-native';

import { type RasterLayer, SMOOTH_SCALE, useRasterLayer } from '../raster-layer';
import { paintPointer, POINTER_SIZE } from './pointer-painter';
import type { SpinSegment } from '../../models/game-records';
import { GLOW_MARGIN } from './wheel-canvas-geometry';
import { wheelFontSources } from './wheel-fonts';
import { WHEEL_BLEED, paintWheel } from './wheel-painter';
import { paintWheelGlow, paintWheelRim } from './wheel-surround-painter';

/** Room round the pointer's box for its shadow. */
const POINTER_BLEED = 12;

export interface WheelLayers {
  /** The square's side: D + 40 and the glow's margin on each side. */
  side: number;
  glow: RasterLayer | null;
  rim: RasterLayer | null;
  wheel: RasterLayer | null;
  pointer: RasterLayer | null;
  /** Where the wheel's layer (its disc's top-left corner) and the pointer's box sit in the square. */
  wheelAt: { x: number; y: number };
  pointerAt: { x: number; y: number };
}

export function useWheelLayers(D: number, segments: readonly SpinSegment[]): WheelLayers {
  const fonts = useFonts(wheelFontSources);
  const scale = PixelRatio.get();
  const side = D + 40 + 2 * GLOW_MARGIN;
  const square = { x: 0, y: 0, width: side, height: side };

  // Blurred discs only: a pixel a point looks the same.
  const glow = useRasterLayer(
    square,
    SMOOTH_SCALE,
    useCallback((canvas: SkCanvas) => paintWheelGlow(canvas, side, D), [side, D]),
  );
  const rim = useRasterLayer(
    square,
    scale,
    useCallback((canvas: SkCanvas) => paintWheelRim(canvas, side, D), [side, D]),
  );
  const wheel = useRasterLayer(
    { x: -WHEEL_BLEED, y: -WHEEL_BLEED, width: D + 2 * WHEEL_BLEED, height: D + 2 * WHEEL_BLEED },
    scale,
    useMemo(
      () => (fonts ? (canvas: SkCanvas) => paintWheel(canvas, D, segments, fonts) : null),
      [D, segments, fonts],
    ),
  );
  const pointer = useRasterLayer(
    {
      x: -POINTER_BLEED,
      y: -POINTER_BLEED,
      width: POINTER_SIZE.width + 2 * POINTER_BLEED,
      height: POINTER_SIZE.height + 2 * POINTER_BLEED,
    },
    scale,
    useCallback((canvas: SkCanvas) => paintPointer(canvas, POINTER_SIZE.width, POINTER_SIZE.height), []),
  );
  const c = side / 2;
  return {
    side,
    glow,
    rim,
    wheel,
    pointer,
    wheelAt: { x: c - D / 2, y: c - D / 2 },
    pointerAt: { x: c - POINTER_SIZE.width / 2, y: GLOW_MARGIN },
  };
}
