// Browsers take the gradient as the CSS background image itself.
import type { ViewStyle } from 'react-native';

export function radialFill(inner: string, outer: string): ViewStyle {
  return { backgroundImage: `radial-gradient(circle closest-side, ${inner}, ${outer})` } as ViewStyle;
}
