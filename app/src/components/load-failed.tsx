// What a list page shows when its list could not be loaded: the failure in a plain
// sentence and a way to try again, never the empty state (which would claim a fact).
import { Pressable, StyleSheet, Text } from 'react-native';

import { nunito, radii, spacing, TavrelTheme } from '../theme/app-theme';
import { EmptyState } from './empty-state';

export const RETRY_LABEL = 'Try Again';

export interface LoadFailedProps {
  title: string;
  subtitle: string;
  onRetry: () => void;
}

export function LoadFailed({ title, subtitle, onRetry }: LoadFailedProps) {
  return (
    <EmptyState
      icon="cloud-off"
      title={title}
      subtitle={subtitle}
      action={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RETRY_LABEL}
          onPress={onRetry}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.label}>{RETRY_LABEL}</Text>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  button: {
    borderColor: TavrelTheme.primary,
    borderWidth: 1.5,
    borderRadius: radii.button,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  label: nunito(700, 15, TavrelTheme.primary),
});
