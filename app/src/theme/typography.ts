// Text roles. Custom fonts are registered one family per weight (native text
// cannot pick a weight out of a single custom family), so a role names the
// weighted family rather than a fontWeight.
import type { TextStyle } from 'react-native';

import { palette } from './colors';
import { emojiFamily, withEmoji } from './emoji-font';

export type NunitoWeight = 400 | 500 | 600 | 700 | 800 | 900;

/** Registered family name of each weight; fonts.ts loads exactly these keys. */
export const nunitoFamilies: Record<NunitoWeight, string> = {
  400: 'Nunito_400Regular',
  500: 'Nunito_500Medium',
  600: 'Nunito_600SemiBold',
  700: 'Nunito_700Bold',
  800: 'Nunito_800ExtraBold',
  900: 'Nunito_900Black',
};

/**
 * A "Nunito" text style of the given weight and size, white unless a colour is given. Emoji in the
 * text come from the emoji font where the device has no emoji font of its own (emoji-font.web.ts).
 */
export function nunito(weight: NunitoWeight, fontSize: number, color: string = palette.white): TextStyle {
  return { fontFamily: withEmoji(nunitoFamilies[weight]), fontSize, color };
}

/**
 * The style of a text that is only emoji. The colour is what a monochrome emoji font draws in (a
 * colour emoji font keeps its own colours), so it must read on the background like any text.
 */
export function emojiText(fontSize: number, color: string): TextStyle {
  return { fontFamily: emojiFamily, fontSize, color };
}

export const textRoles = {
  displayLarge: { ...nunito(900, 32), letterSpacing: -0.5 },
  displayMedium: nunito(800, 26),
  headlineLarge: nunito(800, 22),
  headlineMedium: nunito(700, 18),
  headlineSmall: nunito(700, 16),
  titleLarge: nunito(700, 15),
  titleMedium: nunito(600, 14),
  bodyLarge: nunito(500, 15),
  bodyMedium: nunito(400, 14),
  bodySmall: nunito(400, 12, palette.textSecondary),
  labelLarge: nunito(700, 14),
} satisfies Record<string, TextStyle>;

export type TextRole = keyof typeof textRoles;
