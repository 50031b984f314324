/*
 * Tests the account's data export and the sign-out from all devices, mostly through the HTTP
 * endpoints of an app that each test builds for itself. The export test first gives one account a
 * referral, a credit, a redemption and a second session, then compares every section of the answer
 * with that history. The sign-out test compares tokens before and after, and reads the audit log
 * for the record of it.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { AccountData } from '@jolvane/protocol';
import { credit } from '../economy/ledger.ts';
import { recentActions } from '../operators/audit-log.ts';
import { buildTestApp, signUpAndIn, type SignedIn, type TestApp } from '../test-support/test-app.ts';
import { EXPORTS_PER_DAY } from './account-control.ts';

/**
 * The close is registered on the test context, so the app shuts down even when an assertion
 * throws. With the bonus at 0, points come only from what the test itself sets off.
 */
async function setUp(t: TestContext): Promise<TestApp> {
  const app = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0' });
  t.after(() => app.app.close());
  return app;
}

/**
 * Spread this first and put overrides after it, as the export test does to ask with the phone's
 * token.
 */
const creds = (u: SignedIn) => ({ clientId: 1, accountId: u.id, accessToken: u.token });

/**
 * Calls inject directly because the user agent has to be set: the export shows it as the session's
 * device name. The session is added beside the one from signUpAndIn.
 */
async function signInAs(t: TestApp, u: SignedIn, userAgent: string): Promise<string> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/admin/api/v5/account.signIn.php',
    headers: { 'content-type': 'application/json', 'user-agent': userAgent },
    payload: JSON.stringify({ clientId: 1, email: u.email, password: u.password }),
  });
  return res.json().accessToken as string;
}

describe('account export', () => {
  test('answers profile, ledger, redemptions, referral counts, sessions with devices and consents; never tokens or friends', async (tc) => {
    const t = await setUp(tc);
    const user = await signUpAndIn(t, { fullname: 'Ada Export' });
    // The trailing control character must not come back: the session list below expects the name
    // without it.
    const phoneToken = await signInAs(t, user, 'Quendra/1.0 (Pixel 9)\u0007');
    const code = ((await t.post('account.authorize.php', creds(user))).json.account as Record<string, string>)
      .account_referral_code;
    // This sign-up earns the code's owner the 100 points of the first ledger row. setUp sets no
    // REFER_REWARD, so the amount rests on a default.
    const friend = await signUpAndIn(t, { fullname: 'Fay Friend', email: 'fay@example.com', referer: code });
    await credit(t.app.ctx.db, {
      accountId: Number(user.id),
      points: 700,
      reason: 'adjustment',
      title: 'Test credit',
      at: 0,
    });
    // The points leave the balance when the redemption is requested, while it is still pending:
    // 100 + 700 - 500 = 300.
    await t.post('account.redeem.php', {
      ...creds(user),
      payoutId: '5',
      payoutTo: 'ada@example.com',
      dev_name: 'Pixel 9',
      dev_man: 'Google',
    });

    // Asked with the phone's token, so this_device must be true for that session and false for the
    // first one.
    const res = await t.post('account.export.php', { ...creds(user), accessToken: phoneToken });
    assert.equal(res.json.success, true);
    const data = res.json.data as AccountData;
    assert.deepEqual(
      { name: data.profile.full_name, email: data.profile.email, points: data.profile.points },
      { name: 'Ada Export', email: user.email, points: 100 + 700 - 500 },
    );
    assert.deepEqual(
      data.ledger.map((l) => [l.reason, l.points, l.status]),
      [
        ['referral', 100, 'completed'],
        ['adjustment', 700, 'completed'],
        ['redeem', -500, 'pending'],
      ],
    );
    assert.equal(
      data.ledger.reduce((sum, l) => sum + l.points, 0),
      data.profile.points,
      'the ledger sums to the balance',
    );
    assert.deepEqual(
      data.redemptions.map((r) => [r.payout_to, r.points, r.status, r.device.name]),
      [['ada@example.com', 500, 'pending', 'Pixel 9']],
    );
    assert.deepEqual(data.referrals, { referred_by_someone: false, friends_joined: 1, referral_points: 100 });
    // lightMyRequest is the user agent that Fastify's inject sends when a request sets none.
    assert.deepEqual(
      data.sessions.map((s) => [s.device, s.this_device]),
      [
        ['lightMyRequest', false],
        ['Quendra/1.0 (Pixel 9)', true],
      ],
    );
    assert.equal(data.consents[0].consent, 'terms_of_service');
    const text = JSON.stringify(res.json);
    for (const secret of [user.token, phoneToken, friend.email, 'Fay Friend'])
      assert.ok(!text.includes(secret), `the export holds no ${secret}`);
  });

  test(`at most ${EXPORTS_PER_DAY} a day per account, and again the next day`, async (tc) => {
    const t = await setUp(tc);
    const user = await signUpAndIn(t);
    const statuses: number[] = [];
    // The <= sends one request more than the limit: with 3 a day the answers are 200, 200, 200 and
    // 429.
    for (let i = 0; i <= EXPORTS_PER_DAY; i++)
      statuses.push((await t.post('account.export.php', creds(user))).status);
    assert.deepEqual(statuses, [...Array(EXPORTS_PER_DAY).fill(200), 429]);
    const refused = await t.post('account.export.php', creds(user));
    // The 3 is written out here, so this pattern has to change together with EXPORTS_PER_DAY.
    assert.match(String(refused.json.error_description), /3 times a day/);
    assert.ok(Number(refused.retryAfter) > 0);
    // A full day on the app's clock takes the counter past its window, so counting starts again.
    t.advance(86_400_000);
    assert.equal((await t.post('account.export.php', creds(user))).status, 200);
  });

  test('refuses a token that is not live', async (tc) => {
    const t = await setUp(tc);
    const user = await signUpAndIn(t);
    assert.equal(
      (await t.post('account.export.php', { ...creds(user), accessToken: 'x'.repeat(43) })).status,
      401,
    );
  });
});

describe('sign out of all devices', () => {
  test('ends every session of the account, this one included, through the audited revocation', async (tc) => {
    const t = await setUp(tc);
    const user = await signUpAndIn(t);
    const other = await signInAs(t, user, 'browser');
    // This second account shows that the revocation stops at the account that asked for it.
    const stranger = await signUpAndIn(t);
    const res = await t.post('account.signOutAll.php', creds(user));
    assert.deepEqual(
      { success: res.json.success, ended: res.json.sessions_ended },
      { success: true, ended: 2 },
    );
    for (const token of [user.token, other])
      assert.equal(
        (await t.post('account.authorize.php', { ...creds(user), accessToken: token })).status,
        401,
      );
    assert.equal(
      (await t.post('account.authorize.php', creds(stranger))).status,
      200,
      "another account's sessions stay",
    );
    // recentActions lists the newest entry first, so a limit of 1 gives the one written by this
    // sign-out.
    const [entry] = await recentActions(t.app.ctx.db, { limit: 1, offset: 0 });
    assert.deepEqual(
      [entry.action, entry.actor, entry.subject],
      ['user.revoke-sessions', 'account owner', `account ${user.id}`],
    );
    assert.equal(
      (await t.post('account.signOutAll.php', creds(user))).status,
      401,
      'a second call has no session left to use',
    );
  });
});
