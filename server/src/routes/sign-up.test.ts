import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildTestApp, signUpAndIn, type TestApp } from '../test-support/test-app.ts';
import { accountWithEmail, insertAccounts } from '../test-support/stored.ts';
import { ADDRESS_TAKEN_MAIL_INTERVAL_MS } from '../accounts/sign-up.ts';

const signUp = (t: TestApp, fields: Record<string, string>) =>
  t.post('account.signUp.php', {
    clientId: 1,
    fullname: 'Someone',
    password: 'another password',
    referer: '',
    ...fields,
  });

describe('sign-up tells nobody which addresses have accounts', () => {
  test('a taken address gets the answer of a new one; its owner is mailed instead, at most once a while, and keeps the account', async () => {
    const t = await buildTestApp();
    const owner = await signUpAndIn(t, { email: 'owner@example.com' });
    const mailsBefore = t.mailer.sent.length;

    const taken = await signUp(t, { email: 'Owner@Example.com' });
    const fresh = await signUp(t, { email: 'fresh@example.com' });
    assert.deepEqual(taken, fresh);
    assert.deepEqual(fresh.json, { error: false, message: 'Account created' });

    const toOwner = t.mailer.sent.slice(mailsBefore).filter((m) => m.to === owner.email);
    assert.deepEqual(
      toOwner.map((m) => m.subject),
      ['Your Quendra account'],
    );
    assert.match(toOwner[0].text, /already has one/);
    await signUp(t, { email: owner.email });
    t.advance(ADDRESS_TAKEN_MAIL_INTERVAL_MS - 1000);
    await signUp(t, { email: owner.email });
    assert.equal(
      t.mailer.sent.filter((m) => m.to === owner.email && m.subject === 'Your Quendra account').length,
      1,
      'paced',
    );
    t.advance(2000);
    await signUp(t, { email: owner.email });
    assert.equal(
      t.mailer.sent.filter((m) => m.to === owner.email && m.subject === 'Your Quendra account').length,
      2,
    );

    assert.equal(
      (await t.post('account.signIn.php', { clientId: 1, email: owner.email, password: owner.password })).json
        .error,
      false,
      "the owner's password still works",
    );
    assert.equal(
      (await t.post('account.signIn.php', { clientId: 1, email: owner.email, password: 'another password' }))
        .json.error,
      true,
    );
    await t.app.close();
  });

  test('an unknown referral code is refused with one text whether or not the address has an account', async () => {
    const t = await buildTestApp();
    const owner = await signUpAndIn(t);
    // This code can belong to nobody: `newReferralCode` never uses the letter O.
    const known = await signUp(t, { email: owner.email, referer: 'NOPE2345' });
    const unknown = await signUp(t, { email: 'nobody@example.com', referer: 'NOPE2345' });
    assert.deepEqual(known, unknown);
    assert.match(String(known.json.error_description), /referral code is not valid/);
    await t.app.close();
  });
});

describe('user names', () => {
  test('a common mailbox name whose short suffixes are all used still signs up, with a longer suffix', async () => {
    const t = await buildTestApp();
    const names = ['info', ...Array.from({ length: 9000 }, (_, i) => `info${1000 + i}`)];
    await insertAccounts(
      t.app.ctx.db,
      names.map((username, i) => ({
        username,
        email: `${username}@taken.example`,
        full_name: 'x',
        password_hash: 'x',
        email_verified: 0,
        points: 0,
        referral_code: `R${i}`,
        referred_by: null,
        created_at: 0,
      })),
    );
    const up = await signUp(t, { email: 'info@example.com' });
    assert.equal(up.json.error, false, JSON.stringify(up.json));
    const username = (await accountWithEmail(t.app.ctx.db, 'info@example.com'))?.username;
    assert.match(String(username), /^info\d{6,}$/);
    await t.app.close();
  });
});
