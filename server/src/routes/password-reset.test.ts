/*
 * Runs the password reset flow end to end against an app built in the test process: request,
 * mailed link, page, form. A typical test signs a user up, asks for a reset, reads the token from
 * the mail the test mailer kept, then opens or submits the reset page and checks what the password
 * and sessions do. Mail leaves after the answer, hence flush and background.idle(), and advance()
 * moves the app's clock instead of waiting. The last suite builds its own app with a captured log
 * stream and searches the output for secrets.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import { openDatabase } from '../db/database.ts';
import { loadSettings } from '../runtime/settings.ts';
import { buildTestApp, signUpAndIn, type TestApp } from '../test-support/test-app.ts';
import { freshDatabase } from '../test-support/test-database.ts';
import { RESET_MAIL_INTERVAL_MS } from '../accounts/password-reset.ts';

/**
 * Takes the first http or https address in the newest mail to this recipient, so an earlier link
 * must be read before a later mail goes out. Throws when there is no mail or no link in it.
 */
function linkFor(t: TestApp, email: string): URL {
  const match = /https?:\/\/\S+/.exec(t.mailer.lastTo(email)?.text ?? '');
  if (!match) throw new Error(`no link mailed to ${email}`);
  return new URL(match[0]);
}

/**
 * Lets the event loop turn once, since the route hands the mail to background.run and answers
 * without awaiting it.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Posts the fields form-encoded, as a browser sends the reset form. The status is returned
 * unchecked because callers expect 200, 400 or 410.
 */
async function submit(t: TestApp, fields: Record<string, string>) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/reset-password',
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return { status: res.statusCode, body: res.body, headers: res.headers };
}

describe('password reset', () => {
  test('the answer is the same for known and unknown addresses; only a known one gets mail', async () => {
    const t = await buildTestApp();
    const user = await signUpAndIn(t);
    const known = await t.post('account.reset.php', { clientId: 1, email: user.email.toUpperCase() });
    const unknown = await t.post('account.reset.php', { clientId: 1, email: 'nobody@example.com' });
    assert.deepEqual(known, unknown);
    assert.equal(known.json.success, true);
    await flush();
    assert.equal(t.mailer.sent.filter((m) => m.subject.includes('Reset')).length, 1);
    assert.equal(linkFor(t, user.email).origin, 'http://quendra.test');
    await t.app.close();
  });

  test('the answer does the same database work for known and unknown addresses: none', async () => {
    const queries: string[] = [];
    const target = loadSettings({ DATABASE_URL: (await freshDatabase()).url }).database;
    // The plugin notes the kind of each query node and hands the node back unchanged through the
    // comma expression, so queries still run as built.
    const db = openDatabase(target).withPlugin({
      transformQuery: ({ node }) => (queries.push(node.kind), node),
      transformResult: async ({ result }) => result,
    });
    const t = await buildTestApp({}, { db });
    const user = await signUpAndIn(t);
    const workFor = async (email: string) => {
      queries.length = 0;
      await t.app.inject({
        method: 'POST',
        url: '/admin/api/v5/account.reset.php',
        payload: { clientId: 1, email },
      });
      // The copy is taken before idle() because the background job records its queries in the same
      // array, and those may differ between the two addresses.
      const seen = [...queries];
      await t.app.ctx.background.idle();
      return seen;
    };
    assert.deepEqual(await workFor(user.email), await workFor('nobody@example.com'));
    assert.ok(linkFor(t, user.email), 'the known address got its link afterwards');
    await t.app.close();
    await db.destroy();
  });

  test("a stranger's requests neither flood the owner's mailbox nor stop the owner's own request", async () => {
    const t = await buildTestApp({ AUTH_LIMIT_PER_ADDRESS: '5' });
    const user = await signUpAndIn(t);
    const resetMails = () => t.mailer.sent.filter((m) => m.to === user.email && m.subject.includes('Reset'));
    for (let i = 0; i < 10; i++)
      await t.post('account.reset.php', { clientId: 1, email: user.email }, '203.0.113.9');
    assert.equal(resetMails().length, 1, 'one mail, whose link stays valid');
    const own = await t.post('account.reset.php', { clientId: 1, email: user.email }, '198.51.100.20');
    assert.equal(own.json.success, true, "the owner's request is answered");
    const firstLink = linkFor(t, user.email);
    // Opening the page does not use up the token, and a 200 here shows that the later requests did
    // not replace the first link.
    assert.equal(
      (await t.app.inject({ method: 'GET', url: `${firstLink.pathname}${firstLink.search}` })).statusCode,
      200,
    );
    // Moving the clock by exactly the interval is enough for the next mail; until then
    // newResetToken issues nothing and no mail is sent.
    t.advance(RESET_MAIL_INTERVAL_MS);
    await t.post('account.reset.php', { clientId: 1, email: user.email }, '198.51.100.20');
    assert.equal(resetMails().length, 2, 'a later request mails a new link');
    await t.app.close();
  });

  test('the link opens a form that sets the new password once, and ends every session', async () => {
    const t = await buildTestApp();
    const user = await signUpAndIn(t);
    await t.post('account.reset.php', { clientId: 1, email: user.email });
    await flush();
    const link = linkFor(t, user.email);
    const page = await t.app.inject({ method: 'GET', url: link.pathname + link.search });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<form method="post"/);
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/);
    const token = link.searchParams.get('token') ?? '';

    // The route compares the two passwords before it hashes or calls useReset, so this 400 leaves
    // the token unspent for the next submit.
    const mismatch = await submit(t, { token, password: 'brand new pass', confirm: 'something else' });
    assert.equal(mismatch.status, 400);
    assert.match(mismatch.body, /not the same/);
    const done = await submit(t, { token, password: 'brand new pass', confirm: 'brand new pass' });
    assert.equal(done.status, 200);
    assert.match(done.body, /Password changed/);
    assert.equal(
      (await submit(t, { token, password: 'third password', confirm: 'third password' })).status,
      410,
      'single use',
    );

    const old = await t.post('account.balance.php', {
      clientId: 1,
      accountId: user.id,
      accessToken: user.token,
    });
    assert.equal(old.json.error, true, 'old sessions are signed out');
    assert.equal(
      (await t.post('account.signIn.php', { clientId: 1, email: user.email, password: user.password })).json
        .error,
      true,
    );
    assert.equal(
      (await t.post('account.signIn.php', { clientId: 1, email: user.email, password: 'brand new pass' }))
        .json.error,
      false,
    );
    await t.app.close();
  });

  // Each entry gets the app and a real token and returns the token to try. The expired case moves
  // the clock 10 * 60_000 ms, ten minutes, and returns the same token.
  const staleLinks: [string, (t: TestApp, token: string) => Promise<string>][] = [
    ['expired', async (t, token) => (t.advance(10 * 60_000), token)],
    [
      'replaced by a newer one',
      async (t, token) => {
        // Without this step the second request would fall inside the mail interval, no new token
        // would be issued and the old link would stay valid.
        t.advance(RESET_MAIL_INTERVAL_MS);
        await t.post('account.reset.php', { clientId: 1, email: 'reset@example.com' });
        return token;
      },
    ],
    ['made up', async () => 'A'.repeat(43)],
    ['empty', async () => ''],
  ];
  for (const [name, spoil] of staleLinks) {
    test(`a link that is ${name} changes nothing`, async () => {
      const t = await buildTestApp();
      const user = await signUpAndIn(t, { email: 'reset@example.com' });
      await t.post('account.reset.php', { clientId: 1, email: user.email });
      await flush();
      // A real link is mailed in each case, even for the made-up and empty tokens, so there is a
      // pending reset that a wrong token must not reach.
      const token = await spoil(t, linkFor(t, user.email).searchParams.get('token') ?? '');
      const page = await t.app.inject({
        method: 'GET',
        url: `/reset-password?token=${encodeURIComponent(token)}`,
      });
      assert.equal(page.statusCode, 410);
      // The form is also posted directly, since the POST route makes its own liveReset check and
      // does not rely on the page having been opened.
      assert.equal(
        (await submit(t, { token, password: 'brand new pass', confirm: 'brand new pass' })).status,
        410,
      );
      assert.equal(
        (await t.post('account.signIn.php', { clientId: 1, email: user.email, password: user.password })).json
          .error,
        false,
      );
      await t.app.close();
    });
  }

  test('the form escapes what it echoes', async () => {
    const t = await buildTestApp();
    const res = await t.app.inject({ method: 'GET', url: '/reset-password?token=%22%3E%3Cscript%3E' });
    assert.doesNotMatch(res.body, /<script>/);
    await t.app.close();
  });
});

