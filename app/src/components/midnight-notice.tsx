// The note under a played game: when the next free play comes.
import { StyleSheet, Text, View } from 'react-native';

import { colorAt, palette } from '../theme/colors';
import { nunito } from '../theme/typography';
import { TavrelIcon } from './tavrel-icon';

export function MidnightNotice({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <TavrelIcon name="schedule" size={15} color={palette.gold} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colorAt(palette.white, 7),
    backgroundColor: colorAt(palette.white, 4),
  },
  // White at 55 %: about 6 : 1 on the box over the games' near-black pages.
  text: { ...nunito(600, 12, colorAt(palette.white, 55)), textAlign: 'center' },
});
