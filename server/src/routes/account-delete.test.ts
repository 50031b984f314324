/*
 * Tests account deletion from outside and from inside: what the old token, sign-in, postbacks and
 * referral code still do, and what remains in the stored rows, the ledger and the audit log.
 * Deletion erases at once unless a redemption is pending and the owner did not cancel it; then
 * access ends now and the erasure follows the decision. Most tests use the endpoint, while the
 * repeat test calls deleteAccount directly because a deleted account's token cannot get that far.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { deleteAccount } from '../accounts/deletion.ts';
import { ACCOUNT_OWNER } from '../accounts/erasure.ts';
import { credit } from '../economy/ledger.ts';
import { COMMAND_LINE, recentActions } from '../operators/audit-log.ts';
import { signParams } from '../postbacks/signature.ts';
import { approveRedemption } from '../redemptions/decisions.ts';
import { ledgerSums } from '../test-support/ledger-sums.ts';
import { countRows, storedAccount, storedRows } from '../test-support/stored.ts';
import { buildTestApp, signUpAndIn, type SignedIn, type TestApp } from '../test-support/test-app.ts';

const SECRET = 'network-one-secret-0123456789';
/**
 * The entry pairs the name acme, which is also the last part of the postback path, with the secret
 * that postback signs with. If they differed, calls would fail on the signature and not on the
 * user.
 */
