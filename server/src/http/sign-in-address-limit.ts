import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../plugins/context.ts';
import { requestClientKey } from './client-address.ts';
import { Refusal } from './refusal.ts';

function tooMany(reply: FastifyReply, ttlMs: number, text: string): never {
  reply.header('retry-after', Math.ceil(ttlMs / 1000));
  throw new Refusal(429, text);
}

/**
 * The per-address rule of sign-in. Failures and successes are counted apart, so one busy shared
 * address (a campus, an office behind one gateway) is refused for its wrong passwords, not for its
 * many right ones: past AUTH_LIMIT_PER_ADDRESS failed tries in the window the address is refused,
 * and past AUTH_SIGNIN_SUCCESSES_PER_ADDRESS successful ones too (each success lets one more try
 * through, so that bound keeps an address that also signs in to its own account from guessing on).
 * Tries are counted as they start and successes taken off when they end, so simultaneous tries
 * cannot pass the limit together.
 */
export async function startAddressSignIn(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<{ succeeded(): Promise<void> }> {
  const { counters, settings } = ctx;
  const windowMs = settings.authLimitWindowSeconds * 1000;
  const client = requestClientKey(request, settings);
  const triesKey = `signin:ip-tries:${client}`;
  const successesKey = `signin:ip-successes:${client}`;
  const successes = await counters.count(successesKey);
  const tries = await counters.hit(triesKey, windowMs);
  const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));
  const again = `Please try again in ${minutes(tries.ttlMs)} minute${minutes(tries.ttlMs) === 1 ? '' : 's'}.`;
  if (successes >= settings.authSigninSuccessesPerAddress)
    tooMany(reply, tries.ttlMs, `Too many sign-ins from this network. ${again}`);
  if (tries.count - successes > settings.authLimitPerAddress)
    tooMany(reply, tries.ttlMs, `Too many attempts. ${again}`);
  return { succeeded: async () => void (await counters.hit(successesKey, windowMs)) };
}
