import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { credit } from '../ledger.ts';

/**
 * What the operator does by hand: decide redemptions and keep the two catalogues. Every change of
 * a balance goes through the ledger, and a redemption is decided once: the status update is
 * guarded by status = 'pending', so two operators (or a retried command) cannot refund twice.
 */

export type Decision = 'done' | 'not_found' | 'not_pending';

/** Each with the account's debt: points of reversed offers it had already spent (a reason to look closer before paying out). */
export async function pendingRedemptions(db: Db) {
  return db
    .selectFrom('redemptions as r')
    .innerJoin('accounts as a', 'a.id', 'r.account_id')
    .innerJoin('payout_options as p', 'p.id', 'r.payout_id')
    .select(['r.id', 'r.created_at', 'a.username', 'a.email', 'p.title as payout', 'p.amount', 'r.payout_to', 'r.points', 'a.debt', 'r.device_name', 'r.device_maker'])
    .where('r.status', '=', 'pending')
    .orderBy('r.id')
    .execute();
}

async function decide(db: Db, id: number, at: number, to: 'completed' | 'rejected'): Promise<Decision> {
  return inTransaction(db, async (trx) => {
    const row = await trx.selectFrom('redemptions').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) return 'not_found';
    const changed = await trx.updateTable('redemptions').set({ status: to, decided_at: at }).where('id', '=', id).where('status', '=', 'pending').executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) return 'not_pending';
    const entry = await trx.updateTable('ledger').set({ status: to }).where('id', '=', row.ledger_id).returning('title').executeTakeFirstOrThrow();
    if (to === 'rejected') {
      const refund = await credit(trx, {
        accountId: row.account_id,
        points: Number(row.points),
        reason: 'refund',
        title: `Refund: ${entry.title}`,
        externalRef: `redemption:${id}`,
        at,
      });
      if (!refund.ok) throw new Error(`refund of redemption ${id} failed: ${refund.reason}`);
    }
    return 'done';
  });
}

/** Marks a pending redemption paid out. */
export const approveRedemption = (db: Db, id: number, at: number) => decide(db, id, at, 'completed');

/** Refuses a pending redemption and gives its points back. */
export const rejectRedemption = (db: Db, id: number, at: number) => decide(db, id, at, 'rejected');

export type Catalogue = 'offerwalls' | 'payout_options';

export async function listCatalogue(db: Db, table: Catalogue) {
  return table === 'offerwalls'
    ? db.selectFrom('offerwalls').selectAll().orderBy('position').orderBy('id').execute()
    : db.selectFrom('payout_options').selectAll().orderBy('position').orderBy('id').execute();
}

export interface NewOfferwall {
  title: string;
  subtitle: string;
  kind: string;
  url: string;
  thumbnail: string;
  position: number;
  points: number;
}

export interface NewPayout {
  title: string;
  subtitle: string;
  infoLabel: string;
  addressKind: 'email' | 'phone' | 'text';
  amount: string;
  requiredPoints: number;
  thumbnail: string;
  position: number;
}

export async function addOfferwall(db: Db, w: NewOfferwall): Promise<number> {
  const row = await db.insertInto('offerwalls').values({ ...w, active: 1 }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function addPayout(db: Db, p: NewPayout): Promise<number> {
  const row = await db
    .insertInto('payout_options')
    .values({
      title: p.title,
      subtitle: p.subtitle,
      info_label: p.infoLabel,
      address_kind: p.addressKind,
      amount: p.amount,
      required_points: p.requiredPoints,
      thumbnail: p.thumbnail,
      position: p.position,
      active: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Changes one entry's position or switches it on or off; false when there is no such entry. */
export async function updateCatalogue(db: Db, table: Catalogue, id: number, change: { position: number } | { active: boolean }): Promise<boolean> {
  const values = 'position' in change ? { position: change.position } : { active: change.active ? 1 : 0 };
  const result = await db.updateTable(table).set(values).where('id', '=', id).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
