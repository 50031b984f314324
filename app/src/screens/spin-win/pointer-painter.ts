// PointerPainter: the fixed gold triangle above the wheel, pointing down, its
// base on the box's top edge: a soft shadow 2 lower, the graded body, a thin outline.
import { BlurStyle, PaintStyle, Skia, TileMode, type SkCanvas } from '@shopify/react-native-skia';

import { argbWithOpacity } from '../../theme/argb';
import { wheelColors } from './wheel-colors';

/** The pointer's box, in logical pixels. */
export const POINTER_SIZE = { width: 22, height: 32 } as const;

function triangle(w: number, h: number, dy: number) {
  return Skia.PathBuilder.Make()
    .moveTo(w / 2, h + dy)
    .lineTo(0, dy)
    .lineTo(w, dy)
    .close()
    .build();
}

export function paintPointer(canvas: SkCanvas, w: number, h: number) {
  const shadow = Skia.Paint();
  shadow.setAntiAlias(true);
  shadow.setColor(Skia.Color(argbWithOpacity(wheelColors.black, 0.4)));
  shadow.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, 4, true));
  canvas.drawPath(triangle(w, h, 2), shadow);

  const body = Skia.Paint();
  body.setAntiAlias(true);
  body.setShader(
    Skia.Shader.MakeLinearGradient(
      { x: 0, y: 0 },
      { x: 0, y: h },
      [wheelColors.pointerLight, wheelColors.gold, wheelColors.pointerDeep].map((c) => Skia.Color(c)),
      [0, 0.5, 1],
      TileMode.Clamp,
    ),
  );
  const shape = triangle(w, h, 0);
  canvas.drawPath(shape, body);

  const outline = Skia.Paint();
  outline.setAntiAlias(true);
  outline.setStyle(PaintStyle.Stroke);
  outline.setStrokeWidth(1);
  outline.setColor(Skia.Color(argbWithOpacity(wheelColors.white, 0.5)));
  canvas.drawPath(shape, outline);
}
