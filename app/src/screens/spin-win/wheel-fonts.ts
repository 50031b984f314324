// The fonts the wheel's labels are laid out with. Phones draw the "😔" faces
// with the system's colour emoji font, by fallback; browsers have no font
// CanvasKit can fall back to, so the web build ships one (wheel-fonts.web.ts).
import type { DataModule } from '@shopify/react-native-skia';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';

/** Font files by family, for Skia's font loader. */
export const wheelFontSources: Record<string, DataModule[]> = {
  Nunito: [Nunito_900Black],
};
