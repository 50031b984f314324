// The round plate in the middle of a closed box or its door, 0.42 of the box
// wide, holding a lock icon 0.18 of the box wide.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { TavrelIcon } from '../../components/tavrel-icon';
import { disc } from '../../theme/spacing';

export interface MedallionProps {
  boxWidth: number;
  /** Fill, border and glow of the plate. */
  plate: StyleProp<ViewStyle>;
  icon: 'lock' | 'lock-open';
  iconColor: string;
}

export function Medallion({ boxWidth, plate, icon, iconColor }: MedallionProps): ReactNode {
  return (
    <View style={styles.centre} pointerEvents="none">
      <View style={[styles.plate, disc(0.42 * boxWidth), plate]}>
        <TavrelIcon name={icon} size={0.18 * boxWidth} color={iconColor} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  plate: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
});
