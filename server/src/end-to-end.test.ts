/*
 * Runs the app's own API client over HTTP against a server listening on a loopback port, so
 * requests, answers and user-facing texts are checked from both ends. One server and one client
 * serve the whole suite, while the tests read mailed codes, move the clock and reach the database
 * through the test app. Order matters: later tests sign in as the account the first one registers.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
// The app's own client, so this suite fails when app and server stop agreeing on the protocol.
import { asAccessToken, asAccountId } from '@jolvane/protocol';
import { TavrelApiService } from '../../app/src/services/api-service.ts';
import { credit } from './economy/ledger.ts';
import { buildTestApp, type TestApp } from './test-support/test-app.ts';

let t: TestApp;
let api: TavrelApiService;

before(async () => {
  // The 50-point bonus feeds the sums below (2950 short, 3050 lifetime), and with verification on
  // it is paid only once the address is confirmed.
  t = await buildTestApp({
    DEMO_MODE: '1',
    DEMO_OTP_CODE: '000001',
    SIGNUP_BONUS_POINTS: '50',
    VERIFY_EMAIL_ACTIVE: '1',
  });
  // Port 0 lets the system pick a free port, so its number can only be read once listening has
  // started.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = t.app.server.address() as AddressInfo;
  // A trailing slash, as a build setting may carry one.
  api = new TavrelApiService(`http://127.0.0.1:${port}/`, {
    timeoutMs: 5000,
    deviceInfo: async () => ({ name: 'Pixel 9', manufacturer: 'Google' }),
  });
});

after(async () => {
  await t.app.close();
});

/**
 * Finds the first standalone run of six digits in the newest mail to the address, so call it after
 * a resend to get the new code. The code stays text, which keeps leading zeros.
 */
function mailedCode(email: string): string {
  const code = /\b(\d{6})\b/.exec(t.mailer.lastTo(email)?.text ?? '')?.[1];
  assert.ok(code, `a code was mailed to ${email}`);
  return code;
}

