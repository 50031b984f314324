import type { DbOrTransaction } from '../db/transaction.ts';
import { inTransaction } from '../db/transaction.ts';
import { recordAction, type Acting } from '../operators/audit-log.ts';
import { rejectRedemption } from '../redemptions/decisions.ts';
import { endAccess, eraseIfSettled } from './erasure.ts';

/**
 * - deleted: the personal data is gone now;
 * - waiting: access ended now, and the data goes once the pending redemptions are decided;
 * - already: the account was deleted before (or does not exist); nothing changed.
 */
export type DeletionOutcome =
  { outcome: 'deleted' } | { outcome: 'waiting'; pending: number } | { outcome: 'already' };

/**
 * Deletes an account at its owner's request, in one transaction: every session, reset link, code
 * and mailed link ends at once; with `cancelPending` its pending redemptions are refused and
 * refunded through the ledger, otherwise erasure waits until an operator decides them (see
 * redemptions/decisions.ts). The audit entry names the account by id only.
 */
export async function deleteAccount(
  db: DbOrTransaction,
  accountId: number,
  cancelPending: boolean,
  acting: Acting,
): Promise<DeletionOutcome> {
  return inTransaction(db, async (trx) => {
    const closed = await trx
      .updateTable('accounts')
      .set({ deleted_at: acting.at })
      .where('id', '=', accountId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (Number(closed.numUpdatedRows) !== 1) return { outcome: 'already' } as const;
    await endAccess(trx, accountId);
    const pending = await trx
      .selectFrom('redemptions')
      .select('id')
      .where('account_id', '=', accountId)
      .where('status', '=', 'pending')
      .orderBy('id')
      .execute();
    await recordAction(trx, acting, {
      action: 'user.delete',
      subject: `account ${accountId}`,
      before: { status: 'active' },
      after: {
        status: 'deleted',
        pending_redemptions: pending.length,
        ...(pending.length > 0 ? { pending_redemptions_cancelled: cancelPending } : {}),
      },
    });
    if (cancelPending) {
      for (const { id } of pending) await rejectRedemption(trx, id, acting);
    }
    // Deciding the last cancelled redemption erases the account already; otherwise this does, unless one still waits.
    await eraseIfSettled(trx, accountId, acting);
    const after = await trx
      .selectFrom('accounts')
      .select('erased_at')
      .where('id', '=', accountId)
      .executeTakeFirstOrThrow();
    return after.erased_at !== null
      ? ({ outcome: 'deleted' } as const)
      : ({ outcome: 'waiting', pending: pending.length } as const);
  });
}

/** What the app shows after a deletion, telling whether the data is gone now or once a redemption is decided. */
export function deletionMessage(outcome: DeletionOutcome): string {
  if (outcome.outcome === 'waiting') {
    return `Your account is closed and you have been signed out. Its data will be erased once your pending redemption${outcome.pending === 1 ? ' is' : 's are'} decided.`;
  }
  return 'Your account has been deleted.';
}
