/*
 * Plays a star's keyframes back with linear easing and compares them with the painter's
 * starOpacity, using the smallest and biggest of the shared stars as the two extremes of pace. The
 * last test covers the differences between stars and the jump at the cycle's end.
 */
import { starOpacity, stars } from './starfield-painter';
import { twinkleKeyframes } from './star-twinkle';

/** What a linear animation over the keyframes shows at the cycle's phase t (0 ≤ t < 1). */
function shownAt(keyframes: number[], t: number): number {
  // With 65 keyframes, t = 0.255 gives 16.32: 0.32 of the way from keyframe 16 to 17. At t = 1
  // there would be no next keyframe.
  const at = t * (keyframes.length - 1);
  const k = Math.floor(at);
  return keyframes[k] + (keyframes[k + 1] - keyframes[k]) * (at - k);
}

describe('twinkleKeyframes', () => {
  const slowest = stars.reduce((a, b) => (a.r < b.r ? a : b));
  const fastest = stars.reduce((a, b) => (a.r > b.r ? a : b));

  test.each([
    ['the smallest, slowest star', slowest],
    ['the biggest, fastest star', fastest],
  ])("%s: the animation shows the painter's opacity at every moment of the cycle", (_name, star) => {
    const keyframes = twinkleKeyframes(star);
    // The step is about a quarter of a keyframe interval (1/64), so most samples fall between
    // keyframes, where straight lines stray from the sine.
    for (let t = 0; t < 1; t += 0.0037)
      expect(Math.abs(shownAt(keyframes, t) - starOpacity(star, t))).toBeLessThan(0.005);
  });

  test('each star keeps its own pace and start, and jumps where its sine does not close on the cycle', () => {
    const firsts = new Set(stars.map((star) => twinkleKeyframes(star)[0].toFixed(6)));
    expect(firsts.size).toBeGreaterThan(70);
    const keyframes = twinkleKeyframes(fastest);
    expect(keyframes.at(-1)).toBeCloseTo(starOpacity(fastest, 1), 9);
    expect(Math.abs(keyframes.at(-1)! - keyframes[0])).toBeGreaterThan(0.01);
  });
});
