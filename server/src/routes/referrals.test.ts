import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ledgerSums } from '../test-support/ledger-sums.ts';
import { buildTestApp, mailedCode, signUpAndIn, type SignedIn, type TestApp } from '../test-support/test-app.ts';
import { accountWithEmail, storedAccount, storedRows } from '../test-support/stored.ts';

async function codeOf(t: TestApp, u: SignedIn): Promise<string> {
  const row = await storedAccount(t.app.ctx.db, u.id);
  return row.referral_code;
}

async function stats(t: TestApp, u: SignedIn) {
  const res = await t.post('account.authorize.php', { clientId: 1, accountId: u.id, accessToken: u.token });
  return { stats: res.json.stats as Record<string, number>, points: (res.json.account as { account_points: number }).account_points };
}

describe('referrals', () => {
  test('a code at sign-up credits the reward to both accounts, and the referral figures add up', async () => {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '50', REFER_REWARD: '200' });
    const referrer = await signUpAndIn(t);
    const code = await codeOf(t, referrer);
    const friends = [await signUpAndIn(t, { referer: code }), await signUpAndIn(t, { referer: code.toLowerCase() })];

    const mine = await stats(t, referrer);
    assert.equal(mine.points, 50 + 2 * 200);
    assert.equal(mine.stats.total_referred, 2);
    // The referral screen shows this figure times 100: 4 × 100 is the 400 points the friends brought in.
    assert.equal(mine.stats.total_referred_points, 4);
    assert.equal(mine.stats.total_referred_points * 100, 2 * 200);

    for (const friend of friends) {
      const theirs = await stats(t, friend);
      assert.equal(theirs.points, 50 + 200, 'the friend gets the sign-up bonus and the referral reward');
      assert.deepEqual([theirs.stats.total_referred, theirs.stats.total_referred_points], [0, 0], 'the friend referred no one');
      const history = (await t.post('account.transactions.php', { clientId: 1, accountId: friend.id, accessToken: friend.token })).json.transactions as Record<string, unknown>[];
      assert.ok(history.some((h) => h.transaction_name === 'Referral Bonus' && h.transaction_points === 200 && h.transaction_type === 'cr'));
    }
    for (const u of [referrer, ...friends]) {
      const row = await storedAccount(t.app.ctx.db, u.id);
      assert.equal((await ledgerSums(t.app.ctx.db, Number(u.id))).balance, Number(row.points));
    }
    await t.app.close();
  });

  test('an unknown code is refused and creates nothing; no code and a zero reward credit nothing extra', async () => {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0', REFER_REWARD: '0' });
    const referrer = await signUpAndIn(t);
    const refused = await t.post('account.signUp.php', { clientId: 1, fullname: 'Bo', email: 'bo@example.com', password: 'longenough', referer: 'ZZZZ9999' });
    assert.equal(refused.json.error, true);
    assert.match(String(refused.json.error_description), /referral code is not valid/);
    assert.equal(await accountWithEmail(t.app.ctx.db, 'bo@example.com'), undefined);

    const friend = await signUpAndIn(t, { referer: await codeOf(t, referrer) });
    const mine = await stats(t, referrer);
    assert.deepEqual([mine.points, mine.stats.total_referred, mine.stats.total_referred_points], [0, 1, 0]);
    assert.equal((await stats(t, friend)).points, 0);
    assert.equal((await storedRows(t.app.ctx.db, 'ledger')).length, 0);
    await t.app.close();
  });

  test('with verification on, nothing is paid for a friend until the friend confirms the address, and then once to each side', async () => {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '1', SIGNUP_BONUS_POINTS: '50', REFER_REWARD: '200' });
    const referrer = await signUpAndIn(t);
    await t.post('account.verifyOTP.php', { clientId: 1, accountId: referrer.id, accessToken: referrer.token, accountCode: mailedCode(t, referrer.email) });
    const code = await codeOf(t, referrer);
    // A farm of sign-ups with made-up addresses and one code.
    const friends: SignedIn[] = [];
    for (let i = 0; i < 5; i++) friends.push(await signUpAndIn(t, { referer: code }));
    assert.deepEqual([(await stats(t, referrer)).points, (await stats(t, friends[0])).points], [50, 0], 'unconfirmed friends bring nothing');

    const confirm = (u: SignedIn) => t.post('account.verifyOTP.php', { clientId: 1, accountId: u.id, accessToken: u.token, accountCode: mailedCode(t, u.email) });
    assert.equal((await confirm(friends[0])).json.success, true);
    assert.equal((await confirm(friends[0])).json.success, true, 'a second confirmation is answered, and pays nothing');
    const mine = await stats(t, referrer);
    assert.equal(mine.points, 50 + 200);
    assert.equal(mine.stats.total_referred_points * 100, 200);
    assert.equal((await stats(t, friends[0])).points, 50 + 200);
    assert.equal((await stats(t, friends[1])).points, 0);
    await t.app.close();
  });
});
