// Loads the Nunito weights the text roles use. Each weight is registered under
// its own family name (see nunitoFamilies), bundled with the app package.
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';
import { useFonts } from 'expo-font';

import { nunitoFamilies } from './typography';

const fontMap = {
  [nunitoFamilies[400]]: Nunito_400Regular,
  [nunitoFamilies[500]]: Nunito_500Medium,
  [nunitoFamilies[600]]: Nunito_600SemiBold,
  [nunitoFamilies[700]]: Nunito_700Bold,
  [nunitoFamilies[800]]: Nunito_800ExtraBold,
  [nunitoFamilies[900]]: Nunito_900Black,
};

/**
 * True once the fonts are ready to draw with. A failed load also ends the wait:
 * text then falls back to the system font instead of the app never starting.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontMap);
  return loaded || error != null;
}
