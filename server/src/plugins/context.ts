import fp from 'fastify-plugin';
import type { BackgroundWork } from '../runtime/background.ts';
import type { CatalogueLists } from '../catalogue/list-answers.ts';
import type { CounterStore } from '../counters/counter-store.ts';
import type { Db } from '../db/database.ts';
import type { GameDraws } from '../economy/draws/game-draws.ts';
import type { PeriodicWork } from '../runtime/periodic.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { HashingPool } from '../security/hashing-pool.ts';
import type { RecentSuccesses } from '../security/recent-successes.ts';
import type { KdfCost } from '../security/secrets.ts';
import type { Settings } from '../runtime/settings.ts';

/** What every route reads: settings, storage, the clock, the mailer and the shared attempt counters. */
export interface ServerContext {
  settings: Settings;
  db: Db;
  /** Epoch milliseconds; injectable so expiry can be tested without waiting. */
  clock: () => number;
  mailer: Mailer;
  counters: CounterStore;
  /** Mails and other work that the answer does not wait for. */
  background: BackgroundWork;
  kdf: KdfCost;
  /** Where every password and code hash of a request runs, taking turns between client addresses. */
  hashing: HashingPool;
  /** Addresses and accounts with a recent successful sign-in, whose hashes go as trusted. */
  recentSuccesses: RecentSuccesses;
  /** Waits `ms` (the growing sign-in delay); injectable so tests need not sleep. */
  wait: (ms: number) => Promise<void>;
  /** The key of the client addresses' hashes (accounts/client-addresses.ts), from ADDRESS_KEY_FILE. */
  addressKey: Buffer;
  /** The daily games' server draws; null when GAME_DRAWS is off. */
  draws: GameDraws | null;
  /** The offer-wall and payout lists as served; `changed()` after every catalogue edit. */
  catalogue: CatalogueLists;
  /** The repeated upkeep (held credits released, the postback log pruned); `runOnce` runs a pass now. */
  upkeep: PeriodicWork;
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
