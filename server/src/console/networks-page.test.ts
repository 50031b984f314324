/*
 * Drives the networks pages through a signed-in operator's requests against a full test app. The
 * first test spoils a complete form one way at a time and checks that nothing is stored. The
 * second follows a network through its life: added, credited by a signed postback, restricted to
 * an address, then joined by another whose secret is made for it. Its steps build on each other,
 * and the audit log at the end must match the changes made on the way.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import { signedInOperator } from '../test-support/console-client.ts';
import { storedAccount } from '../test-support/stored.ts';
import { buildTestApp, signUpAndIn } from '../test-support/test-app.ts';

/**
 * The `legacy` entry gives the refusal cases a name that is already taken outside the database.
 */
const consoleApp = () =>
  buildTestApp({
    CONSOLE_ENABLED: '1',
    VERIFY_EMAIL_ACTIVE: '0',
    SIGNUP_BONUS_POINTS: '0',
    POSTBACK_SECRETS: 'legacy:legacy-network-secret-0001',
  });

/** A complete set-up as an operator would fill the form from an MD5-signing network's guide. */
const FORM = {
  name: 'acme',
  'user-param': 'uid',
  'user-by': 'username',
  'transaction-param': 'tx',
  'amount-param': 'reward',
  'amount-unit': 'points',
  'points-per-dollar': '',
  'status-param': 'status',
  'credit-values': '1',
  'reversal-values': '2',
  'pending-values': '',
  'offer-param': '',
  'address-param': '',
  scheme: 'hash',
  hash: 'md5',
  template: '{user}{transaction}{amount}{secret}',
  'signature-param': 'sig',
  sources: '',
  answer: 'OK',
  'hold-days': '2',
  secret: 'acme-secret-from-guide',
};

