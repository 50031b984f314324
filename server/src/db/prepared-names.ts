import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

/**
 * SQL texts that PostgreSQL keeps parsed and planned per connection, under a name of their own.
 * Only fixed texts go in (queries compiled once), so the set, and what each connection holds, stays
 * as small as the code that adds them: texts built per call (lists of varying length) are never named.
 */
const names = new Map<string, string>();

/** From now on `sql` runs as a named prepared statement on every PostgreSQL connection of this process. */
export function prepareByName(sql: string): void {
  if (!names.has(sql)) names.set(sql, `jolvane_${names.size + 1}`);
}

/**
 * The pool as Kysely's PostgreSQL dialect sees it, running the named texts as prepared statements:
 * a connection parses and plans each on its first run only, instead of on every call (Kysely sends
 * every query unnamed), which was most of the database's work for the busiest read. Any other
 * query is sent as it was. One wrapper per pooled client, since the dialect keys its state by client.
 */
export function preparingPool(pool: pg.Pool): PostgresPool {
  const wrappers = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (!wrapper) {
        wrapper = preparingClient(client);
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}

/** Only the text form of `query` is served: the cursor form is for streamed queries, which need a dialect `cursor` the server does not set. */
function preparingClient(client: pg.PoolClient): PostgresPoolClient {
  const query = (text: string, parameters: readonly unknown[]) => {
    const name = names.get(text);
    return client.query({ text, values: [...parameters], ...(name === undefined ? {} : { name }) });
  };
  return { query: query as unknown as PostgresPoolClient['query'], release: (destroy) => client.release(destroy) };
}
