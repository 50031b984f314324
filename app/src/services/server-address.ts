// Which server addresses the API client may talk to. Credentials and tokens travel in every
// request body, so a plain-http server is refused unless it is this machine itself (loopback
// traffic never leaves the device) or the caller opted in for development.
// The address is taken apart by hand: React Native's URL class does not implement `hostname`.

const addressPattern = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i;

export interface ServerAddress {
  /** Lower case, without the colon: "https". */
  scheme: string;
  /** Lower case; an IPv6 host keeps its brackets: "[::1]". */
  host: string;
}

export function parseServerAddress(url: string): ServerAddress | undefined {
  const match = addressPattern.exec(url.trim());
  if (!match || match[2] === '') return undefined;
  return { scheme: match[1].toLowerCase(), host: match[2].toLowerCase() };
}

export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = host.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255)
  );
}

/** Why requests to this base URL must not be sent, or undefined when they may. */
export function insecureAddressProblem(baseUrl: string, allowInsecure: boolean): string | undefined {
  const address = parseServerAddress(baseUrl);
  if (!address || (address.scheme !== 'https' && address.scheme !== 'http')) {
    return `The server address "${baseUrl}" is not a valid http(s) address`;
  }
  if (address.scheme === 'https' || allowInsecure || isLoopbackHost(address.host)) return undefined;
  return `The server address "${baseUrl}" is not secure (https is required); nothing was sent`;
}
