/*
 * Fills a ledger, has the database explain the query built by `historyQuery`, and checks which
 * index the plan names, on PostgreSQL or SQLite.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CompiledQuery, sql } from 'kysely';
import { isPostgres } from '../db/engine.ts';
import { openTestDatabase } from '../test-support/test-database.ts';
import { historyQuery } from './history.ts';

/**
 * Account 1 gets 6,000 of these rows; no other account gets more than 30.
 */
const ROWS = 60_000;
const OTHERS = 2_000;

test("a page of a heavy account's history walks that account's index, not the whole ledger", async (t) => {
  const db = await openTestDatabase();
  t.after(() => db.destroy());
  await sql`insert into accounts (id, username, email, full_name, password_hash, referral_code, created_at)
    with recursive g(n) as (select 1 union all select n + 1 from g where n < ${sql.lit(OTHERS + 1)})
    select n, 'u' || n, 'u' || n || '@example.com', 'U', 'x', 'R' || n, 0 from g`.execute(db);
  // Account 1 has every tenth entry, spread evenly over the ledger: the most common account of its
  // statistics, which made PostgreSQL prefer walking the primary key backwards from the newest row.
  await sql`insert into ledger (id, account_id, amount, reason, title, status, created_at)
    with recursive g(n) as (select 1 union all select n + 1 from g where n < ${sql.lit(ROWS)})
    select n, case when n % 10 = 0 then 1 else 2 + n % ${sql.lit(OTHERS)} end, 10, 'offerwall', 'Offer', 'completed', n from g`.execute(
    db,
  );
  // Has to follow the inserts: the planner chooses by these statistics.
  await sql`analyze`.execute(db);
  // The first page, then one from the middle of the ledger, where the extra condition on `id`
  // could tempt the planner to the primary key.
  for (const before of [undefined, ROWS / 2]) {
    const query = historyQuery(db, 1, before).compile();
    const plan = await db.executeQuery<Record<string, unknown>>(
      CompiledQuery.raw(`explain ${isPostgres(db) ? '' : 'query plan '}${query.sql}`, [...query.parameters]),
    );
    // PostgreSQL returns its plan under `QUERY PLAN`, SQLite under `detail`.
    const text = plan.rows.map((row) => String(row['QUERY PLAN'] ?? row.detail)).join('\n');
    assert.match(text, /ledger_account/, text);
    // `TEMP B-TREE` is how SQLite reports a separate sort.
    assert.doesNotMatch(text, /ledger_pkey|TEMP B-TREE/, text);
  }
});
