import { sql, type Transaction } from 'kysely';
import type { Db } from '../db/database.ts';
import { isPostgres } from '../db/engine.ts';
import type { Database } from '../db/schema.ts';
import { inTransaction } from '../db/transaction.ts';
import { settleEntry } from '../economy/ledger.ts';
import { recordAction, type Acting } from '../operators/audit-log.ts';

/**
 * Payout batches: redemptions approved to be paid together through a payout provider's file.
 * A pending redemption joins a batch by a guarded update of its own `batch_id` (still pending, in
 * no batch, its account not frozen), so of two operators batching the same redemption at once one
 * gets it; marking a batch paid first moves the batch from 'open' with a guarded update, so it is
 * completed once, and its redemptions with it, in one transaction and one audit entry.
 */

export type BatchOutcome = 'done' | 'not_found' | 'not_open';

/**
 * Puts the given pending redemptions in a new open batch. Answers the batch and the redemptions it
 * took; those already in a batch, decided, or of a frozen account are left out, and when none is
 * left no batch is made.
 */
export async function createBatch(
  db: Db,
  redemptionIds: readonly number[],
  acting: Acting,
): Promise<{ batchId: number; taken: number[] } | null> {
  const ids = [...new Set(redemptionIds)].sort((a, b) => a - b);
  if (ids.length === 0) return null;
  return inTransaction(db, async (trx) => {
    // Rows are locked in one order, so two batches over overlapping redemptions wait for each other rather than deadlock.
    if (isPostgres(trx))
      await trx
        .selectFrom('redemptions')
        .select('id')
        .where('id', 'in', ids)
        .orderBy('id')
        .forUpdate()
        .execute();
    const batch = await trx
      .insertInto('payout_batches')
      .values({
        status: 'open',
        created_by: acting.actor.name,
        created_at: acting.at,
        closed_by: null,
        closed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const taken = await trx
      .updateTable('redemptions')
      .set({ batch_id: batch.id })
      .where('id', 'in', ids)
      .where('status', '=', 'pending')
      .where('batch_id', 'is', null)
      .where('account_id', 'not in', (eb) =>
        eb.selectFrom('accounts').select('id').where('frozen_at', 'is not', null),
      )
      .returning('id')
      .execute();
    if (taken.length === 0) {
      await trx.deleteFrom('payout_batches').where('id', '=', batch.id).execute();
      return null;
    }
    const takenIds = taken.map((r) => r.id).sort((a, b) => a - b);
    await recordAction(trx, acting, {
      action: 'redemption.batch',
      subject: `payout batch ${batch.id}`,
      before: null,
      after: { status: 'open', redemptions: takenIds },
    });
    return { batchId: batch.id, taken: takenIds };
  });
}

/** Completes every redemption of an open batch: the payouts were sent. */
export async function markBatchPaid(db: Db, batchId: number, acting: Acting): Promise<BatchOutcome> {
  return closeBatch(db, batchId, 'paid', acting, async (trx) => {
    const rows = await trx
      .updateTable('redemptions')
      .set({ status: 'completed', decided_at: acting.at })
      .where('batch_id', '=', batchId)
      .where('status', '=', 'pending')
      .returning(['id', 'ledger_id', 'points'])
      .execute();
    for (const row of rows) await settleEntry(trx, row.ledger_id, 'completed');
    return {
      completed: rows.map((r) => r.id).sort((a, b) => a - b),
      points: rows.reduce((sum, r) => sum + Number(r.points), 0),
    };
  });
}

/** Closes an open batch unpaid: its redemptions wait again, to be batched or decided anew. */
export async function cancelBatch(db: Db, batchId: number, acting: Acting): Promise<BatchOutcome> {
  return closeBatch(db, batchId, 'cancelled', acting, async (trx) => {
    const rows = await trx
      .updateTable('redemptions')
      .set({ batch_id: null })
      .where('batch_id', '=', batchId)
      .where('status', '=', 'pending')
      .returning('id')
      .execute();
    return { released: rows.map((r) => r.id).sort((a, b) => a - b) };
  });
}

async function closeBatch(
  db: Db,
  batchId: number,
  to: 'paid' | 'cancelled',
  acting: Acting,
  work: (trx: Transaction<Database>) => Promise<Record<string, unknown>>,
): Promise<BatchOutcome> {
  return inTransaction(db, async (trx) => {
    const changed = await trx
      .updateTable('payout_batches')
      .set({ status: to, closed_by: acting.actor.name, closed_at: acting.at })
      .where('id', '=', batchId)
      .where('status', '=', 'open')
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) {
      return (await trx
        .selectFrom('payout_batches')
        .select('id')
        .where('id', '=', batchId)
        .executeTakeFirst())
        ? 'not_open'
        : 'not_found';
    }
    const after = await work(trx);
    await recordAction(trx, acting, {
      action: to === 'paid' ? 'redemption.batch-paid' : 'redemption.batch-cancel',
      subject: `payout batch ${batchId}`,
      before: { status: 'open' },
      after: { status: to, ...after },
    });
    return 'done';
  });
}

export async function batchById(db: Db, batchId: number) {
  return db.selectFrom('payout_batches').selectAll().where('id', '=', batchId).executeTakeFirst();
}

/** A batch's redemptions by payout option, then id: what its files hold. */
export async function batchRedemptions(db: Db, batchId: number) {
  return db
    .selectFrom('redemptions as r')
    .innerJoin('payout_options as p', 'p.id', 'r.payout_id')
    .innerJoin('accounts as a', 'a.id', 'r.account_id')
    .select([
      'r.id',
      'r.account_id',
      'a.username',
      'r.payout_id',
      'p.title as payout',
      'p.amount',
      'r.payout_to',
      'r.points',
      'r.status',
    ])
    .where('r.batch_id', '=', batchId)
    .orderBy('p.position')
    .orderBy('r.payout_id')
    .orderBy('r.id')
    .execute();
}

/** Batches, newest first, with how many redemptions and points each holds. */
export async function listBatches(db: Db, page: { limit: number; offset: number }) {
  return db
    .selectFrom('payout_batches as b')
    .select((eb) => [
      'b.id',
      'b.status',
      'b.created_by',
      'b.created_at',
      'b.closed_by',
      'b.closed_at',
      eb
        .selectFrom('redemptions as r')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('r.batch_id', '=', 'b.id')
        .as('redemptions'),
      eb
        .selectFrom('redemptions as r')
        .select(sql<number>`coalesce(sum(r.points), 0)`.as('n'))
        .whereRef('r.batch_id', '=', 'b.id')
        .as('points'),
    ])
    .orderBy('b.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}
