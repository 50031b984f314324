/*
 * Tests the endpoints that verify a mailed code and send a new one, using the codes caught by the
 * test mailer and a clock the tests move by hand. A typical test signs a user up, reads the mailed
 * code, submits right or wrong codes and checks the answer, the account state or the stored row.
 * Most run with demo mode off, so that only the mailed code can verify. Waiting times and expiry
 * are reached by advancing the clock, which has to happen before the request that depends on it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  buildTestApp,
  mailedCode,
  signUpAndIn,
  type SignedIn,
  type TestApp,
} from '../test-support/test-app.ts';
import { storedRows } from '../test-support/stored.ts';

const verify = (t: TestApp, u: SignedIn, code: string) =>
  t.post('account.verifyOTP.php', { clientId: 1, accountId: u.id, accessToken: u.token, accountCode: code });
const resend = (t: TestApp, u: SignedIn) =>
  t.post('account.resendOTP.php', { clientId: 1, accountId: u.id, accessToken: u.token });
/**
 * Adds one and wraps at a million, keeping six digits: 000041 becomes 000042 and 999999 becomes
 * 000000. The result always differs from the real code yet passes the format check, so it counts
 * as a wrong guess.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Reads the account through the authorize endpoint, so the tests see what a client would see and
 * not the raw row.
 */
async function state(t: TestApp, u: SignedIn) {
  const res = await t.post('account.authorize.php', { clientId: 1, accountId: u.id, accessToken: u.token });
  const account = res.json.account as { account_email_verified: boolean; account_points: number };
  return { verified: account.account_email_verified, points: account.account_points };
}

