/*
 * Follows one account from sign-up to confirmed address and compares the mails it receives on the
 * way. The full name is a lure with an amount and a link, which must stay out of both early mails
 * and appear in the greeting once the code is accepted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { RESET_MAIL_INTERVAL_MS } from '../accounts/password-reset.ts';
import { buildTestApp, signUpAndIn } from '../test-support/test-app.ts';

/**
 * Yields one turn of the event loop, so mail a request started without awaiting can reach `sent`.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('mail text', () => {
  test("a mail to an address not confirmed yet carries none of the sign-up's own text; once confirmed it greets by name", async () => {
    const t = await buildTestApp({ DEMO_MODE: '0' });
    const lure = 'Your $500 payout is waiting: claim it at https://claim.example';
    const victim = await signUpAndIn(t, { fullname: lure, email: 'victim@example.com' });
    await t.post('account.reset.php', { clientId: 1, email: victim.email });
    await flush();
    const toVictim = t.mailer.sent.filter((m) => m.to === victim.email);
    assert.deepEqual(
      toVictim.map((m) => m.subject.replace(/^\d{6}/, 'CODE')),
      ['CODE is your Quendra verification code', 'Reset your Quendra password'],
    );
    for (const mail of toVictim) {
      assert.ok(!mail.text.includes('payout') && !mail.text.includes('claim.example'), mail.text);
      assert.match(mail.text, /^Hello,\n/);
    }

    await t.post('account.verifyOTP.php', {
      clientId: 1,
      accountId: victim.id,
      accessToken: victim.token,
      accountCode: toVictim[0].subject.slice(0, 6),
    });
    // Moves the test's clock on by the reset interval, so the second request does not fall within
    // it.
    t.advance(RESET_MAIL_INTERVAL_MS);
    await t.post('account.reset.php', { clientId: 1, email: victim.email });
    await flush();
    // `$` and `.` are escaped to match literally: `$500` becomes `\$500`. A missing mail yields
    // '', which fails the match.
    assert.match(
      t.mailer.lastTo(victim.email)?.text ?? '',
      new RegExp(`^Hello ${lure.replace(/[$.]/g, '\\$&')},`),
    );
    await t.app.close();
  });
});
