/*
 * Tests changing the password and the e-mail address of a signed-in account, including the mails,
 * codes, links and stored rows that follow. An address change is a chain: asking mails a code to
 * the new address, confirming that code moves the account and mails an undo link to the old
 * address, and posting the link's token moves it back. Codes and tokens are read from the mails
 * the test mailer kept, and expiry is reached by advancing the app's clock.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { countRows, storedAccount } from '../test-support/stored.ts';
import {
  buildTestApp,
  mailedCode,
  signUpAndIn,
  type SignedIn,
  type TestApp,
} from '../test-support/test-app.ts';

/**
 * Verification is off so that a new account can be used straight after sign-up, without a code of
 * its own mixing with the address-change codes.
 */
async function setUp(t: TestContext): Promise<TestApp> {
  const app = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0' });
  t.after(() => app.app.close());
  return app;
}

const creds = (u: SignedIn) => ({ clientId: 1, accountId: u.id, accessToken: u.token });
const signIn = (t: TestApp, email: string, password: string) =>
  t.post('account.signIn.php', { clientId: 1, email, password });
/**
 * Asks the server whether a token still works. Any status but 200 counts as not live; pass token
 * to try another session of the same account.
 */
const live = async (t: TestApp, u: SignedIn, token = u.token) =>
  (await t.post('account.authorize.php', { ...creds(u), accessToken: token })).status === 200;

/** Posts a form to one of the server's pages. */
async function submit(t: TestApp, url: string, fields: Record<string, string>) {
  const res = await t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  // Background jobs such as mail have to finish first, so the caller can assert on their effects
  // straight away.
  await t.app.ctx.background.idle();
  return { status: res.statusCode, body: res.body };
}

describe('change password', () => {
  test('keeps this session, ends every other one and every reset link, and tells the owner', async (tc) => {
    const t = await setUp(tc);
    const user = await signUpAndIn(t, { fullname: 'Pat Owner' });
    // A second session of the same account, the one that the change has to end, hence the count of
    // 1 below.
    const other = (await signIn(t, user.email, user.password)).json.accessToken as string;
    // Leaves a reset row behind; without it the later count of 0 would hold whether or not the
    // change removed anything.
    await t.post('account.reset.php', { clientId: 1, email: user.email });
    const res = await t.post('account.changePassword.php', {
      ...creds(user),
      password: user.password,
      newPassword: 'a brand new secret',
    });
    assert.deepEqual(
      { success: res.json.success, ended: res.json.sessions_ended },
      { success: true, ended: 1 },
    );
    assert.equal(await live(t, user), true, 'the session that asked stays');
    assert.equal(await live(t, user, other), false, 'the other session is refused');
    assert.equal(await countRows(t.app.ctx.db, 'password_resets'), 0);
    assert.equal((await signIn(t, user.email, user.password)).status, 401);
    assert.equal((await signIn(t, user.email, 'a brand new secret')).status, 200);
    // lastTo gives the latest mail, so this must be the notice and not the reset mail asked for
    // earlier.
    assert.match(t.mailer.lastTo(user.email)?.subject ?? '', /password was changed/);
  });

  test('refuses a wrong current password or an unusable new one, and changes nothing', async (tc) => {
    const t = await setUp(tc);
    const user = await signUpAndIn(t);
    // Each row is name, current password, new password, status and message. The length cases give
    // the right current password, so only the new one can cause the refusal; 129 characters is one
    // over the limit.
    const cases: [string, string, string, number, RegExp][] = [
      ['wrong current password', 'not the password', 'a brand new secret', 401, /Incorrect password/],
      ['new password too short', user.password, 'short', 400, /at least 8/],
      ['new password too long', user.password, 'x'.repeat(129), 400, /at most 128/],
    ];
    for (const [name, password, newPassword, status, message] of cases) {
      const res = await t.post('account.changePassword.php', { ...creds(user), password, newPassword });
      assert.equal(res.status, status, name);
      assert.match(String(res.json.error_description), message, name);
    }
    assert.equal((await signIn(t, user.email, user.password)).status, 200);
  });
});

