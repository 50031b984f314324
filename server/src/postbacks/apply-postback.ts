import type { Transaction } from 'kysely';
import { inTransaction } from '../db/transaction.ts';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { isDuplicateKey } from '../db/constraint.ts';
import { isPostgres } from '../db/engine.ts';
import { addDebt, cancelHeld, confirmHeld, credit, debit, hold, releaseHeld } from '../economy/ledger.ts';

export interface Postback {
  network: string;
  transactionId: string;
  accountId: number;
  points: number;
  /** 'pending': the network reports a conversion it has not confirmed yet. */
  kind: 'credit' | 'reversal' | 'pending';
  title: string;
  at: number;
  /** How long the network's credits are held before they count (ms); 0 or absent: at once. */
  holdMs?: number;
}

export type PostbackOutcome =
  | { outcome: 'credited' | 'reversed'; points: number }
  /** `availableAt` null: held until the network confirms it. */
  | { outcome: 'held'; points: number; availableAt: number | null }
  | { outcome: 'duplicate' };

/** Thrown inside the transaction so whatever it wrote rolls back. */
class Duplicate extends Error {}

/**
 * Applies one postback exactly once. (network, transaction id) is the postbacks table's primary
 * key, so a repeated credit finds its row (or loses the insert) and changes nothing, and a
 * reversal flips the row from 'credited' to 'reversed' with a guarded update that only one
 * request can win. A reversal takes back what is still on the balance, which never goes below zero,
 * and records the rest as the account's debt, which later credits pay first; a reversal that
 * arrives before its credit is recorded, so the late credit pays nothing.
 *
 * A network with a hold writes its credits as held ledger entries (economy/ledger.ts `hold`),
 * released by the release job on their day. A pending postback is held until the network confirms
 * it with a credit of the same id (which starts the hold, or releases it at once). A reversal of a
 * credit still held cancels it: nothing reached the balance, so nothing is taken and no debt arises.
 */
export async function applyPostback(db: Db, p: Postback): Promise<PostbackOutcome> {
  const externalRef = `${p.network}:${p.transactionId}`;
  try {
    return await inTransaction(db, async (trx): Promise<PostbackOutcome> => {
      const seen = await trx
        .selectFrom('postbacks')
        .selectAll()
        .where('network', '=', p.network)
        .where('transaction_id', '=', p.transactionId)
        .executeTakeFirst();

      const holdMs = p.holdMs ?? 0;
      if (p.kind === 'credit' || p.kind === 'pending') {
        if (seen) {
          // Only a credit confirming a pending conversion changes anything.
          if (p.kind !== 'credit' || seen.status !== 'credited') throw new Duplicate();
          const confirmed = await confirmHeld(trx, externalRef, p.at + holdMs);
          if (confirmed === null) throw new Duplicate();
          const points = Number(seen.credited_points);
          if (holdMs > 0) return { outcome: 'held', points, availableAt: p.at + holdMs };
          await releaseHeld(trx, confirmed);
          return { outcome: 'credited', points };
        }
        await insertRow(trx, { ...p, status: 'credited', credited: p.points });
        if (p.kind === 'pending' || holdMs > 0) {
          const availableAt = p.kind === 'pending' ? null : p.at + holdMs;
          await hold(trx, {
            accountId: p.accountId,
            points: p.points,
            title: p.title,
            externalRef,
            at: p.at,
            availableAt,
          });
          return { outcome: 'held', points: p.points, availableAt };
        }
        const done = await credit(trx, {
          accountId: p.accountId,
          points: p.points,
          reason: 'offerwall',
          title: p.title,
          externalRef,
          at: p.at,
        });
        if (!done.ok) {
          if (done.reason === 'duplicate') throw new Duplicate();
          throw new Error(`postback not credited: ${done.reason}`);
        }
        return { outcome: 'credited', points: p.points };
      }

      if (!seen) {
        await insertRow(trx, { ...p, status: 'reversed', credited: 0 });
        return { outcome: 'reversed', points: 0 };
      }
      if (seen.status === 'reversed') throw new Duplicate();
      // Still held: cancelled before it counted. The guarded update loses to a release that came first.
      if (await cancelHeld(trx, externalRef)) {
        await flip(trx, p, 0);
        return { outcome: 'reversed', points: 0 };
      }
      // Locked until commit on PostgreSQL, so a redeem cannot spend what this reversal is about to take back.
      const account = await trx
        .selectFrom('accounts')
        .select('points')
        .where('id', '=', seen.account_id)
        .$if(isPostgres(trx), (q) => q.forUpdate())
        .executeTakeFirstOrThrow();
      const take = Math.min(Number(seen.credited_points), Number(account.points));
      await flip(trx, p, take);
      if (take > 0) {
        const done = await debit(trx, {
          accountId: seen.account_id,
          points: take,
          reason: 'reversal',
          title: `Reversed: ${p.title}`,
          externalRef,
          at: p.at,
        });
        if (!done.ok) {
          if (done.reason === 'duplicate') throw new Duplicate();
          throw new Error(`postback not reversed: ${done.reason}`);
        }
      }
      await addDebt(trx, seen.account_id, Number(seen.credited_points) - take);
      return { outcome: 'reversed', points: take };
    });
  } catch (err) {
    if (err instanceof Duplicate || isDuplicateKey(err)) return { outcome: 'duplicate' };
    throw err;
  }
}

/** Marks the postback reversed; only one request can win the guarded update. */
async function flip(trx: Transaction<Database>, p: Postback, taken: number) {
  const flipped = await trx
    .updateTable('postbacks')
    .set({ status: 'reversed', reversed_points: taken, reversed_at: p.at })
    .where('network', '=', p.network)
    .where('transaction_id', '=', p.transactionId)
    .where('status', '=', 'credited')
    .executeTakeFirst();
  if (Number(flipped.numUpdatedRows) !== 1) throw new Duplicate();
}

async function insertRow(
  trx: Transaction<Database>,
  row: Postback & { status: 'credited' | 'reversed'; credited: number },
) {
  await trx
    .insertInto('postbacks')
    .values({
      network: row.network,
      transaction_id: row.transactionId,
      account_id: row.accountId,
      status: row.status,
      points: row.points,
      credited_points: row.credited,
      reversed_points: 0,
      received_at: row.at,
      reversed_at: row.status === 'reversed' ? row.at : null,
    })
    .execute();
}
