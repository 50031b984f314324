import type { DbOrTransaction } from '../db/transaction.ts';
import { inTransaction } from '../db/transaction.ts';
import { recordAction, type Acting, type Actor } from '../operators/audit-log.ts';

/** The actor of freezes that a rule turned on in the settings made, in the audit log. */
export const AUTOMATIC_RULE: Actor = { operatorId: null, name: 'automatic rule' };

/** What a frozen account is told when it tries to earn. */
export const FROZEN_TEXT =
  'Your account is on hold while we review it, so it cannot earn points for now. Please contact support.';

export const MAX_FREEZE_REASON = 200;

export type FreezeOutcome = 'done' | 'not_found' | 'unchanged';

/**
 * Freezes an account: it earns nothing and its redemptions wait (see redemptions/decisions.ts and
 * batches.ts) until it is unfrozen. Guarded on the current state, so two operators freezing at once
 * write one audit entry.
 */
export async function freezeAccount(
  db: DbOrTransaction,
  accountId: number,
  reason: string,
  acting: Acting,
): Promise<FreezeOutcome> {
  return inTransaction(db, async (trx) => {
    const changed = await trx
      .updateTable('accounts')
      .set({ frozen_at: acting.at, frozen_reason: reason })
      .where('id', '=', accountId)
      .where('frozen_at', 'is', null)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1)
      return (await exists(trx, accountId)) ? 'unchanged' : 'not_found';
    await recordAction(trx, acting, {
      action: 'user.freeze',
      subject: `account ${accountId}`,
      before: { frozen: false },
      after: { frozen: true, reason },
    });
    return 'done';
  });
}

/** Lifts a freeze: the account earns again and its redemptions can be decided. */
export async function unfreezeAccount(
  db: DbOrTransaction,
  accountId: number,
  acting: Acting,
): Promise<FreezeOutcome> {
  return inTransaction(db, async (trx) => {
    const before = await trx
      .selectFrom('accounts')
      .select(['frozen_at', 'frozen_reason'])
      .where('id', '=', accountId)
      .executeTakeFirst();
    if (!before) return 'not_found';
    const changed = await trx
      .updateTable('accounts')
      .set({ frozen_at: null, frozen_reason: null })
      .where('id', '=', accountId)
      .where('frozen_at', 'is not', null)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) return 'unchanged';
    await recordAction(trx, acting, {
      action: 'user.unfreeze',
      subject: `account ${accountId}`,
      before: { frozen: true, reason: before.frozen_reason },
      after: { frozen: false },
    });
    return 'done';
  });
}

async function exists(db: DbOrTransaction, accountId: number): Promise<boolean> {
  return (
    (await db.selectFrom('accounts').select('id').where('id', '=', accountId).executeTakeFirst()) !==
    undefined
  );
}