describe('e-mail verification', () => {
  test('the mailed code verifies once and grants the welcome bonus once', async () => {
    const t = await buildTestApp({ DEMO_MODE: '0', SIGNUP_BONUS_POINTS: '40' });
    const user = await signUpAndIn(t);
    // With verification on, the bonus of 40 is held back until the address is confirmed.
    assert.deepEqual(await state(t, user), { verified: false, points: 0 });
    const code = mailedCode(t, user.email);
    assert.deepEqual((await verify(t, user, code)).json, { success: true, message: 'Email verified' });
    // The second call is answered from the verified flag before any code is looked at, so it
    // succeeds without granting anything again.
    assert.equal((await verify(t, user, code)).json.success, true, 'a second verify is harmless');
    assert.deepEqual(await state(t, user), { verified: true, points: 40 });
    await t.app.close();
  });

  test('an account that got its welcome bonus at sign-up while verification was off is not paid it again when it confirms', async () => {
    const before = await buildTestApp({
      DEMO_MODE: '0',
      VERIFY_EMAIL_ACTIVE: '0',
      SIGNUP_BONUS_POINTS: '40',
    });
    const user = await signUpAndIn(before);
    // The bonus was paid at sign-up although the address stays unverified. This is the state that
    // could lead to a second payment later.
    assert.deepEqual(await state(before, user), { verified: false, points: 40 });
    // The operator turns verification on: the next start of the server on the same database.
    const t = await buildTestApp(
      { DEMO_MODE: '0', VERIFY_EMAIL_ACTIVE: '1', SIGNUP_BONUS_POINTS: '40' },
      { db: before.app.ctx.db },
    );
    // This second app has mailed nothing yet, so a code has to be requested before mailedCode can
    // find one.
    assert.equal((await resend(t, user)).json.success, true);
    assert.equal((await verify(t, user, mailedCode(t, user.email))).json.success, true);
    assert.deepEqual(await state(t, user), { verified: true, points: 40 });
    const entries = (await storedRows(t.app.ctx.db, 'ledger')).filter(
      (e) => e.account_id === Number(user.id),
    );
    // A single ledger entry proves more than the balance does: a second bonus that was taken back
    // would also leave 40 points.
    assert.deepEqual(
      entries.map((e) => e.title),
      ['Signup Bonus'],
    );
    // The second app uses the database of the first, so the first, which supplied it, is closed
    // last.
    await t.app.close();
    await before.app.close();
  });

  test('a wrong code tells how many tries are left, and the fifth locks the code', async () => {
    const t = await buildTestApp({ DEMO_MODE: '0' });
    const user = await signUpAndIn(t);
    const code = mailedCode(t, user.email);
    const texts: string[] = [];
    // The guesses are awaited one after the other so that the remaining tries count down in a
    // fixed order: 4, 3, 2, 1, then the lock.
    for (let i = 0; i < 5; i++)
      texts.push(String((await verify(t, user, wrongCode(code))).json.error_description));
    assert.deepEqual(
      texts.slice(0, 4),
      [4, 3, 2, 1].map((n) => `Invalid OTP. Please try again (${n} ${n === 1 ? 'try' : 'tries'} left).`),
    );
    assert.match(texts[4], /Too many wrong codes/);
    const locked = await verify(t, user, code);
    assert.equal(locked.json.success, false, 'the right code no longer works once locked');
    assert.match(String(locked.json.error_description), /Too many wrong codes/);
    assert.equal((await state(t, user)).verified, false);

    // A resend is refused until 60 seconds after the previous mail, here the one from the sign-up.
    t.advance(60_000);
    assert.equal((await resend(t, user)).json.success, true);
    assert.equal(
      (await verify(t, user, mailedCode(t, user.email))).json.success,
      true,
      'a new code starts a fresh count',
    );
    await t.app.close();
  });

  test('simultaneous wrong guesses cannot go past the limit', async () => {
    // The request limit per account is raised to 100 so that the twelve guesses reach the code
    // check and are not turned away before it.
    const t = await buildTestApp({ DEMO_MODE: '0', AUTH_LIMIT_PER_ACCOUNT: '100' });
    const user = await signUpAndIn(t);
    const code = mailedCode(t, user.email);
    // All twelve start together. If each read the counter before the others had written it, more
    // than five could be compared with the code.
    await Promise.all(Array.from({ length: 12 }, () => verify(t, user, wrongCode(code))));
    const [row] = await storedRows(t.app.ctx.db, 'email_codes');
    assert.equal(row.failed_attempts, 5);
    assert.equal((await verify(t, user, code)).json.success, false);
    await t.app.close();
  });

  test('a code expires after ten minutes', async () => {
    const t = await buildTestApp({ DEMO_MODE: '0' });
    const user = await signUpAndIn(t);
    const code = mailedCode(t, user.email);
    // Exactly ten minutes already counts as expired; the last valid moment lies just before.
    t.advance(10 * 60_000);
    const res = await verify(t, user, code);
    assert.equal(res.json.success, false);
    assert.match(String(res.json.error_description), /expired/);
    await t.app.close();
  });

  test('codes are stored hashed and never appear in the database in the clear', async () => {
    const t = await buildTestApp({ DEMO_MODE: '0' });
    const user = await signUpAndIn(t);
    const [row] = await storedRows(t.app.ctx.db, 'email_codes');
    assert.ok(!row.code_hash.includes(mailedCode(t, user.email)));
    assert.match(row.code_hash, /^scrypt\$/);
    await t.app.close();
  });

  test('a new code waits 60 seconds and replaces the old one', async () => {
    const t = await buildTestApp({ DEMO_MODE: '0' });
    const user = await signUpAndIn(t);
    const first = mailedCode(t, user.email);
    // Half of the 60 seconds has passed, so the message must name the other 30.
    t.advance(30_000);
    const early = await resend(t, user);
    assert.equal(early.json.success, false);
    assert.match(String(early.json.error_description), /wait 30 seconds/);
    // At exactly 60 seconds the remaining wait is zero and the resend goes through.
    t.advance(30_000);
    assert.equal((await resend(t, user)).json.success, true);
    const second = mailedCode(t, user.email);
    // Two random codes can be equal by chance. The old one would then rightly verify, so the check
    // is skipped in that case.
    if (first !== second)
      assert.equal((await verify(t, user, first)).json.success, false, 'the old code is gone');
    assert.equal((await verify(t, user, second)).json.success, true);
    // No time has passed since the last mail, yet the answer is about verification: that check
    // comes before the waiting time.
    assert.match(String((await resend(t, user)).json.error_description), /already verified/);
    await t.app.close();
  });

  test('a resend whose mail fails is reported as a failure', async () => {
    const t = await buildTestApp({ DEMO_MODE: '0' });
    const user = await signUpAndIn(t);
    // The waiting time is used up first, so the refusal can only come from the failing mailer.
    t.advance(60_000);
    t.mailer.failing = true;
    const res = await resend(t, user);
    assert.equal(res.json.success, false);
    assert.match(String(res.json.error_description), /could not be sent/);
    await t.app.close();
  });

  // Each case holds the end of the test title, the settings, and whether the fixed code must be
  // accepted. In the last one another code is configured, so the default stops working even in
  // demo mode.
  const demoCases: [string, Record<string, string>, boolean][] = [
    ['accepted in demo mode', { DEMO_MODE: '1' }, true],
    ['refused outside demo mode', { DEMO_MODE: '0' }, false],
    ['a configured demo code replaces it', { DEMO_MODE: '1', DEMO_OTP_CODE: '111222' }, false],
  ];
  for (const [name, env, accepted] of demoCases) {
    test(`the demo code 480317 is ${name}`, async () => {
      const t = await buildTestApp(env);
      const user = await signUpAndIn(t);
      if (mailedCode(t, user.email) === '480317') return; // the random code happened to match; nothing to tell apart
      assert.equal((await verify(t, user, '480317')).json.success, accepted);
      await t.app.close();
    });
  }
});
