// "How this draw works": under a game's result when the server drew it, opening the server's
// page that explains the draw and publishes each day's secret, so the player can check it.
import { Pressable, StyleSheet, Text } from 'react-native';

import { serverBaseUrl } from '../config/build-settings';
import { openOutsideLink } from '../platform/outside-link';
import { fairnessPageUrl } from '../rules/server-draw';
import { nunito } from '../theme/typography';

export function FairnessLink() {
  return (
    <Pressable
      accessibilityRole="link"
      hitSlop={10}
      onPress={() => void openOutsideLink(fairnessPageUrl(serverBaseUrl))}
      style={styles.link}
    >
      <Text style={styles.text}>How this draw works</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', marginTop: 10, paddingVertical: 4, paddingHorizontal: 8 },
  text: { ...nunito(700, 12, 'rgba(255, 255, 255, 0.55)'), textDecorationLine: 'underline' },
});
