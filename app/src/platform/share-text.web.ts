// In the browser: the Web Share API where the browser has one; elsewhere the
// text goes to the clipboard, and the answer says so for the caller to tell.
import * as Clipboard from 'expo-clipboard';

import type { ShareOutcome } from './share-text';

export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    // A cancelled sheet rejects; like a native sheet, its outcome is not looked at.
    await navigator.share({ text }).catch(() => undefined);
    return 'offered';
  }
  try {
    await Clipboard.setStringAsync(text);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}
