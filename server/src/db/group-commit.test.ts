import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { claimDaily } from '../economy/daily-claims.ts';
import { insertAccounts } from '../test-support/stored.ts';
import { migrateToLatest, openDatabase, type Db } from './database.ts';
import { readDirectly } from './direct-reads.ts';
import { inTransaction } from './transaction.ts';

interface Opened {
  db: Db;
  file: string;
  /** The notes on file, as a second connection reads them: only what was committed. */
  onFile: () => string[];
}

/** A database file with a table of notes, unique by text, and a second connection that reads it. */
async function opened(t: TestContext): Promise<Opened> {
  const dir = mkdtempSync(join(tmpdir(), 'jolvane-group-'));
  const file = join(dir, 'group.db');
  const db = openDatabase({ kind: 'sqlite', file });
  await sql`create table notes (text text primary key)`.execute(db);
  const reader = new SQLite(file, { readonly: true });
  const notes = reader.prepare('select text from notes order by text').pluck();
  t.after(async () => {
    reader.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });
  return { db, file, onFile: () => notes.all() as string[] };
}

/** A promise the test lets pass when it chooses. */
function gate(): { passed: Promise<void>; open: () => void } {
  let open = () => {};
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}

/** Lets the promise callbacks queued so far run. */
const ticks = () => new Promise((resolve) => setImmediate(resolve));

const note = (db: Db, text: string) => sql`insert into notes (text) values (${text})`.execute(db);

/**
 * Starts one transaction per entry at once, so all but the first queue behind it and join its
 * group. Each writes its note, then `after` runs inside it; answers what each call settled as,
 * with the notes on file at the moment it settled. `settled` gets each text as its call settles.
 */
async function together(
  { db, onFile }: Opened,
  entries: { text: string; after?: (trx: Db) => Promise<void> }[],
  settled: string[] = [],
): Promise<{ outcome: PromiseSettledResult<void>; seenOnSettling: string[] }[]> {
  const seen: string[][] = [];
  const outcomes = await Promise.allSettled(
    entries.map((entry, i) =>
      inTransaction(db, async (trx) => {
        await note(trx, entry.text);
        await entry.after?.(trx);
      }).finally(() => {
        seen[i] = onFile();
        settled.push(entry.text);
      }),
    ),
  );
  return outcomes.map((outcome, i) => ({ outcome, seenOnSettling: seen[i] }));
}

