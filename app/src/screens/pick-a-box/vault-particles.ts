// The vault's confetti as plain data and two plain functions: `spawnParticles`
// makes a fresh shower from the uniform source, `stepParticles` advances it by
// one 16 ms tick. Positions and speeds are fractions of the page's width and
// height; vy < 0 is upward. Sizes are logical pixels, angles radians.
import type { UniformRandom } from '../../rules/spin-wheel';
import { vaultArgb } from './vault-colors';

export type ParticleShape = 0 | 1 | 2;
/** 0: a dot, 1: a bar, 2: a diamond. */
export const SHAPES = { dot: 0, bar: 1, diamond: 2 } as const satisfies Record<string, ParticleShape>;

export interface VaultParticle {
  readonly x: number;
  readonly y: number;
  readonly vx: number;
  readonly vy: number;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly size: number;
  /** 1 at birth, also the opacity; gone at 0 or below. */
  readonly life: number;
  /** Life lost per tick. */
  readonly decay: number;
  readonly rotation: number;
  /** Rotation added per tick. */
  readonly spin: number;
  readonly shape: ParticleShape;
}

export const PARTICLE_COUNT = 70;
/** Added to vy after every move: a constant pull downward. */
export const GRAVITY = 0.0007;

export const JACKPOT_PALETTE: readonly number[] = [
  vaultArgb.gold,
  vaultArgb.paleGold,
  vaultArgb.orange,
  vaultArgb.white,
];
export const PRIZE_PALETTE: readonly number[] = [
  vaultArgb.violet,
  vaultArgb.green,
  vaultArgb.gold,
  vaultArgb.white,
];

function pick<T>(list: readonly T[], random: UniformRandom): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

const shapes: readonly ParticleShape[] = [SHAPES.dot, SHAPES.bar, SHAPES.diamond];

/**
 * 70 new particles round the opened box. Each draws, in this order: x, y, vx,
 * vy, colour, size, decay, rotation, spin, shape (life takes no draw).
 */
export function spawnParticles(random: UniformRandom, isJackpot: boolean): VaultParticle[] {
  const palette = isJackpot ? JACKPOT_PALETTE : PRIZE_PALETTE;
  const particles: VaultParticle[] = [];
  for (let n = 0; n < PARTICLE_COUNT; n += 1) {
    const x = (random() - 0.5) * 0.1 + 0.5;
    const y = (random() - 0.5) * 0.05 + 0.35;
    const vx = (random() - 0.5) * 0.018;
    const vy = random() * -0.025 - 0.005;
    const color = pick(palette, random);
    const size = random() * 8 + 3;
    const decay = random() * 0.018 + 0.01;
    const rotation = random() * 2 * Math.PI;
    const spin = (random() - 0.5) * 0.2;
    const shape = pick(shapes, random);
    particles.push({ x, y, vx, vy, color, size, life: 1, decay, rotation, spin, shape });
  }
  return particles;
}

/** One tick: move, then fall (gravity after the move), fade and turn; spent particles are dropped. */
export function stepParticles(particles: readonly VaultParticle[]): VaultParticle[] {
  const next: VaultParticle[] = [];
  for (const p of particles) {
    const life = p.life - p.decay;
    if (life <= 0) continue;
    next.push({
      ...p,
      x: p.x + p.vx,
      y: p.y + p.vy,
      vy: p.vy + GRAVITY,
      life,
      rotation: p.rotation + p.spin,
    });
  }
  return next;
}
