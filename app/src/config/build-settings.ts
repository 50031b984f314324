// The settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables
// into the bundle at build time, so these are constants for the life of the program.
import { pageOrigin } from '../platform/page-origin';

/** Where a phone build without EXPO_PUBLIC_SERVER_URL looks: the server on the same machine. */
const LOCAL_SERVER_URL = 'http://127.0.0.1:8080';

/**
 * The rewards server's base URL, without a trailing slash: the one the build names, else the
 * origin a web build was loaded from (our server serves it, so one build serves any address),
 * else the local server. The https rule of the API client applies to each alike.
 */
export function chooseServerBaseUrl(configured: string | undefined, origin: string | undefined): string {
  return stripTrailingSlash(configured || origin || LOCAL_SERVER_URL);
}

/** Base URL of the rewards server, without a trailing slash. */
export const serverBaseUrl: string = chooseServerBaseUrl(process.env.EXPO_PUBLIC_SERVER_URL, pageOrigin());

/** Host name of the demo server; the verification screen shows the demo code hint only there. */
export const demoHost: string = process.env.EXPO_PUBLIC_DEMO_HOST ?? '127.0.0.1';

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
