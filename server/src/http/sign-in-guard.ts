import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../plugins/context.ts';
import { requestClientKey } from './client-address.ts';
import { noteSuccessfulAddress } from './hash-in-turn.ts';
import { Refusal } from './refusal.ts';

/** Account failures that cost nothing; each one past them doubles the wait, up to the longest. */
export const FREE_FAILURES_PER_ACCOUNT = 5;
export const FIRST_DELAY_MS = 250;
export const LONGEST_DELAY_MS = 8000;

/** How long a sign-in on an account waits after `failures` recent failures on it, from any address. */
export function signInDelayMs(failures: number): number {
  if (failures < FREE_FAILURES_PER_ACCOUNT) return 0;
  return Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES_PER_ACCOUNT));
}

/**
 * The per-account rules of sign-in, checked before the password is hashed (the per-address limit is
 * the route's own, see perAddress):
 * - per account and client address together: a guesser on one account, however the account is
 *   named (e-mail or user name: `subject` names the account when there is one), is refused past
 *   AUTH_LIMIT_PER_ACCOUNT tries, while the owner, signing in from another address, has a count of
 *   their own, so a stranger cannot lock the owner out;
 * - per account from every address: a growing delay before the answer instead of a lock, so the
 *   owner still gets in while many addresses guess, only more slowly.
 * Tries are counted as they start, so simultaneous ones cannot pass a limit together; a success
 * clears both counts, so only the failures since the last success count.
 *
 * The answer also tells whether the password's hash may go as trusted work (see hashing-pool.ts):
 * when the account had a recent success and no run of failures since, so the owner on a new
 * address is not queued behind a flood, while a flood on the account itself loses that at once.
 */
export async function startSignIn(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  subject: string,
): Promise<{ trusted: boolean; succeeded(): Promise<void> }> {
  const { counters, settings, wait } = ctx;
  const windowMs = settings.authLimitWindowSeconds * 1000;
  const pairKey = `signin:pair:${subject}:${requestClientKey(request, settings)}`;
  const accountKey = `signin:account:${subject}`;
  const pair = await counters.hit(pairKey, windowMs);
  if (pair.count > settings.authLimitPerAccount) {
    const minutes = Math.max(1, Math.ceil(pair.ttlMs / 60_000));
    reply.header('retry-after', Math.ceil(pair.ttlMs / 1000));
    throw new Refusal(
      429,
      `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    );
  }
  const account = await counters.hit(accountKey, windowMs);
  const delay = signInDelayMs(account.count - 1);
  if (delay > 0) await wait(delay);
  const successKey = `subject:${subject}`;
  return {
    trusted: account.count <= FREE_FAILURES_PER_ACCOUNT && ctx.recentSuccesses.has(successKey),
    succeeded: async () => {
      await counters.reset(pairKey);
      await counters.reset(accountKey);
      ctx.recentSuccesses.note(successKey);
      noteSuccessfulAddress(ctx, request);
    },
  };
}
