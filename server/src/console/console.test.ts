/*
 * Drives the operator console through requests to a test app and checks the pages, the redirects
 * and the stored rows. Each test builds and closes its own app, which is why fixed ids such as
 * redemption 1 can be used. A ConsoleClient stands for one browser with its own cookies, and tests
 * load a page before posting because a form needs that session's token. Time starts at NOW and
 * moves only through t.advance, so one-time codes and idle times are exact.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { credit } from '../economy/ledger.ts';
import { holdReferral } from '../economy/referral-holds.ts';
import { wrongCodesNotice } from '../operators/code-checks.ts';
import { HELD_PAGE_SIZE } from './held-referrals.ts';
import { applyPostback } from '../postbacks/apply-postback.ts';
import {
  ConsoleClient,
  makeOperator,
  OPERATOR_PASSWORD,
  signedInOperator,
  TEST_NOW as NOW,
} from '../test-support/console-client.ts';
import { insertAccounts, storedAccount } from '../test-support/stored.ts';
import { buildTestApp, signUpAndIn, type SignedIn, type TestApp } from '../test-support/test-app.ts';

/**
 * Switches the console on and the sign-up bonus off, so balances consist only of what a test
 * credits. The caller's settings are spread last and win over these.
 */
const consoleApp = (env: Record<string, string> = {}) =>
  buildTestApp({ CONSOLE_ENABLED: '1', VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0', ...env });

/**
 * Credits 6,000 points and redeems payout option 1, which costs 5,000, leaving a balance of 1,000
 * and one pending redemption. Several tests below rely on exactly these numbers.
 */
async function pendingRedemption(t: TestApp): Promise<SignedIn> {
  const user = await signUpAndIn(t);
  await credit(t.app.ctx.db, {
    accountId: Number(user.id),
    points: 6000,
    reason: 'adjustment',
    title: 'Test credit',
    at: NOW,
  });
  const res = await t.post('account.redeem.php', {
    clientId: 1,
    accountId: user.id,
    accessToken: user.token,
    payoutId: '1',
    payoutTo: 'payme@example.com',
    dev_name: 'Pixel 9',
    dev_man: 'Google',
  });
  // Checked here so that a failed setup shows the response instead of a puzzling failure further
  // on.
  assert.equal(res.json.success, true, JSON.stringify(res.json));
  return user;
}

/**
 * Reads the entries in the order they were written, without those for creating operators, which
 * belong to the setup. Sign-ins stay in, so callers filter them out or skip the first entry.
 */
async function auditTrail(t: TestApp) {
  return t.app.ctx.db
    .selectFrom('audit_log')
    .select(['actor', 'action', 'subject', 'before', 'after'])
    .where('action', '!=', 'operator.add')
    .orderBy('id')
    .execute();
}

describe('console: off by default', () => {
  test('without CONSOLE_ENABLED the console is not served', async () => {
    // Uses buildTestApp directly, because consoleApp would set CONSOLE_ENABLED.
    const t = await buildTestApp();
    const res = await t.app.inject({ method: 'GET', url: '/console/sign-in' });
    assert.equal(res.statusCode, 404);
    await t.app.close();
  });
});

describe('console: operator sign-in', () => {
  test('needs the password and a current code, each code once; the cookie is HttpOnly, Secure and SameSite=Strict', async () => {
    const t = await consoleApp();
    // The sign-in page is read before and after the first operator is made, so the hint is shown
    // to depend on there being none.
    assert.match(
      (await t.app.inject({ method: 'GET', url: '/console/sign-in' })).body,
      /There is no operator yet/,
    );
    const totp = await makeOperator(t, 'alice');
    assert.doesNotMatch(
      (await t.app.inject({ method: 'GET', url: '/console/sign-in' })).body,
      /There is no operator yet/,
    );
    const code = totp.code(NOW);
    // Adding 1 modulo a million always gives another six-digit code: 999999 becomes 0, which
    // padStart writes as 000000.
    const wrongCode = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Each entry spoils one thing: the password, the code, the code's age, its presence, or the
    // name. All must get the same status and message, so the answer does not tell which part was
    // wrong.
    const refused: [string, string, string][] = [
      ['alice', 'not the password!', code],
      ['alice', OPERATOR_PASSWORD, wrongCode],
      ['alice', OPERATOR_PASSWORD, totp.code(NOW - 5 * 60_000)],
      ['alice', OPERATOR_PASSWORD, ''],
      ['bob', OPERATOR_PASSWORD, code],
    ];
    for (const [name, password, tried] of refused) {
      // A new client for each try, so that no cookie is carried over from one to the next.
      const c = new ConsoleClient(t);
      const res = await c.signIn(name, password, tried);
      assert.equal(res.status, 401, `${name} ${password} ${tried}`);
      assert.match(res.body, /Incorrect name, password or code\./);
      assert.ok(!c.cookies.has('console_session'));
    }

    const c = new ConsoleClient(t);
    // The capital letter shows that the name is matched without regard to case. The code is the
    // one sent earlier with a wrong password, so a try refused for its password does not use the
    // code up.
    const res = await c.signIn('Alice', OPERATOR_PASSWORD, code);
    assert.equal(res.status, 303);
    // The three tries above that gave the password with a wrong, old or empty code are told.
    assert.equal(decodeURIComponent(res.location ?? ''), `/console/overview?notice=${wrongCodesNotice(3)}`);
    const cookie = res.setCookie.find((l) => l.startsWith('console_session='));
    assert.ok(cookie);
    for (const attribute of ['HttpOnly', 'Secure', 'SameSite=Strict', 'Path=/console'])
      assert.ok(cookie.includes(attribute), `${attribute} in ${cookie}`);
    // The cookie holds the token itself while the table must hold something else, so a copy of the
    // table would not give usable cookies.
    const token = c.cookies.get('console_session') ?? '';
    const stored = await t.app.ctx.db.selectFrom('operator_sessions').select('token_hash').execute();
    assert.equal(stored.length, 1);
    assert.notEqual(stored[0].token_hash, token, 'only a hash of the token is stored');
    assert.equal((await c.get('/console/overview')).status, 200);

    // The clock has not moved since the successful sign-in, so the code is still current and only
    // its earlier use explains the refusal.
    const replay = await new ConsoleClient(t).signIn('alice', OPERATOR_PASSWORD, code);
    assert.equal(replay.status, 401, 'a code is accepted once');

    // The request after 29 minutes counts as use and restarts the idle time. The next 31 minutes
    // are measured from it, not from the sign-in.
    t.advance(29 * 60_000);
    assert.equal((await c.get('/console/audit')).status, 200, 'used within half an hour: still signed in');
    t.advance(31 * 60_000);
    const idle = await c.get('/console/audit');
    assert.equal(idle.location, '/console/sign-in', 'idle for more than half an hour: signed out');

    const d = new ConsoleClient(t);
    // The clock now stands 29 + 31 = 60 minutes after NOW, and the code has to be made for that
    // moment.
    assert.equal((await d.signIn('alice', OPERATOR_PASSWORD, totp.code(NOW + 60 * 60_000))).status, 303);
    await d.get('/console/overview');
    await d.post('/console/sign-out', {});
    const after = await d.get('/console/overview');
    assert.equal(after.status, 303);
    assert.equal(after.location, '/console/sign-in');
    // Zero rows means that signing out deleted this session and that the idle one is gone from the
    // table as well.
    assert.equal((await t.app.ctx.db.selectFrom('operator_sessions').select('id').execute()).length, 0);
    await t.app.close();
  });

  test('pages need a session; the cookie is not Secure on the loopback demo', async () => {
    // A plain http address on the loopback interface is what leaves the Secure attribute out; the
    // other attributes must remain.
    const t = await consoleApp({ PUBLIC_URL: 'http://127.0.0.1:8080' });
    for (const path of [
      '/console/overview',
      '/console/redemptions',
      '/console/users?q=a',
      '/console/offerwalls',
      '/console/payouts',
      '/console/audit',
    ]) {
      // The cookie is present but its value belongs to no session, so this checks that the value
      // is looked up, not merely that a cookie was sent.
      const res = await t.app.inject({
        method: 'GET',
        url: path,
        headers: { cookie: 'console_session=forged' },
      });
      assert.equal(res.statusCode, 303, path);
      assert.equal(res.headers.location, '/console/sign-in', path);
    }
    const totp = await makeOperator(t, 'alice');
    const c = new ConsoleClient(t);
    const signedIn = await c.signIn('alice', OPERATOR_PASSWORD, totp.code(NOW));
    const cookie = signedIn.setCookie.find((l) => l.startsWith('console_session=')) ?? '';
    // Matches the two attributes side by side, so nothing may stand between them either.
    assert.match(cookie, /HttpOnly; SameSite=Strict/);
    assert.doesNotMatch(cookie, /Secure/);
    const res = await c.get('/console/overview');
    assert.match(String(res.body), /<nav aria-label="Console">/);
    await t.app.close();
  });

  test('the sign-in rules of users: a growing delay per operator, then a limit per operator and address', async () => {
    // The limit is lowered to 6 so that six failures reach it.
    const t = await consoleApp({ AUTH_LIMIT_PER_ACCOUNT: '6' });
    const totp = await makeOperator(t, 'alice');
    // All six are still answered with 401; the limit refuses only the attempt after them.
    for (let i = 0; i < 6; i++)
      assert.equal((await new ConsoleClient(t).signIn('alice', 'wrong password', '000000')).status, 401);
    // A single entry in t.waits means the first five failures were answered without delay and only
    // the sixth had to wait, for 250 ms.
    assert.deepEqual(t.waits, [250], 'the sixth failure in a row waited');
    // This seventh attempt is correct in every part, so the 429 shows that the count outweighs
    // valid credentials.
    const limited = await new ConsoleClient(t).signIn('alice', OPERATOR_PASSWORD, totp.code(NOW));
    assert.equal(limited.status, 429, 'refused even with the right password and code');
    assert.match(limited.body, /Too many attempts/);
    // No operator has this name. A 401 instead of a 429 shows that the failures counted above do
    // not spill over to other names.
    assert.equal(
      (await new ConsoleClient(t).signIn('bob', 'wrong password', '000000')).status,
      401,
      'another name has a count of its own',
    );
    await t.app.close();
  });
});

describe('console: guessing the code in parallel', () => {
  test('after a few wrong codes no address but the operator’s own recent one gets a code checked, and the operator is told at the next sign-in', async () => {
    const t = await consoleApp();
    const totp = await makeOperator(t, 'alice');
    const home = '198.51.100.7';
    // A successful sign-in from this address is what makes it the operator's own for the rest of
    // the test.
    const first = await new ConsoleClient(t, home).signIn('alice', OPERATOR_PASSWORD, totp.code(NOW));
    assert.equal(first.status, 303, first.body);
    assert.doesNotMatch(decodeURIComponent(first.location ?? ''), /wrong code/, 'nothing to tell yet');

    // Someone who has the password guesses codes from many addresses at once, two each.
    const guesses = [];
    // Eight addresses with two guesses each make 16 attempts. The codes run from 100000 to 100015,
    // as a * 2 + g gives each attempt its own number.
    for (let a = 0; a < 8; a++)
      for (let g = 0; g < 2; g++)
        guesses.push(
          new ConsoleClient(t, `203.0.113.${a + 1}`).signIn(
            'alice',
            OPERATOR_PASSWORD,
            String(100000 + a * 2 + g),
          ),
        );
    // The attempts are started before any is awaited, so they overlap. Gathering the statuses in a
    // set makes a single different answer fail the comparison.
    assert.deepEqual(new Set((await Promise.all(guesses)).map((r) => r.status)), new Set([401]));

    // The operator's first code is already spent, so the clock moves on by a minute to obtain a
    // new one.
    t.advance(60_000);
    const rightCodeElsewhere = await new ConsoleClient(t, '203.0.113.99').signIn(
      'alice',
      OPERATOR_PASSWORD,
      totp.code(t.app.ctx.clock()),
    );
    assert.equal(
      rightCodeElsewhere.status,
      401,
      'even the right code is not checked from a stranger’s address',
    );
    assert.match(
      rightCodeElsewhere.body,
      /Incorrect name, password or code\./,
      'the answer does not tell that the password was right',
    );

    const ownerBrowser = new ConsoleClient(t, home);
    // The same code that was just refused from the other address is accepted here, so the refusal
    // did not use it up.
    const owner = await ownerBrowser.signIn('alice', OPERATOR_PASSWORD, totp.code(t.app.ctx.clock()));
    assert.equal(owner.status, 303, 'the operator’s own address still signs in');
    // The 17 are the 16 guesses plus the right code that was sent from the other address and left
    // unchecked.
    const overview = await ownerBrowser.get(owner.location ?? '');
    assert.match(
      overview.body,
      /<p class="notice" role="status">Since your last sign-in, 17 sign-ins gave your password with a wrong or unchecked code\./,
    );
    // Again a minute on for an unused code. The count was reported at the previous sign-in, so
    // this one must stay silent.
    t.advance(60_000);
    const again = await new ConsoleClient(t, home).signIn(
      'alice',
      OPERATOR_PASSWORD,
      totp.code(t.app.ctx.clock()),
    );
    assert.doesNotMatch(decodeURIComponent(again.location ?? ''), /wrong or unchecked code/, 'told once');

    // Uses the address refused earlier, so the only thing that differs now is the time that has
    // passed.
    t.advance(15 * 60_000);
    const later = await new ConsoleClient(t, '203.0.113.99').signIn(
      'alice',
      OPERATOR_PASSWORD,
      totp.code(t.app.ctx.clock()),
    );
    assert.equal(later.status, 303, 'checks resume once the pause is over');
    await t.app.close();
  });
});

describe('console: CSRF', () => {
  test('a form without the session’s token, or with another session’s, changes nothing', async () => {
    const t = await consoleApp();
    await pendingRedemption(t);
    const alice = await signedInOperator(t, 'alice');
    const bob = await signedInOperator(t, 'bob');
    // Both clients load a page so that each has a token of its own; the second operator's token is
    // then tried in the first one's session.
    await alice.get('/console/redemptions');
    await bob.get('/console/redemptions');
    // The three cases are a missing token, an empty one, and one that is valid but belongs to
    // another session. The last shows that tokens are tied to a session.
    const forged: [ConsoleClient, Record<string, string>][] = [
      [alice, {}],
      [alice, { _csrf: '' }],
      [alice, { _csrf: bob.csrf }],
    ];
    for (const [client, fields] of forged) {
      // Turning withCsrf off keeps the client from adding its own token, which would make these
      // requests valid.
      const res = await client.post('/console/redemptions/1/approve', fields, { withCsrf: false });
      assert.equal(res.status, 403);
      assert.match(res.body, /This form has expired/);
    }
    // This client never loaded the sign-in form. The answer must be 403 and not the 401 for wrong
    // credentials, so the token is judged first.
    const signIn = await new ConsoleClient(t).post(
      '/console/sign-in',
      { name: 'alice', password: OPERATOR_PASSWORD, code: '123456' },
      { withCsrf: false },
    );
    assert.equal(signIn.status, 403, 'the sign-in form is protected too');
    // A status code alone would not prove that nothing happened, so the stored redemption and the
    // audit log are checked as well.
    assert.equal(
      (await t.app.ctx.db.selectFrom('redemptions').select('status').executeTakeFirstOrThrow()).status,
      'pending',
    );
    assert.equal((await auditTrail(t)).filter((a) => a.action !== 'operator.sign-in').length, 0);
    await t.app.close();
  });
});

describe('console: redemptions', () => {
  test('two operators approving at once decide once, with one audit entry', async () => {
    const t = await consoleApp();
    const user = await pendingRedemption(t);
    const alice = await signedInOperator(t, 'alice');
    const bob = await signedInOperator(t, 'bob');
    const page = await alice.get('/console/redemptions');
    assert.match(page.body, /payme@example\.com/);
    // The redemption asks for 5,000 of the 6,000 credited, which leaves 1,000, and nothing is
    // owed.
    assert.match(
      page.body,
      /<td class="num">5,000<\/td><td class="num">1,000<\/td><td class="num">0<\/td>/,
      'points, balance and debt',
    );
    assert.match(page.body, /earned 6,000 · paid out 0 · rejected 0/);
    // The second operator needs a page of his own for the token his posts carry.
    await bob.get('/console/redemptions');
    // Three decisions race, approvals and a rejection mixed. Which one wins is not fixed, so the
    // checks below follow the stored status instead of expecting one outcome.
    const answers = await Promise.all([
      alice.post('/console/redemptions/1/approve', {}),
      bob.post('/console/redemptions/1/reject', {}),
      bob.post('/console/redemptions/1/approve', {}),
    ]);
    const notices = answers.map((a) => decodeURIComponent(a.location ?? ''));
    // Exactly two losers means exactly one decision went through.
    assert.equal(notices.filter((n) => /already decided/.test(n)).length, 2, notices.join('\n'));
    const decisions = (await auditTrail(t)).filter((a) => a.action.startsWith('redemption.'));
    assert.equal(decisions.length, 1);
    const status = (await t.app.ctx.db.selectFrom('redemptions').select('status').executeTakeFirstOrThrow())
      .status;
    assert.equal(decisions[0].action, status === 'completed' ? 'redemption.approve' : 'redemption.reject');
    // An approval leaves 6,000 - 5,000 = 1,000 and a rejection gives back 6,000. A second refund
    // would show up as 11,000.
    const balance = Number(
      (await t.post('account.balance.php', { clientId: 1, accountId: user.id, accessToken: user.token })).json
        .account_points,
    );
    assert.equal(balance, status === 'completed' ? 1000 : 6000, 'a rejection refunds exactly once');
    await t.app.close();
  });

  test('a pending redemption shows the reversal debt of its account', async () => {
    const t = await consoleApp();
    const user = await signUpAndIn(t);
    // The credit and the reversal share this object, so both name the same network and transaction
    // and differ only in kind.
    const offer = {
      network: 'adgate',
      transactionId: 'tx-1',
      accountId: Number(user.id),
      points: 5000,
      title: 'Big offer',
      at: NOW,
    };
    await applyPostback(t.app.ctx.db, { ...offer, kind: 'credit' });
    const res = await t.post('account.redeem.php', {
      clientId: 1,
      accountId: user.id,
      accessToken: user.token,
      payoutId: '1',
      payoutTo: 'quick@example.com',
      dev_name: 'x',
      dev_man: 'y',
    });
    assert.equal(res.json.success, true, JSON.stringify(res.json));
    // The redemption has already spent the 5,000 points, so the reversal finds a balance of 0 and
    // the whole amount becomes debt.
    await applyPostback(t.app.ctx.db, { ...offer, kind: 'reversal' });
    const c = await signedInOperator(t);
    const page = (await c.get('/console/redemptions')).body;
    assert.match(page, /quick@example\.com/);
    assert.match(
      page,
      /<td class="num">0<\/td><td class="num"><span class="debt">5,000<\/span><\/td>/,
      'balance 0, debt 5,000',
    );
    assert.match((await c.get(`/console/users/${user.id}`)).body, /reversal debt 5,000/);

    await c.get('/console/redemptions');
    await c.post('/console/redemptions/1/reject', {});
    const rejected = (await auditTrail(t)).find((a) => a.action === 'redemption.reject');
    // The refund of 5,000 meets a debt of 5,000: the debt is cleared and the balance stays 0. That
    // is also why the user page below no longer mentions a debt.
    assert.deepEqual(
      JSON.parse(rejected?.after ?? ''),
      { status: 'rejected', refunded_points: 5000, balance: 0 },
      'the refund paid the debt first',
    );
    assert.doesNotMatch((await c.get(`/console/users/${user.id}`)).body, /reversal debt/);
    await t.app.close();
  });
});

describe('console: risk, freezing and payout batches', () => {
  test('an approval for an account owing a reversal debt asks first; the reasons show beside the row', async () => {
    const t = await consoleApp();
    const user = await signUpAndIn(t);
    const offer = {
      network: 'adgate',
      transactionId: 'tx-9',
      accountId: Number(user.id),
      points: 5000,
      title: 'Big offer',
      at: NOW,
    };
    // Order matters here: the points are credited, spent on a redemption and only then reversed,
    // which is what leaves the account in debt with a redemption pending.
    await applyPostback(t.app.ctx.db, { ...offer, kind: 'credit' });
    await t.post('account.redeem.php', {
      clientId: 1,
      accountId: user.id,
      accessToken: user.token,
      payoutId: '1',
      payoutTo: 'owes@example.com',
      dev_name: 'x',
      dev_man: 'y',
    });
    await applyPostback(t.app.ctx.db, { ...offer, kind: 'reversal' });
    const c = await signedInOperator(t);
    const page = (await c.get('/console/redemptions')).body;
    // Each reason follows from the setup: the reversal left a debt, one offer was reversed, no
    // time passed between joining and redeeming, and there was no earlier redemption.
    for (const reason of [
      'Owes 5,000 points of reversal debt',
      '1 offer reversed',
      'Redeemed 0 hours after joining',
      'First redemption',
    ])
      assert.ok(page.includes(`<li>${reason}</li>`), reason);

    // An ordinary decision answers with a redirect; a 200 here is the page that asks for
    // confirmation.
    const asked = await c.post('/console/redemptions/1/approve', {});
    assert.equal(asked.status, 200);
    assert.match(asked.body, /owes 5,000 points of reversal debt/);
    assert.equal(
      (await t.app.ctx.db.selectFrom('redemptions').select('status').executeTakeFirstOrThrow()).status,
      'pending',
      'nothing decided yet',
    );
    // Makes the confirmation page the client's last page, so the next post comes from it as it
    // would in a browser.
    c.lastPage = asked.body;
    const confirmed = await c.post('/console/redemptions/1/approve', { confirm: 'yes' });
    assert.match(decodeURIComponent(confirmed.location ?? ''), /Redemption 1 approved/);
    await t.app.close();
  });

  test('freezing from the redemptions page makes the redemption wait and refuses earning; unfreezing from the user page restores it', async () => {
    const t = await consoleApp();
    const user = await pendingRedemption(t);
    const c = await signedInOperator(t);
    await c.get('/console/redemptions');
    // The empty reason must be refused before anything is frozen. The audit check at the end would
    // show an extra freeze entry otherwise.
    assert.equal(
      (await c.post(`/console/users/${user.id}/freeze`, { reason: '' })).status,
      400,
      'a reason is needed',
    );
    // The reason contains markup so that the page check below can prove it is escaped, and "back"
    // asks to return to the redemptions page instead of the user's.
    const frozen = await c.post(`/console/users/${user.id}/freeze`, {
      reason: 'five accounts, one <device>',
      back: '/redemptions',
    });
    assert.match(frozen.location ?? '', /^\/console\/redemptions\?notice=/);
    const page = (await c.get('/console/redemptions')).body;
    assert.match(page, /Frozen: five accounts, one &#60;device&#62;/);
    assert.match(page, /Waits \(frozen\)/);
    // Approving a frozen account's redemption still redirects, with a notice saying why nothing
    // was decided.
    assert.match(
      decodeURIComponent((await c.post('/console/redemptions/1/approve', {})).location ?? ''),
      /its account is frozen/,
    );
    // Checks the effect on the app's side: the user's token still belongs to the account, but the
    // check-in is refused.
    assert.equal(
      (await t.post('account.checkin.php', { clientId: 1, accountId: user.id, accessToken: user.token }))
        .status,
      403,
    );

    await c.get(`/console/users/${user.id}`);
    assert.match(
      (await c.post(`/console/users/${user.id}/unfreeze`, {})).location ?? '',
      new RegExp(`^/console/users/${user.id}\\?`),
    );
    // The same request as before with the same token, so only the unfreezing can account for the
    // different answer.
    assert.equal(
      (await t.post('account.checkin.php', { clientId: 1, accountId: user.id, accessToken: user.token })).json
        .error,
      false,
    );
    // One freeze and one unfreeze: neither the attempt without a reason nor the refused approval
    // left a user entry.
    assert.deepEqual(
      (await auditTrail(t)).filter((a) => a.action.startsWith('user.')).map((a) => [a.actor, a.action]),
      [
        ['alice', 'user.freeze'],
        ['alice', 'user.unfreeze'],
      ],
    );
    await t.app.close();
  });

  test('selected redemptions are approved into a batch after one confirmation, downloaded per option, and completed by marking it paid', async () => {
    const t = await consoleApp();
    // Filled in the order of the list below, so users[0] owns redemption 1, users[1] owns 2 and
    // users[2] owns 3.
    const users: SignedIn[] = [];
    // Bitcoin (10,000 points, any text), PayPal (5,000, an e-mail address), Paytm (3,000, a phone number).
    for (const [payoutId, to] of [
      ['4', '=HYPERLINK("x")'],
      ['1', 'b@example.com'],
      ['2', '+49 170 1234567'],
    ] as const) {
      const u = await signUpAndIn(t);
      // 11,000 points cover even the dearest of the three options, at 10,000.
      await credit(t.app.ctx.db, {
        accountId: Number(u.id),
        points: 11000,
        reason: 'adjustment',
        title: 'Test credit',
        at: NOW,
      });
      const res = await t.post('account.redeem.php', {
        clientId: 1,
        accountId: u.id,
        accessToken: u.token,
        payoutId,
        payoutTo: to,
        dev_name: '',
        dev_man: '',
      });
      assert.equal(res.json.success, true, JSON.stringify(res.json));
      users.push(u);
    }
    const c = await signedInOperator(t);
    // The checkbox names its form through the form attribute, so it can stand in a table row
    // outside that form.
    assert.match(
      (await c.get('/console/redemptions')).body,
      /<input type="checkbox" name="redemption" value="1" form="batch"> Batch 1/,
    );
    // Given as pairs because the same field name repeats, which an object could not hold. The
    // entry "x" is no id and is passed over, leaving 10,000 + 3,000 = 13,000 points.
    const preview = await c.post('/console/batches/preview', [
      ['redemption', '1'],
      ['redemption', '3'],
      ['redemption', 'x'],
    ]);
    assert.equal(preview.status, 200);
    assert.match(preview.body, /2 redemptions, 13,000 points in all/);
    assert.equal(
      await t.app.ctx.db.selectFrom('payout_batches').select('id').executeTakeFirst(),
      undefined,
      'nothing made before the confirmation',
    );
    c.lastPage = preview.body;
    const made = await c.post('/console/batches', [
      ['redemption', '1'],
      ['redemption', '3'],
    ]);
    assert.match(made.location ?? '', /^\/console\/batches\/1\?notice=/);
    const batch = (await c.get('/console/batches/1')).body;
    assert.match(batch, /Download the Bitcoin file/);
    assert.match(batch, /Download the Paytm file/);
    assert.doesNotMatch(batch, /PayPal/, 'the redemption left out is not in it');
    assert.match((await c.get('/console/batches')).body, /Batch 1<\/a><\/td><td>open/);

    // The last segment is the payout option's id, so each option in the batch has a file of its
    // own.
    const file = await c.get('/console/batches/1/file/4');
    assert.equal(file.contentDisposition, 'attachment; filename="batch-1-bitcoin.csv"');
    // The address starts with an equals sign, which a spreadsheet would run as a formula; the
    // apostrophe in front keeps it text. Because the field contains quotes it is quoted as a whole
    // and its inner quotes are doubled. Lines end in CR LF.
    assert.equal(file.body, `option,amount,address,redemption id\r\nBitcoin,$10,"'=HYPERLINK(""x"")",1\r\n`);
    assert.equal(
      (await c.get('/console/batches/1/file/1')).status,
      404,
      'nothing of that option in the batch',
    );
    const paytm = await c.get('/console/batches/1/file/2');
    // Index 1 is the first row after the header. A leading plus gets the apostrophe too, but
    // without a comma or quote the field needs no quoting.
    assert.equal(paytm.body.split('\r\n')[1], "Paytm,₹100,'+49 170 1234567,3");

    await c.get('/console/batches/1');
    assert.match(
      decodeURIComponent((await c.post('/console/batches/1/paid', {})).location ?? ''),
      /Payout batch 1 is paid/,
    );
    // Marking the batch paid a second time must be refused, as the first has already completed its
    // redemptions.
    assert.match(
      decodeURIComponent((await c.post('/console/batches/1/paid', {})).location ?? ''),
      /already paid or cancelled/,
    );
    const statuses = await t.app.ctx.db
      .selectFrom('redemptions')
      .select(['id', 'status'])
      .orderBy('id')
      .execute();
    // Redemptions 1 and 3 were in the batch and are completed by its payment; number 2 was never
    // selected and stays pending.
    assert.deepEqual(
      statuses.map((r) => r.status),
      ['completed', 'pending', 'completed'],
    );
    // Looks at the result as the app's user sees it: the redemption must show status 1 in the
    // account's own history.
    const history = (
      await t.post('account.transactions.php', {
        clientId: 1,
        accountId: users[0].id,
        accessToken: users[0].token,
      })
    ).json.transactions as { transaction_name: string; transaction_status: string }[];
    assert.equal(history.find((x) => x.transaction_name.startsWith('Redeem'))?.transaction_status, '1');
    await t.app.close();
  });

  test('long lists come a page at a time', async () => {
    const t = await consoleApp();
    const c = await signedInOperator(t);
    // Rows are written straight to the table, which is quicker than 55 sign-ups. The number gives
    // one full page of 50 and a second of 5.
    await insertAccounts(
      t.app.ctx.db,
      Array.from({ length: 55 }, (_, i) => ({
        username: `paged${i}`,
        email: `paged${i}@example.com`,
        full_name: 'Paged',
        password_hash: '-',
        email_verified: 1,
        points: 0,
        referral_code: `PAGED${i}`,
        referred_by: null,
        created_at: NOW,
      })),
    );
    const first = (await c.get('/console/users?q=paged')).body;
    // Counts e-mail addresses, which occur once per row here, and so counts the rows.
    assert.equal(first.match(/paged\d+@example\.com/g)?.length, 50);
    // The ampersand in the link is expected in its escaped form, and the search text must be
    // carried along to the next page.
    assert.match(first, /href="\/console\/users\?q=paged&#38;page=2">Next page/);
    const second = (await c.get('/console/users?q=paged&page=2')).body;
    // The newest accounts come first, so the last page holds the five inserted earliest, counting
    // down from 4 to 0.
    assert.deepEqual(second.match(/paged\d+@example\.com/g), [
      'paged4@example.com',
      'paged3@example.com',
      'paged2@example.com',
      'paged1@example.com',
      'paged0@example.com',
    ]);
    assert.match(second, /Previous page/);
    assert.doesNotMatch(second, /Next page/);
    await t.app.close();
  });
});

describe('console: audit log', () => {
  test('each action writes who, what and before → after, and the console shows it', async () => {
    const t = await consoleApp();
    const user = await pendingRedemption(t);
    const c = await signedInOperator(t);
    await c.get('/console/redemptions');
    // The steps depend on their order: editing payout option 6 works only because the step before
    // it adds that option, and the expected trail lists the actions in the same sequence.
    const steps: [string, Record<string, string>][] = [
      ['/console/redemptions/1/reject', {}],
      ['/console/offerwalls/1/off', {}],
      ['/console/offerwalls/1/move', { position: '42' }],
      [
        '/console/payouts',
        { title: 'Amazon', label: 'Card e-mail', address: 'email', amount: '$25', points: '25000' },
      ],
      [
        '/console/payouts/6',
        {
          title: 'Amazon card',
          label: 'Card e-mail',
          address: 'email',
          amount: '$25',
          points: '20000',
          position: '0',
        },
      ],
      [`/console/users/${user.id}/sessions/revoke`, { session: 'all' }],
    ];
    for (const [path, fields] of steps) {
      const res = await c.post(path, fields);
      // Each step must redirect; the body in the message shows the reason if a form was refused
      // instead.
      assert.equal(res.status, 303, `${path}: ${res.body}`);
    }
    const trail = (await auditTrail(t)).map((a) => [
      a.actor,
      a.action,
      a.subject,
      JSON.parse(a.before),
      JSON.parse(a.after),
    ]);
    // The first entry is the sign-in, checked separately below. An addition has null before and
    // the full row after, while an edit records only what changed: the form sent six fields, but
    // just the title and points appear. The rejection returns 5,000 to the remaining 1,000, hence
    // a balance of 6,000.
    assert.deepEqual(trail.slice(1), [
      [
        'alice',
        'redemption.reject',
        `redemption 1 (account ${user.id}, 5000 points)`,
        { status: 'pending' },
        { status: 'rejected', refunded_points: 5000, balance: 6000 },
      ],
      ['alice', 'offerwall.off', 'offer wall 1', { active: 1 }, { active: 0 }],
      ['alice', 'offerwall.move', 'offer wall 1', { position: 1 }, { position: 42 }],
      [
        'alice',
        'payout.add',
        'payout option 6',
        null,
        {
          title: 'Amazon',
          subtitle: '',
          info_label: 'Card e-mail',
          address_kind: 'email',
          amount: '$25',
          required_points: 25000,
          thumbnail: '',
          position: 0,
          active: 1,
        },
      ],
      [
        'alice',
        'payout.edit',
        'payout option 6',
        { title: 'Amazon', required_points: 25000 },
        { title: 'Amazon card', required_points: 20000 },
      ],
      [
        'alice',
        'user.revoke-sessions',
        `account ${user.id}`,
        { sessions: 'all (1)' },
        { sessions: 'revoked' },
      ],
    ]);
    assert.equal(trail[0][1], 'operator.sign-in');
    // The user's token was issued at sign-up and worked for the redemption, so the 401 comes from
    // the revocation.
    const expired = await t.post('account.balance.php', {
      clientId: 1,
      accountId: user.id,
      accessToken: user.token,
    });
    assert.equal(expired.status, 401, 'the revoked session no longer works in the app');

    const page = (await c.get('/console/audit')).body;
    assert.match(page, /redemption\.reject/);
    assert.match(page, /title: Amazon card/);
    // Both filters are applied together: the rejected redemption has the same actor but another
    // area, and must not be listed.
    const payouts = (await c.get('/console/audit?area=payout&actor=alice')).body;
    assert.match(payouts, /payout\.edit/);
    assert.doesNotMatch(payouts, /redemption\.reject|offerwall\.off/);
    // Nothing in this test was done under that actor's name by way of a redemption, so the
    // operator's rejection must not show.
    assert.doesNotMatch((await c.get('/console/audit?actor=command%20line')).body, /redemption\.reject/);
    await t.app.close();
  });

  test('refused input changes nothing and says why, with every value escaped', async () => {
    const t = await consoleApp();
    const c = await signedInOperator(t);
    await c.get('/console/offerwalls/new');
    // The kind causes the refusal, with its capitals and space. The title is there to be echoed in
    // the redrawn form, where its markup must come out escaped.
    const res = await c.post('/console/offerwalls', { title: '<script>x</script>', kind: 'Video Wall' });
    assert.equal(res.status, 400);
    assert.match(res.body, /Kind must be lower-case letters/);
    assert.ok(!res.body.includes('<script>x'), 'the echoed title is escaped');
    assert.match(res.body, /&#60;script&#62;x/);
    // The sign-in is the only entry allowed, so the refused addition must not have been logged.
    assert.equal((await auditTrail(t)).filter((a) => a.action !== 'operator.sign-in').length, 0);
    await t.app.close();
  });
});

describe('console: held referrals', () => {
  test('the users page lists the referrals held back, newest first, a page at a time, and each referrer shows its own', async () => {
    // A daily limit of one reward makes the second payable friend go over it. The limit per
    // address is raised because this test signs up many users.
    const t = await consoleApp({
      REFER_REWARD: '100',
      REFER_DAILY_LIMIT: '1',
      AUTH_LIMIT_PER_ADDRESS: '1000',
    });
    const referrer = await signUpAndIn(t, { email: 'host@example.org' });
    const { referral_code: code } = await storedAccount(t.app.ctx.db, referrer.id);
    // The first friend is paid. The second has the same mailbox with a plus tag and is held for
    // that; the third is a new mailbox but exceeds the limit of one a day. The second between
    // sign-ups gives the holds distinct times to sort by.
    for (const email of ['pal@example.org', 'pal+2@example.org', 'other@example.org']) {
      await signUpAndIn(t, { email, referer: code });
      t.advance(1000);
    }
    const c = await signedInOperator(t);
    // Reads the referrer, the friend and the reason from each row. The slice drops the whole match
    // and the first cell, whose text is not compared.
    const rowsOf = (body: string) =>
      [
        ...body.matchAll(
          /<tr><td>([^<]*)<\/td><td><a [^>]*>[^<]*<\/a> ([^<]*)<\/td><td><a [^>]*>[^<]*<\/a> ([^<]*)<\/td><td>([^<]*)<\/td>/g,
        ),
      ].map((m) => m.slice(2, 5));
    const expected = [
      ['host@example.org', 'other@example.org', 'over the daily limit'],
      ['host@example.org', 'pal+2@example.org', 'mailbox already paid'],
    ];
    assert.deepEqual(rowsOf((await c.get('/console/users')).body), expected);
    // The referrer's own page must show the same two holds as the general list, since no one else
    // has any yet.
    assert.deepEqual(rowsOf((await c.get(`/console/users/${referrer.id}`)).body), expected);

    // Older holds of another referrer, enough to fill more than a page.
    const other = await signUpAndIn(t);
    // Each hold is dated before NOW and one millisecond older than the last, so all of them sort
    // after the two above and a higher i is further down.
    for (let i = 0; i < HELD_PAGE_SIZE; i++) {
      const friend = await signUpAndIn(t, { email: `farm+${i}@example.net` });
      await holdReferral(t.app.ctx.db, {
        friendId: Number(friend.id),
        referrerId: Number(other.id),
        reason: 'same_mailbox',
        points: 100,
        at: NOW - 1000 - i,
      });
    }
    const first = (await c.get('/console/users')).body;
    assert.equal(rowsOf(first).length, HELD_PAGE_SIZE);
    assert.deepEqual(rowsOf(first).slice(0, 2), expected);
    assert.match(first, /<a href="\/console\/users\?held=2">Older held referrals<\/a>/);
    const second = (await c.get('/console/users?held=2')).body;
    // There are two more holds than a page takes. The first page shows the two recent ones and
    // HELD_PAGE_SIZE - 2 of these, so the two oldest are left for the second.
    assert.deepEqual(
      rowsOf(second),
      [HELD_PAGE_SIZE - 2, HELD_PAGE_SIZE - 1].map((i) => [
        other.email,
        `farm+${i}@example.net`,
        'mailbox already paid',
      ]),
    );
    assert.match(second, /<a href="\/console\/users\?held=1">Newer held referrals<\/a>/);
    assert.doesNotMatch(second, /Older held referrals/);
    // Zero, negative, non-numeric and very large page numbers must still be answered with a page
    // and not with an error.
    for (const page of ['0', '-1', 'x', '1e9'])
      assert.equal((await c.get(`/console/users?held=${page}`)).status, 200, page);
    await t.app.close();
  });
});
