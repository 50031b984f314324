import type { Db } from '../db/database.ts';
import type { DbOrTransaction } from '../db/transaction.ts';

/** Who did something: an operator of the console, or the command line on the server's machine. */
export interface Actor {
  operatorId: number | null;
  name: string;
}

export const COMMAND_LINE: Actor = { operatorId: null, name: 'command line' };

/** What a domain function needs to record an operator action: who, and when (epoch ms). */
export interface Acting {
  actor: Actor;
  at: number;
}

/**
 * Records one operator action. Called inside the transaction that makes the change, so the log
 * holds an entry exactly for every change that was committed. `before` and `after` are the
 * fields that changed (null where the thing did not exist).
 */
export async function recordAction(
  db: DbOrTransaction,
  acting: Acting,
  entry: { action: string; subject: string; before: Record<string, unknown> | null; after: Record<string, unknown> | null },
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      operator_id: acting.actor.operatorId,
      actor: acting.actor.name,
      action: entry.action,
      subject: entry.subject,
      before: JSON.stringify(entry.before),
      after: JSON.stringify(entry.after),
      created_at: acting.at,
    })
    .execute();
}

/** The newest actions first. */
export async function recentActions(db: Db, limit: number) {
  const rows = await db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(limit).execute();
  return rows.map((r) => ({ ...r, before: JSON.parse(r.before) as Record<string, unknown> | null, after: JSON.parse(r.after) as Record<string, unknown> | null }));
}