describe('change e-mail address', () => {
  async function askToChange(t: TestApp, user: SignedIn, newEmail: string) {
    return t.post('account.changeEmail.php', { ...creds(user), password: user.password, newEmail });
  }

  test('nothing changes until the code mailed to the new address is typed; then the old address can undo it for a week', async (tc) => {
    const t = await setUp(tc);
    const user = await signUpAndIn(t, { email: 'old@example.com' });
    const asked = await askToChange(t, user, '  New@Example.com ');
    assert.equal(asked.json.success, true);
    assert.equal(
      (await storedAccount(t.app.ctx.db, user.id)).email,
      'old@example.com',
      'unchanged until confirmed',
    );
    const code = mailedCode(t, 'new@example.com');

    // The guess must never equal the real code, so 000000 gives way to 111111 when it happens to
    // be that code. One of five tries is then used, which leaves 4.
    const wrong = await t.post('account.confirmEmail.php', {
      ...creds(user),
      accountCode: code === '000000' ? '111111' : '000000',
    });
    assert.match(String(wrong.json.error_description), /4 tries left/);
    const confirmed = await t.post('account.confirmEmail.php', { ...creds(user), accountCode: code });
    assert.deepEqual(
      { success: confirmed.json.success, email: confirmed.json.email },
      { success: true, email: 'new@example.com' },
    );
    const moved = await storedAccount(t.app.ctx.db, user.id);
    // Sign-up verification is off in this app, yet the address counts as verified, because the
    // mailed code proved that the mailbox is read.
    assert.deepEqual(
      { email: moved.email, verified: moved.email_verified },
      { email: 'new@example.com', verified: 1 },
    );
    assert.equal((await signIn(t, 'new@example.com', user.password)).status, 200);
    assert.equal(
      (await t.post('account.confirmEmail.php', { ...creds(user), accountCode: code })).status,
      400,
      'the code is spent',
    );

    // The notice goes to the old address, so its owner learns of a change made by someone else who
    // holds a session.
    const told = t.mailer.lastTo('old@example.com');
    assert.match(told?.text ?? '', /now uses the address new@example\.com/);
    // The token runs up to the next blank. If the mail has no link the result is an empty string,
    // and new URL below throws, which fails the test.
    const undoUrl =
      /(http:\/\/quendra\.test\/dashboard\/undo-email\?token=\S+)/.exec(told?.text ?? '')?.[1] ?? '';
    const token = new URL(undoUrl).searchParams.get('token') ?? '';
    // Mail programs may fetch links by themselves, so a GET must leave the address alone; the form
    // post below does the undo.
    const page = await t.app.inject({
      method: 'GET',
      url: new URL(undoUrl).pathname + new URL(undoUrl).search,
    });
    assert.equal(page.statusCode, 200, 'opening the link changes nothing by itself');
    assert.equal((await storedAccount(t.app.ctx.db, user.id)).email, 'new@example.com');
    const undone = await submit(t, '/dashboard/undo-email', { token });
    assert.equal(undone.status, 200);
    assert.equal((await storedAccount(t.app.ctx.db, user.id)).email, 'old@example.com');
    // This covers the session that asked for the change, which could otherwise start another one.
    assert.equal(await live(t, user), false, 'every session ended');
    assert.equal((await submit(t, '/dashboard/undo-email', { token })).status, 410, 'single-use');
  });

  test('the undo link lasts a week', async (tc) => {
    const t = await setUp(tc);
    const user = await signUpAndIn(t, { email: 'week@example.com' });
    await askToChange(t, user, 'moved@example.com');
    await t.post('account.confirmEmail.php', {
      ...creds(user),
      accountCode: mailedCode(t, 'moved@example.com'),
    });
    const token = /token=(\S+)/.exec(t.mailer.lastTo('week@example.com')?.text ?? '')?.[1] ?? '';
    // One millisecond past seven days: 7 × 86,400,000 + 1 = 604,800,001.
    t.advance(7 * 86_400_000 + 1);
    assert.equal((await submit(t, '/dashboard/undo-email', { token })).status, 410);
    assert.equal((await storedAccount(t.app.ctx.db, user.id)).email, 'moved@example.com');
  });

  test('refusals: the same address, a bad one, a wrong password, asking again within a minute, an address another account took', async (tc) => {
    const t = await setUp(tc);
    const user = await signUpAndIn(t, { email: 'me@example.com' });
    const cases: [string, Record<string, string>, RegExp][] = [
      ['same address', { password: user.password, newEmail: 'ME@example.com' }, /already the address/],
      ['not an address', { password: user.password, newEmail: 'nobody' }, /valid email/],
      [
        'wrong password',
        { password: 'not the password', newEmail: 'next@example.com' },
        /Incorrect password/,
      ],
    ];
    for (const [name, body, message] of cases) {
      const res = await t.post('account.changeEmail.php', { ...creds(user), ...body });
      assert.match(String(res.json.error_description), message, name);
    }
    assert.equal(
      (await askToChange(t, user, 'taken@example.com')).json.success,
      true,
      'a taken address is not told apart before its code',
    );
    // The clock has not been advanced since the first request, so the second one falls inside the
    // wait.
    assert.match(
      String((await askToChange(t, user, 'taken@example.com')).json.error_description),
      /wait \d+ seconds/,
    );
    const code = mailedCode(t, 'taken@example.com');
    // The other account takes the address after the code was mailed, so the clash can show only at
    // confirmation, with a correct code.
    await signUpAndIn(t, { email: 'taken@example.com' });
    const confirm = await t.post('account.confirmEmail.php', { ...creds(user), accountCode: code });
    assert.equal(confirm.status, 409);
    assert.equal((await storedAccount(t.app.ctx.db, user.id)).email, 'me@example.com');
  });

  test('a code expires after 10 minutes and allows 5 wrong tries', async (tc) => {
    const t = await setUp(tc);
    const user = await signUpAndIn(t);
    await askToChange(t, user, 'later@example.com');
    const code = mailedCode(t, 'later@example.com');
    const wrongCode = code === '123456' ? '654321' : '123456';
    const answers: string[] = [];
    // Six wrong tries: the first four leave 4, 3, 2 and 1, the fifth uses up the last one, and the
    // sixth finds none left.
    for (let i = 0; i < 6; i++)
      answers.push(
        String(
          (await t.post('account.confirmEmail.php', { ...creds(user), accountCode: wrongCode })).json
            .error_description,
        ),
      );
    assert.match(answers[4], /Too many wrong codes/);
    assert.match(answers[5], /Too many wrong codes/);
    // Once the tries are spent, even the right code is refused; otherwise guessing could simply go
    // on.
    assert.match(
      String(
        (await t.post('account.confirmEmail.php', { ...creds(user), accountCode: code })).json
          .error_description,
      ),
      /Too many/,
    );

    // The minute gets past the wait so that a new code is mailed, and the ten minutes after it age
    // that new code until it expires.
    t.advance(60_000);
    await askToChange(t, user, 'later@example.com');
    t.advance(10 * 60_000);
    const late = await t.post('account.confirmEmail.php', {
      ...creds(user),
      accountCode: mailedCode(t, 'later@example.com'),
    });
    assert.match(String(late.json.error_description), /expired/);
  });
});
