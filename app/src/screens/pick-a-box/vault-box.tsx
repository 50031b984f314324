// One box of the grid: it grows in on its own entrance clock, bobs with its
// column until a box is picked, and is a button ("Vault 1" … "Vault 9") while
// no box has been picked. The picked box carries its door and, once revealed,
// the prize inside.
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withDelay,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import type { BoxPrize } from '../../models/game-records';
import { BoxBody, type BoxLook } from './box-body';
import { InsidePrize } from './inside-prize';
import { VaultDoor } from './vault-door';
import { entranceOpacity, entranceScale } from './vault-curves';
import { bobFactor, entranceDelay } from './vault-geometry';

export const ENTRANCE_MS = 500;
const DIMMED_SCALE = 0.92;
const DIMMED_OPACITY = 0.3;

export interface VaultBoxProps {
  index: number;
  prize: BoxPrize;
  look: BoxLook;
  width: number;
  height: number;
  /** The common bob, −4 to 4; each column scales it by its own factor. */
  float: SharedValue<number>;
  door: SharedValue<number>;
  reveal: SharedValue<number>;
  revealed: boolean;
  onPick(index: number): void;
}

function boxLabel(index: number, prize: BoxPrize, opened: boolean): string {
  const name = `Vault ${index + 1}`;
  if (!opened) return name;
  // The opened box's name carries the words it shows, so a spoken name and the picture agree.
  return prize.isEmpty ? `${name}, Empty` : `${name}, +${prize.points} pts`;
}

export function VaultBox({
  index,
  prize,
  look,
  width,
  height,
  float,
  door,
  reveal,
  revealed,
  onPick,
}: VaultBoxProps) {
  const reduceMotion = useReducedMotion();
  const entrance = useSharedValue(reduceMotion ? 1 : 0);
  useEffect(() => {
    if (reduceMotion) return undefined;
    entrance.value = withDelay(
      entranceDelay(index),
      withTiming(1, { duration: ENTRANCE_MS, easing: Easing.linear, reduceMotion: ReduceMotion.Never }),
    );
    // A page closed before this box's start leaves the start undone.
    return () => cancelAnimation(entrance);
  }, [entrance, index, reduceMotion]);

  // Once a box is picked none of them bobs; the others shrink back and fade.
  const bob = look === 'normal' ? bobFactor(index) : 0;
  const dimmed = look === 'dimmed';
  const motion = useAnimatedStyle(() => ({
    opacity: entranceOpacity(entrance.value) * (dimmed ? DIMMED_OPACITY : 1),
    transform: [
      { translateY: float.value * bob },
      { scale: entranceScale(entrance.value) * (dimmed ? DIMMED_SCALE : 1) },
    ],
  }));

  const selected = look === 'selected';
  return (
    <Animated.View style={[{ width, height }, motion]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={boxLabel(index, prize, selected && revealed)}
        accessibilityState={{ disabled: look !== 'normal', selected }}
        disabled={look !== 'normal'}
        onPress={() => onPick(index)}
        style={styles.fill}
      >
        <BoxBody look={look} width={width} height={height} />
        {selected && <VaultDoor progress={door} width={width} height={height} />}
        {selected && revealed && <InsidePrize prize={prize} reveal={reveal} width={width} height={height} />}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
