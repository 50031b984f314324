// A box's body in its three looks: normal (nothing picked yet), selected (the
// picked box, under its door) and dimmed (one of the others once a box is picked).
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { radialFill } from '../../platform/radial-fill';
import { colorAt } from '../../theme/colors';
import { Medallion } from './medallion';
import { Rivets } from './rivets';
import { goldAt, vaultColors, whiteAt } from './vault-colors';

/**
 * When the pick flow counts as played, the screen's boxLook gives every box the dimmed look, with
 * none selected.
 */
export type BoxLook = 'normal' | 'selected' | 'dimmed';

/**
 * InsidePrize rounds its corners with this value too, so the prize laid over the box keeps the
 * same outline.
 */
export const BOX_RADIUS = 16;

/**
 * Typed by BoxLook, so a look added to the union does not compile until it has a fill here.
 */
const fills: Record<BoxLook, readonly [string, string]> = {
  normal: [vaultColors.boxLight, vaultColors.boxDeep],
  selected: [vaultColors.selectedLight, vaultColors.selectedDeep],
  dimmed: [colorAt(vaultColors.dimmedLight, 50), colorAt(vaultColors.page, 50)],
};

const plateFill = radialFill(vaultColors.medallion, vaultColors.boxLight);

/**
 * The outer frame carries the size and the shadow; the inner gradient fills it and clips its
 * content to the rounded corners. A selected box gets no medallion, only fill, border and rivets.
 */
export function BoxBody({ look, width, height }: { look: BoxLook; width: number; height: number }) {
  return (
    <View style={[styles.frame, frames[look], { width, height }]}>
      <LinearGradient
        colors={fills[look]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.fill, borders[look]]}
      >
        <Rivets width={width} height={height} dimmed={look === 'dimmed'} />
        {look === 'normal' && (
          <Medallion boxWidth={width} plate={[plateFill, plates.normal]} icon="lock" iconColor={goldAt(70)} />
        )}
        {look === 'dimmed' && (
          <Medallion
            boxWidth={width}
            plate={[plateFill, plates.dimmed]}
            icon="lock"
            iconColor={whiteAt(10)}
          />
        )}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: BOX_RADIUS },
  fill: { flex: 1, borderRadius: BOX_RADIUS, overflow: 'hidden' },
});

/**
 * The empty dimmed entry keeps frames[look] valid for each look.
 */
const frames = StyleSheet.create({
  normal: { boxShadow: `0px 4px 8px ${goldAt(6)}` },
  selected: { boxShadow: `0px 4px 20px ${goldAt(25)}` },
  dimmed: {},
});

const borders = StyleSheet.create({
  normal: { borderWidth: 1, borderColor: goldAt(15) },
  selected: { borderWidth: 1.5, borderColor: goldAt(60) },
  dimmed: { borderWidth: 1, borderColor: whiteAt(5) },
});

/**
 * No selected entry, because that look draws no medallion. The border's width comes from
 * Medallion's own styles.
 */
const plates = StyleSheet.create({
  normal: { borderColor: goldAt(30), boxShadow: `0px 0px 10px ${goldAt(10)}` },
  dimmed: { borderColor: whiteAt(6) },
});
