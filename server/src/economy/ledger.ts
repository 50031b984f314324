import { sql, type Transaction } from 'kysely';
import type { Database, LedgerStatus } from '../db/schema.ts';
import { inTransaction, type DbOrTransaction } from '../db/transaction.ts';

/**
 * The only code that changes a balance. Each entry is a ledger row and the matching change of
 * `accounts.points`, written in one database transaction, so a balance always equals the sum of
 * its ledger's counted entries (every reason but the held and cancelled offer credits below). Debits use a guarded update (`points >= amount`), which stays correct when several
 * requests (or several server processes on one PostgreSQL database) debit the same account at once.
 * A credit to an account with a debt (see `addDebt`) pays the debt first, as a second entry.
 * The same update keeps the account's running totals (lifetime earned and spent, referral points),
 * so each equals its sum over the ledger and nothing needs to sum the ledger to show them.
 */

/**
 * Why an entry was made. Earning reasons count toward lifetime "total_points"; 'redeem' and 'refund'
 * count toward "redeemed_points" (a refund is a rejected redemption given back).
 */
export type LedgerReason =
  | 'signup_bonus'
  | 'referral'
  | 'checkin'
  | 'spin'
  | 'pickabox'
  | 'offerwall'
  | 'reversal'
  | 'adjustment'
  | 'redeem'
  | 'refund'
  | typeof HELD
  | typeof CANCELLED;

/**
 * A held offer credit: written as an entry of its own reason, shown in the history as pending, but
 * left out of the balance and the running totals until it is released (it then becomes an
 * 'offerwall' entry and its points arrive) or cancelled by a reversal inside its hold ('offerwall_cancelled',
 * never counted). The balance equals the sum of the entries whose reason is not one of these two.
 */
export const HELD = 'offerwall_held';
export const CANCELLED = 'offerwall_cancelled';
export const UNCOUNTED_REASONS: readonly LedgerReason[] = [HELD, CANCELLED];

export const SPENDING_REASONS: readonly LedgerReason[] = ['redeem', 'refund'];

/** The history line of points taken from a credit to pay an earlier reversal's debt. */
export const DEBT_SETTLED_TITLE = 'Reversed offer: points owed';

export interface LedgerEntry {
  accountId: number;
  /** Whole points, greater than zero; `credit` adds them, `debit` takes them away. */
  points: number;
  reason: LedgerReason;
  /** The line shown in the user's history. */
  title: string;
  status?: LedgerStatus;
  /** An outside id that may arrive twice (an offer network's transaction id): the second entry is refused. */
  externalRef?: string;
  at: number;
}

export type LedgerResult =
  | { ok: true; ledgerId: number; balance: number }
  | { ok: false; reason: 'insufficient' | 'duplicate' | 'no_account' };

export function credit(db: DbOrTransaction, entry: LedgerEntry): Promise<LedgerResult> {
  return post(db, entry, 1);
}

export function debit(db: DbOrTransaction, entry: LedgerEntry): Promise<LedgerResult> {
  return post(db, entry, -1);
}

async function post(db: DbOrTransaction, entry: LedgerEntry, sign: 1 | -1): Promise<LedgerResult> {
  checkPoints(entry.points);
  return inTransaction(db, async (trx) => {
    if (entry.externalRef !== undefined) {
      const seen = await trx
        .selectFrom('ledger')
        .select('id')
        .where('reason', '=', entry.reason)
        .where('external_ref', '=', entry.externalRef)
        .executeTakeFirst();
      if (seen) return { ok: false, reason: 'duplicate' } as const;
    }
    const moved = await moveBalance(trx, entry, sign);
    if (!moved.ok) return moved;
    const ledgerId = await insertEntry(trx, entry, sign * entry.points, entry.status ?? 'completed');
    return {
      ok: true,
      ledgerId,
      balance: sign > 0 ? await settleDebt(trx, entry, moved) : moved.points,
    } as const;
  });
}

function checkPoints(points: number) {
  if (!Number.isSafeInteger(points) || points <= 0)
    throw new RangeError(`ledger points must be a positive whole number, got ${points}`);
}

/** Adds (or, guarded, takes) the entry's points to the account's balance and running totals. */
async function moveBalance(trx: Transaction<Database>, entry: LedgerEntry, sign: 1 | -1) {
  const delta = sign * entry.points;
  let update = trx
    .updateTable('accounts')
    .set({ points: sql<number>`points + ${delta}`, ...totalsMove(entry.reason, delta) })
    .where('id', '=', entry.accountId);
  if (sign < 0) update = update.where('points', '>=', entry.points);
  const updated = await update.returning(['points', 'debt']).executeTakeFirst();
  if (updated) return { ok: true, points: Number(updated.points), debt: Number(updated.debt) } as const;
  const exists = await trx
    .selectFrom('accounts')
    .select('id')
    .where('id', '=', entry.accountId)
    .executeTakeFirst();
  return { ok: false, reason: exists ? 'insufficient' : 'no_account' } as const;
}

