// The web build's label fonts: Nunito, and the one emoji the wheel shows,
// cut out of Noto Color Emoji (assets/fonts/README.md) so it costs 4 KB.
import type { DataModule } from '@shopify/react-native-skia';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';

import emojiFont from '../../../assets/fonts/noto-color-emoji-wheel.ttf';

export const wheelFontSources: Record<string, DataModule[]> = {
  Nunito: [Nunito_900Black],
  'Noto Color Emoji': [emojiFont],
};
