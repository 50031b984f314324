/*
 * Sends broken and unusual requests to the server in-process and checks how they are answered. The
 * first test gives one real account a known balance, takes a snapshot of the ledger, posts
 * thousands of generated bodies to the app's files and then compares the ledger with the snapshot,
 * so those steps must keep their order. The second test walks a fixed table of requests, each with
 * a NUL character in a different place, and expects one identical refusal for all of them. Each
 * test builds its own app and signs up its own account.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { GAMES } from '../economy/game-prizes.ts';
import { credit } from '../economy/ledger.ts';
import { buildTestApp, signUpAndIn } from '../test-support/test-app.ts';

/** Every file the app posts to, built here or not. */
const FILES = [
  'account.signUp.php',
  'account.signIn.php',
  'account.authorize.php',
  'account.signOut.php',
  'account.verifyOTP.php',
  'account.resendOTP.php',
  'account.reset.php',
  'account.balance.php',
  'account.checkin.php',
  'account.checkinStatus.php',
  'account.addPoints.php',
  'app.home_features.php',
  'account.transactions.php',
  'app.redeem_options.php',
  'account.redeem.php',
];

/**
 * Keys for the generated bodies: knownMembers picks some of them, allMembers fills in every one. A
 * member missing from this list is reached only by chance, through the free-form JSON and raw text
 * bodies.
 */
const MEMBERS = [
  'clientId',
  'fullname',
  'email',
  'password',
  'referer',
  'accountId',
  'accessToken',
  'accountCode',
  'payoutId',
  'payoutTo',
  'dev_name',
  'dev_man',
  'points',
  'transaction_note',
];

/** `session` marks bodies that carry the real account's id and token. */
type Request = { payload?: string; contentType?: string; session?: boolean };