/**
 * Gives a six-digit code that always differs from the given one: 004219 gives 004220, and 999999
 * wraps round to 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('the app client against a listening server', () => {
  test('sign-up, verification, balance, payouts, redeem and history', async () => {
    const registered = await api.register('Mia Park', 'mia@example.com', 'mia password 1', '');
    assert.equal(registered.error, undefined);
    const user = registered.data;
    assert.ok(user);
    assert.equal(user.fullName, 'Mia Park');
    assert.equal(user.email, 'mia@example.com');
    assert.equal(user.emailVerified, false);
    assert.equal(user.emailCheckOn, true);
    assert.equal(user.signupBonusOn, true);
    assert.equal(user.referBonusText, '100');
    assert.equal(user.points, 0);

    const signedIn = await api.signIn('mia', 'mia password 1');
    assert.equal(signedIn.data?.id, user.id, 'the user name signs in too');

    // A wrong code, then the lock after five.
    const first = mailedCode(user.email);
    const wrongOnce = await api.verifyOTP(user.id, user.token, wrong(first));
    assert.match(wrongOnce.error ?? '', /Invalid OTP/);
    // With the one above, these make five wrong tries, so even the right code is refused next.
    for (let i = 0; i < 4; i++) await api.verifyOTP(user.id, user.token, wrong(first));
    assert.match((await api.verifyOTP(user.id, user.token, first)).error ?? '', /Too many wrong codes/);

    // A new code, left to expire.
    t.advance(60_000);
    assert.deepEqual(await api.resendOTP(user.id, user.token), { data: true });
    const second = mailedCode(user.email);
    // One millisecond past ten minutes. The refusal is about expiry, not wrong codes, so the new
    // code has also ended the lock.
    t.advance(10 * 60_000 + 1);
    assert.match((await api.verifyOTP(user.id, user.token, second)).error ?? '', /expired/);

    // A third code, used in time.
    assert.deepEqual(await api.resendOTP(user.id, user.token), { data: true });
    assert.deepEqual(await api.verifyOTP(user.id, user.token, mailedCode(user.email)), { data: true });

    // `user` is still the copy from registration, unverified and without points, so the account is
    // asked for again.
    const fresh = await api.authorize(user.token, user.id);
    assert.equal(fresh.data?.emailVerified, true);
    assert.equal(fresh.data?.points, 50, 'the welcome bonus arrives with verification');
    assert.deepEqual(await api.getBalance(user.id, user.token), { data: 50 });

    const payouts = await api.getPayouts();
    assert.deepEqual(
      payouts.data?.map((p) => [p.title, p.requiredPoints, p.isActive]),
      [
        ['Starter Gift Card', 500, true],
        ['PayPal', 5000, true],
        ['Paytm', 3000, true],
        ['Gift Card', 10000, true],
        ['Bitcoin', 10000, true],
      ],
    );
    const paytm = payouts.data?.[2];
    assert.ok(paytm);
    assert.match(
      (await api.submitRedeem(user.token, user.id, '+91 98765 43210', paytm.id)).error ?? '',
      /You need 2950 more points/,
    );

    // Written straight to the ledger, not through the client. Its time of 0 is before the bonus's,
    // yet the history below lists it above the bonus, so entries are not expected in order of
    // `at`.
    await credit(t.app.ctx.db, {
      accountId: Number(user.id),
      points: 3000,
      reason: 'offerwall',
      title: 'Offerwall task',
      at: 0,
    });
    assert.deepEqual(await api.submitRedeem(user.token, user.id, '+91 98765 43210', paytm.id), {
      data: true,
    });
    // 50 + 3000 - 3000: the points leave the balance at the request, though the history still
    // shows the redemption as not completed.
    assert.deepEqual(await api.getBalance(user.id, user.token), { data: 50 });
    const redemption = await t.app.ctx.db.selectFrom('redemptions').selectAll().executeTakeFirstOrThrow();
    assert.deepEqual([redemption.device_name, redemption.device_maker], ['Pixel 9', 'Google']);

    const history = await api.getTransactions(user.token, user.id);
    assert.deepEqual(
      history.data?.map((x) => [x.title, x.pointsLabel, x.isCompleted]),
      [
        ['Redeem Paytm ₹100', '-3000 pts', false],
        ['Offerwall task', '+3000 pts', true],
        ['Signup Bonus', '+50 pts', true],
      ],
    );
    // Lifetime points count what was earned, 50 + 3000, and spending does not lower them.
    const after = await api.authorize(user.token, user.id);
    assert.deepEqual([after.data?.lifetimePoints, after.data?.redeemed], [3050, 3000]);
  });

  test('the demo code is accepted in demo mode', async () => {
    const user = (await api.register('Demo Person', 'demo@example.com', 'demo password', '')).data;
    assert.ok(user);
    assert.deepEqual(await api.verifyOTP(user.id, user.token, '000001'), { data: true });
  });

  test('bad tokens are refused with a text the app shows', async () => {
    const user = (await api.signIn('mia@example.com', 'mia password 1')).data;
    assert.ok(user);
    // A made-up token, an altered one, a good one with another id, an empty one and a short one
    // must all get the same answer.
    const refusals = await Promise.all([
      api.authorize(asAccessToken('not-a-token'), user.id),
      api.getBalance(user.id, asAccessToken(`${user.token}x`)),
      api.getTransactions(user.token, asAccountId('999')),
      api.submitRedeem(asAccessToken(''), user.id, 'a@example.com', '1'),
      api.resendOTP(user.id, asAccessToken('x')),
    ]);
    for (const r of refusals)
      assert.deepEqual(r, { error: 'Your session has expired. Please sign in again.' });
    assert.deepEqual(await api.signIn('mia@example.com', 'wrong password'), {
      error: 'Incorrect email or password.',
    });
  });

  test('text shaped like SQL goes in and comes back unchanged', async () => {
    const name = "Zoë'; DELETE FROM ledger WHERE '1'='1";
    const user = (await api.register(name, 'zoe@example.com', 'p\'w"d -- 1;', '')).data;
    assert.ok(user);
    assert.equal(user.fullName, name);
    assert.equal((await api.signIn('zoe@example.com', 'p\'w"d -- 1;')).data?.fullName, name);
    // This account is unconfirmed and has earned nothing, so the rows come from earlier tests.
    const rows = await t.app.ctx.db.selectFrom('ledger').select('id').execute();
    assert.ok(rows.length > 0, 'the ledger is still there');
  });

  test('offer walls and password reset', async () => {
    const walls = await api.getOfferwalls();
    // A failed call gives an empty list, which passes as sorted; the wall checks further down
    // would then fail.
    const positions = walls.data?.map((w) => w.position) ?? [];
    assert.deepEqual(
      positions,
      [...positions].sort((a, b) => a - b),
    );
    assert.ok(walls.data?.some((w) => w.kind === 'checkin' && w.featuredItems));
    assert.ok(walls.data?.some((w) => !w.notOfferWalls && w.url.includes('{user_id}')));
    // A known and an unknown address get the same answer, so it does not tell who has an account;
    // a malformed one is refused.
    assert.deepEqual(await api.resetPassword('mia@example.com'), { data: true });
    assert.deepEqual(await api.resetPassword('nobody@example.com'), { data: true });
    assert.deepEqual(await api.resetPassword('not an address'), {
      error: 'Please enter a valid email address.',
    });
  });
});
