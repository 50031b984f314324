// WheelPainter: the twelve prize sectors with their shadow, radial body, border,
// jackpot outline and label, then the rim and the inner ring. The page paints
// it once into a layer for a given size and only turns that layer.
//
// Geometry from the size: centre (R, R), R = size / 2, segment angle s = 2π / n;
// sector i runs from i·s − π/2 clockwise over s, so segment 0 begins at 12 o'clock.
import {
  BlurStyle,
  PaintStyle,
  Skia,
  TextDirection,
  TileMode,
  type SkCanvas,
  type SkParagraphBuilder,
  type SkPath,
  type SkTypefaceFontProvider,
} from '@shopify/react-native-skia';

import type { SpinSegment } from '../../models/game-records';
import { argbWithOpacity } from '../../theme/argb';
import { darken, lighten, wheelColors } from './wheel-colors';

const DEG = 180 / Math.PI;
/**
 * Families in the order a label's glyphs are looked up; the emoji family is
 * registered only on the web (wheel-fonts.web.ts), phones fall back to theirs.
 */
export const labelFamilies = ['Nunito', 'Noto Color Emoji'];
/** How far past the wheel's square the sectors' shadow reaches (2 down and right, blurred by 4). */
export const WHEEL_BLEED = 16;
/** Wide enough for any label on one line; the drawn width is the longest line. */
const LAYOUT_WIDTH = 1000;

function sector(cx: number, cy: number, r: number, start: number, sweep: number): SkPath {
  return Skia.PathBuilder.Make()
    .moveTo(cx, cy)
    .arcToOval(Skia.XYWHRect(cx - r, cy - r, 2 * r, 2 * r), start * DEG, sweep * DEG, false)
    .close()
    .build();
}

function strokePaint(color: number, width: number) {
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setStyle(PaintStyle.Stroke);
  paint.setStrokeWidth(width);
  paint.setColor(Skia.Color(color));
  return paint;
}

/** Lays `text` out with the shared builder and draws it centred on (x, 0). */
function drawCentred(
  canvas: SkCanvas,
  builder: SkParagraphBuilder,
  text: string,
  fontSize: number,
  color: number,
  x: number,
  options: { stroke?: ReturnType<typeof strokePaint>; shadow?: boolean } = {},
) {
  builder.reset();
  builder.pushStyle(
    {
      fontFamilies: labelFamilies,
      fontSize,
      fontStyle: { weight: 900 },
      color: Skia.Color(color),
      shadows: options.shadow
        ? [
            {
              color: Skia.Color(argbWithOpacity(wheelColors.black, 0.5)),
              offset: { x: 0, y: 1 },
              blurRadius: 3,
            },
          ]
        : [],
    },
    options.stroke,
  );
  builder.addText(text);
  const paragraph = builder.build();
  paragraph.layout(LAYOUT_WIDTH);
  const width = paragraph.getLongestLine();
  const height = paragraph.getHeight();
  paragraph.paint(canvas, x - width / 2, -height / 2);
}

function labelSize(segment: SpinSegment): number {
  if (segment.isLose) return 18;
  return segment.points < 500 ? 14 : 16;
}

/** Paints the wheel into a `size` × `size` square at the canvas origin. */
export function paintWheel(
  canvas: SkCanvas,
  size: number,
  segments: readonly SpinSegment[],
  fonts: SkTypefaceFontProvider,
) {
  const cx = size / 2;
  const cy = size / 2;
  const R = size / 2;
  const s = (2 * Math.PI) / segments.length;
  const L = 0.58 * R;

  const shadow = Skia.Paint();
  shadow.setAntiAlias(true);
  shadow.setColor(Skia.Color(argbWithOpacity(wheelColors.black, 0.25)));
  shadow.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, 4, true));
  const border = strokePaint(argbWithOpacity(wheelColors.white, 0.18), 1.5);
  const jackpotOutline = strokePaint(argbWithOpacity(wheelColors.gold, 0.8), 2.5);
  const jackpotHalo = strokePaint(argbWithOpacity(wheelColors.gold, 0.4), 3);
  // One text layout object, reset for every label.
  const builder = Skia.ParagraphBuilder.Make({ textDirection: TextDirection.LTR }, fonts);

  segments.forEach((segment, i) => {
    const a = i * s - Math.PI / 2;
    canvas.drawPath(sector(cx + 2, cy + 2, R, a, s), shadow);

    const body = Skia.Paint();
    body.setAntiAlias(true);
    body.setShader(
      Skia.Shader.MakeRadialGradient(
        { x: cx, y: cy },
        R,
        [Skia.Color(lighten(segment.color)), Skia.Color(segment.color), Skia.Color(darken(segment.color))],
        [0, 0.55, 1],
        TileMode.Clamp,
      ),
    );
    canvas.drawPath(sector(cx, cy, R, a, s), body);
    canvas.drawPath(sector(cx, cy, R - 0.5, a, s), border);
    if (segment.isJackpot) canvas.drawPath(sector(cx, cy, R - 1, a, s), jackpotOutline);

    canvas.save();
    canvas.translate(cx, cy);
    canvas.rotate((a + s / 2) * DEG, 0, 0);
    if (segment.isJackpot)
      drawCentred(canvas, builder, segment.label, 15, wheelColors.gold, L, { stroke: jackpotHalo });
    const text = segment.isLose ? '😔' : segment.label;
    const color = segment.isJackpot ? wheelColors.gold : wheelColors.white;
    drawCentred(canvas, builder, text, labelSize(segment), color, L, { shadow: true });
    canvas.restore();
  });

  canvas.drawCircle(cx, cy, R - 1, strokePaint(argbWithOpacity(wheelColors.white, 0.12), 3));
  canvas.drawCircle(cx, cy, 0.4 * R, strokePaint(argbWithOpacity(wheelColors.white, 0.06), 1));
}
