// A view filled with a radial gradient from `inner` at its centre to `outer`
// at its nearest edge. Phones draw it through React Native's background
// image style; colours are '#RRGGBB' or '#RRGGBBAA' strings.
import type { ViewStyle } from 'react-native';

export function radialFill(inner: string, outer: string): ViewStyle {
  return { experimental_backgroundImage: `radial-gradient(circle closest-side, ${inner}, ${outer})` };
}
