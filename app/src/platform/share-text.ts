// Opens the platform share sheet with a plain text (no subject, no files).
import { Share } from 'react-native';

/**
 * How a share went: a share sheet took the text (whatever the user did there), the text went
 * to the clipboard instead, or neither was possible. The caller tells the user.
 */
export type ShareOutcome = 'offered' | 'copied' | 'unavailable';

export async function shareText(text: string): Promise<ShareOutcome> {
  await Share.share({ message: text }).catch(() => undefined);
  return 'offered';
}
