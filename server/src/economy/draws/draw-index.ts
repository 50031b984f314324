import { createHash, createHmac } from 'node:crypto';

/** A day's secret is 256 random bits. */
export const SECRET_BYTES = 32;

/**
 * The text an account's draw is computed over. Account ids are digits, game names lower-case
 * letters and days year-month-day, so ":" can never be part of a field and the text is unambiguous.
 */
export function drawMessage(accountId: number, game: string, day: string): string {
  return `${accountId}:${game}:${day}`;
}

/** What a day's secret is committed to before the day starts: SHA-256 of its bytes, in hex. */
export function commitmentOf(secret: Buffer): string {
  return createHash('sha256').update(secret).digest('hex');
}

const WORD_RANGE = 2 ** 32;

/** Words below this are accepted when drawing from `outcomes`: the largest multiple of it up to 2^32. */
export function acceptLimit(outcomes: number): number {
  return WORD_RANGE - (WORD_RANGE % outcomes);
}

/**
 * Draws an index in 0..outcomes-1, uniformly, from HMAC-SHA-256(secret, message).
 *
 * The digest is read as eight big-endian 32-bit words. A word below the largest multiple of
 * `outcomes` that fits in 2^32 gives `word % outcomes`; a word at or above it is rejected and the
 * next word is tried, so no index is favoured (plain `% outcomes` would favour the low ones).
 * Should all eight be rejected (for 12 outcomes a chance of about 10^-70), the next digest is
 * HMAC-SHA-256(secret, message + ":" + k) for k = 1, 2, …
 */
export function drawIndex(secret: Buffer, message: string, outcomes: number): number {
  if (!Number.isInteger(outcomes) || outcomes < 1 || outcomes > WORD_RANGE)
    throw new RangeError(`cannot draw from ${outcomes} outcomes`);
  const limit = acceptLimit(outcomes);
  for (let block = 0; ; block++) {
    const digest = createHmac('sha256', secret)
      .update(block === 0 ? message : `${message}:${block}`)
      .digest();
    for (let offset = 0; offset < digest.length; offset += 4) {
      const word = digest.readUInt32BE(offset);
      if (word < limit) return word % outcomes;
    }
  }
}
