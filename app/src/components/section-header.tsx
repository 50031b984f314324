/*
 * Draws a section title with the header role, so screen readers can announce it as a heading,
 * inset by the same spacing on both sides.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacing, textRoles } from '../theme/app-theme';

export interface SectionHeaderProps {
  title: string;
}

export function SectionHeader({ title }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={textRoles.headlineSmall}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: spacing.lg },
});
