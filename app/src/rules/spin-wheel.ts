// The prize wheel's arithmetic. Angles are radians; a positive angle turns the
// wheel clockwise on screen. Segment i is painted from i·s − π/2 to (i + 1)·s − π/2
// before the wheel is turned (s = 2π / count), so at rest segment 0 begins at
// the pointer (12 o'clock) and the indices run clockwise.
//
// The functions used inside animations are worklets: they run on the UI thread
// and are equally callable from plain JS.

const TAU = 2 * Math.PI;

/** Full turns every spin makes at least, and how many more it may add (0..3). */
export const MIN_TURNS = 5;
export const EXTRA_TURNS = 4;

/** A uniform random source: each call answers a real in [0, 1). */
export type UniformRandom = () => number;

/** The angle of one segment, in radians. */
export function segmentAngle(count: number): number {
  'worklet';
  return TAU / count;
}

/**
 * Index of the segment under the pointer when the wheel rests at `angle`:
 * floor(−angle ÷ s) taken modulo `count` into 0..count − 1. A stop exactly on a
 * border belongs to the segment that begins there, clockwise of the pointer;
 * quotients within a billionth of a whole number count as that whole number,
 * so borders reached through floating-point arithmetic (many turns, multiples
 * of π/6) land where exact arithmetic would put them.
 */
export function resultIndex(angle: number, count: number): number {
  const q = -angle / segmentAngle(count);
  const nearest = Math.round(q);
  const steps = Math.abs(q - nearest) < 1e-9 ? nearest : Math.floor(q);
  return ((steps % count) + count) % count;
}

/** The segment under the pointer at `angle`. */
export function getResult<T>(angle: number, segments: readonly T[]): T {
  return segments[resultIndex(angle, segments.length)];
}

/**
 * Where a spin starting at `currentAngle` stops: 5 to 8 whole turns plus a
 * uniform fraction of one, so every segment is equally likely. Draws n (0..3)
 * first, then u.
 */
export function drawTargetAngle(currentAngle: number, random: UniformRandom): number {
  const turns = drawFullTurns(random);
  const u = random();
  return currentAngle + TAU * turns + TAU * u;
}

/** Keeps a stop drawn inside a segment this share of the segment away from its borders. */
const BORDER_MARGIN = 0.02;

/**
 * Where a spin starting at `currentAngle` stops when its segment has already been drawn (by the
 * server): the same 5 to 8 whole turns (n drawn first), then a point drawn uniformly inside
 * segment `index`, clear of its borders, so `resultIndex` of the answer is `index`.
 */
export function targetAngleInSegment(
  currentAngle: number,
  index: number,
  count: number,
  random: UniformRandom,
): number {
  const s = segmentAngle(count);
  const turns = drawFullTurns(random);
  const within = BORDER_MARGIN + random() * (1 - 2 * BORDER_MARGIN);
  // Resting at θ (mod 2π), segment i is under the pointer for θ in ((count − 1 − i)·s, (count − i)·s].
  const rest = (count - 1 - index + within) * s;
  const toRest = (((rest - currentAngle) % TAU) + TAU) % TAU;
  return currentAngle + TAU * turns + toRest;
}

/** 5 to 8 whole turns, all equally likely. */
function drawFullTurns(random: UniformRandom): number {
  return MIN_TURNS + Math.min(EXTRA_TURNS - 1, Math.floor(random() * EXTRA_TURNS));
}

/** The spin's easing, 1 − (1 − t)^4.5: full speed at the start, creeping into the stop. */
export function spinCurve(t: number): number {
  'worklet';
  return 1 - Math.pow(1 - t, 4.5);
}

/**
 * Whole segment steps passed since `lastTick` at the wheel's current `angle`
 * (0 when none or when the wheel has not moved on). The caller adds steps·s to
 * its `lastTick` and clicks once, however many steps one frame covered.
 */
export function segmentStepsPassed(angle: number, lastTick: number, step: number): number {
  'worklet';
  const k = Math.floor((angle - lastTick) / step);
  return k > 0 ? k : 0;
}
