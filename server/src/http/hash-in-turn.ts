import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../plugins/context.ts';
import { HashingBusy } from '../security/hashing-pool.ts';
import { requestClientKey } from './client-address.ts';
import { Refusal } from './refusal.ts';

const addressKey = (clientKey: string) => `address:${clientKey}`;

/**
 * Runs a password or code hash in the hashing pool, in the client address's turn; as trusted work
 * when the address had a recent success, or when the caller vouches for it (`trusted`, see
 * startSignIn).
 */
export async function hashInTurn<T>(
  ctx: Pick<ServerContext, 'hashing' | 'settings' | 'recentSuccesses'>,
  request: FastifyRequest,
  work: () => Promise<T>,
  trusted = false,
): Promise<T> {
  const client = requestClientKey(request, ctx.settings);
  try {
    return await ctx.hashing.run(client, work, trusted || ctx.recentSuccesses.has(addressKey(client)));
  } catch (err) {
    if (err instanceof HashingBusy)
      throw new Refusal(503, 'The server is busy. Please try again in a moment.');
    throw err;
  }
}

/** A sign-in succeeded: later hashes from its client address go as trusted. */
export function noteSuccessfulAddress(
  ctx: Pick<ServerContext, 'settings' | 'recentSuccesses'>,
  request: FastifyRequest,
): void {
  ctx.recentSuccesses.note(addressKey(requestClientKey(request, ctx.settings)));
}
