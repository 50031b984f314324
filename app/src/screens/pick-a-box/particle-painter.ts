// ParticlePainter of the vault: each particle at its page position, at the
// opacity of its life (clamped to 0..1): a dot of diameter `size`, a bar
// size × size/2 or a diamond size/1.5 wide and size high, the last two turned
// by their rotation. Placed from the page size it is handed. Reads the list only.
import { Skia, type SkCanvas } from '@shopify/react-native-skia';

import { argbWithOpacity } from '../../theme/argb';
import { SHAPES, type VaultParticle } from './vault-particles';

const DEG = 180 / Math.PI;

export function paintVaultParticles(
  canvas: SkCanvas,
  particles: readonly VaultParticle[],
  area: { width: number; height: number },
) {
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  for (const p of particles) {
    paint.setColor(Skia.Color(argbWithOpacity(p.color, p.life)));
    const x = p.x * area.width;
    const y = p.y * area.height;
    const s = p.size;
    if (p.shape === SHAPES.dot) {
      canvas.drawCircle(x, y, s / 2, paint);
      continue;
    }
    if (p.shape !== SHAPES.bar && p.shape !== SHAPES.diamond) continue;
    canvas.save();
    canvas.translate(x, y);
    canvas.rotate(p.rotation * DEG, 0, 0);
    if (p.shape === SHAPES.bar) {
      canvas.drawRect(Skia.XYWHRect(-s / 2, -s / 4, s, s / 2), paint);
    } else {
      const diamond = Skia.PathBuilder.Make()
        .moveTo(0, -s / 2)
        .lineTo(s / 3, 0)
        .lineTo(0, s / 2)
        .lineTo(-s / 3, 0)
        .close()
        .build();
      canvas.drawPath(diamond, paint);
    }
    canvas.restore();
  }
}
