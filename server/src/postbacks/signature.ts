import { createHmac, timingSafeEqual } from 'node:crypto';

/** The query parameter that carries the signature; it is not part of what is signed. */
export const SIGNATURE_PARAM = 'signature';

/**
 * What a network signs: every parameter except the signature, sorted by name, each written as
 * name=value with both percent-encoded (so "&" and "=" inside a value cannot shift a boundary),
 * joined by "&".
 */
export function canonicalQuery(params: Record<string, string>, signatureParam = SIGNATURE_PARAM): string {
  return Object.keys(params)
    .filter((name) => name !== signatureParam)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(params[name])}`)
    .join('&');
}

/** HMAC-SHA256 of the canonical query with the network's secret, as lower-case hex. */
export function signParams(
  params: Record<string, string>,
  secret: string,
  signatureParam = SIGNATURE_PARAM,
): string {
  return createHmac('sha256', secret).update(canonicalQuery(params, signatureParam)).digest('hex');
}

/** Compares in constant time; a signature of the wrong length or alphabet never matches. */
export function hasValidSignature(
  params: Record<string, string>,
  secret: string,
  signatureParam = SIGNATURE_PARAM,
): boolean {
  return sameHex(params[signatureParam] ?? '', signParams(params, secret, signatureParam));
}

/** Whether `given` is the hex digest `expected` (any letter case), compared in constant time. */
export function sameHex(given: string, expected: string): boolean {
  if (given.length !== expected.length || !/^[0-9a-fA-F]+$/.test(given)) return false;
  return timingSafeEqual(Buffer.from(given.toLowerCase(), 'hex'), Buffer.from(expected, 'hex'));
}
