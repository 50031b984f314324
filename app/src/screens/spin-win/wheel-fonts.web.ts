// The web build's label fonts: Nunito, and the one emoji the wheel shows,
// cut out of Noto Color Emoji (assets/fonts/README.md) so it costs 4 KB.
// The web bundler hands font assets over as plain addresses; Skia's loader
// takes an address in the shape of a bundled asset.
import type { DataModule } from '@shopify/react-native-skia';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';

import emojiFont from '../../../assets/fonts/noto-color-emoji-wheel.ttf';

function asAsset(source: unknown): DataModule {
  return typeof source === 'string' ? { uri: source, width: 0, height: 0 } : (source as DataModule);
}

export const wheelFontSources: Record<string, DataModule[]> = {
  Nunito: [asAsset(Nunito_900Black)],
  'Noto Color Emoji': [asAsset(emojiFont)],
};
