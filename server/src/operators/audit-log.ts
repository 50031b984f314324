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
  entry: {
    action: string;
    subject: string;
    before: Record<string, unknown> | null;
    after: Record<string, unknown> | null;
  },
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

/** What the audit log can be narrowed to: one actor's actions, one area's ("redemption" for redemption.*). */
export interface ActionFilter {
  actor?: string;
  area?: string;
}

/** The areas actions are named under ("redemption.approve" is in "redemption"). */
export const ACTION_AREAS = ['redemption', 'offerwall', 'payout', 'network', 'user', 'operator'] as const;

/** The newest actions first. */
export async function recentActions(
  db: Db,
  page: { limit: number; offset: number },
  filter: ActionFilter = {},
) {
  let query = db.selectFrom('audit_log').selectAll();
  if (filter.actor) query = query.where('actor', '=', filter.actor);
  if (filter.area) query = query.where('action', 'like', `${filter.area}.%`);
  const rows = await query.orderBy('id', 'desc').limit(page.limit).offset(page.offset).execute();
  return rows.map((r) => ({
    ...r,
    before: JSON.parse(r.before) as Record<string, unknown> | null,
    after: JSON.parse(r.after) as Record<string, unknown> | null,
  }));
}

/** Everyone who has acted, for the log's filter. */
export async function actors(db: Db): Promise<string[]> {
  return (await db.selectFrom('audit_log').select('actor').distinct().orderBy('actor').execute()).map(
    (r) => r.actor,
  );
}