describe('logs', () => {
  test('never contain passwords, tokens, codes or reset links', async () => {
    const lines: string[] = [];
    // Collects log chunks in memory. done() must be called for each chunk, or the stream would
    // hold back the following ones.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // The app's own request serializer is used; only the destination differs.
    const { buildApp } = await import('../app.ts');
    const { loadSettings } = await import('../runtime/settings.ts');
    const { MemoryMailer } = await import('../mail/mailer.ts');
    const mailer = new MemoryMailer();
    const settings = loadSettings({ DATABASE_URL: 'sqlite::memory:', LOG_LEVEL: 'debug', DEMO_MODE: '0' });
    const app = await buildApp(settings, { mailer, kdf: { N: 1024, r: 8, p: 1 }, logStream: stream });
    const post = (file: string, body: object) =>
      app.inject({ method: 'POST', url: `/admin/api/v5/${file}`, payload: body });
    await post('account.signUp.php', {
      clientId: 1,
      fullname: 'Log Test',
      email: 'log@example.com',
      password: 'pw-secret-77',
      referer: '',
    });
    const signIn = (
      await post('account.signIn.php', { clientId: 1, email: 'log@example.com', password: 'pw-secret-77' })
    ).json();
    await post('account.verifyOTP.php', {
      clientId: 1,
      accountId: signIn.account.account_id,
      accessToken: signIn.accessToken,
      accountCode: '000000',
    });
    await post('account.reset.php', { clientId: 1, email: 'log@example.com' });
    await flush();
    const token = /token=(\S+)/.exec(mailer.lastTo('log@example.com')?.text ?? '')?.[1] ?? 'missing';
    // Here the token is part of the URL, so a serializer that logged the full address would give
    // it away.
    await app.inject({ method: 'GET', url: `/reset-password?token=${token}` });
    // The first mail is the one from sign-up; the word boundaries make the pattern take a run of
    // exactly six digits.
    const code = /\b(\d{6})\b/.exec(mailer.sent[0].text)?.[1] ?? 'missing';
    await app.close();
    const log = lines.join('');
    // Guards the loop below: an empty log would pass it without proving anything.
    assert.ok(log.includes('/reset-password'), 'requests are logged');
    for (const secret of ['pw-secret-77', signIn.accessToken, token, code])
      assert.ok(!log.includes(secret), `log holds ${secret}`);
  });
});
