// BurstPainter: the light that swells behind the opened box, from nothing to
// 1.4 page widths while it fades. Placed from the page size it is handed, not
// from its canvas. A worklet, repainted on the UI thread while the burst runs.
import { Skia, TileMode, type SkCanvas } from '@shopify/react-native-skia';

import { argbWithOpacity } from '../../theme/argb';

export interface BurstInputs {
  /** 0 to 1: how far the burst has grown. */
  progress: number;
  /** 0.8 down to 0; at 0 or below nothing is drawn. */
  opacity: number;
  /** 0xAARRGGBB. */
  color: number;
  area: { width: number; height: number };
}

/** Only a change of growth or fade repaints; a new colour or size alone does not. */
export function burstNeedsRepaint(previous: BurstInputs | null, next: BurstInputs): boolean {
  'worklet';
  return previous === null || previous.progress !== next.progress || previous.opacity !== next.opacity;
}

export function paintBurst(canvas: SkCanvas, { progress, opacity, color, area }: BurstInputs) {
  'worklet';
  if (opacity <= 0) return;
  const centre = { x: area.width / 2, y: 0.42 * area.height };
  const radius = progress * area.width * 1.4;
  if (radius <= 0) return;
  const paint = Skia.Paint();
  paint.setShader(
    Skia.Shader.MakeRadialGradient(
      centre,
      radius,
      [
        Skia.Color(argbWithOpacity(color, opacity * 0.5)),
        Skia.Color(argbWithOpacity(color, opacity * 0.15)),
        Skia.Color(argbWithOpacity(color, 0)),
      ],
      [0, 0.4, 1],
      TileMode.Clamp,
    ),
  );
  canvas.drawCircle(centre.x, centre.y, radius, paint);
}
