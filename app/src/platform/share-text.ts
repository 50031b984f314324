// Opens the platform share sheet with a plain text (no subject, no files).
import { Share } from 'react-native';

export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text }).catch(() => undefined);
}