const env = { VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0', POSTBACK_SECRETS: `acme:${SECRET}` };

async function setUp(t: TestContext): Promise<TestApp> {
  const app = await buildTestApp(env);
  t.after(() => app.app.close());
  return app;
}

const creds = (u: SignedIn) => ({ clientId: 1, accountId: u.id, accessToken: u.token });
/**
 * cancelPending and password have defaults, so a plain call is a correct deletion that leaves
 * pending redemptions alone.
 */
const remove = (t: TestApp, u: SignedIn, cancelPending = false, password = u.password) =>
  t.post('account.delete.php', { ...creds(u), password, cancelPending });

/** A user with 6000 points and a pending 5000-point PayPal redemption, signed in on two devices. */
async function userWithPendingRedemption(t: TestApp) {
  const user = await signUpAndIn(t, { fullname: 'Dora Deleted' });
  // A second session, whose token lets a test show that deletion ends more than the session that
  // asked.
  const other = await t.post('account.signIn.php', {
    clientId: 1,
    email: user.email,
    password: user.password,
  });
  // Goes through the ledger and not straight into the balance, so assertBooksAddUp can hold later.
  // The redemption below leaves 6000 - 5000 = 1000.
  await credit(t.app.ctx.db, {
    accountId: Number(user.id),
    points: 6000,
    reason: 'adjustment',
    title: 'Test credit',
    at: 0,
  });
  const redeemed = await t.post('account.redeem.php', {
    ...creds(user),
    payoutId: '1',
    payoutTo: 'dora@paypal.example.com',
    dev_name: 'Pixel 9',
    dev_man: 'Google',
  });
  // Stops here if the redemption was refused, since the tests that follow mean nothing without a
  // pending one.
  assert.equal(redeemed.json.success, true);
  return { user, otherToken: other.json.accessToken as string };
}

async function postback(t: TestApp, username: string, transactionId: string) {
  // The signature is worked out over exactly these parameters and added afterwards, so a new
  // parameter belongs in this object. Callers give a different transactionId each time, so the
  // answer turns on the user name and not on a repeated transaction.
  const params = { user_id: username, points: '100', transaction_id: transactionId };
  const query = new URLSearchParams({ ...params, signature: signParams(params, SECRET) }).toString();
  return (await t.app.inject({ method: 'GET', url: `/postback/acme?${query}` })).statusCode;
}

/** The stored account's balance equals its ledger, and its running totals their sums. */
async function assertBooksAddUp(t: TestApp, id: string) {
  const row = await storedAccount(t.app.ctx.db, id);
  const sums = await ledgerSums(t.app.ctx.db, Number(id));
  assert.deepEqual(
    { balance: Number(row.points), earned: Number(row.lifetime_earned), spent: Number(row.lifetime_spent) },
    sums,
  );
}

describe('account deletion', () => {
  test('erases the personal data at once, keeps the books, and refuses the token, sign-in and postbacks afterwards', async (tc) => {
    const t = await setUp(tc);
    const user = await signUpAndIn(t, { fullname: 'Erin Erased' });
    // Read before the deletion, which overwrites both; the old values are needed later to show
    // that they no longer work.
    const { username, referral_code } = await storedAccount(t.app.ctx.db, user.id);
    // Earns 100 points and leaves a log row that names the user, so there is a balance to keep and
    // a name to blank.
    assert.equal(await postback(t, username, 'before'), 200);
    await t.post('account.reset.php', { clientId: 1, email: user.email });
    // Shows that a reset row exists, so the count of 0 after the deletion means it was removed.
    assert.equal(await countRows(t.app.ctx.db, 'password_resets'), 1);

    const res = await remove(t, user);
    assert.deepEqual(res.json, {
      error: false,
      success: true,
      deleted: true,
      message: 'Your account has been deleted.',
    });

    const row = await storedAccount(t.app.ctx.db, user.id);
    // The placeholders contain the account id, so two erased accounts never share an e-mail, user
    // name or referral code.
    assert.deepEqual(
      {
        email: row.email,
        username: row.username,
        full_name: row.full_name,
        code: row.referral_code,
        password: row.password_hash,
        erased: row.erased_at !== null,
      },
      {
        email: `deleted-${user.id}`,
        username: `deleted-${user.id}`,
        full_name: '',
        code: `DELETED-${user.id}`,
        password: '',
        erased: true,
      },
    );
    assert.equal(await countRows(t.app.ctx.db, 'sessions'), 0);
    assert.equal(await countRows(t.app.ctx.db, 'password_resets'), 0);
    assert.equal(
      await countRows(t.app.ctx.db, 'client_addresses'),
      0,
      'the addresses it signed in from are gone',
    );
    // The rows are found by account_id, which stays after the erasure; only the user name sent by
    // the network is blanked.
    const received = (await storedRows(t.app.ctx.db, 'postback_log')).filter(
      (r) => r.account_id === Number(user.id),
    );
    // Without this check, the comparison below would pass on two empty lists.
    assert.ok(received.length > 0);
    assert.deepEqual(
      received.map((r) => r.user_ref),
      received.map(() => ''),
      "the network's record keeps no user name",
    );
    assert.equal(Number(row.points), 100, 'the balance stays with the anonymised account');
    await assertBooksAddUp(t, user.id);

    assert.equal((await t.post('account.authorize.php', creds(user))).status, 401);
    const signIn = await t.post('account.signIn.php', {
      clientId: 1,
      email: user.email,
      password: user.password,
    });
    // The answer is worded as for a wrong login and does not tell that the account was deleted.
    assert.equal(signIn.json.error_description, 'Incorrect email or password.');
    // Neither the placeholder nor the old user name gets in with an empty password; it is refused
    // as bad input with 400, not 401.
    for (const login of [`deleted-${user.id}`, username]) {
      assert.equal(
        (await t.post('account.signIn.php', { clientId: 1, email: login, password: '' })).status,
        400,
      );
    }
    assert.equal(
      await postback(t, username, 'after'),
      404,
      'a later postback for the user is refused as unknown',
    );
    // Knowing the placeholder name must not help either: a signed postback for it finds no user,
    // so nothing is credited to the erased account.
    assert.equal(await postback(t, `deleted-${user.id}`, 'tombstone'), 404);
    const withCode = await t.post('account.signUp.php', {
      clientId: 1,
      fullname: 'Friend',
      email: 'friend@example.com',
      password: 'correct horse 1',
      referer: referral_code,
    });
    assert.match(String(withCode.json.error_description), /referral code is not valid/);

    // Newest first, so user.delete was written before user.erase. They are separate entries
    // because the erasure can come much later, when a redemption is still undecided.
    const audit = await recentActions(t.app.ctx.db, { limit: 10, offset: 0 }, { area: 'user' });
    assert.deepEqual(
      audit.map((a) => [a.action, a.actor, a.subject]),
      [
        ['user.erase', 'account owner', `account ${user.id}`],
        ['user.delete', 'account owner', `account ${user.id}`],
      ],
    );
    const logged = JSON.stringify(audit);
    // The entries name the account by id alone, so they can outlive the erasure without keeping
    // personal data.
    for (const erased of [user.email, username, 'Erin Erased', referral_code])
      assert.ok(!logged.includes(erased), `the audit log holds no ${erased}`);
  });

  test('the address signs up again as a new account, under a user name the old one never had', async (tc) => {
    const t = await setUp(tc);
    const first = await signUpAndIn(t, { email: 'again@example.com' });
    const oldName = (await storedAccount(t.app.ctx.db, first.id)).username;
    await remove(t, first);
    const second = await signUpAndIn(t, { email: 'again@example.com' });
    assert.notEqual(second.id, first.id);
    const fresh = await storedAccount(t.app.ctx.db, second.id);
    assert.equal(fresh.email, 'again@example.com');
    // A network may still send postbacks under the old name; if the name were given out again,
    // their points would go to a different account.
    assert.notEqual(fresh.username, oldName, 'the retired name is not given out again');
    assert.equal(await postback(t, oldName, 'late'), 404);
  });

  test('refuses a wrong password or a missing choice, and changes nothing', async (tc) => {
    const t = await setUp(tc);
    const user = await signUpAndIn(t);
    // Each row is name, body, status and message. The body is spread over creds, which has no
    // password or cancelPending, so a field left out is truly absent. cancelPending must be a real
    // boolean: 'yes' is refused, not converted.
    const cases: [string, Record<string, unknown>, number, RegExp][] = [
      ['wrong password', { password: 'not it at all', cancelPending: false }, 401, /Incorrect password/],
      ['empty password', { password: '', cancelPending: false }, 400, /enter your password/],
      ['no cancelPending', { password: user.password }, 400, /cancelPending/],
      ['cancelPending as text', { password: user.password, cancelPending: 'yes' }, 400, /cancelPending/],
    ];
    for (const [name, body, status, message] of cases) {
      const res = await t.post('account.delete.php', { ...creds(user), ...body });
      assert.equal(res.status, status, name);
      assert.match(String(res.json.error_description), message, name);
    }
    // No deletion mark and a token that still works show that a refusal stops before the first
    // step of the deletion.
    assert.equal((await storedAccount(t.app.ctx.db, user.id)).deleted_at, null);
    assert.equal((await t.post('account.authorize.php', creds(user))).status, 200);
  });

  test('password tries are limited per account', async (tc) => {
    const t = await setUp(tc);
    const user = await signUpAndIn(t);
    const statuses: number[] = [];
    // Ten tries reach the password check and answer 401; the eleventh is stopped with 429.
    for (let i = 0; i < 11; i++) statuses.push((await remove(t, user, false, 'wrong password!')).status);
    assert.deepEqual(statuses, [...Array(10).fill(401), 429]);
  });

  test('a pending redemption: without cancelling, access ends now and the data goes once it is decided', async (tc) => {
    const t = await setUp(tc);
    const { user, otherToken } = await userWithPendingRedemption(t);
    // The request succeeds although deleted is false: access has ended, but the erasure waits for
    // the redemption.
    const res = await remove(t, user, false);
    assert.equal(res.json.deleted, false);
    assert.match(String(res.json.message), /erased once your pending redemption is decided/);
    assert.equal(
      (await t.post('account.authorize.php', { ...creds(user), accessToken: otherToken })).status,
      401,
      'every session ended',
    );
    // The stored row still has its real address at this point, so the right password must no
    // longer be enough to sign in.
    assert.equal(
      (await t.post('account.signIn.php', { clientId: 1, email: user.email, password: user.password }))
        .status,
      401,
    );
    const waiting = await storedAccount(t.app.ctx.db, user.id);
    assert.equal(waiting.email, user.email, 'kept until the payout is decided');
    assert.equal(waiting.erased_at, null);

    const [redemption] = await storedRows(t.app.ctx.db, 'redemptions');
    // Deciding the last pending redemption has to set off the erasure by itself, as nothing else
    // is called before the account is read again.
    assert.equal(
      await approveRedemption(t.app.ctx.db, redemption.id, { actor: COMMAND_LINE, at: 1 }),
      'done',
    );
    const erased = await storedAccount(t.app.ctx.db, user.id);
    assert.equal(erased.email, `deleted-${user.id}`);
    const [paid] = await storedRows(t.app.ctx.db, 'redemptions');
    // The payout address and device details are blanked along with the account, while the status
    // and the 5000 points stay for the books.
    assert.deepEqual(
      {
        status: paid.status,
        to: paid.payout_to,
        device: paid.device_name,
        maker: paid.device_maker,
        points: Number(paid.points),
      },
      { status: 'completed', to: '', device: '', maker: '', points: 5000 },
    );
    await assertBooksAddUp(t, user.id);
  });

  test('a pending redemption cancelled by the owner is refunded through the ledger and the data goes at once', async (tc) => {
    const t = await setUp(tc);
    const { user } = await userWithPendingRedemption(t);
    const res = await remove(t, user, true);
    assert.equal(res.json.deleted, true);
    const [refused] = await storedRows(t.app.ctx.db, 'redemptions');
    assert.equal(refused.status, 'rejected');
    const row = await storedAccount(t.app.ctx.db, user.id);
    // The refund returns the whole amount: 6000 - 5000 + 5000 = 6000.
    assert.equal(Number(row.points), 6000);
    assert.notEqual(row.erased_at, null);
    await assertBooksAddUp(t, user.id);
    const actions = (await recentActions(t.app.ctx.db, { limit: 10, offset: 0 })).map((a) => a.action);
    // Newest first, so in time the account is marked deleted, then the redemption is rejected and
    // refunded, and the erasure comes last, when nothing is pending any more.
    assert.deepEqual(actions, ['user.erase', 'redemption.reject', 'user.delete']);
  });

  test('a second deletion is a no-op', async (tc) => {
    const t = await setUp(tc);
    const user = await signUpAndIn(t);
    // The second call below uses 9 in place of 5, so a rewritten time would show up when the two
    // stored rows are compared.
    const acting = { actor: ACCOUNT_OWNER, at: 5 };
    assert.deepEqual(await deleteAccount(t.app.ctx.db, Number(user.id), false, acting), {
      outcome: 'deleted',
    });
    const after = await storedAccount(t.app.ctx.db, user.id);
    // cancelPending differs from the first call as well; on a deleted account it makes no
    // difference.
    assert.deepEqual(await deleteAccount(t.app.ctx.db, Number(user.id), true, { ...acting, at: 9 }), {
      outcome: 'already',
    });
    assert.deepEqual(await storedAccount(t.app.ctx.db, user.id), after);
    // The two entries are user.delete and user.erase from the first call.
    assert.equal(
      (await recentActions(t.app.ctx.db, { limit: 10, offset: 0 })).length,
      2,
      'no second audit entry',
    );
    assert.equal((await remove(t, user)).status, 401, 'the old token no longer reaches the endpoint');
  });
});
