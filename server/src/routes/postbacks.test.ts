/*
 * Checks that signed GET requests from offer-wall networks change a user's points exactly once.
 * The first suite pins down the text that gets signed; the others send postbacks through the whole
 * app and compare the answer, the stored balance, the debt and the ledger. A test usually starts
 * with setUp, which gives an app, a signed-in user and the username that postbacks refer to, then
 * signs and sends parameters with postback and reads the result with balance. Replays, reversals,
 * concurrent requests and a failing database are covered, since a network may repeat a request.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { COMMAND_LINE } from '../operators/audit-log.ts';
import { pendingRedemptions, rejectRedemption } from '../redemptions/decisions.ts';
import { failInsertsInto } from '../test-support/test-database.ts';
import { credit, debit } from '../economy/ledger.ts';
import { ledgerSums } from '../test-support/ledger-sums.ts';
import { canonicalQuery, signParams } from '../postbacks/signature.ts';
import { buildTestApp, signUpAndIn, type SignedIn, type TestApp } from '../test-support/test-app.ts';
import { storedAccount, storedRows } from '../test-support/stored.ts';

const SECRET = 'network-one-secret-0123456789';
/**
 * The sign-up bonus is 0, so a new account starts empty and balances can be compared with exact
 * sums. POSTBACK_SECRETS holds name:secret pairs separated by commas, which sets up the networks
 * acme and other.
 */
const env = {
  VERIFY_EMAIL_ACTIVE: '0',
  SIGNUP_BONUS_POINTS: '0',
  POSTBACK_SECRETS: `acme:${SECRET},other:another-secret-abcdefgh`,
};

type Params = Record<string, string>;

async function usernameOf(t: TestApp, u: SignedIn) {
  return (await storedAccount(t.app.ctx.db, u.id)).username;
}

/**
 * Keeps the order of the object's keys; the signature does not depend on it, because
 * canonicalQuery sorts.
 */
