// Addresses from the server's configuration are opened outside the app. Only
// web, mail and phone addresses are passed on: a "javascript:" or "data:"
// address handed to the browser would run inside the app's own page.
import { openUrl } from './open-url';

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address to open, or null when it is empty, unreadable or of another scheme. */
export function openableUrl(raw: string): string | null {
  const text = raw.trim();
  if (text === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.has(parsed.protocol.toLowerCase()) ? text : null;
}

/** Asks the platform to open the address; its answer is not looked at. */
export async function openOutsideLink(raw: string): Promise<void> {
  const url = openableUrl(raw);
  if (url === null) return;
  await openUrl(url).catch(() => undefined);
}
