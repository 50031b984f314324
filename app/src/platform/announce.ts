// Tells the screen reader something that happened without moving its focus
// (a game's result). Without a screen reader running it does nothing.
import { AccessibilityInfo } from 'react-native';

export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
