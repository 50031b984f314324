// The door over the picked box. It turns about the box's left edge, in
// perspective (the depth entry 0.001, so a viewing distance of 1,000), away
// from the viewer; at a quarter turn it is edge-on and no longer seen.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { BOX_RADIUS } from './box-body';
import { Medallion } from './medallion';
import { Rivets } from './rivets';
import { goldAt, vaultColors } from './vault-colors';
import { doorAngle } from './vault-curves';

const PERSPECTIVE = 1000;
const DOOR_FILL = [vaultColors.medallion, vaultColors.doorDeep] as const;

export function VaultDoor({
  progress,
  width,
  height,
}: {
  progress: SharedValue<number>;
  width: number;
  height: number;
}) {
  const swing = useAnimatedStyle(() => {
    const angle = doorAngle(progress.value);
    // The view's y axis points down, so the toolkit's turn of −angle moves the
    // free edge back into the box as the design's turn of angle does.
    return {
      opacity: progress.value >= 1 ? 0 : 1,
      transform: [{ perspective: PERSPECTIVE }, { rotateY: `${-angle}rad` }],
    };
  });
  return (
    <Animated.View style={[styles.door, { width, height }, swing]} pointerEvents="none">
      <LinearGradient colors={DOOR_FILL} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.panel}>
        <Rivets width={width} height={height} dimmed={false} />
        <Medallion boxWidth={width} plate={styles.plate} icon="lock-open" iconColor={goldAt(80)} />
      </LinearGradient>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  door: { position: 'absolute', left: 0, top: 0, transformOrigin: 'left center' },
  panel: { flex: 1, borderRadius: BOX_RADIUS, borderWidth: 1.5, borderColor: goldAt(50), overflow: 'hidden' },
  plate: { backgroundColor: vaultColors.boxDeep, borderColor: goldAt(40) },
});
