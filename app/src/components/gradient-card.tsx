// A card filled with a diagonal gradient (top left to bottom right) and a soft
// shadow in the first gradient colour at 25 %.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { TavrelTheme, colorAt, radii, spacing } from '../theme/app-theme';

export interface GradientCardProps {
  colors?: readonly [string, string, ...string[]];
  children: ReactNode;
  padding?: number;
  radius?: number;
}

const DEFAULT_COLORS = [TavrelTheme.success, TavrelTheme.successDeep] as const;

export function GradientCard({
  colors = DEFAULT_COLORS,
  children,
  padding = spacing.lg,
  radius = radii.gradientCard,
}: GradientCardProps) {
  return (
    <View style={{ borderRadius: radius, boxShadow: `0px 6px 16px ${colorAt(colors[0], 25)}` }}>
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ borderRadius: radius, padding }}
      >
        {children}
      </LinearGradient>
    </View>
  );
}
