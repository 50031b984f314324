/*
 * Two app instances share one test database and get a burst of simultaneous draw requests on two
 * consecutive days. Each instance queries through its own counting view, so the test can bound how
 * often that instance touches draw_days. After each burst the answers are checked against draws
 * recomputed from the stored secret, then both clocks move on a day.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { KyselyPlugin } from 'kysely';
import type { Db } from '../../db/database.ts';
import { storedDrawDay } from '../../test-support/stored.ts';
import {
  TEST_DRAW_KEY,
  buildTestApp,
  signUpAndIn,
  type SignedIn,
  type TestApp,
} from '../../test-support/test-app.ts';
import { openTestDatabase } from '../../test-support/test-database.ts';
import { GAMES, type Game } from '../game-prizes.ts';
import { openDaySecret } from './day-secrets.ts';
import { drawIndex, drawMessage } from './draw-index.ts';

const DAY_MS = 86_400_000;

/** A view of `db` that counts the statements naming the draw_days table, as one instance's would. */
function countingDrawDays(db: Db): { db: Db; statements: () => number } {
  let statements = 0;
  const plugin: KyselyPlugin = {
    transformQuery(args) {
      // JSON.stringify throws on a bigint, so these become strings first.
      const text = JSON.stringify(args.node, (_key, value: unknown) =>
        typeof value === 'bigint' ? String(value) : value,
      );
      // A statement adds one however often its tree names the table.
      if (text.includes('"draw_days"')) statements += 1;
      return args.node;
    },
    transformResult: async (args) => args.result,
  };
  // withPlugin leaves `db` itself unchanged, so queries made directly on the shared handle, such
  // as the check's own read of the stored day, are not counted.
  return { db: db.withPlugin(plugin), statements: () => statements };
}

test('the first draws of a day, many at once on two instances, read the day once per instance and agree with the stored secret', async (t) => {
  const shared = await openTestDatabase();
  const views = [countingDrawDays(shared), countingDrawDays(shared)];
  const env = { VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0' };
  const instances: TestApp[] = [];
  for (const view of views) instances.push(await buildTestApp(env, { db: view.db }));
  t.after(async () => {
    await Promise.all(instances.map((i) => i.app.close()));
    await shared.destroy();
  });
  const users: SignedIn[] = [];
  for (let i = 0; i < 8; i++) users.push(await signUpAndIn(instances[0]));
  const games: Game[] = ['spin', 'pickabox'];

  for (const day of ['2026-01-15', '2026-01-16']) {
    // Taken before the burst, so sign-ups and earlier rounds stay out of the difference.
    const before = views.map((v) => v.statements());
    // Every instance, account and game at once: the rush just after midnight.
    const answers = await Promise.all(
      instances.flatMap((instance) =>
        users.flatMap((u) =>
          games.map(async (game) => {
            const res = await instance.post('account.gameDraw.php', {
              clientId: 1,
              accountId: u.id,
              accessToken: u.token,
              game,
            });
            assert.equal(res.json.error, false, JSON.stringify(res.json));
            return { account: Number(u.id), game, draw: res.json };
          }),
        ),
      ),
    );
    const stored = await storedDrawDay(shared, day);
    const secret = openDaySecret(Buffer.from(TEST_DRAW_KEY, 'hex'), day, stored.sealed_secret);
    for (const { account, game, draw } of answers) {
      const index = drawIndex(secret, drawMessage(account, game, day), GAMES[game].prizes.length);
      assert.deepEqual(
        { day: draw.day, index: draw.index, points: draw.points, commitment: draw.commitment },
        { day, index, points: GAMES[game].prizes[index], commitment: stored.commitment },
        `${game} of account ${account} on ${day}`,
      );
    }
    views.forEach((view, i) => {
      // One read of the days ahead; at most an insert of a missing one and a read of what won.
      const statements = view.statements() - before[i];
      // On the second day seven of the eight days exist already: an instance reads, inserts the
      // eighth and reads it back, 3 statements, or just 1 if the other instance's insert is
      // already visible. Without the shared promise, its 16 requests would each read.
      assert.ok(
        statements >= 1 && statements <= 3,
        `instance ${i} on ${day}: ${statements} statements on draw_days`,
      );
    });
    for (const instance of instances) instance.advance(DAY_MS);
  }
});
