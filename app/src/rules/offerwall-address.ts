// The address an offer wall is opened at: the server's address with the signed-in user's
// name put in for every "{user_id}". Nothing else of the address is touched.

const USER_PLACEHOLDER = '{user_id}';

/**
 * Percent-encodes every UTF-8 byte except the unreserved characters A–Z, a–z, 0–9, "-",
 * ".", "_" and "~". Stricter than encodeURIComponent, which also leaves "!'()*" alone.
 */
export function encodeUnreserved(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The wall's address with every "{user_id}" replaced by the encoded user name. */
export function offerwallAddress(url: string, username: string): string {
  return url.split(USER_PLACEHOLDER).join(encodeUnreserved(username));
}

/**
 * The address parsed for loading, or undefined when it is not an absolute http(s) address
 * (a relative path, a typo, a "javascript:" address): such a wall shows an error instead.
 */
export function loadableAddress(address: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : undefined;
}

/**
 * Whether a navigation of the wall's own page may go ahead inside the app: only a load of
 * the wall's address itself, as written or as the web view normalises it.
 */
export function staysOnWall(requestUrl: string, initialUrl: string): boolean {
  return requestUrl === initialUrl || requestUrl === loadableAddress(initialUrl)?.href;
}

/** Schemes a wall's page could use to run code or read files; they are never handed on. */
const UNSAFE_SCHEMES = /^(javascript|data|file|blob|about):/i;

/** Whether a navigation the wall view refused is handed to the device to open. */
export function handedToDevice(requestUrl: string): boolean {
  return !UNSAFE_SCHEMES.test(requestUrl.trim());
}

/**
 * The sandbox of the web build's wall frame: scripts, forms and pop-ups (which open as
 * ordinary tabs) but never the app's own page. A wall on another origin keeps that origin,
 * so its cookies and storage work; a wall served from the app's own origin gets an opaque
 * one, since scripts with the app's origin could read the stored sign-in.
 */
export function wallSandbox(address: string, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  const origin = loadableAddress(address)?.origin;
  if (origin !== undefined && origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/** The description of a wall load that took longer than `limitMs`. */
export function wallTimeoutText(limitMs: number): string {
  return `the wall did not load within ${Math.round(limitMs / 1000)} seconds`;
}
