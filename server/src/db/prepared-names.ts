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

/** PostgreSQL's "cached plan must not change result type": the table behind a `*` gained or lost a column. */
const CHANGED_RESULT_TYPE = '0A000';

/**
 * Only the text form of `query` is served: the cursor form is for streamed queries, which need a
 * dialect `cursor` the server does not set. A statement this connection prepared before another
 * instance's migration changed its result's columns fails from then on; it is run unnamed instead,
 * on this connection for good, so a rolling upgrade does not fail the older instances' reads.
 */
function preparingClient(client: pg.PoolClient): PostgresPoolClient {
  const outdated = new Set<string>();
  const query = async (text: string, parameters: readonly unknown[]) => {
    const values = [...parameters];
    const name = names.get(text);
    if (name === undefined || outdated.has(name)) return client.query({ text, values });
    try {
      return await client.query({ name, text, values });
    } catch (err) {
      if ((err as { code?: unknown }).code !== CHANGED_RESULT_TYPE) throw err;
      outdated.add(name);
      return client.query({ text, values });
    }
  };
  return {
    query: query as unknown as PostgresPoolClient['query'],
    release: (destroy) => client.release(destroy),
  };
}
