// Placeholder page until this screen is built.
import { StyleSheet, Text, View } from 'react-native';

/** standalone: opened as a page of its own (with a back button) rather than as a tab. */
export function RedeemScreen({ standalone }: { standalone: boolean }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">{standalone ? 'RedeemScreen (page)' : 'RedeemScreen'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
