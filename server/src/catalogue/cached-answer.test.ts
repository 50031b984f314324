/*
 * Checks when CachedAnswer keeps, shares or drops a read, using a clock and a change mark the
 * tests set by hand. Two tests also finish each read by hand, so edits can fall while one is still
 * under way.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CachedAnswer } from './cached-answer.ts';

/** A read the test finishes by hand, answering the text it is given. */
function manualReads() {
  // Entries are never removed: the length counts the reads begun, and index 0 finishes the first.
  const pending: ((text: string) => void)[] = [];
  const read = () => new Promise<string>((done) => pending.push(done));
  return { read, pending };
}

test('callers arriving during a read share it, and a read begun before an invalidate is not kept', async () => {
  const now = 0;
  const { read, pending } = manualReads();
  const answer = new CachedAnswer(
    read,
    1000,
    () => now,
    () => 0,
  );

  const together = [answer.get(), answer.get()];
  // No await is needed before counting, since get() calls `read` synchronously.
  assert.equal(pending.length, 1, 'one read for both callers');
  pending[0]('old');
  assert.deepEqual(await Promise.all(together), ['old', 'old']);
  assert.equal(await answer.get(), 'old');
  assert.equal(pending.length, 1, 'kept: no second read');

  answer.invalidate();
  const afterEdit = answer.get();
  answer.invalidate();
  const afterSecondEdit = answer.get();
  assert.equal(pending.length, 3, 'each invalidate starts a fresh read for the calls after it');
  // This read began before the second invalidate, so its generation is outdated: its own caller
  // gets 'stale', but the text is not stored.
  pending[1]('stale');
  pending[2]('new');
  assert.equal(await afterEdit, 'stale');
  assert.equal(await afterSecondEdit, 'new');
  assert.equal(await answer.get(), 'new', 'the read begun before the second edit was not kept');
  assert.equal(pending.length, 3);
});

test('a failed read is not kept: the next call reads again', async () => {
  let reads = 0;
  const answer = new CachedAnswer(
    async () => {
      reads += 1;
      if (reads === 1) throw new Error('database gone');
      return 'back';
    },
    1000,
    () => 0,
    () => 0,
  );
  // The failure also clears the shared read; otherwise the next call would join the same rejected
  // promise.
  await assert.rejects(answer.get(), /database gone/);
  assert.equal(await answer.get(), 'back');
  assert.equal(reads, 2);
});

test('a change made elsewhere (the mark moves) is read at once, and never joins a read begun before it', async () => {
  let mark = 0;
  let now = 0;
  const { read, pending } = manualReads();
  const answer = new CachedAnswer(
    read,
    5000,
    () => now,
    () => mark,
  );
  const first = answer.get();
  pending[0]('v1');
  assert.equal(await first, 'v1');

  // Answered from memory here, so it stays 'v1' although it is awaited after the mark has moved.
  const during = answer.get();
  assert.equal(pending.length, 1, 'unchanged: served from memory');
  mark = 1;
  const reading = answer.get();
  mark = 2;
  const afterSecondChange = answer.get();
  assert.equal(pending.length, 3, 'each change starts its own read');
  pending[1]('v2');
  pending[2]('v3');
  assert.deepEqual([await during, await reading, await afterSecondChange], ['v1', 'v2', 'v3']);
  assert.equal(await answer.get(), 'v3');

  // The read of 'v3' began at 0, so its age is 5000 - 0 = 5000, which is not below the 5000 bound:
  // an age equal to the bound already counts as expired.
  now = 5000;
  const expired = answer.get();
  assert.equal(pending.length, 4, 'past the bound it reads again even with no sign of a change');
  pending[3]('v4');
  assert.equal(await expired, 'v4');
});
