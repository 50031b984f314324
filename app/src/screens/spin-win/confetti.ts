// The wheel page's confetti as plain data and two plain functions: `burst`
// makes a fresh shower, `step` advances it by one 16 ms tick. Positions and
// speeds are fractions of the page's width and height; `vy` < 0 is upward.
import type { UniformRandom } from '../../rules/spin-wheel';

export interface Particle {
  readonly x: number;
  readonly y: number;
  /** Change of x per tick. */
  readonly vx: number;
  /** Change of y per tick. */
  readonly vy: number;
  /** 1 at birth; also the opacity and the rectangles' turn. Removed at 0 or below. */
  readonly life: number;
  /** Logical pixels. */
  readonly size: number;
  /** Life lost per tick. */
  readonly decay: number;
  /** 0xAARRGGBB. */
  readonly color: number;
  /** A disc when true, a small rectangle when false. */
  readonly isCircle: boolean;
}

export const BURST_COUNT = 60;
/** Where the shower starts: the wheel's upper half, in page fractions. */
export const BURST_ORIGIN = { x: 0.5, y: 0.38 } as const;
/** Added to vy after every move. */
export const GRAVITY = 0.0008;

export const CONFETTI_COLORS: readonly number[] = [
  0xffffcc00, 0xff6c5ce7, 0xff00b894, 0xffe17055, 0xffffffff,
];

function pick<T>(list: readonly T[], random: UniformRandom): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** 60 new particles at the origin; draws u1, u2, colour, u3, u4, shape for each, in that order. */
export function burst(random: UniformRandom): Particle[] {
  const particles: Particle[] = [];
  for (let i = 0; i < BURST_COUNT; i += 1) {
    const u1 = random();
    const u2 = random();
    const color = pick(CONFETTI_COLORS, random);
    const u3 = random();
    const u4 = random();
    const isCircle = pick([true, false], random);
    particles.push({
      x: BURST_ORIGIN.x,
      y: BURST_ORIGIN.y,
      vx: (u1 - 0.5) * 0.016,
      vy: -u2 * 0.022 - 0.006,
      size: u3 * 7 + 3,
      life: 1,
      decay: u4 * 0.02 + 0.012,
      color,
      isCircle,
    });
  }
  return particles;
}

/** One tick: move, then fall (gravity after the move), then fade; spent particles are dropped. */
export function step(particles: readonly Particle[]): Particle[] {
  const next: Particle[] = [];
  for (const p of particles) {
    const life = p.life - p.decay;
    if (life <= 0) continue;
    next.push({ ...p, x: p.x + p.vx, y: p.y + p.vy, vy: p.vy + GRAVITY, life });
  }
  return next;
}
