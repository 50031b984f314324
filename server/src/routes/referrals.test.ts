/*
 * Exercises the referral rules end to end: who is paid when a friend signs up with a code, and
 * when no one is. Most tests sign up a referrer, read its code from the database, sign friends up
 * with it and compare points and referral figures on both sides. With VERIFY_EMAIL_ACTIVE off the
 * sign-up itself pays; with it on, payment waits for the friend's confirmation. Balances are
 * repeatedly held against the ledger, so points that appear without a ledger entry fail the test
 * too.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ledgerSums } from '../test-support/ledger-sums.ts';
import {
  buildTestApp,
  mailedCode,
  signUpAndIn,
  type SignedIn,
  type TestApp,
} from '../test-support/test-app.ts';
import { accountWithEmail, storedAccount, storedRows } from '../test-support/stored.ts';

/**
 * Reads the code straight from the account row, so the tests do not depend on an endpoint that
 * shows it.
 */
async function codeOf(t: TestApp, u: SignedIn): Promise<string> {
  const row = await storedAccount(t.app.ctx.db, u.id);
  return row.referral_code;
}

/**
 * The authorize answer carries both the referral figures and the current balance, so one call
 * gives a consistent pair.
 */
async function stats(t: TestApp, u: SignedIn) {
  const res = await t.post('account.authorize.php', { clientId: 1, accountId: u.id, accessToken: u.token });
  return {
    stats: res.json.stats as Record<string, number>,
    points: (res.json.account as { account_points: number }).account_points,
  };
}

describe('referrals', () => {
  test('a code at sign-up credits the reward to both accounts, and the referral figures add up', async () => {
    const t = await buildTestApp({
      VERIFY_EMAIL_ACTIVE: '0',
      SIGNUP_BONUS_POINTS: '50',
      REFER_REWARD: '200',
    });
    const referrer = await signUpAndIn(t);
    const code = await codeOf(t, referrer);
    // The elements are awaited one after another, and the second friend sends the code in lower
    // case to show that case does not matter.
    const friends = [
      await signUpAndIn(t, { referer: code }),
      await signUpAndIn(t, { referer: code.toLowerCase() }),
    ];

    const mine = await stats(t, referrer);
    // 50 for its own sign-up plus 200 for each of the two friends: 450.
    assert.equal(mine.points, 50 + 2 * 200);
    assert.equal(mine.stats.total_referred, 2);
    // The referral screen shows this figure times 100: 4 × 100 is the 400 points the friends brought in.
    assert.equal(mine.stats.total_referred_points, 4);
    assert.equal(mine.stats.total_referred_points * 100, 2 * 200);

    for (const friend of friends) {
      const theirs = await stats(t, friend);
      assert.equal(theirs.points, 50 + 200, 'the friend gets the sign-up bonus and the referral reward');
      assert.deepEqual(
        [theirs.stats.total_referred, theirs.stats.total_referred_points],
        [0, 0],
        'the friend referred no one',
      );
      const history = (
        await t.post('account.transactions.php', {
          clientId: 1,
          accountId: friend.id,
          accessToken: friend.token,
        })
      ).json.transactions as Record<string, unknown>[];
      assert.ok(
        history.some(
          (h) =>
            h.transaction_name === 'Referral Bonus' &&
            h.transaction_points === 200 &&
            h.transaction_type === 'cr',
        ),
      );
    }
    // The referral reward is written to two accounts, so the ledger is checked on both sides of
    // it.
    for (const u of [referrer, ...friends]) {
      const row = await storedAccount(t.app.ctx.db, u.id);
      assert.equal((await ledgerSums(t.app.ctx.db, Number(u.id))).balance, Number(row.points));
    }
    await t.app.close();
  });

  test('an unknown code is refused and creates nothing; no code and a zero reward credit nothing extra', async () => {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0', REFER_REWARD: '0' });
    const referrer = await signUpAndIn(t);
    // Posted directly because the refusal itself is under test, whereas the helper is for users
    // who get in.
    const refused = await t.post('account.signUp.php', {
      clientId: 1,
      fullname: 'Bo',
      email: 'bo@example.com',
      password: 'longenough',
      referer: 'ZZZZ9999',
    });
    assert.equal(refused.json.error, true);
    assert.match(String(refused.json.error_description), /referral code is not valid/);
    // The refusal must leave no account behind, or the address would be taken when the user tries
    // again with a correct code.
    assert.equal(await accountWithEmail(t.app.ctx.db, 'bo@example.com'), undefined);

    const friend = await signUpAndIn(t, { referer: await codeOf(t, referrer) });
    const mine = await stats(t, referrer);
    // The friend still counts as referred although the reward is zero; only the points stay at 0.
    assert.deepEqual([mine.points, mine.stats.total_referred, mine.stats.total_referred_points], [0, 1, 0]);
    assert.equal((await stats(t, friend)).points, 0);
    // With the bonus and the reward both at 0, no zero-point entries may be written, so the ledger
    // is empty after two sign-ups.
    assert.equal((await storedRows(t.app.ctx.db, 'ledger')).length, 0);
    await t.app.close();
  });

  test('with verification on, nothing is paid for a friend until the friend confirms the address, and then once to each side', async () => {
    const t = await buildTestApp({
      VERIFY_EMAIL_ACTIVE: '1',
      SIGNUP_BONUS_POINTS: '50',
      REFER_REWARD: '200',
    });
    const referrer = await signUpAndIn(t);
    // The referrer confirms first to receive its own 50, which makes any later change in its
    // balance the work of a friend.
    await t.post('account.verifyOTP.php', {
      clientId: 1,
      accountId: referrer.id,
      accessToken: referrer.token,
      accountCode: mailedCode(t, referrer.email),
    });
    const code = await codeOf(t, referrer);
    // A farm of sign-ups with made-up addresses and one code.
    const friends: SignedIn[] = [];
    // None of the five has confirmed yet, so the referrer is expected to stay at 50.
    for (let i = 0; i < 5; i++) friends.push(await signUpAndIn(t, { referer: code }));
    assert.deepEqual(
      [(await stats(t, referrer)).points, (await stats(t, friends[0])).points],
      [50, 0],
      'unconfirmed friends bring nothing',
    );

    const confirm = (u: SignedIn) =>
      t.post('account.verifyOTP.php', {
        clientId: 1,
        accountId: u.id,
        accessToken: u.token,
        accountCode: mailedCode(t, u.email),
      });
    assert.equal((await confirm(friends[0])).json.success, true);
    // Sending the code again must succeed, as a client may repeat a request whose answer it lost,
    // but the totals below allow for one payment only.
    assert.equal(
      (await confirm(friends[0])).json.success,
      true,
      'a second confirmation is answered, and pays nothing',
    );
    const mine = await stats(t, referrer);
    assert.equal(mine.points, 50 + 200);
    assert.equal(mine.stats.total_referred_points * 100, 200);
    assert.equal((await stats(t, friends[0])).points, 50 + 200);
    // One friend's confirmation pays for that friend alone; the second is still unconfirmed and
    // has nothing.
    assert.equal((await stats(t, friends[1])).points, 0);
    await t.app.close();
  });
});

