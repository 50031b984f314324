// Shown in place of the skeleton when the status could not be loaded or read.
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '../../components/empty-state';
import { TavrelButton } from '../../components/tavrel-button';

export const STATUS_UNREADABLE_TEXT = 'The check-in status could not be read. Please try again.';

export function StatusFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      {/* Sized to its content, so the button sits right under the message. */}
      <View>
        <EmptyState icon="cloud-off" title="Couldn't load your check-ins" subtitle={message} />
      </View>
      <View style={styles.action}>
        <TavrelButton label="Try Again" action={onRetry} loading={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', paddingBottom: 80 },
  action: { paddingHorizontal: 40 },
});
