/*
 * Exercises sign-up, sign-in and session handling through the same .php endpoints the app calls.
 * Each test builds its own app with the settings it depends on, so accounts, ids and tokens never
 * carry over from one to the next. Most start from signUpAndIn, whose id and token form the pair
 * that session files demand. Lifetimes are tested by moving the app's clock with advance, so days
 * pass without waiting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildTestApp, signUpAndIn } from '../test-support/test-app.ts';
import { countRows, storedAccount } from '../test-support/stored.ts';
import { MAX_LIVE_SESSIONS } from '../accounts/sessions.ts';

describe('sign-up and sign-in', () => {
  test("a new account signs in by email or user name and reads back the app's members with their JSON types", async () => {
    const t = await buildTestApp({
      VERIFY_EMAIL_ACTIVE: '0',
      SIGNUP_BONUS_POINTS: '50',
      REFER_REWARD: '200',
    });
    const up = await t.post('account.signUp.php', {
      clientId: 1,
      fullname: 'Ann Lee',
      email: '  Ann.Lee@Example.com ',
      password: 'longenough',
      referer: '',
    });
    assert.equal(up.json.error, false);
    const byEmail = await t.post('account.signIn.php', {
      clientId: 1,
      email: 'ann.lee@example.com',
      password: 'longenough',
    });
    assert.equal(byEmail.json.error, false);
    const account = byEmail.json.account as Record<string, unknown>;
    assert.equal(account.account_username, 'annlee');
    assert.equal(account.account_email, 'ann.lee@example.com');
    assert.equal(account.account_fullname, 'Ann Lee');
    assert.equal(account.account_email_verified, false);
    // With email verification off, the bonus of 50 is already credited at the first sign-in. The
    // strict comparison also demands a number, so the string '50' would fail.
    assert.equal(account.account_points, 50);
    // Eight characters from capitals and the digits 2 to 9; 0 and 1 do not occur.
    assert.match(String(account.account_referral_code), /^[A-Z2-9]{8}$/);
    assert.deepEqual(byEmail.json.stats, {
      redeemed_points: 0,
      total_points: 50,
      total_referred: 0,
      total_referred_points: 0,
      total_deductions: 0,
    });
    // The types are mixed on purpose of the check: the reward stays the string '200' as
    // configured, while the two flags must be real booleans.
    const config = byEmail.json.config as Record<string, unknown>;
    assert.equal(config.REFER_REWARD, '200');
    assert.equal(config.SignUp_Bonus_Active, true);
    assert.equal(config.VERIFY_EMAIL_ACTIVE, false);
    assert.equal(typeof byEmail.json.accessToken, 'string');
    // At six bits a character, 42 characters carry only 252 bits, so 256 bits need 43.
    assert.ok((byEmail.json.accessToken as string).length >= 43, 'a token carries 256 bits');

    // The stored user name is 'annlee', so this also shows that capitals do not matter. The new
    // sign-in must get a token of its own.
    const byName = await t.post('account.signIn.php', {
      clientId: 1,
      email: 'AnnLee',
      password: 'longenough',
    });
    assert.equal(byName.json.error, false);
    assert.notEqual(byName.json.accessToken, byEmail.json.accessToken);
    await t.app.close();
  });

  test('refuses sign-ups a user must correct, with a text saying what', async () => {
    const t = await buildTestApp();
    await signUpAndIn(t);
    // Each case holds a label, the fields to send and a pattern for the error text. Apart from the
    // field under test the values are acceptable, so the pattern shows that the intended rule did
    // the refusing.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['empty name', { fullname: '   ', email: 'a@example.com', password: 'longenough' }, /full name/i],
      [
        'long name',
        { fullname: 'x'.repeat(101), email: 'a@example.com', password: 'longenough' },
        /full name/i,
      ],
      [
        'name with a control character',
        { fullname: 'Ann\u0000', email: 'a@example.com', password: 'longenough' },
        /not allowed/,
      ],
      [
        'not an address',
        { fullname: 'Ann', email: 'ann.example.com', password: 'longenough' },
        /valid email/,
      ],
      [
        'header injection in address',
        { fullname: 'Ann', email: 'a@example.com\r\nBcc: x@y.z', password: 'longenough' },
        /valid email/,
      ],
      ['short password', { fullname: 'Ann', email: 'a@example.com', password: 'short' }, /at least 8/],
      [
        'unknown referral code',
        { fullname: 'Ann', email: 'a@example.com', password: 'longenough', referer: 'NOPE1234' },
        /referral code/,
      ],
      ['missing password', { fullname: 'Ann', email: 'a@example.com' }, /password/],
    ];
    for (const [name, body, message] of cases) {
      // The case is spread last so that its own referer replaces the empty one, as the unknown
      // code NOPE1234 does.
      const res = await t.post('account.signUp.php', { clientId: 1, referer: '', ...body });
      assert.equal(res.json.error, true, name);
      assert.match(String(res.json.error_description), message, name);
      // A mistake by the user must be answered in the 400 range; a 500 would mean the input got
      // past the checks and broke something further in.
      assert.ok(res.status >= 400 && res.status < 500, `${name}: ${res.status}`);
    }
    // The one row is the account made before the loop, so no refused sign-up left anything behind.
    assert.equal(await countRows(t.app.ctx.db, 'accounts'), 1);
    await t.app.close();
  });

  test('a known referral code is recorded on the new account', async () => {
    const t = await buildTestApp();
    const referrer = await signUpAndIn(t);
    const row = await storedAccount(t.app.ctx.db, referrer.id);
    // The code is sent in lower case with spaces around it, as a person might type it, and must
    // still find the referrer.
    const friend = await signUpAndIn(t, { referer: ` ${row.referral_code.toLowerCase()} ` });
    const stored = await storedAccount(t.app.ctx.db, friend.id);
    // The API gives ids as strings while this column holds a number, hence the conversion.
    assert.equal(stored.referred_by, Number(referrer.id));
    await t.app.close();
  });

  test('wrong credentials give one text whether or not the account exists', async () => {
    const t = await buildTestApp();
    const user = await signUpAndIn(t);
    const wrong = await t.post('account.signIn.php', {
      clientId: 1,
      email: user.email,
      password: 'not the password',
    });
    const unknown = await t.post('account.signIn.php', {
      clientId: 1,
      email: 'nobody@example.com',
      password: 'whatever1',
    });
    // A differing text would let anyone find out which addresses have accounts.
    for (const res of [wrong, unknown]) {
      assert.equal(res.json.error, true);
      assert.equal(res.json.error_description, 'Incorrect email or password.');
    }
    await t.app.close();
  });

  test('a name that looks like SQL is stored and returned as plain text', async () => {
    const t = await buildTestApp();
    // The quotes and the semicolon would break or end a statement pieced together from strings.
    // Reading the name back unchanged also shows that nothing was stripped or escaped on the way
    // in.
    const name = 'Robert\'); DROP TABLE accounts;-- " OR 1=1';
    const user = await signUpAndIn(t, { fullname: name, email: "o'brien+x@example.com" });
    const res = await t.post('account.authorize.php', {
      clientId: 1,
      accountId: user.id,
      accessToken: user.token,
    });
    const account = res.json.account as Record<string, unknown>;
    assert.equal(account.account_fullname, name);
    assert.equal(account.account_email, "o'brien+x@example.com");
    // Were the input spliced into the query, the condition would hold for every row. It must count
    // as ordinary wrong credentials.
    const injected = await t.post('account.signIn.php', {
      clientId: 1,
      email: "' OR '1'='1",
      password: "' OR '1'='1",
    });
    assert.equal(injected.json.error_description, 'Incorrect email or password.');
    await t.app.close();
  });
});

describe('files that need a session', () => {
  const files = [
    'account.authorize.php',
    'account.balance.php',
    'account.transactions.php',
    'account.resendOTP.php',
    'account.redeem.php',
    'account.verifyOTP.php',
  ];

  test('refuse every bad token or id, and accept the right pair', async () => {
    const t = await buildTestApp();
    const ann = await signUpAndIn(t);
    const bob = await signUpAndIn(t);
    // Each entry is a label, an id and a token. The id with ' OR 1=1' behind it comes with the
    // right token, so a lenient parse that stops after the digits would let it in.
    const bad: [string, string, string][] = [
      ['empty token', ann.id, ''],
      ['made-up token', ann.id, 'A'.repeat(43)],
      ["another account's token", ann.id, bob.token],
      ['token with the wrong id', bob.id, ann.token],
      ['id that is not a number', `${ann.id} OR 1=1`, ann.token],
      ['empty id', '', ann.token],
    ];
    for (const file of files) {
      for (const [name, accountId, accessToken] of bad) {
        // One body serves all the files: it carries extra fields beyond the session pair, so that
        // the 401 is about the session and not about something left out.
        const res = await t.post(file, {
          clientId: 1,
          accountId,
          accessToken,
          accountCode: '123456',
          payoutId: '1',
          payoutTo: 'a@example.com',
          dev_name: '',
          dev_man: '',
        });
        assert.equal(res.status, 401, `${file}, ${name}`);
        assert.equal(res.json.error, true, `${file}, ${name}`);
        assert.equal(res.json.success, false, `${file}, ${name}`);
        assert.match(String(res.json.error_description), /sign in again/, `${file}, ${name}`);
      }
    }
    // Comes after the 36 refusals, six files with six bad pairs each, and so also shows that
    // failed attempts do not end the real session. The token comes back unchanged; authorizing
    // does not replace it.
    const ok = await t.post('account.authorize.php', {
      clientId: 1,
      accountId: ann.id,
      accessToken: ann.token,
    });
    assert.equal(ok.json.error, false);
    assert.equal(ok.json.accessToken, ann.token);
    assert.equal((ok.json.account as { account_id: string }).account_id, ann.id);
    await t.app.close();
  });

  test('a session ends after its lifetime', async () => {
    const t = await buildTestApp({ SESSION_DAYS: '2' });
    const user = await signUpAndIn(t);
    const balance = () =>
      t.post('account.balance.php', { clientId: 1, accountId: user.id, accessToken: user.token });
    // Two days are 172,800,000 ms. The first check falls one second before the end and the second
    // one second after it, and the use in between must not lengthen the session.
    t.advance(2 * 86_400_000 - 1000);
    assert.equal((await balance()).json.error, false);
    t.advance(2000);
    assert.equal((await balance()).json.error, true);
    await t.app.close();
  });

  test('balance and transactions read the ledger', async () => {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '75' });
    const user = await signUpAndIn(t);
    const balance = await t.post('account.balance.php', {
      clientId: 1,
      accountId: user.id,
      accessToken: user.token,
    });
    assert.deepEqual(balance.json, { error: false, account_points: 75 });
    const list = await t.post('account.transactions.php', {
      clientId: 1,
      accountId: user.id,
      accessToken: user.token,
    });
    // Ids and status are strings but points are a number, and the date is that of the test clock.
    // Comparing the whole list also shows that the bonus is the ledger's only entry.
    assert.deepEqual(list.json.transactions, [
      {
        transaction_id: '1',
        transaction_type: 'cr',
        transaction_name: 'Signup Bonus',
        transaction_points: 75,
        transaction_date: '2026-01-15 12:00:00',
        transaction_status: '1',
      },
    ]);
    await t.app.close();
  });

  test('signing out revokes exactly the token given; signing out again is answered the same', async () => {
    const t = await buildTestApp();
    const user = await signUpAndIn(t);
    // A second sign-in stands for another device, whose token must outlive the first one's
    // sign-out.
    const other = await t.post('account.signIn.php', {
      clientId: 1,
      email: user.email,
      password: user.password,
    });
    const signOut = () =>
      t.post('account.signOut.php', { clientId: 1, accountId: user.id, accessToken: user.token });
    assert.deepEqual((await signOut()).json, { error: false, success: true, message: 'Signed out' });
    assert.equal(
      (await t.post('account.balance.php', { clientId: 1, accountId: user.id, accessToken: user.token }))
        .status,
      401,
    );
    assert.equal(
      (
        await t.post('account.balance.php', {
          clientId: 1,
          accountId: user.id,
          accessToken: other.json.accessToken,
        })
      ).json.error,
      false,
      'the other device stays signed in',
    );
    // The token is already revoked at this point, yet the answer is the same, so an app that
    // repeats the request after a lost reply sees no error.
    assert.deepEqual((await signOut()).json, { error: false, success: true, message: 'Signed out' });
    await t.app.close();
  });

  test(`an account keeps at most ${MAX_LIVE_SESSIONS} live tokens, the oldest revoked first`, async () => {
    // The limit on sign-ins for one account is raised so that the 20 in the loop are not refused.
    const t = await buildTestApp({ AUTH_LIMIT_PER_ACCOUNT: '100' });
    const user = await signUpAndIn(t);
    const tokens = [user.token];
    // With the token from signUpAndIn this makes 21, listed from oldest to newest.
    for (let i = 0; i < 20; i++)
      tokens.push(
        (await t.post('account.signIn.php', { clientId: 1, email: user.email, password: user.password })).json
          .accessToken as string,
      );
    const live = [];
    for (const token of tokens)
      live.push(
        (await t.post('account.balance.php', { clientId: 1, accountId: user.id, accessToken: token })).json
          .error === false,
      );
    // With a limit of 10, for example, the first 11 tokens would be dead and the last 10 live. The
    // limit must stay below 21 for this test to show a revocation, and above 21 the array length
    // turns negative and throws; raising it that far needs more sign-ins in the loop.
    assert.deepEqual(live, [
      ...Array(tokens.length - MAX_LIVE_SESSIONS).fill(false),
      ...Array(MAX_LIVE_SESSIONS).fill(true),
    ]);
    await t.app.close();
  });

  test('a token unused for the idle time expires; one in use stays live', async () => {
    const t = await buildTestApp({ SESSION_DAYS: '60', SESSION_IDLE_DAYS: '7' });
    const idle = await signUpAndIn(t);
    const busy = await signUpAndIn(t);
    // Reading the balance is both the check and the use that keeps a session from going idle.
    const balance = (u: typeof idle) =>
      t.post('account.balance.php', { clientId: 1, accountId: u.id, accessToken: u.token });
    // Steps of 5 days stay within the 7 idle days, and the 15 days in total stay well within the
    // lifetime of 60, so only idleness can end a session here.
    for (let day = 0; day < 3; day++) {
      t.advance(5 * 86_400_000);
      assert.equal((await balance(busy)).json.error, false, `busy, day ${5 * (day + 1)}`);
    }
    // This account has not been used for 15 days, and its first request after the gap must be
    // refused rather than revive the session.
    assert.equal((await balance(idle)).status, 401);
    await t.app.close();
  });
});