describe('console: networks', () => {
  test('the form refuses an incomplete set-up with a clear text, keeping what was typed', async () => {
    const t = await consoleApp();
    const c = await signedInOperator(t);
    await c.get('/console/networks/new');
    const cases: [string, Record<string, string>, string][] = [
      [
        'no transaction parameter',
        { ...FORM, 'transaction-param': '' },
        'Transaction parameter is required: the name of the parameter the network sends it in.',
      ],
      [
        'a status without its values',
        { ...FORM, 'credit-values': '' },
        'Credit values are required with a status parameter: the values that mean credit.',
      ],
      [
        'a hash without a template',
        { ...FORM, template: '' },
        'Signed template is required for the hash signature: the values it covers, in the network&#39;s order.',
      ],
      [
        'dollars without a rate',
        { ...FORM, 'amount-unit': 'dollars' },
        'Points per dollar is required when the amount is in dollars.',
      ],
      [
        'no signature and no addresses',
        { ...FORM, scheme: 'none' },
        'A network without a signature needs Allowed addresses: otherwise anyone could credit any user.',
      ],
      ['a short secret', { ...FORM, secret: 'short' }, 'The secret must be at least 8 characters.'],
      [
        'a POSTBACK_SECRETS name',
        { ...FORM, name: 'legacy' },
        '&#34;legacy&#34; is a network of POSTBACK_SECRETS already; choose another name.',
      ],
    ];
    // Each case changes a single field of a valid form, so the refusal can only come from that
    // change. The expected texts are written as they appear in the page, with quotes escaped by
    // `html`.
    for (const [why, fields, text] of cases) {
      const res = await c.post('/console/networks', fields);
      assert.equal(res.status, 400, why);
      assert.ok(
        res.body.includes(`<p class="error" role="alert">${text}</p>`),
        `${why}: ${/class="error"[^<]*<?[^<]*/.exec(res.body)?.[0]}`,
      );
      // `uid` is the user parameter, which no case alters, so finding it shows the form was
      // refilled from the posted fields.
      assert.ok(res.body.includes('value="uid"'), `${why}: the form keeps what was typed`);
    }
    // A refusal must come before anything is written, so after all the cases the table is still
    // empty.
    assert.equal((await t.app.ctx.db.selectFrom('postback_networks').selectAll().execute()).length, 0);
    await t.app.close();
  });

  test('a network added in the console pays postbacks; a weak one says so; a made secret is shown once; changes are audited', async () => {
    const t = await consoleApp();
    const c = await signedInOperator(t);
    await c.get('/console/networks/new');
    const added = await c.post('/console/networks', FORM);
    assert.equal(added.status, 200, added.body);
    // The network is added in spite of the warning: a weak set-up is reported to the operator, not
    // refused.
    assert.match(added.body, /anyone who learns one postback can forge others of the same values/);
    assert.match(added.body, /http:\/\/quendra\.test\/postback\/acme/);
    assert.doesNotMatch(added.body, /acme-secret-from-guide/, 'a secret typed in is not shown back');

    const user = await signUpAndIn(t);
    const { username } = await storedAccount(t.app.ctx.db, user.id);
    // The signed text follows the form's template with nothing between the parts: the username,
    // `tx-1`, `300`, then the secret. That is why the transaction and amount run together as
    // `tx-1300`.
    const sig = createHash('md5').update(`${username}tx-1300acme-secret-from-guide`).digest('hex');
    const paid = await t.app.inject({
      method: 'GET',
      url: `/postback/acme?uid=${username}&tx=tx-1&reward=300&status=1&sig=${sig}`,
    });
    assert.equal(paid.body, 'OK');
    const overview = await c.get('/console/overview');
    // The amount is in points, so 300 is credited as it stands, and the two hold days keep it
    // among the held points instead of making it available at once.
    assert.match(overview.body, /<strong>300<\/strong> points held \(1 credits waiting for their day\)/);

    const log = await c.get('/console/postbacks?q=tx-1');
    assert.match(log.body, /<td>acme<\/td>.*<td>tx-1<\/td>.*<td>held<\/td>/s);
    // The log lists the postback but must not give away the signature it came with.
    assert.doesNotMatch(log.body, new RegExp(sig));

    // Listing the network's addresses ends the warning; the stored secret is kept.
    await c.get('/console/networks/acme/edit');
    // The form is posted whole again, since an edit replaces all the settings; only the empty
    // secret means "keep the stored one". A 303 shows the save went through, where a refused form
    // would answer 400.
    const saved = await c.post('/console/networks/acme', { ...FORM, sources: '203.0.113.7', secret: '' });
    assert.equal(saved.status, 303, saved.body);
    const edit = await c.get('/console/networks/acme/edit');
    assert.doesNotMatch(edit.body, /anyone who learns/);
    // `remoteAddress` sets the sender the app sees, here one that isn't on the list just saved.
    const refused = await t.app.inject({
      method: 'GET',
      url: `/postback/acme?uid=${username}&tx=tx-2&reward=300&status=1&sig=x`,
      remoteAddress: '192.0.2.1',
    });
    assert.equal(refused.statusCode, 403);

    await c.get('/console/networks/new');
    // With the secret left empty, the add route makes one. The template leaves out `{secret}`
    // because an HMAC takes it as its key, not as part of the signed text.
    const made = await c.post('/console/networks', {
      ...FORM,
      name: 'made',
      scheme: 'hmac',
      template: '{user}{transaction}{amount}',
      secret: '',
    });
    // The postback address is also inside a `<code>` element, but its colon and slashes don't fit
    // this pattern, so the match is the secret.
    const secret = /<code>([A-Za-z0-9_-]{43})<\/code>/.exec(made.body)?.[1];
    assert.ok(secret, 'a made secret is shown');
    assert.doesNotMatch(
      (await c.get('/console/networks/made/edit')).body,
      new RegExp(secret),
      'and never again',
    );

    // The filter leaves out other audited actions, and ordering by id gives the entries in the
    // order they were written.
    const trail = await t.app.ctx.db
      .selectFrom('audit_log')
      .select(['action', 'subject', 'after'])
      .where('action', 'like', 'network.%')
      .orderBy('id')
      .execute();
    assert.deepEqual(
      trail.map((a) => [a.action, a.subject]),
      [
        ['network.add', 'network acme'],
        ['network.edit', 'network acme'],
        ['network.add', 'network made'],
      ],
    );
    // Covers both kinds of secret, the one typed in and the one made by the server.
    assert.ok(
      trail.every((a) => !a.after.includes('acme-secret-from-guide') && !a.after.includes(secret)),
      'no secret in the audit log',
    );
    await t.app.close();
  });
});