/** After a credit: pays the account's debt from it first, as an entry of its own; answers the balance. */
async function settleDebt(
  trx: Transaction<Database>,
  entry: LedgerEntry,
  after: { points: number; debt: number },
): Promise<number> {
  const owed = Math.min(after.debt, entry.points);
  if (owed === 0) return after.points;
  const settled = await trx
    .updateTable('accounts')
    .set({
      points: sql<number>`points - ${owed}`,
      debt: sql<number>`debt - ${owed}`,
      ...totalsMove('reversal', -owed),
    })
    .where('id', '=', entry.accountId)
    .returning('points')
    .executeTakeFirstOrThrow();
  await insertEntry(
    trx,
    { ...entry, reason: 'reversal', title: DEBT_SETTLED_TITLE, externalRef: undefined },
    -owed,
    'completed',
  );
  return Number(settled.points);
}

/** How an entry of `amount` moves the account's running totals; paired with every ledger row written. */
function totalsMove(reason: LedgerReason, amount: number) {
  const move = SPENDING_REASONS.includes(reason)
    ? { lifetime_spent: sql<number>`lifetime_spent - ${amount}` }
    : { lifetime_earned: sql<number>`lifetime_earned + ${amount}` };
  return reason === 'referral'
    ? { ...move, referral_points: sql<number>`referral_points + ${amount}` }
    : move;
}

async function insertEntry(
  trx: Transaction<Database>,
  entry: LedgerEntry,
  amount: number,
  status: LedgerStatus,
): Promise<number> {
  const row = await trx
    .insertInto('ledger')
    .values({
      account_id: entry.accountId,
      amount,
      reason: entry.reason,
      title: entry.title,
      status,
      external_ref: entry.externalRef ?? null,
      created_at: entry.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Marks a pending entry (a redemption's debit) paid out or given back, and answers its history
 * line. The points it took do not move: a refund is an entry of its own.
 */
export async function settleEntry(
  trx: DbOrTransaction,
  ledgerId: number,
  status: Exclude<LedgerStatus, 'pending'>,
): Promise<string> {
  const entry = await trx
    .updateTable('ledger')
    .set({ status })
    .where('id', '=', ledgerId)
    .returning('title')
    .executeTakeFirstOrThrow();
  return entry.title;
}

/**
 * Records points a reversal could not take back because they were already spent. The debt is
 * paid first from the account's later credits and refunds (see `post`), so reversed points are
 * never kept by rejecting a redemption, and the operator sees it beside pending redemptions.
 */
export async function addDebt(trx: Transaction<Database>, accountId: number, points: number): Promise<void> {
  if (points <= 0) return;
  await trx
    .updateTable('accounts')
    .set({ debt: sql<number>`debt + ${points}` })
    .where('id', '=', accountId)
    .execute();
}

/**
 * Records a held offer credit: a pending entry that moves no balance. `availableAt` null waits for
 * the network's confirmation (see `confirmHeld`).
 */
export async function hold(
  trx: Transaction<Database>,
  entry: Omit<LedgerEntry, 'reason' | 'status'> & { availableAt: number | null },
): Promise<number> {
  checkPoints(entry.points);
  const row = await trx
    .insertInto('ledger')
    .values({
      account_id: entry.accountId,
      amount: entry.points,
      reason: HELD,
      title: entry.title,
      status: 'pending',
      external_ref: entry.externalRef ?? null,
      created_at: entry.at,
      available_at: entry.availableAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The held entry of this outside id that waits for its network, given its day of release; false when there is none. */
export async function confirmHeld(
  trx: Transaction<Database>,
  externalRef: string,
  availableAt: number,
): Promise<number | null> {
  const row = await trx
    .updateTable('ledger')
    .set({ available_at: availableAt })
    .where('reason', '=', HELD)
    .where('external_ref', '=', externalRef)
    .where('available_at', 'is', null)
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/**
 * Releases one held entry to the balance (paying a debt first, as any credit does). The guarded
 * update is the claim: of several instances releasing the same entry at once, PostgreSQL lets one
 * change the row and the others find it no longer held, so its points arrive exactly once.
 * Answers false when it was released or cancelled already.
 */
export async function releaseHeld(db: DbOrTransaction, ledgerId: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const row = await trx
      .updateTable('ledger')
      .set({ reason: 'offerwall', status: 'completed' })
      .where('id', '=', ledgerId)
      .where('reason', '=', HELD)
      .returning(['account_id', 'amount', 'title', 'created_at'])
      .executeTakeFirst();
    if (!row) return false;
    const entry: LedgerEntry = {
      accountId: row.account_id,
      points: Number(row.amount),
      reason: 'offerwall',
      title: row.title,
      at: Number(row.created_at),
    };
    const moved = await moveBalance(trx, entry, 1);
    if (!moved.ok) throw new Error(`held credit ${ledgerId} not released: ${moved.reason}`);
    await settleDebt(trx, entry, moved);
    return true;
  });
}

/** Cancels the held entry of this outside id (a reversal inside its hold): nothing was paid, so nothing is owed. */
export async function cancelHeld(trx: Transaction<Database>, externalRef: string): Promise<boolean> {
  const row = await trx
    .updateTable('ledger')
    .set({ reason: CANCELLED, status: 'rejected' })
    .where('reason', '=', HELD)
    .where('external_ref', '=', externalRef)
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}
