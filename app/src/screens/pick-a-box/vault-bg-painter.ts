// VaultBgPainter: the vault's dark page with a gold glow that pulses once per
// cycle of the background clock t (0 to 1, every 6 s) and a faint lattice of
// pointy-topped hexagons. Two painters: the page with its lattice, which never
// changes and is painted once into a layer, and the glow, a worklet the page
// repaints over it on the UI thread every frame of the clock. Both are gold,
// so the glow over the lattice blends to the same colour as the lattice over
// the glow.
import { PaintStyle, Skia, TileMode, type SkCanvas, type SkPaint } from '@shopify/react-native-skia';

import { argbWithOpacity } from '../../theme/argb';
import { vaultArgb } from './vault-colors';

/** The lattice's cell: 40 across, so rows 40 × 0.866 apart and columns 40 × 1.5. */
const CELL = 40;
const ROW_STEP = 34.64;
const COLUMN_STEP = 60;
const HEX_RADIUS = 19.2;

/** Opacity of the glow's centre at clock t: 0.04 ± 0.02, a sine over one cycle. */
export function glowOpacity(t: number): number {
  'worklet';
  return 0.04 + 0.02 * Math.sin(2 * Math.PI * t);
}

/** Columns and rows that cover a w × h canvas; one more of each is drawn round the edges. */
export function latticeCounts(w: number, h: number): { columns: number; rows: number } {
  return { columns: Math.ceil(w / CELL), rows: Math.ceil(h / ROW_STEP) };
}

/** A hexagon of corner radius r round (cx, cy), corners at −30°, 30°, … 270°: one straight up, one down. */
export function drawHex(canvas: SkCanvas, paint: SkPaint, cx: number, cy: number, r: number) {
  const builder = Skia.PathBuilder.Make();
  for (let k = 0; k < 6; k += 1) {
    const a = ((60 * k - 30) * Math.PI) / 180;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    if (k === 0) builder.moveTo(x, y);
    else builder.lineTo(x, y);
  }
  canvas.drawPath(builder.close().build(), paint);
}

/** The page colour and the lattice over it. */
export function paintVaultLattice(canvas: SkCanvas, w: number, h: number) {
  const fill = Skia.Paint();
  fill.setColor(Skia.Color(vaultArgb.page));
  canvas.drawRect(Skia.XYWHRect(0, 0, w, h), fill);

  const line = Skia.Paint();
  line.setAntiAlias(true);
  line.setStyle(PaintStyle.Stroke);
  line.setStrokeWidth(0.5);
  line.setColor(Skia.Color(argbWithOpacity(vaultArgb.gold, 0.03)));
  const { columns, rows } = latticeCounts(w, h);
  for (let i = -1; i <= rows + 1; i += 1) {
    // Odd rows, row −1 among them, sit half a column to the right.
    const shift = Math.abs(i % 2) === 1 ? COLUMN_STEP / 2 : 0;
    for (let j = -1; j <= columns + 1; j += 1) {
      drawHex(canvas, line, j * COLUMN_STEP + shift, i * ROW_STEP, HEX_RADIUS);
    }
  }
}

/** The glow at clock t: gold, fading from its centre to nothing at 0.7 of the width. */
export function paintVaultGlow(canvas: SkCanvas, w: number, h: number, t: number) {
  'worklet';
  const centre = { x: w / 2, y: 0.4 * h };
  const radius = 0.7 * w;
  const glow = Skia.Paint();
  glow.setShader(
    Skia.Shader.MakeRadialGradient(
      centre,
      radius,
      [
        Skia.Color(argbWithOpacity(vaultArgb.gold, glowOpacity(t))),
        Skia.Color(argbWithOpacity(vaultArgb.gold, 0)),
      ],
      [0, 1],
      TileMode.Clamp,
    ),
  );
  canvas.drawCircle(centre.x, centre.y, radius, glow);
}
