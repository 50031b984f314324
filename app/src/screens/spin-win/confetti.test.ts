/*
 * Checks the confetti's two pure functions by feeding `burst` scripted random sources and passing
 * the particles it makes, or handmade ones, through `step`. A seeded source covers the ranges over
 * a whole shower, and constant sources pin the ends of those ranges. The last cases run the two
 * functions together to count how long a particle lives.
 */
import { BURST_COUNT, burst, CONFETTI_COLORS, GRAVITY, type Particle, step } from './confetti';

/** A seeded uniform source, so a failing case is repeatable. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits exactly, where a plain product could exceed what a double
    // holds; `>>> 0` makes the sum unsigned, so the quotient below stays in [0, 1).
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const constant = (value: number) => () => value;

describe('burst', () => {
  test('makes 60 particles at the origin, every field within its range', () => {
    const particles = burst(seeded(7));
    expect(particles).toHaveLength(BURST_COUNT);
    for (const p of particles) {
      expect([p.x, p.y, p.life]).toEqual([0.5, 0.38, 1]);
      expect(p.vx).toBeGreaterThanOrEqual(-0.008);
      expect(p.vx).toBeLessThan(0.008);
      // The strict side flips for `vy` because its draw is subtracted: a draw of 0 gives exactly
      // -0.006, while -0.028 would need a draw of 1.
      expect(p.vy).toBeGreaterThan(-0.028);
      expect(p.vy).toBeLessThanOrEqual(-0.006);
      expect(p.size).toBeGreaterThanOrEqual(3);
      expect(p.size).toBeLessThan(10);
      expect(p.decay).toBeGreaterThanOrEqual(0.012);
      expect(p.decay).toBeLessThan(0.032);
      expect(CONFETTI_COLORS).toContain(p.color);
    }
    expect(new Set(particles.map((p) => p.isCircle))).toEqual(new Set([true, false]));
  });

  test.each([
    ['all draws 0', 0, { vx: -0.008, vy: -0.006, size: 3, decay: 0.012, color: 0xffffcc00, isCircle: true }],
    ['all draws just below 1', 0.999999, { color: 0xffffffff, isCircle: false }],
  ])('%s', (_name, draw, expected) => {
    expect(burst(constant(draw))[0]).toMatchObject(expected);
  });
});

describe('step', () => {
  const p: Particle = {
    x: 0.5,
    y: 0.38,
    vx: 0.004,
    vy: -0.02,
    life: 1,
    size: 5,
    decay: 0.02,
    color: 0xffffffff,
    isCircle: true,
  };

  test('moves, then adds gravity, then fades', () => {
    const [next] = step([p]);
    expect(next.x).toBeCloseTo(0.504, 12);
    expect(next.y).toBeCloseTo(0.36, 12);
    expect(next.vy).toBeCloseTo(-0.02 + GRAVITY, 12);
    expect(next.life).toBeCloseTo(0.98, 12);
    // The input particle must stay as it was; `step` returns new objects.
    expect(p.life).toBe(1);
  });

  test('drops particles whose life reaches 0 or below and keeps the order of the rest', () => {
    const list = [
      { ...p, life: 0.02, decay: 0.02 },
      { ...p, size: 4 },
      { ...p, life: 0.01 },
      { ...p, size: 6 },
    ];
    // The first particle lands on exactly 0 and the third on -0.01, so both go.
    expect(step(list).map((q) => q.size)).toEqual([4, 6]);
    expect(step([])).toEqual([]);
  });

  // A particle goes on the first tick that brings its life to 0 or below: 1 / 0.032 = 31.25 gives
  // 32 ticks, 1 / 0.012 = 83.3 gives 84.
  test.each([
    ['fastest decay', 0.999999, 32],
    ['slowest decay', 0, 84],
  ])('a particle of the %s lives %i ticks', (_name, draw, ticks) => {
    let list: Particle[] = burst(constant(draw)).slice(0, 1);
    let lived = 0;
    while (list.length > 0) {
      list = step(list);
      lived += 1;
    }
    expect(lived).toBe(ticks);
  });
});
