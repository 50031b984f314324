// Haptic feedback on phones. Failures (no vibrator, haptics switched off) are
// ignored: feedback never changes what a tap does.
import * as Haptics from 'expo-haptics';

export function lightTap(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}

export function heavyTap(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
}

export function selectionClick(): void {
  Haptics.selectionAsync().catch(() => undefined);
}
