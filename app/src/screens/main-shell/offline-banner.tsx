// The plain line the shell shows while the server cannot be reached: what is on screen is
// what the app last saw.
import { StyleSheet, Text, View } from 'react-native';

import { nunito, TavrelTheme } from '../../theme/app-theme';

export const OFFLINE_TEXT = 'Offline: showing your last balance';

export function OfflineBanner() {
  return (
    <View accessibilityRole="alert" style={styles.banner}>
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: TavrelTheme.surface,
    borderTopColor: TavrelTheme.outline,
    borderTopWidth: 1,
  },
  text: { ...nunito(700, 13, TavrelTheme.white), textAlign: 'center' },
});
