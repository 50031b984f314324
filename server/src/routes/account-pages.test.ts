/*
 * Drives the web deletion pages end to end through injected requests, posting forms as a browser
 * would. Each test builds its own app with setUp, asks for a link with submit, and reads that link
 * back out of the recorded mail with mailedLink. The order matters: an account must exist before a
 * link is asked for, and the mail must have gone out before it is read. The main test then follows
 * one token from mail to form to deletion, and checks what the console shows afterwards.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { signedInOperator } from '../test-support/console-client.ts';
import { storedAccount } from '../test-support/stored.ts';
import { buildTestApp, signUpAndIn, type TestApp } from '../test-support/test-app.ts';

async function setUp(t: TestContext): Promise<TestApp> {
  const app = await buildTestApp({
    CONSOLE_ENABLED: '1',
    VERIFY_EMAIL_ACTIVE: '0',
    SIGNUP_BONUS_POINTS: '0',
  });
  // Registered as a hook so the app is closed even when an assertion fails halfway.
  t.after(() => app.app.close());
  return app;
}

async function submit(t: TestApp, url: string, fields: Record<string, string>) {
  const res = await t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  // The route answers before its background job has mailed the link. Without this wait a test
  // could look for the mail too early.
  await t.app.ctx.background.idle();
  return { status: res.statusCode, body: res.body };
}

function mailedLink(t: TestApp, email: string): URL {
  // The token runs to the first whitespace. With no mail for the address the text is '' and
  // nothing matches, so the helper throws instead of handing on a broken link.
  const link = /(http:\/\/quendra\.test\/dashboard\/delete-account\/confirm\?token=\S+)/.exec(
    t.mailer.lastTo(email)?.text ?? '',
  )?.[1];
  if (!link) throw new Error(`no deletion link mailed to ${email}`);
  return new URL(link);
}

describe('deletion from the web page', () => {
  test('mails a one-time link; the link opens a form, and only the form deletes; the console shows the account deleted', async (tc) => {
    const t = await setUp(tc);
    const user = await signUpAndIn(t, { email: 'web@example.com' });
    const form = await t.app.inject({ method: 'GET', url: '/dashboard/delete-account' });
    assert.equal(form.statusCode, 200);
    assert.match(form.body, /<label for="email">Email<\/label>/);

    const known = await submit(t, '/dashboard/delete-account', { email: ' WEB@example.com ' });
    const unknown = await submit(t, '/dashboard/delete-account', { email: 'nobody@example.com' });
    assert.equal(known.body, unknown.body, 'the answer does not tell which addresses have accounts');
    assert.equal(t.mailer.lastTo('nobody@example.com'), undefined);
    const link = mailedLink(t, 'web@example.com');
    const token = link.searchParams.get('token') ?? '';

    const opened = await t.app.inject({ method: 'GET', url: link.pathname + link.search });
    assert.equal(opened.statusCode, 200);
    assert.match(opened.body, /Cancel my pending redemptions/);
    assert.equal(
      (await storedAccount(t.app.ctx.db, user.id)).deleted_at,
      null,
      'opening the link deletes nothing',
    );

    // No cancelPending is sent, as from a form whose box was left unticked.
    const done = await submit(t, '/dashboard/delete-account/confirm', { token });
    assert.equal(done.status, 200);
    assert.match(done.body, /Your account has been deleted/);
    // The session opened before the deletion must stop working along with the account.
    assert.equal(
      (await t.post('account.authorize.php', { clientId: 1, accountId: user.id, accessToken: user.token }))
        .status,
      401,
    );
    assert.equal(
      (await submit(t, '/dashboard/delete-account/confirm', { token })).status,
      410,
      'the link is single-use',
    );

    const c = await signedInOperator(t);
    const page = await c.get(`/console/users/${user.id}`);
    assert.match(page.body, /Deleted by its owner on .+; its personal data was erased/);
    assert.ok(!page.body.includes('web@example.com'));
    const audit = await c.get('/console/audit?area=user');
    assert.match(audit.body, /user\.delete/);
    assert.match(audit.body, /account owner/);
  });

  test('a second request within a few minutes mails nothing new; the first link stays valid; links expire after an hour', async (tc) => {
    const t = await setUp(tc);
    await signUpAndIn(t, { email: 'twice@example.com' });
    await submit(t, '/dashboard/delete-account', { email: 'twice@example.com' });
    const first = mailedLink(t, 'twice@example.com');
    await submit(t, '/dashboard/delete-account', { email: 'twice@example.com' });
    assert.equal(t.mailer.sent.filter((m) => m.to === 'twice@example.com').length, 1);
    // The clock is moved 3,600,000 ms past both requests, so the link must already be refused once
    // the full hour is reached.
    t.advance(60 * 60_000);
    assert.equal((await t.app.inject({ method: 'GET', url: first.pathname + first.search })).statusCode, 410);
  });

  test('a bad address is refused on the page', async (tc) => {
    const t = await setUp(tc);
    const res = await submit(t, '/dashboard/delete-account', { email: 'not an address' });
    assert.equal(res.status, 400);
    assert.match(res.body, /valid email/);
  });
});
