import fp from 'fastify-plugin';
import type { Db } from '../db/database';
import type { Mailer } from '../mail/mailer';
import { RateLimiter } from '../rate-limiter';
import type { KdfCost } from '../security/secrets';
import type { Settings } from '../settings';

/** What every route reads: settings, storage, the clock and the mailer. */
export interface ServerContext {
  settings: Settings;
  db: Db;
  /** Epoch milliseconds; injectable so expiry can be tested without waiting. */
  clock: () => number;
  mailer: Mailer;
  limiter: RateLimiter;
  kdf: KdfCost;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}

export const contextPlugin = fp<{ ctx: Omit<ServerContext, 'limiter'> }>(
  async (app, { ctx }) => {
    const limiter = new RateLimiter(ctx.settings.authLimitWindowSeconds * 1000, ctx.clock);
    app.decorate('ctx', { ...ctx, limiter });
  },
  { name: 'context' },
);
