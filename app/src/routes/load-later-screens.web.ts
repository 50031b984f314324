// In the browser the later pages are a chunk of their own, fetched when first asked for.
import type { LaterScreens } from './load-later-screens';

export type { LaterScreens } from './load-later-screens';

export function loadLaterScreensCode(): Promise<LaterScreens> {
  return import('./later-screens');
}
