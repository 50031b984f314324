/*
 * Seeds one real database twice, with an ordinary sign-up in between, and checks that the second
 * seeding extends the first without disturbing it. The histories are random, so balances are
 * compared with those the seeding returned rather than with fixed figures. What the first call
 * returns must be passed to the second, which takes its key, balances and starting id from it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { openDatabase } from '../src/db/database.ts';
import { hashToken } from '../src/security/secrets.ts';
import { loadSettings } from '../src/runtime/settings.ts';
import { freshDatabase, TEST_ENGINE } from '../src/test-support/test-database.ts';
import { checkDay } from './day-checks.ts';
import { SEEDED_ID_SPACE, seedDay, tokenOf } from './day-seed.ts';

const DAY_MS = 86_400_000;

test('a later seeding adds the next users beside those signed up in between, every balance still its ledger', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'day-seed-test-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // The data has to outlive each handle opened on it, so SQLite gets a file in the temporary
  // directory.
  const url = TEST_ENGINE === 'sqlite' ? `sqlite:${join(dir, 'day.db')}` : (await freshDatabase()).url;
  // `seedDay` destroys the handle it is given, so each call needs its own; `db` below stays open
  // for the test's queries.
  const open = () => openDatabase(loadSettings({ DATABASE_URL: url }).database);
  const now = Date.UTC(2027, 0, 10, 12);
  const options = { historyDays: 3, timeZone: 'Europe/Berlin', operatorKey: Buffer.alloc(32, 7) };

  const first = await seedDay(open(), { ...options, users: 3, now });
  const db = open();
  t.after(() => db.destroy());
  const signedUp = await db
    .insertInto('accounts')
    .values({
      username: 'newcomer',
      email: 'newcomer@example.com',
      full_name: 'New User',
      password_hash: 'x',
      email_verified: 1,
      points: 0,
      lifetime_earned: 0,
      referral_code: 'NEWCOMER',
      referred_by: null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The first seeding moved the id sequence up to SEEDED_ID_SPACE, which leaves ids 4 to 6 free
  // for the second.
  assert.ok(Number(signedUp.id) > SEEDED_ID_SPACE, 'a sign-up takes an id after the seeded ones');

  const grown = await seedDay(open(), { ...options, users: 6, now: now + DAY_MS }, first);
  assert.equal(grown.users, 6);
  assert.equal(grown.runKey, first.runKey, 'the first users keep their tokens');
  // Balances are indexed by account id and index 0 is unused, so this range is users 1 to 3.
  assert.deepEqual([...grown.points.subarray(1, 4)], [...first.points.subarray(1, 4)]);
  const ids = await db.selectFrom('accounts').select('id').orderBy('id').execute();
  assert.deepEqual(
    ids.map((r) => Number(r.id)),
    [1, 2, 3, 4, 5, 6, Number(signedUp.id)],
  );
  // One user from each seeding: both tokens must follow from the same run key.
  for (const id of [2, 5]) {
    const session = await db
      .selectFrom('sessions')
      .select('account_id')
      .where('token_hash', '=', hashToken(tokenOf(grown, id)))
      .executeTakeFirst();
    // A missing session gives NaN here, which fails the comparison.
    assert.equal(Number(session?.account_id), id);
  }
  // The bound leaves out the sign-up, whose id lies far beyond the end of `points`.
  const balances = await db.selectFrom('accounts').select(['id', 'points']).where('id', '<=', 6).execute();
  for (const row of balances) assert.equal(Number(row.points), grown.points[Number(row.id)]);
  // Six seeded accounts and the sign-up, which has zero points and was given no ledger rows.
  assert.deepEqual(await checkDay(db), {
    accounts: 7,
    unbalanced: 0,
    doubleClaims: 0,
    unclaimedDailyRows: 0,
  });
});
