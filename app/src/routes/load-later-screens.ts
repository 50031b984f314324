// On phones every page's code is in the app package already: the later pages are simply
// required (still answered as a promise, as on the web).
export type LaterScreens = typeof import('./later-screens');

export function loadLaterScreensCode(): Promise<LaterScreens> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new Promise((resolve) => resolve(require('./later-screens') as LaterScreens));
}
