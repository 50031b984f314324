import { createHmac, timingSafeEqual } from 'node:crypto';

/** The query parameter that carries the signature; it is not part of what is signed. */
export const SIGNATURE_PARAM = 'signature';

/**
 * What a network signs: every parameter except the signature, sorted by name, each written as
 * name=value with both percent-encoded (so "&" and "=" inside a value cannot shift a boundary),
 * joined by "&".
 */
export function canonicalQuery(params: Record<string, string>): string {
  return Object.keys(params)
    .filter((name) => name !== SIGNATURE_PARAM)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(params[name])}`)
    .join('&');
}

/** HMAC-SHA256 of the canonical query with the network's secret, as lower-case hex. */
export function signParams(params: Record<string, string>, secret: string): string {
  return createHmac('sha256', secret).update(canonicalQuery(params)).digest('hex');
}

/** Compares in constant time; a signature of the wrong length or alphabet never matches. */
export function hasValidSignature(params: Record<string, string>, secret: string): boolean {
  const given = params[SIGNATURE_PARAM] ?? '';
  if (!/^[0-9a-fA-F]{64}$/.test(given)) return false;
  return timingSafeEqual(Buffer.from(given.toLowerCase(), 'hex'), Buffer.from(signParams(params, secret), 'hex'));
}