const DAY = 86_400_000;
/**
 * Confirms with the code last mailed to the user's address, which is what sets off the payments
 * when verification is on.
 */
const confirm = (t: TestApp, u: SignedIn) =>
  t.post('account.verifyOTP.php', {
    clientId: 1,
    accountId: u.id,
    accessToken: u.token,
    accountCode: mailedCode(t, u.email),
  });

/**
 * Checks for each user that the ledger entries sum to the stored balance; the account id in the
 * message tells which one is off.
 */
async function balanceMatchesLedger(t: TestApp, users: SignedIn[]) {
  for (const u of users) {
    const row = await storedAccount(t.app.ctx.db, u.id);
    assert.equal(
      (await ledgerSums(t.app.ctx.db, Number(u.id))).balance,
      Number(row.points),
      `account ${u.id}`,
    );
  }
}

// The pairs cover different ways to spell one mailbox: letter case and the tag after a plus on an
// ordinary domain, and for Gmail also dots in the name and the googlemail.com domain.
describe('referrals: one mailbox, many addresses', () => {
  // Each pair: the address that is paid, then another address of the same mailbox.
  const mailboxes: [string, string][] = [
    ['farmer+1@example.org', 'Farmer+2@Example.org'],
    ['far.mer@gmail.com', 'farmer+x@googlemail.com'],
  ];

  test('a second account of one mailbox signs in with its own address, but earns no welcome bonus and pays its referrer nothing', async () => {
    const t = await buildTestApp({
      VERIFY_EMAIL_ACTIVE: '0',
      SIGNUP_BONUS_POINTS: '50',
      REFER_REWARD: '200',
    });
    const referrer = await signUpAndIn(t);
    const code = await codeOf(t, referrer);
    // Verification is off, so signing up is what claims the mailbox: the first address of each
    // pair is paid, the second is not.
    for (const [first, second] of mailboxes) {
      const paid = await signUpAndIn(t, { email: first, referer: code });
      const again = await signUpAndIn(t, { email: second, referer: code });
      assert.equal((await stats(t, paid)).points, 50 + 200, first);
      assert.equal((await stats(t, again)).points, 0, `${second} is ${first}'s mailbox`);
    }
    const mine = await stats(t, referrer);
    // Two mailboxes give 50 + 2 × 200 = 450 points, although four accounts were made with the
    // code.
    assert.equal(mine.points, 50 + mailboxes.length * 200, 'one referral per mailbox');
    assert.equal(mine.stats.total_referred, 2 * mailboxes.length, 'every sign-up is counted');
    assert.equal(mine.stats.total_referred_points * 100, mailboxes.length * 200);
    await balanceMatchesLedger(t, [referrer]);
    await t.app.close();
  });

  test('with verification on, only the first confirmed address of a mailbox is paid, and a referrer cannot refer its own mailbox', async () => {
    const t = await buildTestApp({
      VERIFY_EMAIL_ACTIVE: '1',
      SIGNUP_BONUS_POINTS: '50',
      REFER_REWARD: '200',
    });
    const referrer = await signUpAndIn(t, { email: 'host@example.org' });
    const code = await codeOf(t, referrer);
    const self = await signUpAndIn(t, { email: 'host+friend@example.org', referer: code });
    // The names follow the order of sign-up; the confirmations below run the other way round, to
    // show which of the two orders decides.
    const [early, late] = [
      await signUpAndIn(t, { email: 'pal+a@example.org', referer: code }),
      await signUpAndIn(t, { email: 'pal+b@example.org', referer: code }),
    ];
    // The later sign-up confirms first: that one is the mailbox's paid account.
    for (const u of [self, late, early, referrer])
      assert.equal((await confirm(t, u)).json.success, true, u.email);

    // It confirmed before the referrer did, so it took the welcome bonus of the mailbox they
    // share. The 200 is withheld on both sides because friend and referrer are one mailbox.
    assert.equal((await stats(t, self)).points, 50, 'its own mailbox: the welcome bonus, no referral');
    assert.equal((await stats(t, late)).points, 50 + 200);
    // By the time this one confirmed, its mailbox had already been paid through the later sign-up,
    // so it gets neither the bonus nor the reward.
    assert.equal((await stats(t, early)).points, 0);
    assert.equal(
      (await stats(t, referrer)).points,
      200,
      'paid for one friend; its own bonus went to the first confirmed address of its mailbox',
    );
    await balanceMatchesLedger(t, [referrer, self, early, late]);
    await t.app.close();
  });
});

