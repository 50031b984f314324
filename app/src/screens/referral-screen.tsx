// Placeholder page until this screen is built.
import { StyleSheet, Text, View } from 'react-native';

export function ReferralScreen() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">ReferralScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
