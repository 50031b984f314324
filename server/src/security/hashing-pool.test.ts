/*
 * Checks who gets a thread, who waits and who is refused when more hashes are asked for than the
 * pool can run. The work passed in is a tick, a timer or a promise held until released, not a real
 * hash, so order and refusals can be asserted exactly. Work in a held pool keeps its threads until
 * releaseAll, which lets a test look at the full pool before it drains.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HashingBusy, HashingPool } from './hashing-pool.ts';

const tick = () => new Promise((r) => setImmediate(r));

describe('hashing pool', () => {
  test("one client's flood of hashes holds up another client's by one turn, not by the whole flood", async () => {
    const pool = new HashingPool(2, 1000);
    const order: string[] = [];
    const hash = (client: string, label: string) => pool.run(client, async () => (order.push(label), tick()));
    const flood = Array.from({ length: 200 }, (_, i) => hash('203.0.113.1', `bogus ${i}`));
    const honest = hash('198.51.100.7', 'honest');
    await Promise.all([...flood, honest]);
    // Two flood hashes take the threads; the first to finish hands over to the flood's third,
    // whose client then goes to the back, so the honest hash runs fourth, at index 3.
    assert.ok(order.indexOf('honest') <= 3, `the honest hash ran as number ${order.indexOf('honest') + 1}`);
    assert.equal(order.length, 201);
  });

  /** A pool whose hashes run until released, recording what started and what was refused busy. */
  function heldPool(threads: number, maxWaiting: number) {
    const pool = new HashingPool(threads, maxWaiting);
    const started: string[] = [];
    const busy: string[] = [];
    const releases: (() => void)[] = [];
    const hash = (label: string, client: string, trusted = false) =>
      pool
        .run(
          client,
          () => new Promise<void>((release) => (started.push(label), releases.push(release))),
          trusted,
        )
        .catch((err: unknown) => {
          if (!(err instanceof HashingBusy)) throw err;
          busy.push(label);
        });
    const releaseAll = async (all: Promise<void>[]) => {
      // Each tick lets the pool start the next waiting hash, which adds its own release. Without
      // it the loop would end after the first releases and Promise.all would hang.
      while (releases.length > 0) {
        releases.shift()?.();
        await tick();
      }
      await Promise.all(all);
    };
    return { hash, started, busy, releaseAll };
  }

  test('runs at most its thread count at once; when the queue is full the oldest waiting stranger is shed, not the newcomer', async () => {
    // One of the four places in the queue is kept for trusted work.
    const p = heldPool(2, 4);
    const all = ['running 1', 'running 2', 'oldest', 'second', 'third', 'newcomer'].map((label) =>
      p.hash(label, label),
    );
    await tick();
    assert.deepEqual(p.started, ['running 1', 'running 2']);
    assert.deepEqual(p.busy, ['oldest']);
    await p.releaseAll(all);
    assert.deepEqual(p.started, ['running 1', 'running 2', 'second', 'third', 'newcomer']);
  });

  test('a share of the threads and of the queue is kept for trusted work, which goes before waiting strangers', async () => {
    const p = heldPool(4, 8);
    // With 4 threads and 8 places strangers get 3 and 6, so of these 20 hashes 3 run, 6 wait and
    // 11 are shed.
    const all = Array.from({ length: 20 }, (_, i) => p.hash(`stranger ${i}`, `203.0.113.${i}`));
    await tick();
    assert.equal(p.started.length, 3, 'strangers leave one of the four threads free');
    assert.equal(p.busy.length, 20 - 3 - 6, 'and two of the eight places in the queue');
    all.push(p.hash('trusted now', '198.51.100.1', true));
    await tick();
    assert.equal(p.started.at(-1), 'trusted now', 'trusted work takes the kept thread at once');
    all.push(p.hash('trusted next', '198.51.100.2', true));
    await tick();
    await p.releaseAll(all);
    assert.equal(
      p.started.indexOf('trusted next'),
      4,
      'the next trusted hash starts first when a thread frees',
    );
  });

  test('answers the typical time a hash took, waiting included, for answers that hash nothing', async () => {
    const pool = new HashingPool(1, 10);
    assert.equal(pool.typicalMs(), 0);
    await pool.run('a', () => new Promise((r) => setTimeout(r, 30)));
    // The first sample is taken as it is, not averaged with the initial 0; 25 rather than 30
    // allows for a timer that fires slightly early.
    assert.ok(pool.typicalMs() >= 25, String(pool.typicalMs()));
  });
});
