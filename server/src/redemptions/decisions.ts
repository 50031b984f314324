import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { inTransaction, type DbOrTransaction } from '../db/transaction.ts';
import { eraseIfSettled } from '../accounts/erasure.ts';
import { credit, settleEntry, UNCOUNTED_REASONS } from '../economy/ledger.ts';
import { recordAction, type Acting } from '../operators/audit-log.ts';

/**
 * What the operator decides about redemptions. Every change of a balance goes through the ledger,
 * and a redemption is decided once: the status update is guarded by status = 'pending', so two
 * operators (or a retried command) cannot refund twice, and only the winner writes an audit entry.
 */

export type Decision = 'done' | 'not_found' | 'not_pending' | 'in_batch' | 'frozen';

const redemptionColumns = [
  'r.id',
  'r.account_id',
  'r.created_at',
  'a.username',
  'a.email',
  'p.title as payout',
  'p.amount',
  'r.payout_to',
  'r.points',
  'r.status',
  'r.decided_at',
  'r.device_name',
  'r.device_maker',
] as const;

function redemptionsWithAccounts(db: Db) {
  return db
    .selectFrom('redemptions as r')
    .innerJoin('accounts as a', 'a.id', 'r.account_id')
    .innerJoin('payout_options as p', 'p.id', 'r.payout_id');
}

/**
 * Pending redemptions, oldest first, with what a reviewer weighs: the account's balance, its debt
 * (points of reversed offers it had already spent), when it joined, what it earned (refunds are
 * not earnings) and how its earlier redemptions were decided.
 */
export async function pendingRedemptions(db: Db) {
  return redemptionsWithAccounts(db)
    .select((eb) => [
      ...redemptionColumns,
      'a.points as balance',
      'a.debt',
      'a.created_at as joined_at',
      'a.email_verified',
      'a.lifetime_earned',
      'a.referral_points',
      'a.frozen_at',
      'a.frozen_reason',
      'r.batch_id',
      eb
        .selectFrom('ledger as l')
        .select(sql<number>`coalesce(sum(l.amount), 0)`.as('n'))
        .whereRef('l.account_id', '=', 'r.account_id')
        .where('l.amount', '>', 0)
        .where('l.reason', 'not in', ['refund', ...UNCOUNTED_REASONS])
        .as('earned'),
      eb
        .selectFrom('redemptions as c')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('c.account_id', '=', 'r.account_id')
        .where('c.status', '=', 'completed')
        .as('paid_before'),
      eb
        .selectFrom('redemptions as j')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('j.account_id', '=', 'r.account_id')
        .where('j.status', '=', 'rejected')
        .as('rejected_before'),
    ])
    .where('r.status', '=', 'pending')
    .orderBy('r.id')
    .execute();
}

/** The redemptions decided most recently, newest first, a window at a time. */
export async function decidedRedemptions(db: Db, page: { limit: number; offset: number }) {
  return redemptionsWithAccounts(db)
    .select([...redemptionColumns, 'a.points as balance'])
    .where('r.status', '!=', 'pending')
    .orderBy('r.decided_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

/** The reversal debt of the account a redemption is for (what an approval is warned of); null when there is no such redemption. */
export async function debtBehind(
  db: Db,
  id: number,
): Promise<{ accountId: number; username: string; debt: number } | null> {
  const row = await db
    .selectFrom('redemptions as r')
    .innerJoin('accounts as a', 'a.id', 'r.account_id')
    .select(['a.id', 'a.username', 'a.debt'])
    .where('r.id', '=', id)
    .executeTakeFirst();
  return row ? { accountId: row.id, username: row.username, debt: Number(row.debt) } : null;
}

/** Every redemption of one account, newest first. */
export async function redemptionsOf(db: Db, accountId: number) {
  return redemptionsWithAccounts(db)
    .select(redemptionColumns)
    .where('r.account_id', '=', accountId)
    .orderBy('r.id', 'desc')
    .execute();
}

async function decide(
  db: DbOrTransaction,
  id: number,
  to: 'completed' | 'rejected',
  acting: Acting,
): Promise<Decision> {
  const { at } = acting;
  return inTransaction(db, async (trx) => {
    const row = await trx.selectFrom('redemptions').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) return 'not_found';
    // One in a payout batch is decided with its batch; a frozen account's wait to be approved (they may still be refused).
    let guarded = trx
      .updateTable('redemptions')
      .set({ status: to, decided_at: at })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .where('batch_id', 'is', null);
    if (to === 'completed')
      guarded = guarded.where('account_id', 'not in', (eb) =>
        eb.selectFrom('accounts').select('id').where('frozen_at', 'is not', null),
      );
    const changed = await guarded.executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) return whyUndecided(trx, id);
    const title = await settleEntry(trx, row.ledger_id, to);
    // The refund goes through the ledger, which pays any reversal debt from it first: the audit
    // entry keeps the balance it left, so the debt's share shows.
    let after: Record<string, unknown> = { status: to };
    if (to === 'rejected') {
      const refund = await credit(trx, {
        accountId: row.account_id,
        points: Number(row.points),
        reason: 'refund',
        title: `Refund: ${title}`,
        externalRef: `redemption:${id}`,
        at,
      });
      if (!refund.ok) throw new Error(`refund of redemption ${id} failed: ${refund.reason}`);
      after = { status: to, refunded_points: Number(row.points), balance: refund.balance };
    }
    await recordAction(trx, acting, {
      action: to === 'completed' ? 'redemption.approve' : 'redemption.reject',
      subject: `redemption ${id} (account ${row.account_id}, ${Number(row.points)} points)`,
      before: { status: 'pending' },
      after,
    });
    // An account its owner deleted while this was pending loses its personal data now.
    await eraseIfSettled(trx, row.account_id, acting);
    return 'done';
  });
}

async function whyUndecided(db: DbOrTransaction, id: number): Promise<Decision> {
  const row = await db
    .selectFrom('redemptions')
    .select(['status', 'batch_id'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  if (row.status !== 'pending') return 'not_pending';
  return row.batch_id !== null ? 'in_batch' : 'frozen';
}

/** Marks a pending redemption paid out. */
export const approveRedemption = (db: DbOrTransaction, id: number, acting: Acting) =>
  decide(db, id, 'completed', acting);

/** Refuses a pending redemption and gives its points back. */
export const rejectRedemption = (db: DbOrTransaction, id: number, acting: Acting) =>
  decide(db, id, 'rejected', acting);
