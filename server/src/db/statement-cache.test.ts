/*
 * Runs a cache of two statements over an in-memory database, using object identity to tell a kept
 * statement from a newly prepared one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import SQLite from 'better-sqlite3';
import { withStatementCache } from './statement-cache.ts';

test("one statement per SQL text, the least recently used dropped past the size; results stay each call's own", () => {
  const raw = new SQLite(':memory:');
  const db = withStatementCache(raw, 2);
  db.prepare('create table t (n integer)').run([]);
  const insert = db.prepare('insert into t values (?)');
  for (const n of [1, 2, 3]) {
    assert.equal(db.prepare('insert into t values (?)'), insert);
    insert.run([n]);
  }
  // The third distinct text: the cache held the create and the insert, so the create goes.
  const sum = db.prepare('select sum(n) as s from t');
  assert.deepEqual(sum.all([]), [{ s: 6 }]);
  assert.deepEqual(db.prepare('select n from t where n > ?').all([1]), [{ n: 2 }, { n: 3 }]);
  // Same statement as the line above with another binding; `all` has already returned its rows, so
  // reuse cannot mix them.
  assert.deepEqual(db.prepare('select n from t where n > ?').all([2]), [{ n: 3 }]);
  // Used last: the filter, then the sum; the insert has gone.
  assert.equal(db.prepare('select sum(n) as s from t'), sum);
  // Preparing the insert again pushes out the filter, not the sum just used, so the sum below is
  // still the statement prepared before the column was added.
  assert.notEqual(db.prepare('insert into t values (?)'), insert);
  // A schema change under a kept statement: SQLite prepares it again by itself.
  raw.exec('alter table t add column m integer default 7');
  assert.deepEqual(db.prepare('select sum(n) as s from t').all([]), [{ s: 6 }]);
  assert.deepEqual(db.prepare('select m from t where n > ?').all([2]), [{ m: 7 }]);
  db.close();
});
