// The app's one visual theme: a dark look (black pages, near-black cards and
// bars, white text) with neon green as the main accent, all text in Nunito.
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import { palette } from './colors';
import { textOn } from './contrast';
import { radii } from './spacing';
import { nunito, nunitoFamilies, textRoles } from './typography';

export { argbColor, colorAt, palette } from './colors';
export {
  contrastRatio,
  MIN_LARGE_TEXT_CONTRAST,
  MIN_TEXT_CONTRAST,
  statusBarStyleOn,
  textOn,
} from './contrast';
export type { PaletteName } from './colors';
export { disc, radii, spacing } from './spacing';
export { nunito, nunitoFamilies, textRoles } from './typography';
export type { NunitoWeight, TextRole } from './typography';

/** Colour roles of the installed scheme; the roles no screen reads are left out. */
export interface ColorScheme {
  primary: string;
  /**
   * Picked by textOn from the fill: white on #00FF00 reaches only about 1.37 : 1, under the 4.5
   * minimum, so this comes out as the dark text colour.
   */
  onPrimary: string;
  secondary: string;
  /**
   * Same rule as onPrimary: white on #FFBB00 reaches about 1.7 : 1, so this is dark too.
   */
  onSecondary: string;
  surface: string;
  /**
   * Set to white directly, not through textOn, so a much lighter surface would need this changed
   * by hand.
   */
  onSurface: string;
  background: string;
  outline: string;
  error: string;
}

export interface TavrelThemeData {
  colorScheme: ColorScheme;
  pageBackground: string;
  fontFamily: 'Nunito';
  text: typeof textRoles;
  appBar: { background: string; foreground: string; title: TextStyle; height: number };
  filledButton: { container: ViewStyle; label: TextStyle };
  outlinedButton: { container: ViewStyle; label: TextStyle };
  textInput: {
    fill: string;
    padding: number;
    radius: number;
    border: { resting: string; focused: string; error: string };
    /**
     * Focus doubles the width from 1 to 2, while an error keeps the resting width and differs by
     * colour alone.
     */
    borderWidth: { resting: number; focused: number; error: number };
    label: TextStyle;
    hint: TextStyle;
  };
  card: ViewStyle;
  divider: { color: string; thickness: number };
  bottomBar: {
    background: string;
    selected: string;
    unselected: string;
    selectedLabel: TextStyle;
    unselectedLabel: TextStyle;
  };
  /** The same look in the shape the navigation container takes. */
  navigation: NavigationTheme;
}

function buildLightTheme(): TavrelThemeData {
  // Spread into both button containers, so each gets its own object and a colour or border added
  // to one never reaches the other.
  const buttonShape: ViewStyle = {
    borderRadius: radii.button,
    paddingHorizontal: 24,
    paddingVertical: 15,
  };
  return {
    colorScheme: {
      primary: palette.primary,
      onPrimary: textOn(palette.primary),
      secondary: palette.secondary,
      onSecondary: textOn(palette.secondary),
      surface: palette.surface,
      onSurface: palette.white,
      background: palette.background,
      outline: palette.outline,
      error: palette.danger,
    },
    pageBackground: palette.background,
    fontFamily: 'Nunito',
    text: textRoles,
    appBar: { background: palette.surface, foreground: palette.white, title: nunito(800, 18), height: 56 },
    filledButton: {
      container: { ...buttonShape, backgroundColor: palette.primary },
      label: nunito(700, 15, textOn(palette.primary)),
    },
    outlinedButton: {
      container: { ...buttonShape, borderColor: palette.primary, borderWidth: 1.5 },
      label: nunito(700, 15, palette.primary),
    },
    textInput: {
      fill: palette.surface,
      padding: 16,
      radius: radii.input,
      border: { resting: palette.outline, focused: palette.primary, error: palette.danger },
      borderWidth: { resting: 1, focused: 2, error: 1 },
      label: nunito(400, 14, palette.textSecondary),
      hint: nunito(500, 14, palette.textMuted),
    },
    card: {
      backgroundColor: palette.surface,
      borderRadius: radii.card,
      borderColor: palette.outline,
      borderWidth: 1,
    },
    divider: { color: palette.outline, thickness: 1 },
    bottomBar: {
      background: palette.surface,
      selected: palette.primary,
      unselected: palette.textHint,
      selectedLabel: nunito(700, 11, palette.primary),
      unselectedLabel: nunito(500, 11, palette.textMuted),
    },
    navigation: {
      dark: false,
      colors: {
        primary: palette.primary,
        background: palette.background,
        card: palette.surface,
        text: palette.white,
        border: palette.outline,
        notification: palette.danger,
      },
      fonts: {
        regular: { fontFamily: nunitoFamilies[400], fontWeight: '400' },
        medium: { fontFamily: nunitoFamilies[500], fontWeight: '500' },
        bold: { fontFamily: nunitoFamilies[700], fontWeight: '700' },
        heavy: { fontFamily: nunitoFamilies[800], fontWeight: '800' },
      },
    },
  };
}

/** The palette colours as constants, and `light`, a fresh copy of the theme on each read. */
export const TavrelTheme = {
  ...palette,
  // A getter, so TavrelTheme.light === TavrelTheme.light is false. Keep the result in a variable
  // where identity matters, such as a hook's dependency list.
  get light(): TavrelThemeData {
    return buildLightTheme();
  },
};
