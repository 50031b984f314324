/*
 * Drives balance calls through the app while moving its clock by hand, and compares the session's
 * stored last use with the time expected after each call. Each step builds on the one before, so
 * their order can't be changed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp, signUpAndIn } from '../test-support/test-app.ts';

const MINUTE = 60_000;

test("a session's last use is written at most every ten minutes, not on every call, and still moves", async (t) => {
  const app = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0' });
  t.after(() => app.app.close());
  const user = await signUpAndIn(app);
  const lastUse = async () =>
    Number(
      (
        await app.app.ctx.db
          .selectFrom('sessions')
          .select('last_used_at')
          .where('account_id', '=', Number(user.id))
          .executeTakeFirstOrThrow()
      ).last_used_at,
    );
  const authorize = async () => {
    const res = await app.post('account.balance.php', {
      clientId: 1,
      accountId: user.id,
      accessToken: user.token,
    });
    assert.equal(res.json.error, false);
  };
  const signedInAt = await lastUse();
  // Advances add up: 1 + 8 + 1 minutes puts the third call exactly ten minutes after sign-in, and
  // the limit itself already counts as due. That write restarts the interval, so 5 + 5 more
  // minutes are needed for the next.
  const steps: [advance: number, expected: number, why: string][] = [
    [MINUTE, signedInAt, 'a minute later: not written'],
    [8 * MINUTE, signedInAt, 'nine minutes later: not written'],
    [MINUTE, signedInAt + 10 * MINUTE, 'ten minutes after the last write: moved to now'],
    [5 * MINUTE, signedInAt + 10 * MINUTE, 'five minutes after that: not written'],
    [5 * MINUTE, signedInAt + 20 * MINUTE, 'ten minutes after that write: moved again'],
  ];
  for (const [advance, expected, why] of steps) {
    app.advance(advance);
    await authorize();
    assert.equal(await lastUse(), expected, why);
  }
});
