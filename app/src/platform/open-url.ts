// Hands an address to the phone: the browser, the mail app or the dialler.
import * as Linking from 'expo-linking';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
