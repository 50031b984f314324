/*
 * Plays the part of several offer networks against a running test app: each set-up is stored as an
 * operator would store it, then signed postbacks are sent to its address and the effects are read
 * back. A neutral `Conversion` is turned by the set-up's own `send` into that network's
 * parameters, which the module's `send` function delivers over GET or POST. Balances, held points,
 * debt, history and the postback log are then compared with what should have happened. Time moves
 * only through the app's test clock, and held points are expected to count only after an upkeep
 * pass.
 */
import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import { describe, test } from 'node:test';
import { debit } from '../economy/ledger.ts';
import { COMMAND_LINE } from '../operators/audit-log.ts';
import { loadOperatorKey } from '../operators/operator-key.ts';
import { heldPoints, ledgerSums } from '../test-support/ledger-sums.ts';
import { storedAccount, storedRows } from '../test-support/stored.ts';
import { buildTestApp, signUpAndIn, type SignedIn, type TestApp } from '../test-support/test-app.ts';
import { networkFields, type NetworkConfig } from './network-config.ts';
import { addNetwork } from './networks.ts';

/**
 * Milliseconds in a day, the unit of both the test clock and `Date` arithmetic.
 */
const DAY = 86_400_000;
const md5 = (s: string) => createHash('md5').update(s).digest('hex');
const sha1 = (s: string) => createHash('sha1').update(s).digest('hex');
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
const hmac = (key: string, s: string) => createHmac('sha256', key).update(s).digest('hex');

/**
 * What happened, free of any network's wording. Each set-up's `send` decides how the kind shows
 * up: as a status value, or as the sign of the amount.
 */
interface Conversion {
  /**
   * Already in the form the network uses, as returned by `userOf`: a user name or an account id.
   */
  user: string;
  tx: string;
  kind: 'credit' | 'reversal';
  /**
   * In the app's points and positive for reversals too; `send` converts to dollars or negates
   * where the network does so.
   */
  points: number;
}

/**
 * One network as its integration guide describes it: the fields an operator types in, and what the
 * network sends, signed by the guide's recipe written out here on its own (not with the server's code).
 */
interface Setup {
  /**
   * Doubles as the name of the test.
   */
  guide: string;
  /**
   * Uses the field names `networkFields` reads; whatever is left out takes its default there.
   */
  fields: Record<string, string>;
  secret: string | null;
  /** An address the network posts from. */
  from: string;
  /**
   * Decides whether the parameters travel in the query string or in a form-encoded body.
   */
  method: 'GET' | 'POST';
  /**
   * Has to equal the `hold-days` field, since the clock steps and the expected release day are
   * computed from this number.
   */
  holdDays: number;
  /** The 200 body the guide asks for; null: the server's JSON outcome. */
  answer: string | null;
  userOf: (account: { id: number; username: string }) => string;
  /**
   * Returns the complete signed parameters. The same conversion has to give the same result each
   * time, because the duplicate check and the search of the log both build it again.
   */
  send: (c: Conversion) => Record<string, string>;
}

/**
 * The order matters: the tests at the end pick the first and the third entry by index. Between
 * them the entries use the schemes "hash", "hmac", "secret" and "ours", and one posts from the
 * IPv4-mapped form of its listed address, which has to match too.
 */
