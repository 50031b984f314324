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
    // Two bogus hashes start at once. The first to finish hands its thread to the flood's queue,
    // the second to the honest client, which makes index 3 the latest allowed.
    assert.ok(order.indexOf('honest') <= 3, `the honest hash ran as number ${order.indexOf('honest') + 1}`);
    assert.equal(order.length, 201);
  });

  test('runs at most its thread count at once, and refuses new hashes once too many wait', async () => {
    const pool = new HashingPool(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const hash = () =>
      pool.run('a', async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((r) => releases.push(r));
        running -= 1;
      });
    const accepted = Array.from({ length: 5 }, hash);
    // Two run and three wait, so the sixth is refused.
    await assert.rejects(hash(), HashingBusy);
    while (releases.length > 0 || running > 0) {
      releases.shift()?.();
      // Lets the released job finish and the next one start and add its own release.
      await tick();
    }
    await Promise.all(accepted);
    assert.equal(most, 2);
  });
});
