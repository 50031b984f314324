/*
 * Holds both counter stores to the same behaviour by running shared tests over a list of openers,
 * then checks what is particular to each: the memory store's bound, and the database store's sweep
 * and hashed keys. Time comes from a function each test supplies, so windows end without waiting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openTestDatabase } from '../test-support/test-database.ts';
import { MemoryCounterStore, type CounterStore } from './counter-store.ts';
import { DatabaseCounterStore } from './database-counter-store.ts';

const WINDOW = 60_000;

/**
 * Each opener takes the test's clock and gives the store with an `end` that releases whatever was
 * opened for it.
 */
const stores: [string, (now: () => number) => Promise<{ store: CounterStore; end(): Promise<void> }>][] = [
  ['in memory', async (now) => ({ store: new MemoryCounterStore(now), end: async () => {} })],
  [
    'in the database',
    async (now) => {
      const db = await openTestDatabase();
      const store = new DatabaseCounterStore(db, now);
      // The store closes first, which stops its sweep timer before the database under it goes
      // away.
      return { store, end: () => store.close().then(() => db.destroy()) };
    },
  ],
];

describe('attempt counters', () => {
  for (const [name, open] of stores) {
    test(`${name}: count within a window, start a new one after it, and forget a key on reset`, async () => {
      let now = 1_000_000;
      const { store, end } = await open(() => now);
      assert.deepEqual(await store.hit('a', WINDOW), { count: 1, ttlMs: WINDOW });
      now += 10_000;
      assert.deepEqual(await store.hit('a', WINDOW), { count: 2, ttlMs: 50_000 });
      assert.deepEqual(await store.hit('b', WINDOW), { count: 1, ttlMs: WINDOW }, 'keys are counted apart');
      // Now 1,060,000, exactly when the window begun at 1,000,000 ends: the end itself already
      // belongs to the next window.
      now += 50_000;
      assert.deepEqual(await store.hit('a', WINDOW), { count: 1, ttlMs: WINDOW }, 'the window ended');
      assert.deepEqual(
        [await store.count('a'), await store.count('a'), await store.count('never')],
        [1, 1, 0],
        'reading a count does not add to it',
      );
      now += WINDOW;
      assert.equal(await store.count('a'), 0, 'an ended window counts nothing');
      await store.reset('a');
      assert.equal((await store.hit('a', WINDOW)).count, 1);
      await store.close();
      await end();
    });

    test(`${name}: simultaneous hits are each counted once`, async () => {
      const { store, end } = await open(() => 5_000);
      // All 40 are started before any is awaited. A lost update would show as a repeated number,
      // so the sorted counts must be exactly 1 to 40.
      const counts = await Promise.all(Array.from({ length: 40 }, () => store.hit('same', WINDOW)));
      assert.deepEqual(
        counts.map((c) => c.count).sort((x, y) => x - y),
        Array.from({ length: 40 }, (_, i) => i + 1),
      );
      await end();
    });
  }

  test('in memory: past its bound the oldest windows go first', async () => {
    const store = new MemoryCounterStore(() => 0, 3);
    // The second 'a' counts in its running window and does not move it back in the order, so 'd',
    // the fourth key with room for three, pushes 'a' out.
    for (const key of ['a', 'b', 'c', 'a', 'd']) await store.hit(key, WINDOW);
    assert.equal((await store.hit('c', WINDOW)).count, 2, 'c is kept');
    assert.equal((await store.hit('d', WINDOW)).count, 2, 'd is kept');
    assert.equal((await store.hit('a', WINDOW)).count, 1, 'a started the oldest window and was dropped');
  });

  test('in the database: ended windows are swept, and keys are stored hashed', async () => {
    let now = 0;
    const db = await openTestDatabase();
    const store = new DatabaseCounterStore(db, () => now);
    await store.hit('signin:subject:ann@example.com', WINDOW);
    await store.hit('short', 1_000);
    now = 2_000;
    // Called directly because the store's own timer runs on real time, not on this clock. At 2,000
    // the window that ended at 1,000 goes and the one ending at 60,000 stays.
    await store.sweep();
    const rows = await db.selectFrom('attempt_counters').selectAll().execute();
    assert.equal(rows.length, 1);
    assert.match(rows[0].key_hash, /^[0-9a-f]{64}$/);
    await store.close();
    await db.destroy();
  });
});
