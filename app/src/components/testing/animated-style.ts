// Reanimated publishes the types of its web stub for `getAnimatedStyle` (no
// argument, no result), while Jest runs the native helper, which reads the style
// an animated element shows at the current (fake) time.
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ViewStyle } from 'react-native';

type AnimatedStyleReader = (element: { props: Record<string, unknown> }) => ViewStyle;

/** The style a rendered animated element shows now. */
export const animatedStyleOf = getAnimatedStyle as unknown as AnimatedStyleReader;
