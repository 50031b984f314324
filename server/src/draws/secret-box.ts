import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/** AES-256-GCM: a 12-byte nonce and a 16-byte tag around the ciphertext. */
const ALGORITHM = 'aes-256-gcm';
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
export const KEY_BYTES = 32;

export class SecretBoxError extends Error {}

/**
 * Seals a day's secret for storage, bound to its day (the day is authenticated with it, so a
 * sealed secret copied onto another day's row does not open). Stored as base64url of
 * nonce | tag | ciphertext.
 */
export function sealSecret(key: Buffer, day: string, secret: Buffer): string {
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv(ALGORITHM, key, nonce, { authTagLength: TAG_BYTES });
  cipher.setAAD(Buffer.from(day));
  const sealed = Buffer.concat([cipher.update(secret), cipher.final()]);
  return Buffer.concat([nonce, cipher.getAuthTag(), sealed]).toString('base64url');
}

/** Opens what sealSecret stored; a wrong key, day or a damaged box throws SecretBoxError. */
export function openSecret(key: Buffer, day: string, box: string): Buffer {
  const bytes = Buffer.from(box, 'base64url');
  if (bytes.length <= NONCE_BYTES + TAG_BYTES) throw new SecretBoxError(`the stored secret of ${day} is damaged`);
  try {
    const decipher = createDecipheriv(ALGORITHM, key, bytes.subarray(0, NONCE_BYTES), { authTagLength: TAG_BYTES });
    decipher.setAAD(Buffer.from(day));
    decipher.setAuthTag(bytes.subarray(NONCE_BYTES, NONCE_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(bytes.subarray(NONCE_BYTES + TAG_BYTES)), decipher.final()]);
  } catch {
    throw new SecretBoxError(`the stored secret of ${day} does not open with DRAW_SECRET_KEY (was the key changed?)`);
  }
}