function query(params: Params) {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/**
 * Signs the parameters and sends them to the network's path. The ?? falls back only for null or
 * undefined, so an empty string given as signature is sent as it is. network and secret are set
 * separately, which lets a test sign with one network's secret and call another's path.
 */
async function postback(
  t: TestApp,
  params: Params,
  {
    network = 'acme',
    secret = SECRET,
    signature,
  }: { network?: string; secret?: string; signature?: string } = {},
) {
  const signed = { ...params, signature: signature ?? signParams(params, secret) };
  const res = await t.app.inject({ method: 'GET', url: `/postback/${network}?${query(signed)}` });
  return { status: res.statusCode, json: res.json() as Record<string, unknown> };
}

/**
 * Each call also compares the stored points with the sum of the account's ledger entries, so a
 * change to one without the other fails in whichever test reads the balance.
 */
async function balance(t: TestApp, u: SignedIn) {
  const row = await storedAccount(t.app.ctx.db, u.id);
  assert.equal(
    (await ledgerSums(t.app.ctx.db, Number(u.id))).balance,
    Number(row.points),
    'the ledger sums to the balance',
  );
  return Number(row.points);
}

async function setUp() {
  const t = await buildTestApp(env);
  const user = await signUpAndIn(t);
  return { t, user, name: await usernameOf(t, user) };
}

describe('signature', () => {
  test('covers every parameter but the signature, sorted and encoded, so nothing can be moved between them', () => {
    assert.equal(
      canonicalQuery({ points: '5', user_id: 'ann', signature: 'x', a: 'b&c=d' }),
      'a=b%26c%3Dd&points=5&user_id=ann',
    );
    const base = signParams({ user_id: 'ann', points: '5' }, SECRET);
    assert.equal(base.length, 64);
    assert.notEqual(signParams({ user_id: 'ann', points: '50' }, SECRET), base);
    assert.notEqual(signParams({ user_id: 'ann', points: '5' }, 'another secret'), base);
    // The & and = inside a value are encoded, so the first set is signed as
    // points=&user_id=ann%26points%3D5 and the second as points=5&user_id=ann. Text in a value
    // cannot pass for a parameter.
    assert.notEqual(
      signParams({ user_id: 'ann&points=5', points: '' }, SECRET),
      signParams({ user_id: 'ann', points: '5' }, SECRET),
    );
  });
});

describe('offer-wall postbacks', () => {
  test('credits once; a replay answers 200 duplicate; the entry shows in the history', async () => {
    const { t, user, name } = await setUp();
    const params = {
      user_id: name,
      points: '300',
      transaction_id: 'tx-1',
      offer_name: 'Install Puzzle Quest',
    };
    assert.deepEqual(await postback(t, params), { status: 200, json: { status: 'credited', points: 300 } });
    for (let i = 0; i < 3; i++)
      assert.deepEqual(await postback(t, params), { status: 200, json: { status: 'duplicate' } });
    // This request is signed afresh for 900 points, so it passes the signature check and is
    // stopped by the known transaction id alone.
    assert.deepEqual(
      await postback(t, { ...params, points: '900' }),
      { status: 200, json: { status: 'duplicate' } },
      'the id decides, not the amount',
    );
    assert.equal(await balance(t, user), 300);
    const [latest] = (
      await t.post('account.transactions.php', { clientId: 1, accountId: user.id, accessToken: user.token })
    ).json.transactions as Record<string, unknown>[];
    assert.deepEqual(
      [latest.transaction_name, latest.transaction_points, latest.transaction_type],
      ['Install Puzzle Quest', 300, 'cr'],
    );
    // Read before the other network's credit below, which adds another 300.
    const stats = (
      await t.post('account.authorize.php', { clientId: 1, accountId: user.id, accessToken: user.token })
    ).json.stats as Record<string, number>;
    assert.equal(stats.total_points, 300);
    assert.deepEqual(
      (await postback(t, params, { network: 'other', secret: 'another-secret-abcdefgh' })).json,
      { status: 'credited', points: 300 },
      'ids are per network',
    );
    await t.app.close();
  });

  test('refuses forged, unsigned and misrouted requests with 403 and credits nothing', async () => {
    const { t, user, name } = await setUp();
    const params = { user_id: name, points: '300', transaction_id: 'tx-1' };
    // One valid signature over the original parameters; the cases that alter a parameter reuse it,
    // so they fail because the content no longer matches.
    const good = signParams(params, SECRET);
    // A label, the parameters to send and how to sign them. With only network changed, the request
    // is signed with acme's secret but arrives at other.
    const cases: [string, Params, { network?: string; secret?: string; signature?: string }][] = [
      ['signed with a guessed secret', params, { secret: 'guessed-secret-000000' }],
      ['signed for another network', params, { network: 'other' }],
      ['no signature', params, { signature: '' }],
      ['signature cut short', params, { signature: good.slice(0, 63) }],
      ['signature of other characters', params, { signature: 'z'.repeat(64) }],
      ['points raised after signing', { ...params, points: '30000' }, { signature: good }],
      ['user changed after signing', { ...params, user_id: 'someone' }, { signature: good }],
      ['parameter added after signing', { ...params, type: 'reversal' }, { signature: good }],
    ];
    for (const [why, p, options] of cases) {
      const res = await postback(t, p, options);
      assert.equal(res.status, 403, why);
      assert.equal(res.json.error_description, 'Bad signature.', why);
    }
    // Built by hand, since an object cannot hold points twice. The signature fits the single set,
    // and the request is still refused.
    const twice = await t.app.inject({
      method: 'GET',
      url: `/postback/acme?${query({ ...params, signature: good })}&points=300`,
    });
    assert.equal(twice.statusCode, 403, 'a parameter given twice is not read');
    assert.equal(
      (await postback(t, params, { signature: good.toUpperCase() })).status,
      200,
      'hex case does not matter',
    );
    assert.equal(await balance(t, user), 300);
    await t.app.close();
  });

  test('well signed but unusable requests are refused for good with a 4xx', async () => {
    const { t, user, name } = await setUp();
    // Each set is signed correctly, so the refusal comes from the values: 1000001 points and an id
    // of 101 characters are both over the limit. The ids differ, so no case can be answered as a
    // duplicate of another.
    const cases: [string, Params, number, RegExp][] = [
      ['unknown user', { user_id: 'nobody', points: '10', transaction_id: 'a' }, 404, /Unknown user/],
      ['zero points', { user_id: name, points: '0', transaction_id: 'b' }, 400, /points/],
      ['negative points', { user_id: name, points: '-5', transaction_id: 'c' }, 400, /points/],
      ['fractional points', { user_id: name, points: '1.5', transaction_id: 'd' }, 400, /points/],
      ['too many points', { user_id: name, points: '1000001', transaction_id: 'e' }, 400, /points/],
      ['no transaction id', { user_id: name, points: '10' }, 400, /transaction_id/],
      [
        'overlong transaction id',
        { user_id: name, points: '10', transaction_id: 'x'.repeat(101) },
        400,
        /transaction_id/,
      ],
      ['unknown type', { user_id: name, points: '10', transaction_id: 'f', type: 'bonus' }, 400, /type/],
    ];
    for (const [why, p, status, message] of cases) {
      const res = await postback(t, p);
      assert.equal(res.status, status, why);
      assert.match(String(res.json.error_description), message, why);
    }
    // nonet has no entry in POSTBACK_SECRETS, so there is no secret to check a signature against
    // and the answer is 404, not 403.
    const unknown = await postback(
      t,
      { user_id: name, points: '10', transaction_id: 'g' },
      { network: 'nonet' },
    );
    assert.equal(unknown.status, 404);
    assert.equal(await balance(t, user), 0);
    await t.app.close();
  });

  test('a reversal debits once, never below zero, and one that comes first blocks the late credit', async () => {
    const { t, user, name } = await setUp();
    // Inside this test credit sends a postback and hides the imported ledger function of the same
    // name, while debit below is still the ledger one.
    const credit = (id: string, points: string) => postback(t, { user_id: name, points, transaction_id: id });
    const reverse = (id: string, points: string) =>
      postback(t, { user_id: name, points, transaction_id: id, type: 'reversal' });

    await credit('a', '200');
    await credit('b', '100');
    assert.deepEqual((await reverse('a', '200')).json, { status: 'reversed', points: 200 });
    assert.deepEqual((await reverse('a', '200')).json, { status: 'duplicate' });
    assert.deepEqual(
      (await credit('a', '200')).json,
      { status: 'duplicate' },
      'a reversed id is not paid again',
    );
    assert.equal(await balance(t, user), 100);

    // 100 left and 60 of it spent: the reversal of b can take back only the 40 that remain.
    await debit(t.app.ctx.db, {
      accountId: Number(user.id),
      points: 60,
      reason: 'redeem',
      title: 'spent',
      at: 0,
    });
    assert.equal(await balance(t, user), 40);
    assert.deepEqual((await reverse('b', '100')).json, { status: 'reversed', points: 40 });
    assert.equal(await balance(t, user), 0);

    // No credit for c exists yet, so nothing is taken, but the id is recorded. That is why the
    // credit for c further down is a duplicate and the balance stays 0.
    assert.deepEqual(
      (await reverse('c', '50')).json,
      { status: 'reversed', points: 0 },
      'reversal before its credit',
    );
    assert.deepEqual(
      (await postback(t, { user_id: name, transaction_id: 'd', type: 'reversal' })).json,
      { status: 'reversed', points: 0 },
      'a reversal needs no points',
    );
    assert.deepEqual((await credit('c', '50')).json, { status: 'duplicate' });
    assert.equal(await balance(t, user), 0);
    await t.app.close();
  });

  test('a reversal of points already spent becomes a debt that later credits and a refund pay first, so none is kept', async () => {
    const { t, user, name } = await setUp();
    const creds = { clientId: 1, accountId: user.id, accessToken: user.token };
    await credit(t.app.ctx.db, {
      accountId: Number(user.id),
      points: 50,
      reason: 'adjustment',
      title: 'earned honestly',
      at: 0,
    });
    // 50 + 4950 makes 5000, all of which the redemption below takes, so the reversal finds nothing
    // to take back and the whole 4950 becomes debt.
    await postback(t, { user_id: name, points: '4950', transaction_id: 'big' });
    assert.equal(
      (await t.post('account.redeem.php', { ...creds, payoutId: '1', payoutTo: 'me@example.com' })).json
        .success,
      true,
    );
    // No points are sent with this reversal, so the 4950 owed comes from the recorded credit.
    assert.deepEqual((await postback(t, { user_id: name, transaction_id: 'big', type: 'reversal' })).json, {
      status: 'reversed',
      points: 0,
    });
    const debt = async () => Number((await storedAccount(t.app.ctx.db, user.id)).debt);
    assert.equal(await debt(), 4950);

    assert.equal((await t.post('account.checkin.php', creds)).json.error, false);
    // The check-in gives 25 points, all used for the debt: 4950 - 25 = 4925, and the balance stays
    // 0.
    assert.deepEqual([await balance(t, user), await debt()], [0, 4925], 'the check-in paid toward the debt');
    const [pending] = await pendingRedemptions(t.app.ctx.db);
    assert.equal(Number(pending.debt), 4925, 'the operator sees the debt beside the redemption');

    // Rejecting refunds the 5000 points; 4925 pay off the debt and 75 remain, the 50 earned before
    // plus the 25 from the check-in.
    assert.equal(await rejectRedemption(t.app.ctx.db, pending.id, { actor: COMMAND_LINE, at: 0 }), 'done');
    assert.deepEqual(
      [await balance(t, user), await debt()],
      [50 + 25, 0],
      'only the honestly earned points are left',
    );
    const history = (await t.post('account.transactions.php', creds)).json.transactions as Record<
      string,
      unknown
    >[];
    // The newest entry comes first: 4925 from the refund, then 25 from the check-in. Together they
    // make up the 4950 that was reversed.
    assert.deepEqual(
      history
        .filter((h) => h.transaction_name === 'Reversed offer: points owed')
        .map((h) => [h.transaction_type, h.transaction_points]),
      [
        ['dr', 4925],
        ['dr', 25],
      ],
    );
    await t.app.close();
  });

  test('simultaneous postbacks with one id credit once, and so do their reversals', async () => {
    const { t, user, name } = await setUp();
    const params = { user_id: name, points: '250', transaction_id: 'same' };
    const credits = await Promise.all(Array.from({ length: 20 }, () => postback(t, params)));
    // Which request wins is not fixed, so the statuses are sorted: credited comes before
    // duplicate, and reversed after it in the check below.
    assert.deepEqual(credits.map((r) => r.json.status).sort(), [
      'credited',
      ...Array<string>(19).fill('duplicate'),
    ]);
    assert.ok(credits.every((r) => r.status === 200));
    const reversals = await Promise.all(
      Array.from({ length: 20 }, () => postback(t, { ...params, type: 'reversal' })),
    );
    assert.deepEqual(reversals.map((r) => r.json.status).sort(), [
      ...Array<string>(19).fill('duplicate'),
      'reversed',
    ]);
    assert.equal(await balance(t, user), 0);
    // Looks at the ledger itself, as a double credit followed by a double reversal would also end
    // at balance 0.
    const rows = (await storedRows(t.app.ctx.db, 'ledger')).filter((r) => r.account_id === Number(user.id));
    assert.deepEqual(
      rows.map((r) => [r.reason, Number(r.amount)]),
      [
        ['offerwall', 250],
        ['reversal', -250],
      ],
    );
    await t.app.close();
  });

  test('a storage failure answers 5xx and writes nothing, so the retried postback still pays', async () => {
    const { t, user, name } = await setUp();
    const params = { user_id: name, points: '120', transaction_id: 'retry-me' };
    // Makes inserts into ledger fail until repair() is called, so the postback breaks at the point
    // where the credit would be written.
    const repair = await failInsertsInto(t.app.ctx.db, 'ledger');
    const failed = await postback(t, params);
    assert.ok(failed.status >= 500, `got ${failed.status}`);
    assert.equal(failed.json.error, true);
    // An id left behind here would turn the retry into a duplicate that never pays, so the
    // postbacks row must not outlive the failed credit.
    assert.equal((await storedRows(t.app.ctx.db, 'postbacks')).length, 0, 'the id was not used up');
    await repair();
    assert.deepEqual((await postback(t, params)).json, { status: 'credited', points: 120 });
    assert.equal(await balance(t, user), 120);
    await t.app.close();
  });
});
