import { hash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt cost; stored with each hash so it can be raised later without breaking old hashes. */
export interface KdfCost {
  N: number;
  r: number;
  p: number;
}

/** About 32 MiB and tens of milliseconds per hash on a server core. */
export const PRODUCTION_KDF: KdfCost = { N: 2 ** 15, r: 8, p: 1 };

const KEY_LENGTH = 32;

function scryptAsync(secret: string, salt: Buffer, cost: KdfCost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 128 * cost.N * cost.r * 2 };
  return new Promise((resolveKey, reject) => {
    scrypt(secret.normalize('NFKC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolveKey(key),
    );
  });
}

/** Hashes a password or a short code as `scrypt$N$r$p$salt$key` (base64url parts), with a fresh salt. */
export async function hashSecret(secret: string, cost: KdfCost): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(secret, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** Constant-time check of a secret against a stored hash; a malformed hash never matches. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scryptAsync(secret, salt, { N, r, p });
  return timingSafeEqual(actual, expected);
}

/** 256 random bits, handed out once; only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens carry 256 bits of entropy, so a fast hash is enough to make a stolen table useless. */
export function hashToken(token: string): string {
  // The one-shot form: no hash object per call on the path every signed-in request takes.
  return hash('sha256', token, 'hex');
}

export function newSixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A referral code people can read aloud: no 0/O or 1/I. */
export function newReferralCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let code = '';
  for (let i = 0; i < 8; i++) code += alphabet[randomInt(0, alphabet.length)];
  return code;
}

/** Whether a form's token is the one expected, compared in constant time; an empty expectation never matches. */
export function sameToken(given: unknown, expected: string): boolean {
  if (expected === '' || typeof given !== 'string' || given.length !== expected.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}
