/*
 * Checks that a box made by sealSecret opens with the key and day it was sealed under and throws
 * SecretBoxError otherwise. Both tests share one random key and secret.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import { SecretBoxError, openSecret, sealSecret } from './secret-box.ts';

describe('sealed day secrets', () => {
  const key = randomBytes(32);
  const secret = randomBytes(32);

  test('open with the same key and day, and never hold the secret in the clear', () => {
    const box = sealSecret(key, '2026-01-15', secret);
    assert.deepEqual(openSecret(key, '2026-01-15', box), secret);
    assert.ok(!Buffer.from(box, 'base64url').includes(secret));
    assert.notEqual(sealSecret(key, '2026-01-15', secret), box, 'a fresh nonce each time');
  });

  test('refuse another key, another day or a damaged box', () => {
    const box = sealSecret(key, '2026-01-15', secret);
    const damaged = Buffer.from(box, 'base64url');
    // The box is 12 bytes of nonce, 16 of tag and 32 of ciphertext, so this flips one bit of the
    // ciphertext. 'AAAA' below decodes to three bytes and fails the length check before
    // decryption.
    damaged[damaged.length - 1] ^= 1;
    for (const [k, day, b] of [
      [randomBytes(32), '2026-01-15', box],
      [key, '2026-01-16', box],
      [key, '2026-01-15', damaged.toString('base64url')],
      [key, '2026-01-15', 'AAAA'],
    ] as const) {
      assert.throws(() => openSecret(k, day, b), SecretBoxError);
    }
  });
});
