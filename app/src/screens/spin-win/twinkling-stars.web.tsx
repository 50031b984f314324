// The starfield's 80 stars as small views in six groups (twinkle-groups), each
// group faded as one by a looping animation of the browser's. The browser runs
// an opacity animation off the main thread, so the twinkle costs no canvas
// redraw and no script on any frame, and six animated layers cost the page's
// frames little where eighty did. The opacities are those the painter gives
// (starOpacity) on the same 8 s cycle, sampled finely enough that the straight
// steps between them do not show. With reduce motion the stars hold still at
// their group's phase-0 opacity.
import { memo, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { spinColors } from './spin-colors';
import { starOpacity, starRadius, stars } from './starfield-painter';
import { twinkleGroups, twinkleLoop } from './twinkle-groups';
import { TWINKLE_MS } from './wheel-canvas-geometry';

/** Opacities per period of a group's sine: a step is under 0.05 of its 0.35 swing. */
const LOOP_STEPS = 24;
/** Three sizes (paces) by two starting phases. */
const SIZES = 3;
const PHASES = 2;

/** Memoised: the backdrop re-renders on every tick of the confetti, which leaves the stars alone. */
export const TwinklingStars = memo(function TwinklingStars({ width, height }: { width: number; height: number }) {
  const reduceMotion = useReducedMotion();
  const groups = useMemo(() => twinkleGroups(stars, SIZES, PHASES), []);
  const field = useRef<ViewInstance>(null);
  useEffect(() => {
    const node = field.current as unknown as HTMLElement | null;
    if (reduceMotion || node === null) return undefined;
    const layers = Array.from(node.children);
    const loops = groups.map(({ pace }, i) => {
      const { opacities, periodMs } = twinkleLoop(pace, TWINKLE_MS, LOOP_STEPS);
      return layers[i].animate(
        opacities.map((opacity) => ({ opacity })),
        { duration: periodMs, iterations: Infinity },
      );
    });
    return () => loops.forEach((loop) => loop.cancel());
  }, [groups, reduceMotion]);
  return (
    <View ref={field} style={StyleSheet.absoluteFill} pointerEvents="none">
      {groups.map(({ pace, members }, i) => (
        <View key={i} style={[StyleSheet.absoluteFill, { opacity: starOpacity(pace, 0) }]}>
          {members.map((star, j) => {
            const r = starRadius(star);
            return <View key={j} style={[styles.star, { left: star.x * width - r, top: star.y * height - r, width: 2 * r, height: 2 * r, borderRadius: r }]} />;
          })}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  star: { position: 'absolute', backgroundColor: spinColors.white },
});
