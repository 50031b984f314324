// The address an offer wall is opened at: the server's address with the signed-in user's
// name put in for every "{user_id}". Nothing else of the address is touched.

const USER_PLACEHOLDER = '{user_id}';

/**
 * Percent-encodes every UTF-8 byte except the unreserved characters A–Z, a–z, 0–9, "-",
 * ".", "_" and "~". Stricter than encodeURIComponent, which also leaves "!'()*" alone.
 */
export function encodeUnreserved(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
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
