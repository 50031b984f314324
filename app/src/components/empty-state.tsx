/*
 * Centres an icon tile, a title and a subtitle in the space its parent gives it, with room for an
 * optional control below. It holds no state and fetches nothing: the caller decides when to show
 * it and supplies the words.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TavrelTheme, radii, spacing, textRoles } from '../theme/app-theme';
import { TavrelIcon, type IconName } from './tavrel-icon';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /** Shown under the subtitle, e.g. the retry button of a failed load. */
  action?: ReactNode;
}

/**
 * A missing or null action renders no wrapper either, so its 20-point top margin doesn't push the
 * centred column upwards.
 */
export function EmptyState({ icon, title, subtitle, action }: EmptyStateProps) {
  return (
    <View style={styles.frame}>
      <View style={styles.column}>
        <View style={styles.tile}>
          <TavrelIcon name={icon} size={36} color={TavrelTheme.textHint} />
        </View>
        <Text style={[textRoles.headlineSmall, styles.title]}>{title}</Text>
        <Text style={[textRoles.bodyMedium, styles.subtitle]}>{subtitle}</Text>
        {action ? <View style={styles.action}>{action}</View> : null}
      </View>
    </View>
  );
}

/**
 * The frame's flex: 1 fills the parent, so vertical centring needs a parent with height to spare.
 * Title and subtitle styles come after the text roles and win where both set a property.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl },
  column: { alignItems: 'center' },
  tile: {
    width: 80,
    height: 80,
    borderRadius: radii.icon,
    backgroundColor: TavrelTheme.tile,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  title: { textAlign: 'center', marginBottom: spacing.xs },
  subtitle: { textAlign: 'center', color: TavrelTheme.textSecondary },
  action: { marginTop: 20 },
});
