import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { debit } from '../economy/ledger.ts';

export interface RedemptionRequest {
  accountId: number;
  option: { id: number; title: string; amount: string; required_points: number };
  /** The cleaned address the payout goes to. */
  payoutTo: string;
  deviceName: string;
  deviceMaker: string;
  at: number;
}

export type RequestOutcome = { ok: true } | { ok: false; pointsMissing: number };

/**
 * Takes the option's points through the ledger, as a pending entry, and records the redemption
 * waiting for an operator, in one transaction: neither happens without the other.
 */
export async function requestRedemption(db: Db, r: RedemptionRequest): Promise<RequestOutcome> {
  const points = Number(r.option.required_points);
  const outcome = await inTransaction(db, async (trx) => {
    const taken = await debit(trx, {
      accountId: r.accountId,
      points,
      reason: 'redeem',
      title: `Redeem ${r.option.title} ${r.option.amount}`.trim(),
      status: 'pending',
      at: r.at,
    });
    if (!taken.ok) return taken;
    await trx
      .insertInto('redemptions')
      .values({
        account_id: r.accountId,
        payout_id: r.option.id,
        payout_to: r.payoutTo,
        points,
        device_name: r.deviceName,
        device_maker: r.deviceMaker,
        status: 'pending',
        ledger_id: taken.ledgerId,
        created_at: r.at,
        decided_at: null,
      })
      .execute();
    return taken;
  });
  if (outcome.ok) return { ok: true };
  const fresh = await db
    .selectFrom('accounts')
    .select('points')
    .where('id', '=', r.accountId)
    .executeTakeFirstOrThrow();
  // At least one: the balance read here may have moved since the debit was refused.
  return { ok: false, pointsMissing: Math.max(1, points - Number(fresh.points)) };
}
