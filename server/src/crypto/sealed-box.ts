import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/**
 * AES-256-GCM sealing of small secrets kept in the database, so that a copy of the database
 * alone does not give them away. Sealed text is `iv.tag.ciphertext`, each part base64url, with a
 * 12-byte iv and a 16-byte tag. Operators' TOTP keys are stored in this form with no associated
 * data; that stored data must keep opening, so the format does not change.
 */
export const KEY_BYTES = 32;
const ALGORITHM = 'aes-256-gcm';
const IV_BYTES = 12;
const TAG_BYTES = 16;

/**
 * Seals `plain` (a string is taken as UTF-8). `associated`, when given, is authenticated with it
 * but not stored: the box then opens only with that same value, so a box copied onto another
 * row (another day, say) does not open there.
 */
export function seal(key: Buffer, plain: Buffer | string, associated?: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv(ALGORITHM, key, iv, { authTagLength: TAG_BYTES });
  if (associated !== undefined) cipher.setAAD(Buffer.from(associated, 'utf8'));
  const body = Buffer.concat([
    cipher.update(typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain),
    cipher.final(),
  ]);
  return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64url')).join('.');
}

/**
 * The sealed bytes, or null when the box was sealed with another key or other associated data,
 * was altered, or is not a box at all. The tag must be full length: GCM would otherwise accept a
 * truncated tag, which is far easier to forge.
 */
export function unseal(key: Buffer, sealed: string, associated?: string): Buffer | null {
  const parts = sealed.split('.');
  if (parts.length !== 3) return null;
  const [iv, tag, body] = parts.map((part) => Buffer.from(part, 'base64url')) as [Buffer, Buffer, Buffer];
  if (iv.length !== IV_BYTES || tag.length !== TAG_BYTES) return null;
  try {
    const decipher = createDecipheriv(ALGORITHM, key, iv, { authTagLength: TAG_BYTES });
    if (associated !== undefined) decipher.setAAD(Buffer.from(associated, 'utf8'));
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(body), decipher.final()]);
  } catch {
    return null;
  }
}
