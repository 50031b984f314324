/*
 * Checks the confetti's two pure steps: spawning from a supplied random source, and advancing a
 * list by one tick. Constant and scripted sources pin each field's range and the order of the
 * draws, while seeded ones give repeatable showers for the palette and lifetime checks.
 */
import { seededRandom } from '../../rules/seeded-random';
import {
  GRAVITY,
  JACKPOT_PALETTE,
  PARTICLE_COUNT,
  PRIZE_PALETTE,
  spawnParticles,
  stepParticles,
  type VaultParticle,
} from './vault-particles';

/** A source answering `value` for every draw. */
const constant = (value: number) => () => value;

describe('spawnParticles', () => {
  test.each([
    // field, value at r = 0, value at r → 1
    ['x', 0.45, 0.55],
    ['y', 0.325, 0.375],
    ['vx', -0.009, 0.009],
    ['vy', -0.005, -0.03],
    ['size', 3, 11],
    ['decay', 0.01, 0.028],
    ['rotation', 0, 2 * Math.PI],
    ['spin', -0.1, 0.1],
  ] as const)('%s runs from %d (r = 0) to %d (r → 1)', (field, atZero, atOne) => {
    expect(spawnParticles(constant(0), false)[0][field]).toBeCloseTo(atZero, 9);
    // Just under 1, since a random source of this kind stays below 1; the upper ends are therefore
    // approached, not reached.
    expect(spawnParticles(constant(1 - 1e-12), false)[0][field]).toBeCloseTo(atOne, 9);
  });

  test('seventy particles at full life, ten draws each in the order of the record', () => {
    // Ten different values, repeated for each particle, so two draws taken in swapped order would
    // show up in the fields. The fifth, 0.6, picks among four colours: 2.4 rounds down to index 2.
    // The last, 0.9, picks among three shapes: 2.7 gives 2.
    const draws = [0.1, 0.2, 0.3, 0.4, 0.6, 0.5, 0.7, 0.25, 0.75, 0.9];
    let n = 0;
    const random = jest.fn(() => draws[n++ % draws.length]);
    const particles = spawnParticles(random, false);
    expect(particles).toHaveLength(PARTICLE_COUNT);
    expect(random).toHaveBeenCalledTimes(PARTICLE_COUNT * 10);
    const first = particles[0];
    expect(first.x).toBeCloseTo(0.46);
    expect(first.y).toBeCloseTo(0.335);
    expect(first.vx).toBeCloseTo(-0.0036);
    expect(first.vy).toBeCloseTo(-0.015);
    expect(first.color).toBe(PRIZE_PALETTE[2]);
    expect(first.size).toBeCloseTo(7);
    expect(first.decay).toBeCloseTo(0.0226);
    expect(first.rotation).toBeCloseTo(Math.PI / 2);
    expect(first.spin).toBeCloseTo(0.05);
    expect(first.shape).toBe(2);
    expect(particles.every((p) => p.life === 1)).toBe(true);
  });

  test.each([
    ['the jackpot', true, JACKPOT_PALETTE],
    ['any other prize', false, PRIZE_PALETTE],
  ])(
    '%s draws its colours from its own palette, all four and all three shapes in use',
    (_name, isJackpot, palette) => {
      const particles = spawnParticles(seededRandom(7), isJackpot);
      // Comparing sets fails both on a colour from outside the palette and on one that never turns
      // up.
      expect(new Set(particles.map((p) => p.color))).toEqual(new Set(palette));
      expect(new Set(particles.map((p) => p.shape))).toEqual(new Set([0, 1, 2]));
    },
  );
});

describe('stepParticles', () => {
  const base: VaultParticle = {
    x: 0.5,
    y: 0.35,
    vx: 0.01,
    vy: -0.02,
    color: 0xffffcc00,
    size: 6,
    life: 1,
    decay: 0.1,
    rotation: 1,
    spin: 0.05,
    shape: 0,
  };

  test('one tick moves by the old speed, then adds gravity to vy, fades and turns', () => {
    const [next] = stepParticles([base]);
    expect(next.x).toBeCloseTo(0.51, 12);
    // 0.35 − 0.02: had gravity been added to vy before the move, y would land elsewhere.
    expect(next.y).toBeCloseTo(0.33, 12);
    expect(next.vy).toBeCloseTo(-0.02 + GRAVITY, 12);
    expect(next.vx).toBe(0.01);
    expect(next.life).toBeCloseTo(0.9, 12);
    expect(next.rotation).toBeCloseTo(1.05, 12);
    // The particle passed in must stay as it was; a step returns new ones.
    expect(base.y).toBe(0.35);
  });

  // With the base decay of 0.1, a life of 0.11 keeps about 0.01 and survives the tick.
  test.each([
    ['life reaching exactly 0 is removed', 0.1, 0],
    ['life going below 0 is removed', 0.05, 0],
    ['life left above 0 stays', 0.11, 1],
  ])('%s', (_name, life, left) => {
    expect(stepParticles([{ ...base, life }])).toHaveLength(left);
  });

  test('a shower lives 36 to 100 ticks, and every particle is gone by then', () => {
    const lifetimes = (decay: number) => {
      let list: VaultParticle[] = [{ ...base, decay }];
      let ticks = 0;
      // Ends only because a positive decay finally empties the list.
      while (list.length > 0) {
        list = stepParticles(list);
        ticks += 1;
      }
      return ticks;
    };
    // 1 / 0.028 is about 35.7, so the 36th tick removes it; the slowest decay, 0.01, takes 100,
    // and the shower below gets one tick more.
    expect(lifetimes(0.028)).toBe(36);
    expect(lifetimes(0.01)).toBe(100);
    let shower: VaultParticle[] = spawnParticles(seededRandom(3), true);
    for (let tick = 0; tick < 101; tick += 1) shower = stepParticles(shower);
    expect(shower).toEqual([]);
  });
});
