// In the browser: the Web Share API where the browser has one; elsewhere the
// text goes to the clipboard and a toast says so.
import * as Clipboard from 'expo-clipboard';

import { showToast } from '../components/toast';

export async function shareText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    // A cancelled sheet rejects; like a native sheet, its outcome is not looked at.
    await navigator.share({ text }).catch(() => undefined);
    return;
  }
  try {
    await Clipboard.setStringAsync(text);
    showToast('Invitation copied to the clipboard', false, true);
  } catch {
    showToast('Sharing is not available in this browser', true);
  }
}
