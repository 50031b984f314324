import type { FastifyRequest } from 'fastify';
import type { Account } from '../db/schema.ts';
import type { ServerContext } from '../plugins/context.ts';
import { hashSecret, verifySecret } from '../security/secrets.ts';
import { hashInTurn } from './hash-in-turn.ts';
import { MAX_PASSWORD_LENGTH } from './input-checks.ts';
import { Refusal } from './refusal.ts';

/**
 * Whether `password` matches `storedHash`, hashed in the pool. A log-in that names no account
 * (`storedHash` undefined) is wrong without hashing, so a flood of made-up log-ins takes no hashing
 * slot; it waits as long as hashes took lately, so the answer's timing still does not tell which
 * log-ins exist.
 */
export async function passwordMatches(
  ctx: ServerContext,
  request: FastifyRequest,
  storedHash: string | undefined,
  password: string,
  trusted: boolean,
): Promise<boolean> {
  if (storedHash === undefined) {
    await ctx.wait(ctx.hashing.typicalMs());
    return false;
  }
  return hashInTurn(ctx, request, () => verifySecret(password, storedHash), trusted);
}

/** Times one hash outside the pool at start, so the first made-up log-ins already wait a hash's time. */
export async function sampleHashTime(ctx: Pick<ServerContext, 'hashing' | 'kdf'>): Promise<void> {
  const started = performance.now();
  await hashSecret('a sample password', ctx.kdf);
  ctx.hashing.observe(performance.now() - started);
}

/**
 * Refuses a signed-in request whose password is not the account's own. The session already
 * vouches for the client, so its hash goes as trusted work.
 */
export async function requirePassword(
  ctx: ServerContext,
  request: FastifyRequest,
  account: Account,
  password: string,
): Promise<void> {
  if (password === '') throw new Refusal(400, 'Please enter your password.');
  const matches =
    password.length <= MAX_PASSWORD_LENGTH &&
    (await passwordMatches(ctx, request, account.password_hash, password, true));
  if (!matches) throw new Refusal(401, 'Incorrect password.');
}

/** Checks a new password as sign-up does. */
export function checkNewPassword(password: string): void {
  if (password.length < 8) throw new Refusal(400, 'Password must be at least 8 characters.');
  if (password.length > MAX_PASSWORD_LENGTH)
    throw new Refusal(400, `Password must be at most ${MAX_PASSWORD_LENGTH} characters.`);
}
