// The starfield's 80 stars as small views, each faded by a looping browser
// animation of its own twinkle (star-twinkle) over the starfield's 8 s cycle.
// The browser runs opacity animations off the main thread, so the twinkle costs
// no canvas redraw and no script on any frame. With reduce motion the stars
// hold still at their opacity at the cycle's start.
import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { spinColors } from './spin-colors';
import { twinkleKeyframes } from './star-twinkle';
import { starOpacity, starRadius, stars } from './starfield-painter';
import { TWINKLE_MS } from './wheel-canvas-geometry';

/** Memoised: the backdrop re-renders on every tick of the confetti, which leaves the stars alone. */
export const TwinklingStars = memo(function TwinklingStars({
  width,
  height,
}: {
  width: number;
  height: number;
}) {
  const reduceMotion = useReducedMotion();
  const field = useRef<ViewInstance>(null);
  useEffect(() => {
    const node = field.current as unknown as HTMLElement | null;
    if (reduceMotion || node === null) return undefined;
    const dots = Array.from(node.children);
    const loops = stars.map((star, i) =>
      dots[i].animate(
        twinkleKeyframes(star).map((opacity) => ({ opacity })),
        { duration: TWINKLE_MS, iterations: Infinity },
      ),
    );
    return () => loops.forEach((loop) => loop.cancel());
  }, [reduceMotion]);
  return (
    <View ref={field} style={StyleSheet.absoluteFill} pointerEvents="none">
      {stars.map((star, i) => {
        const r = starRadius(star);
        return (
          <View
            key={i}
            style={[
              styles.star,
              {
                left: star.x * width - r,
                top: star.y * height - r,
                width: 2 * r,
                height: 2 * r,
                borderRadius: r,
                opacity: starOpacity(star, 0),
              },
            ]}
          />
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  star: { position: 'absolute', backgroundColor: spinColors.white },
});