const SETUPS: Setup[] = [
  {
    guide:
      'points in the reward parameter, status 1 credit / 2 chargeback, MD5 of user id, transaction id, reward and secret, a list of server addresses, answer "1"',
    fields: {
      name: 'wall-md5',
      'user-param': 'user_id',
      'transaction-param': 'trans_id',
      'amount-param': 'reward',
      'status-param': 'status',
      'credit-values': '1',
      'reversal-values': '2',
      'offer-param': 'offer_name',
      'address-param': 'ip',
      scheme: 'hash',
      hash: 'md5',
      template: '{user}{transaction}{amount}{secret}',
      'signature-param': 'hash',
      sources: '203.0.113.7, 203.0.113.8',
      answer: '1',
      'hold-days': '7',
    },
    secret: 'md5-network-secret-42',
    from: '203.0.113.8',
    method: 'GET',
    holdDays: 7,
    answer: '1',
    // No `user-by` is given, so the default applies and the user parameter carries the user name.
    userOf: (a) => a.username,
    // A chargeback repeats the reward as a positive figure.
    send: (c) => ({
      user_id: c.user,
      trans_id: c.tx,
      reward: String(c.points),
      status: c.kind === 'credit' ? '1' : '2',
      offer_name: 'Puzzle Quest',
      ip: '198.51.100.23',
      hash: md5(`${c.user}${c.tx}${c.points}md5-network-secret-42`),
    }),
  },
  {
    guide:
      'payout in US dollars converted at the publisher’s rate, account id as sub id, status approved / reversed, SHA-1 of transaction id, sub id, payout and secret, answer "OK"',
    fields: {
      name: 'usd-sha1',
      'user-param': 'subid',
      'user-by': 'account_id',
      'transaction-param': 'txn',
      'amount-param': 'payout',
      'amount-unit': 'dollars',
      'points-per-dollar': '1000',
      'status-param': 'state',
      'credit-values': 'approved',
      'reversal-values': 'reversed',
      scheme: 'hash',
      hash: 'sha1',
      template: '{transaction}:{user}:{amount}:{secret}',
      'signature-param': 'sig',
      sources: '198.51.100.0/24',
      answer: 'OK',
      'hold-days': '30',
    },
    secret: 'sha1-network-secret-99',
    from: '198.51.100.77',
    method: 'GET',
    holdDays: 30,
    answer: 'OK',
    // Matches `user-by` set to `account_id`; the number becomes text because parameters are
    // strings.
    userOf: (a) => String(a.id),
    send: (c) => {
      // 400 points at 1000 per dollar are sent as "0.4", and 1000 points as "1". The server signs
      // the amount as received, so this exact text has to go into both the parameter and the hash.
      const payout = String(c.points / 1000);
      const params = {
        subid: c.user,
        txn: c.tx,
        payout,
        state: c.kind === 'credit' ? 'approved' : 'reversed',
      };
      // The colons are literal text in the template and so are part of what is hashed.
      return { ...params, sig: sha1(`${c.tx}:${c.user}:${payout}:sha1-network-secret-99`) };
    },
  },
  {
    guide:
      'a POST with points, status credited / rejected (and pending), HMAC-SHA256 of user, transaction, points and status keyed with the secret, any 200',
    fields: {
      name: 'hmac-post',
      'user-param': 'uid',
      'transaction-param': 'oid',
      'amount-param': 'points',
      'status-param': 'st',
      'credit-values': 'credited',
      'reversal-values': 'rejected',
      'pending-values': 'pending',
      'offer-param': 'offer',
      scheme: 'hmac',
      template: '{user}.{transaction}.{amount}.{status}',
      'signature-param': 'signature',
      sources: '2001:db8:5::/48',
      'hold-days': '3',
    },
    secret: 'hmac-network-secret-7',
    from: '2001:db8:5::10',
    method: 'POST',
    holdDays: 3,
    answer: null,
    userOf: (a) => a.username,
    send: (c) => {
      // Chosen before signing because the template covers the status: a credit and a reversal of
      // the same transaction carry different signatures.
      const st = c.kind === 'credit' ? 'credited' : 'rejected';
      // The offer name is sent but is not in the template, so the signature does not cover it.
      return {
        uid: c.user,
        oid: c.tx,
        points: String(c.points),
        st,
        offer: 'Survey',
        signature: hmac('hmac-network-secret-7', `${c.user}.${c.tx}.${c.points}.${st}`),
      };
    },
  },
  {
    guide:
      'no status parameter, a reversal as a negative amount, the secret itself as a key parameter, one server address',
    fields: {
      name: 'key-param',
      'user-param': 'user',
      'transaction-param': 'id',
      'amount-param': 'amount',
      scheme: 'secret',
      'signature-param': 'key',
      sources: '192.0.2.15',
      answer: 'OK',
      'hold-days': '1',
    },
    secret: 'plain-key-secret-5',
    from: '::ffff:192.0.2.15',
    method: 'GET',
    holdDays: 1,
    answer: 'OK',
    userOf: (a) => a.username,
    // The key is the same whatever the other values are, so it proves nothing about the amount.
    // That is why the raised amount further down is accepted for this set-up and refused for the
    // others.
    send: (c) => ({
      user: c.user,
      id: c.tx,
      amount: String(c.kind === 'credit' ? c.points : -c.points),
      key: 'plain-key-secret-5',
    }),
  },
  {
    guide:
      'status 1 credit / 0 reversal, SHA-256 of the secret, user, transaction and amount, no signature over the sorted query',
    fields: {
      name: 'sha256-01',
      'user-param': 'u',
      'transaction-param': 't',
      'amount-param': 'a',
      'status-param': 's',
      'credit-values': '1',
      'reversal-values': '0',
      scheme: 'hash',
      hash: 'sha256',
      template: '{secret}{user}{transaction}{amount}{status}',
      'signature-param': 'h',
      sources: '203.0.113.0/28',
      'hold-days': '2',
    },
    secret: 'sha256-network-secret-1',
    from: '203.0.113.9',
    method: 'GET',
    holdDays: 2,
    answer: null,
    userOf: (a) => a.username,
    send: (c) => {
      // The status is part of the template here, so the value sent and the value hashed have to be
      // the same one.
      const s = c.kind === 'credit' ? '1' : '0';
      return {
        u: c.user,
        t: c.tx,
        a: String(c.points),
        s,
        h: sha256(`sha256-network-secret-1${c.user}${c.tx}${c.points}${s}`),
      };
    },
  },
  {
    guide:
      'our own scheme as a configured network: HMAC-SHA256 over the sorted parameters, with its own parameter names',
    fields: {
      name: 'sorted',
      'user-param': 'member',
      'transaction-param': 'conversion',
      'amount-param': 'credits',
      scheme: 'ours',
      'signature-param': 'mac',
      sources: '10.1.2.3',
      'hold-days': '5',
    },
    secret: 'sorted-network-secret-3',
    from: '10.1.2.3',
    method: 'GET',
    holdDays: 5,
    answer: null,
    userOf: (a) => a.username,
    send: (c) => {
      // No status: a reversal is the negative amount.
      const params: Record<string, string> = {
        member: c.user,
        conversion: c.tx,
        credits: String(c.kind === 'credit' ? c.points : -c.points),
      };
      // Names are sorted and both sides percent-encoded, so a reversal of 400 points signs
      // "conversion=tx-1&credits=-400&member=…". The `mac` parameter is added only afterwards, as
      // a signature cannot cover itself.
      const canonical = Object.keys(params)
        .sort()
        .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(params[k])}`)
        .join('&');
      return { ...params, mac: hmac('sorted-network-secret-3', canonical) };
    },
  },
];

/**
 * Has to run before any postback, since the address being posted to names the stored network.
 */
async function connect(t: TestApp, setup: Setup): Promise<NetworkConfig> {
  // The fields take the same path as an operator's input, so a set-up that breaks a rule fails
  // here. The labels are the bare field names, because no message text is checked.
  const config = networkFields(setup.fields, (n) => n);
  const added = await addNetwork(
    t.app.ctx.db,
    config,
    setup.secret,
    loadOperatorKey(t.settings.operatorKeyFile),
    { actor: COMMAND_LINE, at: 0 },
  );
  // Stops the test at once if the network was not stored; otherwise the later postbacks would fail
  // for a misleading reason.
  assert.deepEqual(added, { ok: true });
  return config;
}

/**
 * Posts from the set-up's own address unless another is passed, which is how the wrong-address
 * case is made.
 */
async function send(t: TestApp, setup: Setup, params: Record<string, string>, from = setup.from) {
  // One encoded string serves both methods: as the query of a GET or the body of a POST.
  const query = new URLSearchParams(params).toString();
  const res =
    setup.method === 'GET'
      ? await t.app.inject({
          method: 'GET',
          url: `/postback/${setup.fields.name}?${query}`,
          remoteAddress: from,
        })
      : await t.app.inject({
          method: 'POST',
          url: `/postback/${setup.fields.name}`,
          payload: query,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          remoteAddress: from,
        });
  // The body stays raw text, because some networks are answered with a bare word and others with
  // JSON.
  return { status: res.statusCode, body: res.body };
}

/** The balance, checked against the ledger's counted entries, and the points held apart from it. */
async function figures(t: TestApp, user: SignedIn) {
  const account = await storedAccount(t.app.ctx.db, user.id);
  const sums = await ledgerSums(t.app.ctx.db, Number(user.id));
  // Checked on every call, so each step that reads the figures also proves that the stored totals
  // have not drifted from the ledger.
  assert.equal(Number(account.points), sums.balance, 'the balance equals the ledger');
  assert.equal(Number(account.lifetime_earned), sums.earned, 'the lifetime total equals the ledger');
  // Held points are read separately because they are in no balance: a held credit of 400 gives a
  // balance of 0 and 400 held.
  return {
    balance: Number(account.points),
    held: await heldPoints(t.app.ctx.db, Number(user.id)),
    debt: Number(account.debt),
  };
}

describe('configured networks, one per kind of integration guide', () => {
  for (const setup of SETUPS) {
    // Each set-up gets an app of its own, which is why the transaction ids can repeat from test to
    // test.
    test(setup.guide, async () => {
      // Without a sign-up bonus the account starts at zero and its history is empty, so the
      // figures and rows below come from postbacks alone.
      const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0' });
      await connect(t, setup);
      const user = await signUpAndIn(t);
      // Both the id and the name are needed, as `userOf` picks whichever this network sends.
      const account = await storedAccount(t.app.ctx.db, user.id);
      const who = setup.userOf({ id: account.id, username: account.username });
      // 400 points unless told otherwise; the dollar network turns them into 0.4 and the server
      // has to arrive back at 400.
      const conversion = (tx: string, kind: Conversion['kind'], points = 400): Conversion => ({
        user: who,
        tx,
        kind,
        points,
      });
      // Where the network has a fixed answer, the body is that text whatever happened, so the
      // outcome is visible only in the figures and the log. The named outcome is compared only for
      // set-ups answered in JSON.
      const ok = (answer: { status: number; body: string }, outcome: string) => {
        assert.equal(answer.status, 200, answer.body);
        if (setup.answer === null) assert.equal(JSON.parse(answer.body).status, outcome);
        else assert.equal(answer.body, setup.answer);
      };

      // Credit: held for the network's days, shown as pending with its day, in no balance.
      ok(await send(t, setup, setup.send(conversion('tx-1', 'credit'))), 'held');
      assert.deepEqual(await figures(t, user), { balance: 0, held: 400, debt: 0 });
      // With no bonus row, the held credit is the only entry, so the first one is the one to
      // inspect.
      const [shown] = (
        await t.post('account.transactions.php', { clientId: 1, accountId: user.id, accessToken: user.token })
      ).json.transactions as Record<string, unknown>[];
      // "0" marks an entry that does not count yet; a released one shows "1", as the pending test
      // below checks.
      assert.equal(shown.transaction_status, '0');
      assert.equal(shown.transaction_type, 'cr');
      assert.equal(shown.transaction_points, 400);
      // The hold is added to the day the test clock is expected to start on, so a 7-day hold has
      // to show the day a week later. Only the first ten characters are compared, which leaves the
      // time of day out.
      assert.equal(
        String(shown.transaction_available).slice(0, 10),
        new Date(Date.UTC(2026, 0, 15) + setup.holdDays * DAY).toISOString().slice(0, 10),
      );

      // Duplicate: the same transaction again changes nothing.
      ok(await send(t, setup, setup.send(conversion('tx-1', 'credit'))), 'duplicate');
      // A second hold for the same transaction would show 800 here.
      assert.deepEqual(await figures(t, user), { balance: 0, held: 400, debt: 0 });

      // Reversal inside the hold: cancelled, no debt, gone from the history.
      ok(await send(t, setup, setup.send(conversion('tx-1', 'reversal'))), 'reversed');
      // Nothing had been counted or spent, so cancelling the hold leaves nothing to owe.
      assert.deepEqual(await figures(t, user), { balance: 0, held: 0, debt: 0 });
      const history = (
        await t.post('account.transactions.php', { clientId: 1, accountId: user.id, accessToken: user.token })
      ).json.transactions as unknown[];
      assert.equal(history.length, 0);

      // A credit that outlasts its hold counts once released; its reversal then takes back what is left and owes the rest.
      ok(await send(t, setup, setup.send(conversion('tx-2', 'credit', 1000))), 'held');
      // One millisecond short of the full hold, to pin down the boundary from below.
      t.advance(setup.holdDays * DAY - 1);
      await t.app.ctx.upkeep.runOnce();
      assert.deepEqual(await figures(t, user), { balance: 0, held: 1000, debt: 0 }, 'not a moment early');
      // Reaches exactly the full hold, at which the credit has to be released: the limit is
      // inclusive.
      t.advance(1);
      await t.app.ctx.upkeep.runOnce();
      // The second pass has to find nothing left to release; paying again would make the balance
      // 2000.
      await t.app.ctx.upkeep.runOnce();
      assert.deepEqual(await figures(t, user), { balance: 1000, held: 0, debt: 0 }, 'released once');
      // Spends 700 of the 1000 points so that the reversal cannot be covered in full.
      await debit(t.app.ctx.db, {
        accountId: Number(user.id),
        points: 700,
        reason: 'redeem',
        title: 'Gift card',
        at: 0,
      });
      ok(await send(t, setup, setup.send(conversion('tx-2', 'reversal', 1000))), 'reversed');
      // The reversal of 1000 takes the 300 points that are left, and the other 700 become debt;
      // the balance stops at 0 instead of going negative.
      assert.deepEqual(await figures(t, user), { balance: 0, held: 0, debt: 700 });

      // Refusals: each credits nothing.
      const forged = { ...setup.send(conversion('tx-3', 'credit')) };
      const signatureParam = setup.fields['signature-param'];
      // Changes only the first hex digit: a "0" becomes "1" and anything else becomes "0", so the
      // result is sure to differ. The length stays right, so the refusal has to come from
      // comparing the digits. The "secret" scheme has no digest to alter and gets another key
      // instead.
      forged[signatureParam] =
        setup.fields.scheme === 'secret'
          ? 'guessed-key-000'
          : forged[signatureParam].replace(/^./, (ch) => (ch === '0' ? '1' : '0'));
      // Spreads the signed parameters first and then overwrites the amount, leaving the signature
      // of the old one. Both replacements are worth 40000 points, as 40 dollars at 1000 each come
      // to the same.
      const raised = {
        ...setup.send(conversion('tx-4', 'credit', 400)),
        [setup.fields['amount-param']]: setup.fields['amount-unit'] === 'dollars' ? '40' : '40000',
      };
      // The awaits inside this literal run from top to bottom, one postback at a time, and the
      // order of the log lines checked below depends on it.
      const refusals: [string, { status: number; body: string }, number, string][] = [
        ['forged signature', await send(t, setup, forged), 403, 'Bad signature.'],
        [
          'amount raised after signing',
          await send(t, setup, raised),
          setup.fields.scheme === 'secret' ? 200 : 403,
          setup.fields.scheme === 'secret' ? '' : 'Bad signature.',
        ],
        [
          'wrong address',
          await send(t, setup, setup.send(conversion('tx-5', 'credit')), '192.0.2.200'),
          403,
          'This address may not post back for this network.',
        ],
        [
          'unknown user',
          await send(
            t,
            setup,
            setup.send({
              ...conversion('tx-6', 'credit'),
              user: setup.fields['user-by'] === 'account_id' ? '999999' : 'nobody',
            }),
          ),
          404,
          'Unknown user.',
        ],
      ];
      for (const [why, answer, status, text] of refusals) {
        assert.equal(answer.status, status, `${why}: ${answer.body}`);
        // Skipped for a 200, where the body is the network's plain answer and would not parse as
        // JSON.
        if (status !== 200) assert.equal(JSON.parse(answer.body).error_description, text, why);
      }
      // The changed amount went through as a new held credit for the network that sends only its
      // key.
      const left = setup.fields.scheme === 'secret' ? 40000 : 0;
      // The debt is still 700 beside those held points, since a credit that does not count yet
      // pays nothing off.
      assert.deepEqual(
        await figures(t, user),
        { balance: 0, held: left, debt: 700 },
        'only a network that signs nothing but its key can be sent a changed amount',
      );

      // Every postback left one line; no line holds the secret or a signature.
      const log = (await storedRows(t.app.ctx.db, 'postback_log')).sort((a, b) => a.id - b.id);
      // Nine postbacks give nine lines. The release between the second "held" and its reversal
      // adds none, because it came from upkeep and not from the network.
      assert.deepEqual(
        log.map((l) => (l.outcome === 'refused' ? l.reason : l.outcome)),
        [
          'held',
          'duplicate',
          'reversed',
          'held',
          'reversed',
          'bad signature',
          setup.fields.scheme === 'secret' ? 'held' : 'bad signature',
          'address not allowed',
          'unknown user',
        ],
      );
      // Refused postbacks keep their network and transaction id as well, so they can be traced.
      assert.ok(log.every((l) => l.network === setup.fields.name && l.transaction_id.startsWith('tx-')));
      assert.equal(log[0].account_id, account.id);
      // The reference is stored as the network sent it, which for the dollar network is the
      // account id as text.
      assert.equal(log[0].user_ref, who);
      // Serialising whole rows makes the search cover every column, including any added later.
      const everything = JSON.stringify(log);
      // The fallback for a missing secret can never match, because JSON writes that control
      // character as an escape.
      assert.ok(!everything.includes(setup.secret ?? '\u0000'), 'no secret in the log');
      // Looks for a refused signature and an accepted one. The accepted one is built again here,
      // which works because signing the same conversion gives the same text.
      assert.ok(
        !everything.includes(String(forged[signatureParam])) &&
          !everything.includes(setup.send(conversion('tx-1', 'credit'))[signatureParam]),
        'no signature in the log',
      );
      await t.app.close();
    });
  }
});

describe('a configured network’s pending conversions and client addresses', () => {
  // Picked by position: this is the set-up that lists a pending value, and its hold is 3 days.
  const hmacSetup = SETUPS[2];
  // Built by hand because a `Conversion` knows only credits and reversals. The optional offer name
  // is left out.
  const pending = (user: string, tx: string, points: number) => {
    const params = { uid: user, oid: tx, points: String(points), st: 'pending' };
    // The status is signed too, so the text ends in "pending" and this signature would not fit the
    // later confirmation.
    return { ...params, signature: hmac('hmac-network-secret-7', `${user}.${tx}.${points}.pending`) };
  };

  test('a pending conversion is held without a day until the network confirms it, which starts its hold', async () => {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0' });
    await connect(t, hmacSetup);
    const user = await signUpAndIn(t);
    const { username } = await storedAccount(t.app.ctx.db, user.id);
    assert.equal(JSON.parse((await send(t, hmacSetup, pending(username, 'p-1', 250))).body).status, 'held');
    // Well past the 3-day hold, so a hold wrongly counted from the pending postback would have
    // ended by now.
    t.advance(10 * DAY);
    await t.app.ctx.upkeep.runOnce();
    assert.deepEqual(
      await figures(t, user),
      { balance: 0, held: 250, debt: 0 },
      'unconfirmed: never released',
    );
    const [shown] = (
      await t.post('account.transactions.php', { clientId: 1, accountId: user.id, accessToken: user.token })
    ).json.transactions as Record<string, unknown>[];
    // The entry is listed as not yet counted but carries no release day, as none is known before
    // the network confirms.
    assert.deepEqual([shown.transaction_status, shown.transaction_available], ['0', undefined]);

    // The same transaction id ties the confirmation to the held conversion.
    const confirm = hmacSetup.send({ user: username, tx: 'p-1', kind: 'credit', points: 250 });
    // The first confirmation has to be "held" and not "duplicate", although the id was seen
    // before: it moves the conversion from pending to credited.
    assert.deepEqual(JSON.parse((await send(t, hmacSetup, confirm)).body), { status: 'held', points: 250 });
    // Repeating the confirmation must neither add points nor start the hold again.
    assert.equal(JSON.parse((await send(t, hmacSetup, confirm)).body).status, 'duplicate');
    // Three days from the confirmation, thirteen from the pending postback. The clock has not
    // moved since the confirmation, so this lands exactly on the end of the hold.
    t.advance(3 * DAY);
    await t.app.ctx.upkeep.runOnce();
    // 250 and not 500: the pending postback and its confirmation are one credit.
    assert.deepEqual(await figures(t, user), { balance: 250, held: 0, debt: 0 });
    const [released] = (
      await t.post('account.transactions.php', { clientId: 1, accountId: user.id, accessToken: user.token })
    ).json.transactions as Record<string, unknown>[];
    // Once counted, the entry turns to "1" and still has no release day to show.
    assert.deepEqual([released.transaction_status, released.transaction_available], ['1', undefined]);
    await t.app.close();
  });

  test('the allowed addresses are checked against the client address that TRUST_PROXY reads', async () => {
    const setup = SETUPS[0];
    // Each row holds the reason, extra settings, the socket's peer, the request headers and the
    // expected status. With one trusted hop, the last forwarded-for entry is the client; the one
    // before it could have been written by the client itself, so a listed address there has to be
    // refused.
    const cases: [string, Record<string, string>, string, Record<string, string>, number][] = [
      [
        'no proxy trusted: a forwarded-for header is not believed',
        {},
        '192.0.2.1',
        { 'x-forwarded-for': setup.from },
        403,
      ],
      ['no proxy trusted: the socket’s peer is the client', {}, setup.from, {}, 200],
      [
        'one proxy hop: its forwarded-for entry is the client',
        { TRUST_PROXY: '1' },
        '127.0.0.1',
        { 'x-forwarded-for': setup.from },
        200,
      ],
      [
        'one proxy hop: an entry the client added before it is not',
        { TRUST_PROXY: '1' },
        '127.0.0.1',
        { 'x-forwarded-for': `${setup.from}, 192.0.2.1` },
        403,
      ],
    ];
    for (const [why, env, peer, headers, status] of cases) {
      // The proxy setting goes in when the app is built, so each case needs its own app. That also
      // lets the cases share one transaction id.
      const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0', ...env });
      await connect(t, setup);
      const user = await signUpAndIn(t);
      const { username } = await storedAccount(t.app.ctx.db, user.id);
      // Correctly signed in each case, so a 403 can only be about the address.
      const query = new URLSearchParams(
        setup.send({ user: username, tx: 'x', kind: 'credit', points: 10 }),
      ).toString();
      // Injected directly because the `send` helper has no way to set the forwarded-for header.
      const res = await t.app.inject({
        method: 'GET',
        url: `/postback/${setup.fields.name}?${query}`,
        remoteAddress: peer,
        headers,
      });
      assert.equal(res.statusCode, status, why);
      await t.app.close();
    }
  });
});
