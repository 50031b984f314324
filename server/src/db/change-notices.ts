import { sql } from 'kysely';
import pg from 'pg';
import type { Db } from './database.ts';
import { readDirectly } from './direct-reads.ts';
import { isPostgres, type DatabaseTarget } from './engine.ts';
import type { DbOrTransaction } from './transaction.ts';

/** How long a lost listening connection waits before it connects again. */
const RECONNECT_MS = 1000;

/**
 * Tells, cheaply, that another process may have changed the database: `mark()` moves whenever it
 * did. On SQLite it is the file's data_version, read on the connection that serves reads
 * outside transactions, so it moves with every commit of any other connection to the file: this
 * process's own writing connection, the operator commands, another process; on PostgreSQL a count of the notices sent
 * on `channel` by `announceChange` in any instance or process, and of reconnections of the
 * listening connection (notices may have been missed meanwhile).
 */
export interface ChangeWatch {
  mark(): number;
  close(): Promise<void>;
}

/** Sends the notice `channel`'s watchers wait for, when the transaction commits (PostgreSQL; SQLite needs none). */
export async function announceChange(trx: DbOrTransaction, channel: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_notify(${channel}, '')`.execute(trx);
}

export function watchChanges(
  db: Db,
  target: DatabaseTarget,
  channel: string,
  onFault: (err: Error) => void,
): ChangeWatch {
  if (target.kind !== 'postgres') {
    let last = 0;
    return {
      // While a transaction holds the connection the last value stands; the next call looks again.
      mark: () => (last = Number(readDirectly(db, 'pragma data_version', [])?.[0]?.data_version ?? last)),
      close: async () => {},
    };
  }
  let mark = 0;
  let closed = false;
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  const listen = () => {
    const c = new pg.Client({ connectionString: target.url });
    client = c;
    const lost = (err?: Error) => {
      if (client !== c) return;
      client = undefined;
      mark += 1;
      if (err) onFault(err);
      c.end().catch(() => {});
      if (!closed) retry = setTimeout(listen, RECONNECT_MS).unref();
    };
    c.on('notification', () => (mark += 1));
    c.on('error', lost);
    c.on('end', () => lost());
    c.connect()
      .then(() => c.query(`listen ${pg.escapeIdentifier(channel)}`))
      .then(() => (mark += 1))
      .catch(lost);
  };
  listen();
  return {
    mark: () => mark,
    async close() {
      closed = true;
      clearTimeout(retry);
      const c = client;
      client = undefined;
      await c?.end().catch(() => {});
    },
  };
}
