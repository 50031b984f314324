import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from './database.ts';

/**
 * Every instance names its PostgreSQL connections "jolvane/<instance>/<pool size>", so one
 * starting can see what the others already hold and may still open. A pool keeps one connection
 * open (pg's `min`), so an idle instance stays visible.
 */
const NAME = /^jolvane\/([0-9a-f]{8})\/(\d+)$/;

export function connectionName(poolSize: number): string {
  return `jolvane/${randomBytes(4).toString('hex')}/${poolSize}`;
}

/** What the server has room for, and who holds connections, as seen from one connection. */
export interface ConnectionRoom {
  /** max_connections less the slots kept for superusers (and PostgreSQL 16's reserved_connections). */
  available: number;
  maxConnections: number;
  /** The pool sizes of the other instances holding connections now. */
  otherPools: number[];
  /** Client connections open now that belong to no instance (operator sessions, other programs). */
  strangers: number;
}

/** Read over one of this instance's own connections, whose name tells its pool apart from the others. */
export async function connectionRoom(db: Db): Promise<ConnectionRoom> {
  const settings = await sql<{ own: string; max_connections: number; reserved: number }>`
    select current_setting('application_name') as own,
      current_setting('max_connections')::int as max_connections,
      current_setting('superuser_reserved_connections')::int
        + coalesce(current_setting('reserved_connections', true)::int, 0) as reserved`.execute(db);
  const holders = await sql<{ name: string | null; open: number }>`
    select application_name as name, count(*)::int as open from pg_stat_activity
    where coalesce(backend_type, 'client backend') = 'client backend' group by application_name`.execute(db);
  const { own, max_connections, reserved } = settings.rows[0];
  const otherPools: number[] = [];
  let strangers = 0;
  for (const { name, open } of holders.rows) {
    if (name === own) continue;
    const instance = name === null ? null : NAME.exec(name);
    if (instance) otherPools.push(Number(instance[2]));
    else strangers += Number(open);
  }
  return { available: max_connections - reserved, maxConnections: max_connections, otherPools, strangers };
}

/**
 * The warning to log when this instance's pool, beside what the other instances may open and the
 * connections others hold now, would not fit in the server's connections; null when it fits.
 */
export function connectionRoomWarning(room: ConnectionRoom, poolSize: number): string | null {
  const others = room.otherPools.reduce((sum, size) => sum + size, 0);
  const needed = poolSize + others + room.strangers;
  if (needed <= room.available) return null;
  const instances = room.otherPools.length + 1;
  const fair = Math.floor((room.available - room.strangers) / instances);
  return (
    `PostgreSQL has room for ${room.available} connections (max_connections ${room.maxConnections} less the reserved ones), ` +
    `but this instance's pool of ${poolSize} (DATABASE_POOL_SIZE), the pools of ${instances - 1} other instance(s) (${others} in all) ` +
    `and ${room.strangers} other connection(s) open now need ${needed}; requests will fail waiting for a connection under load: ` +
    (fair >= 1
      ? `set DATABASE_POOL_SIZE to at most ${fair} on each of the ${instances} instances, or raise max_connections`
      : `raise max_connections, or run fewer instances`)
  );
}

/** Logs, at start, when this instance's pool would not fit beside the others (see connectionRoomWarning). */
export async function checkConnectionRoom(
  db: Db,
  poolSize: number,
  warn: (message: string, err?: unknown) => void,
): Promise<void> {
  try {
    const warning = connectionRoomWarning(await connectionRoom(db), poolSize);
    if (warning) warn(warning);
  } catch (err) {
    warn('could not read max_connections and the connections open: the pool size is not checked', err);
  }
}
