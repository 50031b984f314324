// On a phone: the text is written to a file in the app's cache and handed to the share sheet,
// from which the user saves it or sends it on.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Offers a text file of this name to the user; rejects when the device can neither write nor share it. */
export async function saveTextFile(name: string, text: string, mimeType: string): Promise<void> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
}
