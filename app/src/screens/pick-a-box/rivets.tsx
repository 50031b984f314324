// Four small rivets near a panel's corners, on the box body and on its door.
import { StyleSheet, View } from 'react-native';

import { disc } from '../../theme/spacing';
import { goldAt, whiteAt } from './vault-colors';
import { RIVET_SPOTS } from './vault-geometry';

const RIVET = 8;

/**
 * Each spot gives a rivet's centre, so half of its 8 is taken off to get the left and top edges.
 * At width 100 the fractions 0.12 and 0.88 give left 8 and 84, which leaves 8 clear on both sides.
 */
export function Rivets({ width, height, dimmed }: { width: number; height: number; dimmed: boolean }) {
  const look = dimmed ? styles.dimmed : styles.lit;
  return (
    <>
      {RIVET_SPOTS.map(([fx, fy]) => (
        <View
          key={`${fx}-${fy}`}
          style={[styles.rivet, look, { left: fx * width - RIVET / 2, top: fy * height - RIVET / 2 }]}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  rivet: { position: 'absolute', ...disc(RIVET), borderWidth: 1 },
  lit: { backgroundColor: goldAt(20), borderColor: goldAt(35) },
  dimmed: { backgroundColor: whiteAt(3), borderColor: whiteAt(4) },
});
