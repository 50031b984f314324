// WheelSurroundPainter: what lies round the turning wheel and never turns, in
// the wheel canvas's square of side `side` with the wheel's diameter D at its
// centre: the glow (a violet and a gold blurred disc, at full strength; the
// page fades it with the pulse) and the rim (a colour sweep under a dark ring).
import { BlurStyle, Skia, TileMode, type SkCanvas } from '@shopify/react-native-skia';

import { argbWithOpacity } from '../../theme/argb';
import { wheelColors } from './wheel-colors';

/** Blur sigma of a shadow with this blur radius. */
const sigma = (blur: number) => blur * 0.57735 + 0.5;

const RIM_COLORS = [
  wheelColors.gold,
  wheelColors.violet,
  wheelColors.green,
  wheelColors.coral,
  wheelColors.gold,
];

function blurredDisc(canvas: SkCanvas, c: number, r: number, color: number, blur: number) {
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(Skia.Color(color));
  paint.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, sigma(blur), true));
  canvas.drawCircle(c, c, r, paint);
}

/** The glow at its strongest; the page draws it at the pulse's strength (0.4 to 1) as opacity. */
export function paintWheelGlow(canvas: SkCanvas, side: number, D: number) {
  const c = side / 2;
  blurredDisc(canvas, c, (D + 36) / 2 + 10, argbWithOpacity(wheelColors.violet, 0.15), 40);
  blurredDisc(canvas, c, (D + 36) / 2 + 5, argbWithOpacity(wheelColors.gold, 0.08), 60);
}

export function paintWheelRim(canvas: SkCanvas, side: number, D: number) {
  const c = side / 2;
  const sweep = Skia.Paint();
  sweep.setAntiAlias(true);
  sweep.setShader(
    Skia.Shader.MakeSweepGradient(
      c,
      c,
      RIM_COLORS.map((color) => Skia.Color(color)),
      null,
      TileMode.Clamp,
    ),
  );
  canvas.drawCircle(c, c, (D + 24) / 2, sweep);
  const ring = Skia.Paint();
  ring.setAntiAlias(true);
  ring.setColor(Skia.Color(wheelColors.page));
  canvas.drawCircle(c, c, (D + 18) / 2, ring);
}