describe('group commit on SQLite', () => {
  test('transactions queued behind one commit together, one that throws undoes only its own work, and none answers before its work is on file', async (t) => {
    const o = await opened(t);
    const settled: string[] = [];
    const results = await together(
      o,
      ['a', 'b', 'c', 'd'].map((text) => ({
        text,
        after: async () => {
          // The members before this one have finished their work, but their group is not
          // committed yet: none of them has answered success, and nothing of theirs is on file.
          assert.deepEqual(
            settled.filter((done) => done !== 'b'),
            [],
          );
          assert.deepEqual(o.onFile(), []);
          if (text === 'b') throw new Error('b failed');
        },
      })),
      settled,
    );
    assert.deepEqual(
      results.map((r) => r.outcome.status),
      ['fulfilled', 'rejected', 'fulfilled', 'fulfilled'],
    );
    for (const { outcome, seenOnSettling } of results)
      if (outcome.status === 'fulfilled') assert.deepEqual(seenOnSettling, ['a', 'c', 'd']);
    assert.deepEqual(o.onFile(), ['a', 'c', 'd']);
  });

  test('a COMMIT that fails fails every member of its group, keeps none of their work, and the next transaction commits', async (t) => {
    const o = await opened(t);
    // A deferred key is checked at COMMIT only: the one member's missing parent fails the whole group.
    await sql`create table parents (id integer primary key)`.execute(o.db);
    await sql`create table children (parent integer references parents (id) deferrable initially deferred)`.execute(
      o.db,
    );
    const results = await together(o, [
      { text: 'a' },
      { text: 'b', after: async (trx) => void (await sql`insert into children values (7)`.execute(trx)) },
      { text: 'c' },
    ]);
    for (const { outcome, seenOnSettling } of results) {
      assert.equal(outcome.status, 'rejected');
      assert.deepEqual(seenOnSettling, []);
    }
    assert.match(String((results[0].outcome as PromiseRejectedResult).reason.cause), /FOREIGN KEY/);
    await inTransaction(o.db, (trx) => note(trx, 'after'));
    assert.deepEqual(o.onFile(), ['after']);
  });

  test('an error after which SQLite rolled the whole group back fails its members, and nothing runs outside a transaction for the one that carried on', async (t) => {
    const o = await opened(t);
    await sql`create temp trigger refuse before insert on notes when new.text = 'boom' begin select raise(rollback, 'refused'); end`.execute(
      o.db,
    );
    const tried: string[] = [];
    const results = await together(o, [
      { text: 'a' },
      {
        text: 'b',
        after: async (trx) => {
          await assert.rejects(note(trx, 'boom'), /refused/);
          // Carrying on after the error: SQLite is out of the transaction, so this would commit on its own.
          await note(trx, 'd').catch(() => tried.push('d refused'));
        },
      },
      { text: 'c' },
    ]);
    assert.deepEqual(
      results.map((r) => r.outcome.status),
      ['rejected', 'rejected', 'fulfilled'],
    );
    assert.deepEqual(tried, ['d refused']);
    assert.deepEqual(o.onFile(), ['c'], 'the next transaction began a group of its own');
  });

  test('statements outside a transaction while a group is open: a write joins it and answers once on file, a read answers at once what is on file', async (t) => {
    const o = await opened(t);
    const first = gate();
    const second = gate();
    const holding = inTransaction(o.db, async (trx) => {
      await note(trx, 'a');
      await first.passed;
    });
    await ticks();
    const answered: string[] = [];
    const write = note(o.db, 'w').then(() => (answered.push('w'), o.onFile()));
    let laterHolds = false;
    const later = inTransaction(o.db, async (trx) => {
      await note(trx, 'b');
      laterHolds = true;
      await second.passed;
    });
    first.open();
    while (!laterHolds) await ticks();
    await ticks();
    assert.deepEqual(answered, [], 'the write ran, but its group is still open behind it');
    assert.deepEqual(o.onFile(), []);
    // Reads, straight and through Kysely, see none of the open group's work: only what is on file.
    assert.deepEqual(readDirectly(o.db, 'select text from notes', []), []);
    const read = sql<{ text: string }>`select text from notes`.execute(o.db);
    assert.deepEqual(await Promise.race([read, ticks().then(() => 'waited')]), { rows: [] });
    second.open();
    await Promise.all([holding, later]);
    assert.deepEqual(await write, ['a', 'b', 'w']);
    // With no group open, a write alone is its own group.
    assert.deepEqual(await note(o.db, 'x').then(() => o.onFile()), ['a', 'b', 'w', 'x']);
    assert.deepEqual(readDirectly(o.db, 'select count(*) as n from notes', []), [{ n: 4 }]);
  });

  test('in memory, where no second connection reads, a read while a group is open answers only once that group is committed', async () => {
    const db = openDatabase({ kind: 'sqlite-memory' });
    await sql`create table notes (text text primary key)`.execute(db);
    const first = gate();
    const holding = inTransaction(db, async (trx) => {
      await note(trx, 'a');
      await first.passed;
    });
    await ticks();
    assert.equal(readDirectly(db, 'select text from notes', []), null, 'it would see uncommitted work');
    let read: string[] | undefined;
    const reading = sql<{ text: string }>`select text from notes`
      .execute(db)
      .then(({ rows }) => (read = rows.map((r) => r.text)));
    await ticks();
    assert.equal(read, undefined, 'waits its turn behind the open transaction');
    first.open();
    await Promise.all([holding, reading]);
    assert.deepEqual(read, ['a']);
    await db.destroy();
  });

  test('another process holding the write lock is waited for, inside a transaction and outside one', async (t) => {
    const o = await opened(t);
    const script = `
      import SQLite from 'better-sqlite3';
      const db = new SQLite(${JSON.stringify(o.file)});
      db.exec("begin immediate; insert into notes values ('other')");
      console.log('held');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 300);
      db.exec('commit');`;
    const other = spawn(process.execPath, ['--input-type=module', '-e', script], {
      cwd: new URL('../../', import.meta.url).pathname,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise((resolve) => other.once('exit', resolve));
    await new Promise((resolve) => other.stdout.once('data', resolve));
    let timerRan = false;
    setTimeout(() => (timerRan = true), 20);
    await Promise.all([inTransaction(o.db, (trx) => note(trx, 'mine')), note(o.db, 'outside')]);
    assert.ok(timerRan, 'the wait left the event loop free');
    assert.equal(await exited, 0);
    assert.deepEqual(o.onFile(), ['mine', 'other', 'outside']);
  });

  test("two databases opened on one file in one process each wait for the other's open group", async (t) => {
    const o = await opened(t);
    const second = openDatabase({ kind: 'sqlite', file: o.file });
    t.after(() => second.destroy());
    await Promise.all(
      ['a', 'b', 'c'].flatMap((text) => [
        inTransaction(o.db, (trx) => note(trx, `${text}1`)),
        inTransaction(second, (trx) => note(trx, `${text}2`)),
      ]),
    );
    assert.deepEqual(o.onFile(), ['a1', 'a2', 'b1', 'b2', 'c1', 'c2']);
  });

  test("fifty simultaneous claims of one day's reward credit it once", async (t) => {
    const o = await opened(t);
    await migrateToLatest(o.db);
    await insertAccounts(o.db, [
      {
        username: 'claimer',
        email: 'claimer@example.com',
        full_name: 'Claimer',
        password_hash: 'x',
        email_verified: 1,
        referral_code: 'CLAIM222',
        referred_by: null,
        created_at: 0,
        points: 0,
      },
    ]);
    const claim = {
      accountId: 1,
      activity: 'checkin',
      day: '2027-01-01',
      points: 5,
      title: 'Check-in',
      at: 1,
    } as const;
    const outcomes = await Promise.all(Array.from({ length: 50 }, () => claimDaily(o.db, claim)));
    assert.deepEqual(
      outcomes.filter((outcome) => outcome === 'claimed'),
      ['claimed'],
    );
    const reader = new SQLite(o.file, { readonly: true });
    t.after(() => reader.close());
    assert.deepEqual(reader.prepare('select points from accounts').pluck().all(), [5]);
    assert.deepEqual(reader.prepare('select amount from ledger').pluck().all(), [5]);
  });
});
