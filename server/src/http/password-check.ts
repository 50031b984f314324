import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../plugins/context.ts';
import { hashSecret, verifySecret } from '../security/secrets.ts';
import { hashInTurn } from './hash-in-turn.ts';

/**
 * Whether `password` matches `storedHash`, hashed in the pool. A log-in that names no account
 * (`storedHash` undefined) is wrong without hashing, so a flood of made-up log-ins takes no hashing
 * slot; it waits as long as hashes took lately, so the answer's timing still does not tell which
 * log-ins exist.
 */
export async function passwordMatches(ctx: ServerContext, request: FastifyRequest, storedHash: string | undefined, password: string, trusted: boolean): Promise<boolean> {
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
