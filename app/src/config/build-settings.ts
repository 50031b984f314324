// The two settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables
// into the bundle at build time, so these are constants for the life of the program.

/** Base URL of the rewards server, without a trailing slash. */
export const serverBaseUrl: string = stripTrailingSlash(
  process.env.EXPO_PUBLIC_SERVER_URL ?? 'http://127.0.0.1:8080',
);

/** Host name of the demo server; the verification screen shows the demo code hint only there. */
export const demoHost: string = process.env.EXPO_PUBLIC_DEMO_HOST ?? '127.0.0.1';

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
