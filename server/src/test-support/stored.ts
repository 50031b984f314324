import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { AccountsTable, Database, PayoutOptionsTable } from '../db/schema.ts';

/*
 * What requests left in the database, read (or arranged) straight, for tests that check storage
 * beside the answers.
 */

/** Every row of a table, in the database's own order. */
export async function storedRows<T extends keyof Database>(
  db: Db,
  table: T,
): Promise<Selectable<Database[T]>[]> {
  return (await db.selectFrom(table).selectAll().execute()) as Selectable<Database[T]>[];
}

/** How many rows a table holds. */
export async function countRows(db: Db, table: keyof Database): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The stored row of the account of this id. */
export async function storedAccount(db: Db, id: number | string): Promise<Selectable<AccountsTable>> {
  return db.selectFrom('accounts').selectAll().where('id', '=', Number(id)).executeTakeFirstOrThrow();
}

/** The stored row of the account with this address, if there is one. */
export async function accountWithEmail(
  db: Db,
  email: string,
): Promise<Selectable<AccountsTable> | undefined> {
  return db.selectFrom('accounts').selectAll().where('email', '=', email).executeTakeFirst();
}

/** Writes accounts straight, in one transaction. */
export async function insertAccounts(db: Db, rows: Insertable<AccountsTable>[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const row of rows) await trx.insertInto('accounts').values(row).execute();
  });
}

/** Changes the payout options matching `which`, as an operator's edit would. */
export async function changePayoutOptions(
  db: Db,
  which: { id: number } | { title: string },
  change: Updateable<PayoutOptionsTable>,
): Promise<void> {
  const query = db.updateTable('payout_options').set(change);
  await ('id' in which ? query.where('id', '=', which.id) : query.where('title', '=', which.title)).execute();
}

/** The stored row of a server day's draw secret. */
export async function storedDrawDay(db: Db, day: string) {
  return db.selectFrom('draw_days').selectAll().where('day', '=', day).executeTakeFirstOrThrow();
}
