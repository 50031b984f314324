import fp from 'fastify-plugin';
import type { CounterStore } from '../counters/counter-store';
import type { Db } from '../db/database';
import type { Mailer } from '../mail/mailer';
import type { KdfCost } from '../security/secrets';
import type { Settings } from '../settings';

/** What every route reads: settings, storage, the clock, the mailer and the shared attempt counters. */
export interface ServerContext {
  settings: Settings;
  db: Db;
  /** Epoch milliseconds; injectable so expiry can be tested without waiting. */
  clock: () => number;
  mailer: Mailer;
  counters: CounterStore;
  kdf: KdfCost;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}

export const contextPlugin = fp<{ ctx: ServerContext }>(
  async (app, { ctx }) => {
    app.decorate('ctx', ctx);
    app.addHook('onClose', () => ctx.counters.close());
  },
  { name: 'context' },
);