describe('malformed input', () => {
  test('any body at any file gives a JSON object, never a 5xx, and leaves the ledger alone', async () => {
    // Both limits sit far above the 3000 runs, which all come from one client; a low limit would
    // answer most sign-in bodies with a 429 before their content mattered. Without a sign-up bonus
    // the balance holds only what this test credits, and the exact sum at the end relies on that.
    const t = await buildTestApp({
      SIGNUP_BONUS_POINTS: '0',
      VERIFY_EMAIL_ACTIVE: '0',
      AUTH_LIMIT_PER_ADDRESS: '100000',
      AUTH_LIMIT_PER_ACCOUNT: '100000',
    });
    // A real session, so junk can also reach the code behind the session check. Its few points cannot pay for any option.
    const user = await signUpAndIn(t);
    await credit(t.app.ctx.db, {
      accountId: Number(user.id),
      points: 10,
      reason: 'adjustment',
      title: 'seed',
      at: 0,
    });
    // Today's games are played first: a junk body whose points happen to equal the day's draw would
    // otherwise be an honest game credit, not junk, and the ledger would rightly change.
    let won = 0;
    for (const game of Object.keys(GAMES)) {
      const draw = await t.post('account.gameDraw.php', {
        clientId: 1,
        accountId: user.id,
        accessToken: user.token,
        game,
      });
      // A draw of 0 leaves nothing to credit, so the game is skipped. If the draws were 0, 5 and
      // 20, won would end at 25 and the final balance at 35.
      const points = Number(draw.json.points);
      if (points === 0) continue;
      const paid = await t.post('account.addPoints.php', {
        clientId: 1,
        accountId: user.id,
        accessToken: user.token,
        points,
        transaction_note: game,
      });
      assert.equal(paid.json.success, true, JSON.stringify(paid.json));
      won += points;
    }
    // Each row becomes one text such as 7:3:10 (id, account, amount), so an added, removed or
    // altered row shows up. Comparing balances alone would miss two new rows that cancel out.
    const ledgerRows = async () =>
      (await t.app.ctx.db.selectFrom('ledger').select(['id', 'amount', 'account_id']).execute()).map(
        (r) => `${r.id}:${r.account_id}:${r.amount}`,
      );
    // Read after the seed and the game credits, so that these belong to the starting state; an
    // earlier snapshot would make the last comparison fail.
    const before = await ledgerRows();

    // The real id and token are among the fixed values so that half-right credentials turn up, for
    // example a true id with a junk token. 2 ** 63 is one past the largest signed 64-bit integer,
    // and 1e308 is a finite double far beyond any integer column.
    const junkValue = fc.oneof(
      fc.anything({ maxDepth: 4, withNullPrototype: true, withObjectString: true }),
      fc.string({ maxLength: 40 }),
      fc.constantFrom(
        user.id,
        user.token,
        '1',
        '4',
        '480317',
        '',
        ' ',
        '\u0000',
        "' OR 1=1 --",
        '__proto__',
        -1,
        1e308,
        2 ** 63,
        null,
        true,
      ),
    );
    // Zero to eight members per body, so missing members are tried as well as wrong values.
    const knownMembers = fc.dictionary(fc.constantFrom(...MEMBERS), junkValue, { maxKeys: 8 });
    // Every member present with text-like junk: passes the schemas, so the handlers' own checks are reached.
    const textish = fc.oneof(
      { arbitrary: fc.string({ maxLength: 30 }), weight: 1 },
      {
        arbitrary: fc.constantFrom(
          '1',
          '2',
          '4',
          '480317',
          '',
          ' a@b.co ',
          "x'); DROP TABLE ledger;--",
          '\u0000',
          12,
          null,
        ),
        weight: 2,
      },
    );
    const allMembers = fc.record(Object.fromEntries(MEMBERS.map((m) => [m, textish])));
    // The real id and token are spread last, so they replace any junk drawn under the same names
    // and the credentials stay intact.
    const withSession = fc
      .oneof(knownMembers, allMembers)
      .map((m) => ({ ...m, accountId: user.id, accessToken: user.token }));
    // JSON.stringify returns undefined rather than text for a value like undefined; the fallback
    // keeps the payload a string, one that does not parse as JSON.
    const json = (v: unknown): Request => ({
      payload: JSON.stringify(v) ?? 'undefined',
      contentType: 'application/json',
    });

    // The eight unweighted branches count 1 each and the session branch 4, so about 4 bodies in 12
    // get past the session check. The last branch holds shapes that random generation would hardly
    // reach: very long values, deep nesting and prototype-related keys.
    const request: fc.Arbitrary<Request> = fc.oneof(
      fc.constant<Request>({}),
      knownMembers.map(json),
      allMembers.map(json),
      { arbitrary: withSession.map((m): Request => ({ ...json(m), session: true })), weight: 4 },
      fc.jsonValue({ maxDepth: 6 }).map(json),
      fc.string({ maxLength: 200 }).map((s): Request => ({ payload: s, contentType: 'application/json' })),
      fc.string({ maxLength: 200 }).map((s): Request => ({ payload: s })),
      fc
        .tuple(
          fc.constantFrom(
            'text/plain',
            'application/x-www-form-urlencoded',
            'multipart/form-data',
            'application/xml',
            'application/json; charset=latin1',
            '*/*',
            'garbage',
          ),
          fc.string({ maxLength: 100 }),
        )
        .map(([contentType, payload]): Request => ({ payload, contentType })),
      fc.constantFrom<Request>(
        { payload: '{"email": "' + 'x'.repeat(200_000) + '"}', contentType: 'application/json' },
        {
          payload: JSON.stringify({ email: 'x'.repeat(5000), password: 'y'.repeat(5000) }),
          contentType: 'application/json',
        },
        { payload: '['.repeat(5000) + ']'.repeat(5000), contentType: 'application/json' },
        { payload: '{"__proto__": {"admin": true}, "email": "a@b.co"}', contentType: 'application/json' },
        { payload: '{"constructor": {"prototype": {"x": 1}}}', contentType: 'application/json' },
        { payload: '', contentType: 'application/json' },
      ),
    );

    // Runs go one after another against the same app and account. A pair dropped by fc.pre is
    // replaced and does not count towards numRuns. On a failure fast-check shrinks the file and
    // body to a simpler failing pair.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...FILES), request, async (file, req) => {
        // A check-in and a sign-out need nothing but the session: with it, any body is a real request, not junk.
        fc.pre(!(req.session && (file === 'account.checkin.php' || file === 'account.signOut.php')));
        // Payload and content type are left out when absent, not sent empty, so a request with no
        // body at all is covered too.
        const res = await t.app.inject({
          method: 'POST',
          url: `/admin/api/v5/${file}`,
          ...(req.payload === undefined ? {} : { payload: req.payload }),
          headers: req.contentType ? { 'content-type': req.contentType } : {},
        });
        assert.ok(res.statusCode < 500, `${file} answered ${res.statusCode}: ${res.body.slice(0, 200)}`);
        // Parsing throws on an answer that is not JSON, which fails the run as well. Null and
        // arrays also have typeof 'object', hence the separate checks below.
        const body: unknown = res.json();
        assert.ok(
          body !== null && typeof body === 'object' && !Array.isArray(body),
          `${file} answered ${res.body.slice(0, 200)}`,
        );
        const answer = body as Record<string, unknown>;
        if (answer.error === true) assert.equal(typeof answer.error_description, 'string');
      }),
      { numRuns: 3000 },
    );

    assert.deepEqual(await ledgerRows(), before);
    const still = await t.post('account.balance.php', {
      clientId: 1,
      accountId: user.id,
      accessToken: user.token,
    });
    // An exact match: the seeded 10 plus the games' winnings. It also proves that the session
    // outlived all the junk.
    assert.deepEqual(
      still.json,
      { error: false, account_points: 10 + won },
      'the server still answers normally',
    );
    await t.app.close();
  });

  test('a NUL character anywhere in the input is refused with a 400, on every engine alike', async () => {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0' });
    const user = await signUpAndIn(t);
    const session = { clientId: 1, accountId: user.id, accessToken: user.token };
    const json = (file: string, body: unknown) => ({
      method: 'POST' as const,
      url: `/admin/api/v5/${file}`,
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
    // Each entry is a label for failure messages and its request. The form and query cases write
    // the NUL as %00, which becomes the character only on URL decoding. Some requests have other
    // faults, such as a made-up postback signature, yet must still get the character refusal.
    const cases: [string, InjectOptions][] = [
      [
        'a sign-up name',
        json('account.signUp.php', {
          clientId: 1,
          fullname: 'A\u0000B',
          email: 'nul@example.com',
          password: 'long enough 1',
        }),
      ],
      ['a sign-in address', json('account.signIn.php', { clientId: 1, email: '\u0000', password: 'x' })],
      [
        'a password',
        json('account.signIn.php', { clientId: 1, email: user.email, password: 'pass\u0000word' }),
      ],
      [
        'a payout address',
        json('account.redeem.php', { ...session, payoutId: '1', payoutTo: 'a\u0000@example.com' }),
      ],
      [
        'a member the file does not read',
        json('account.balance.php', { ...session, extra: { deep: ['\u0000'] } }),
      ],
      ['a member name', json('account.balance.php', { ...session, 'x\u0000': 1 })],
      [
        'a form field',
        {
          method: 'POST',
          url: '/reset-password',
          payload: 'token=a%00b&password=x&confirm=x',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        },
      ],
      [
        'a postback parameter',
        { method: 'GET', url: '/postback/demo?user_id=%00&points=1&transaction_id=t&signature=s' },
      ],
    ];
    for (const [name, request] of cases) {
      const res = await t.app.inject(request);
      assert.equal(res.statusCode, 400, name);
      assert.deepEqual(
        res.json(),
        {
          error: true,
          success: false,
          error_description: 'The request contains characters that are not allowed.',
        },
        name,
      );
    }
    assert.equal((await t.post('account.balance.php', session)).json.error, false, 'the session still works');
    await t.app.close();
  });
});
