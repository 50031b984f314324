import rateLimit, {
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
  type RateLimitOptions,
} from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { CounterStore } from '../counters/counter-store.ts';
import { requestClientKey } from '../http/client-address.ts';
import { Refusal } from '../http/refusal.ts';
import type { Settings } from '../runtime/settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Counts one attempt of `action` on one account or e-mail address and refuses (429 with
     * Retry-After) past AUTH_LIMIT_PER_ACCOUNT in the window. Called once the subject is known
     * (after the session check where there is one), so strangers cannot use up another user's tries.
     */
    limitSubject(
      request: FastifyRequest,
      reply: FastifyReply,
      action: string,
      subject: string,
    ): Promise<void>;
  }
  interface FastifyRequest {
    /** The key the per-subject limiter counts under, set just before it runs. */
    attemptSubject: string;
  }
}

/** @fastify/rate-limit's store interface over the server's counters, so its limits hold across instances. */
function rateLimitStoreOver(counters: CounterStore): FastifyRateLimitStoreCtor {
  return class CounterStoreAdapter implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      counters.hit(key, timeWindow).then(
        ({ count, ttlMs }) => callback(null, { current: count, ttl: ttlMs }),
        (err: unknown) => callback(err instanceof Error ? err : new Error(String(err))),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

function tryAgainIn(ttlMs: number): string {
  const minutes = Math.max(1, Math.ceil(ttlMs / 60_000));
  return `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** Route config: at most AUTH_LIMIT_PER_ADDRESS tries of `action` per client address (an IPv6 client: its network) in the window, counted before the body is read. */
export function perAddress(settings: Settings, action: string): { rateLimit: RateLimitOptions } {
  return {
    rateLimit: {
      max: settings.authLimitPerAddress,
      keyGenerator: (request) => `${action}:ip:${requestClientKey(request, settings)}`,
    },
  };
}

/** The attempt limits, on @fastify/rate-limit with the counters of the server context. */
export const attemptLimitsPlugin = fp(
  async (app) => {
    const { counters, settings } = app.ctx;
    await app.register(rateLimit, {
      global: false,
      store: rateLimitStoreOver(counters),
      timeWindow: settings.authLimitWindowSeconds * 1000,
      hook: 'onRequest',
      // A failing counter store refuses rather than lets attempts through unlimited.
      skipOnError: false,
      errorResponseBuilder: (_request, context) => new Refusal(context.statusCode, tryAgainIn(context.ttl)),
    });
    app.decorateRequest('attemptSubject', '');

    const perSubject = app.createRateLimit({
      max: settings.authLimitPerAccount,
      keyGenerator: (request) => request.attemptSubject,
    });
    app.decorate(
      'limitSubject',
      async (request: FastifyRequest, reply: FastifyReply, action: string, subject: string) => {
        request.attemptSubject = `${action}:subject:${subject.toLowerCase()}`;
        const limit = await perSubject(request);
        if (limit.isAllowed || !limit.isExceeded) return;
        reply.header('retry-after', limit.ttlInSeconds);
        throw new Refusal(429, tryAgainIn(limit.ttl));
      },
    );
  },
  { name: 'attempt-limits', dependencies: ['context'] },
);
