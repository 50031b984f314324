// Haptic feedback on phones. Failures (no vibrator, haptics switched off) are
// ignored: feedback never changes what a tap does.
import * as Haptics from 'expo-haptics';

import { quietly } from './quietly';

export function lightTap(): void {
  quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

export function heavyTap(): void {
  quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
}

export function selectionClick(): void {
  quietly(() => Haptics.selectionAsync());
}