describe('referrals: daily limit', () => {
  test('a referrer is paid at most REFER_DAILY_LIMIT referrals a server day; the friends over it still get their welcome bonus', async () => {
    const t = await buildTestApp({
      VERIFY_EMAIL_ACTIVE: '0',
      SIGNUP_BONUS_POINTS: '50',
      REFER_REWARD: '100',
      REFER_DAILY_LIMIT: '2',
    });
    const referrer = await signUpAndIn(t);
    const code = await codeOf(t, referrer);
    // Signed up strictly in turn, so it is certain that the third friend is the one over the limit
    // of 2.
    const today = [
      await signUpAndIn(t, { referer: code }),
      await signUpAndIn(t, { referer: code }),
      await signUpAndIn(t, { referer: code }),
    ];
    // 50 + 2 × 100 = 250: the third friend adds nothing.
    assert.equal((await stats(t, referrer)).points, 50 + 2 * 100);
    assert.deepEqual(
      await Promise.all(today.map(async (u) => (await stats(t, u)).points)),
      [150, 150, 50],
      'the third friend of the day is not paid the referral either',
    );
    // A full 24 hours lands on the next day whatever time the test clock started at.
    t.advance(DAY);
    await signUpAndIn(t, { referer: code });
    const mine = await stats(t, referrer);
    // 50 + 3 × 100 = 350: two rewards from the first day and one from the second. The friend who
    // was over the limit is not paid afterwards.
    assert.equal(mine.points, 50 + 3 * 100, 'a new day pays again');
    // The count takes in all four friends, including the unpaid one, so it cannot be used to work
    // out the points.
    assert.equal(mine.stats.total_referred, 4);
    await balanceMatchesLedger(t, [referrer, ...today]);
    await t.app.close();
  });

  test('twenty friends confirming at once for one referrer with a limit of 5 pay exactly 5', async () => {
    // The per-address limit is set high so that it does not stop the many sign-ups and
    // confirmations of this test; the referral limit is the one being tried.
    const t = await buildTestApp({
      VERIFY_EMAIL_ACTIVE: '1',
      SIGNUP_BONUS_POINTS: '0',
      REFER_REWARD: '100',
      REFER_DAILY_LIMIT: '5',
      AUTH_LIMIT_PER_ADDRESS: '1000',
    });
    // This referrer never confirms its own address and is still expected to be paid for its
    // friends.
    const referrer = await signUpAndIn(t);
    const code = await codeOf(t, referrer);
    const friends: SignedIn[] = [];
    for (let i = 0; i < 20; i++) friends.push(await signUpAndIn(t, { referer: code }));
    // All twenty confirmations run at once. If each counted the day's referrals first and paid
    // afterwards, several could see a count below 5 and push the total past it.
    const answers = await Promise.all(friends.map((u) => confirm(t, u)));
    // Going over the limit is not an error for the friend: the fifteen who are not paid must still
    // be confirmed.
    assert.ok(
      answers.every((a) => a.json.success === true),
      JSON.stringify(answers.map((a) => a.json)),
    );

    const mine = await stats(t, referrer);
    assert.equal(mine.points, 5 * 100);
    assert.equal(mine.stats.total_referred_points * 100, 5 * 100);
    // Which five friends win depends on timing, so the test counts those holding 100 points
    // instead of naming them.
    const paidFriends = (await Promise.all(friends.map(async (u) => (await stats(t, u)).points))).filter(
      (p) => p === 100,
    );
    assert.equal(paidFriends.length, 5);
    await balanceMatchesLedger(t, [referrer, ...friends]);
    await t.app.close();
  });
});
