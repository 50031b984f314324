/*
 * Checks sealing and unsealing against each other and against one stored box with a fixed key,
 * which a round trip alone could not cover: a format change made to both functions would still
 * pass that. Every refusal is expected as null rather than an exception, whichever check inside
 * `unseal` caused it.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import { seal, unseal } from './sealed-box.ts';

describe('sealed boxes', () => {
  const key = randomBytes(32);
  const secret = randomBytes(32);

  test('an operator TOTP key sealed by the earlier operator code still opens', () => {
    // Made once with the code that sealed operators' TOTP keys before this module existed; stored
    // rows hold exactly this form, so it must keep opening with the same key file contents.
    const fixtureKey = Buffer.from('am9sdmFuZS1vcGVyYXRvci1rZXktZml4dHVyZS0zMiE', 'base64url');
    const stored = 'V8bYJTPKcvof5Fvk.r16WzfS9stlYedMFD_RQFg.anjcNZqr-JXTtKlrSY7wREc-ESMnxS7fAT-uJ3rECSQ';
    assert.equal(unseal(fixtureKey, stored)?.toString('utf8'), 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP');
    assert.equal(unseal(fixtureKey, stored, '2026-01-15'), null, 'associated data it was not sealed with');
  });

  test('open with the same key and associated data, never holding the secret in the clear', () => {
    const box = seal(key, secret, '2026-01-15');
    assert.deepEqual(unseal(key, box, '2026-01-15'), secret);
    // Each part is decoded before the search, since the secret's raw bytes would not show in
    // base64url text.
    assert.ok(!box.split('.').some((part) => Buffer.from(part, 'base64url').includes(secret)));
    assert.notEqual(seal(key, secret, '2026-01-15'), box, 'a fresh iv each time');
    assert.equal(unseal(key, seal(key, 'ünïcode text'))?.toString('utf8'), 'ünïcode text');
  });

  test('refuse another key, other or missing associated data, and damaged or truncated boxes', () => {
    const box = seal(key, secret, '2026-01-15');
    const [iv, tag, body] = box.split('.') as [string, string, string];
    const flipped = Buffer.from(body, 'base64url');
    // One changed ciphertext bit, with iv and tag intact, makes the tag check in `final()` throw,
    // which `unseal` turns into null.
    flipped[0]! ^= 1;
    // Twelve bytes is a tag length GCM itself permits, so this case depends on `unseal` requiring
    // all 16.
    const shortTag = Buffer.from(tag, 'base64url').subarray(0, 12).toString('base64url');
    // The last three cases split into two, four and one parts and are refused before any
    // decryption.
    for (const [label, k, sealed, associated] of [
      ['another key', randomBytes(32), box, '2026-01-15'],
      ['another day', key, box, '2026-01-16'],
      ['no associated data', key, box, undefined],
      ['a flipped bit', key, `${iv}.${tag}.${flipped.toString('base64url')}`, '2026-01-15'],
      ['a truncated tag', key, `${iv}.${shortTag}.${body}`, '2026-01-15'],
      ['a missing part', key, `${iv}.${tag}`, '2026-01-15'],
      ['an extra part', key, `${box}.AAAA`, '2026-01-15'],
      ['not a box', key, 'AAAA', '2026-01-15'],
    ] as const) {
      assert.equal(unseal(k, sealed, associated), null, label);
    }
  });
});
