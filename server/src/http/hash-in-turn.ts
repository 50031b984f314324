import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../plugins/context.ts';
import { HashingBusy } from '../security/hashing-pool.ts';
import { requestClientKey } from './client-address.ts';
import { Refusal } from './refusal.ts';

/** Runs a password or code hash in the hashing pool, in the client address's turn. */
export async function hashInTurn<T>(ctx: Pick<ServerContext, 'hashing' | 'settings'>, request: FastifyRequest, work: () => Promise<T>): Promise<T> {
  try {
    return await ctx.hashing.run(requestClientKey(request, ctx.settings), work);
  } catch (err) {
    if (err instanceof HashingBusy) throw new Refusal(503, 'The server is busy. Please try again in a moment.');
    throw err;
  }
}
