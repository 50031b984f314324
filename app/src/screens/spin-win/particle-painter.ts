// ParticlePainter of the wheel page: each confetti piece at its page position,
// at the opacity of its life (clamped to 0..1). Discs have the size as diameter;
// rectangles are size × size/2 and turn with life at 10 radians per unit.
import { Skia, type SkCanvas } from '@shopify/react-native-skia';

import { argbWithOpacity } from '../../theme/argb';
import type { Particle } from './confetti';

const DEG = 180 / Math.PI;

export function paintParticles(
  canvas: SkCanvas,
  particles: readonly Particle[],
  area: { width: number; height: number },
) {
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  for (const p of particles) {
    paint.setColor(Skia.Color(argbWithOpacity(p.color, p.life)));
    const x = p.x * area.width;
    const y = p.y * area.height;
    if (p.isCircle) {
      canvas.drawCircle(x, y, p.size / 2, paint);
      continue;
    }
    canvas.save();
    canvas.translate(x, y);
    canvas.rotate(p.life * 10 * DEG, 0, 0);
    canvas.drawRect(Skia.XYWHRect(-p.size / 2, -p.size / 4, p.size, p.size / 2), paint);
    canvas.restore();
  }
}
