// After a day's load run: every balance and running total equals its ledger, no daily reward was
// paid twice, and what each growing table costs on disk per row, indexes included.
import { sql } from 'kysely';
import type { Db } from '../src/db/database.ts';
import { isPostgres } from '../src/db/engine.ts';
import { SPENDING_REASONS, UNCOUNTED_REASONS } from '../src/economy/ledger.ts';

export interface DayChecks {
  accounts: number;
  /** Accounts whose balance, lifetime earned or lifetime spent differs from its ledger. */
  unbalanced: number;
  /** (account, activity, day) with more than one claim, and daily-reward ledger rows without their claim. */
  doubleClaims: number;
  unclaimedDailyRows: number;
}

const list = (items: readonly string[]) => sql.join(items.map((item) => sql.lit(item)));

export async function checkDay(db: Db): Promise<DayChecks> {
  const count = async (query: ReturnType<typeof sql<{ n: number | string }>>) =>
    Number((await query.execute(db)).rows[0].n);
  const accounts = await count(sql`select count(*) as n from accounts`);
  const unbalanced = await count(sql`
    select count(*) as n from accounts a left join (
      select account_id,
        sum(amount) as balance,
        sum(case when reason in (${list(SPENDING_REASONS)}) then 0 else amount end) as earned,
        sum(case when reason in (${list(SPENDING_REASONS)}) then -amount else 0 end) as spent
      from ledger where reason not in (${list(UNCOUNTED_REASONS)}) group by account_id
    ) l on l.account_id = a.id
    where a.points <> coalesce(l.balance, 0) or a.lifetime_earned <> coalesce(l.earned, 0) or a.lifetime_spent <> coalesce(l.spent, 0)`);
  const doubleClaims = await count(
    sql`select count(*) as n from (select account_id from daily_claims group by account_id, activity, day having count(*) > 1) twice`,
  );
  const unclaimedDailyRows = await count(sql`
    select count(*) as n from ledger l where l.reason in ('checkin', 'spin', 'pickabox')
      and not exists (select 1 from daily_claims c where c.ledger_id = l.id and c.account_id = l.account_id and c.activity = l.reason)`);
  return { accounts, unbalanced, doubleClaims, unclaimedDailyRows };
}

/** The tables a day adds rows to. */
export const GROWING_TABLES = [
  'ledger',
  'daily_claims',
  'draw_requests',
  'postbacks',
  'postback_log',
  'redemptions',
  'sessions',
  'accounts',
] as const;

export interface TableSize {
  table: (typeof GROWING_TABLES)[number];
  rows: number;
  /** Bytes of the table and all its indexes, divided by its rows. */
  bytesPerRow: number;
}

export async function tableSizes(db: Db): Promise<TableSize[]> {
  const sizes: TableSize[] = [];
  for (const table of GROWING_TABLES) {
    const rows = Number(
      (await sql<{ n: number | string }>`select count(*) as n from ${sql.table(table)}`.execute(db)).rows[0]
        .n,
    );
    const bytes = isPostgres(db)
      ? (await sql<{ n: string }>`select pg_total_relation_size(${table}) as n`.execute(db)).rows[0].n
      : (
          await sql<{
            n: number;
          }>`select coalesce(sum(d.pgsize), 0) as n from dbstat d join sqlite_schema s on s.name = d.name where s.tbl_name = ${table}`.execute(
            db,
          )
        ).rows[0].n;
    sizes.push({ table, rows, bytesPerRow: rows === 0 ? 0 : Number(bytes) / rows });
  }
  return sizes;
}
