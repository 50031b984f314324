/*
 * Runs operator commands in-process against a test app's database and checks their exit code,
 * their printed text and what they leave behind. The helpers hand the arguments to the command
 * runner and collect its output, while effects are read back through the app's own endpoints, the
 * ledger sums and the audit log. Code 0 means done, 1 a request refused for what it asks or a
 * check that found something, and 2 malformed input. Each test builds its own app, so ids start
 * afresh, and the steps within a test depend on the ones before them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { TOTP, URI } from 'otpauth';
import { credit } from '../economy/ledger.ts';
import { claimDaily } from '../economy/daily-claims.ts';
import { drawIndex, drawMessage } from '../economy/draws/draw-index.ts';
import { GAMES } from '../economy/game-prizes.ts';
import { heldPoints, ledgerSums } from '../test-support/ledger-sums.ts';
import {
  buildTestApp,
  signUpAndIn,
  TEST_DRAW_KEY,
  TEST_KDF,
  type SignedIn,
  type TestApp,
} from '../test-support/test-app.ts';
import { loadOperatorKey } from '../operators/operator-key.ts';
import { ConsoleClient, makeOperator, OPERATOR_PASSWORD } from '../test-support/console-client.ts';
import { runAdmin } from './cli.ts';

/**
 * For commands that need no typed secret: the reader answers null, which a command that does ask
 * for one sees as nothing entered.
 */
async function admin(t: TestApp, ...argv: string[]) {
  return adminWithPassword(t, null, ...argv);
}

/**
 * Gathers the printed lines into one text, so expectations can use line anchors with the "m" flag
 * or match across "\n".
 */
async function adminWithPassword(t: TestApp, password: string | null, ...argv: string[]) {
  const lines: string[] = [];
  const code = await runAdmin(argv, {
    db: t.app.ctx.db,
    // Fixed, and apart from the app's clock, which `t.advance` moves. Months count from 0, so this
    // is 20 January, while the app starts on the 15th. That is why `draws verify` can treat the
    // 15th as ended while the app is still living in it.
    clock: () => Date.UTC(2026, 0, 20),
    out: (l) => lines.push(l),
    // Ignores both the prompt and the rule it is handed, so a password that is too short still
    // reaches the command, which has to refuse it by itself.
    readSecret: async () => password,
    kdf: TEST_KDF,
    // The server's own key, as the commands on its machine read it.
    sealKey: () => loadOperatorKey(t.settings.operatorKeyFile),
    draws: { key: () => Buffer.from(TEST_DRAW_KEY, 'hex'), timeZone: 'UTC' },
    networks: {
      serverUrl: 'http://127.0.0.1:8080',
      // The running server is the test app, reached from this machine.
      fetchText: async (url) => {
        // Only the path and query are kept, because the request is injected into the app and no
        // socket is opened.
        const { pathname, search } = new URL(url);
        // The sender's address matters here: a network limited to certain source addresses answers
        // this one with 403.
        const res = await t.app.inject({ method: 'GET', url: pathname + search, remoteAddress: '127.0.0.1' });
        return { status: res.statusCode, body: res.body };
      },
      ownSchemeNames: Object.keys(t.settings.postbackSecrets),
    },
  });
  return { code, text: lines.join('\n') };
}

/**
 * Without address checks the welcome rewards are paid at sign-up, so the bonus is set to 0 to keep
 * balances down to what a test credits itself.
 */
const seeded = () => buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0' });

/** A user who asked for two PayPal payouts (option 1, 5000 points each) out of 12000 points. */
async function twoRedemptions(t: TestApp): Promise<SignedIn> {
  const user = await signUpAndIn(t);
  // 12000 points cover both payouts of 5000 and leave 2000, the balance the later sums start from.
  await credit(t.app.ctx.db, {
    accountId: Number(user.id),
    points: 12000,
    reason: 'adjustment',
    title: 'Test credit',
    at: 0,
  });
  // Different addresses let the listing's rows be told apart; the requests run one after the
  // other, so they become redemptions 1 and 2 in this order.
  for (const to of ['first@example.com', 'second@example.com']) {
    const res = await t.post('account.redeem.php', {
      clientId: 1,
      accountId: user.id,
      accessToken: user.token,
      payoutId: '1',
      payoutTo: to,
      dev_name: 'Pixel 9',
      dev_man: 'Google',
    });
    assert.equal(res.json.success, true);
  }
  return user;
}

/**
 * Reads the transactions as the user's app would, in the order the server sends them, and flattens
 * each into "type points status name" for comparison.
 */
async function history(t: TestApp, u: SignedIn) {
  const list = (
    await t.post('account.transactions.php', { clientId: 1, accountId: u.id, accessToken: u.token })
  ).json.transactions as Record<string, unknown>[];
  return list.map(
    (r) => `${r.transaction_type} ${r.transaction_points} ${r.transaction_status} ${r.transaction_name}`,
  );
}

describe('operator commands: redemptions', () => {
  test('lists pending ones; approve completes, reject refunds through the ledger, each only once', async () => {
    const t = await seeded();
    const user = await twoRedemptions(t);
    const listed = await admin(t, 'redemptions', 'list');
    assert.equal(listed.code, 0);
    const lines = listed.text.split('\n');
    assert.match(
      lines[0],
      /^id\s+created_at\s+username\s+email\s+payout\s+amount\s+payout_to\s+points\s+debt\s+device$/,
    );
    // The debt column is 0, and the device joins `dev_man` and `dev_name` from the request into
    // "Google Pixel 9".
    assert.match(lines[1], /^1 .*first@example\.com\s+5000\s+0\s+Google Pixel 9$/);
    assert.match(lines[2], /^2 .*second@example\.com/);

    // Order matters: once a redemption is decided, both the same and the opposite decision are
    // tried on it and must fail with 1. An id that is well formed but unknown also gives 1, while
    // "x" and 2147483648, one past the largest signed 32-bit integer, give 2.
    const steps: [string[], number, RegExp][] = [
      [['redemptions', 'approve', '1'], 0, /Redemption 1 approved/],
      [['redemptions', 'approve', '1'], 1, /already decided/],
      [['redemptions', 'reject', '1'], 1, /already decided/],
      [['redemptions', 'reject', '2'], 0, /Redemption 2 rejected; its points were given back/],
      [['redemptions', 'reject', '2'], 1, /already decided/],
      [['redemptions', 'approve', '2'], 1, /already decided/],
      [['redemptions', 'approve', '99'], 1, /no redemption 99/],
      [['redemptions', 'reject', 'x'], 2, /whole number/],
      [['redemptions', 'reject', '2147483648'], 2, /whole number from 1 to 2147483647/],
    ];
    for (const [argv, code, message] of steps) {
      const res = await admin(t, ...argv);
      assert.equal(res.code, code, argv.join(' '));
      assert.match(res.text, message, argv.join(' '));
    }
    // Without a subcommand `redemptions` lists, and decided ones no longer appear.
    assert.equal((await admin(t, 'redemptions')).text, '(none)');

    const statuses = await t.app.ctx.db
      .selectFrom('redemptions')
      .select(['id', 'status'])
      .orderBy('id')
      .execute();
    assert.deepEqual(statuses, [
      { id: 1, status: 'completed' },
      { id: 2, status: 'rejected' },
    ]);
    // 12000 - 5000 - 5000 + 5000 leaves 7000. The refund lowers `spent` from 10000 to 5000 and
    // does not raise `earned`, so a rejected payout never looks like income.
    assert.deepEqual(await ledgerSums(t.app.ctx.db, Number(user.id)), {
      earned: 12000,
      spent: 5000,
      balance: 7000,
    });
    // Newest first. The rejected payout keeps its debit, now with status 0, and the refund stands
    // beside it as a credit of its own; the approved payout's debit has status 1.
    assert.deepEqual(await history(t, user), [
      'cr 5000 1 Refund: Redeem PayPal $5',
      'dr 5000 0 Redeem PayPal $5',
      'dr 5000 1 Redeem PayPal $5',
      'cr 12000 1 Test credit',
    ]);
    await t.app.close();
  });

  test('simultaneous rejections refund once', async () => {
    const t = await seeded();
    const user = await twoRedemptions(t);
    // Ten commands race on the same pending redemption, so the decision and the refund have to go
    // together in the database and not rest on an earlier read.
    const results = await Promise.all(
      Array.from({ length: 10 }, () => admin(t, 'redemptions', 'reject', '1')),
    );
    assert.equal(results.filter((r) => r.code === 0).length, 1);
    // 2000 left after both requests plus one refund of 5000; a second refund would show as 12000.
    assert.equal((await ledgerSums(t.app.ctx.db, Number(user.id))).balance, 7000);
    await t.app.close();
  });
});

describe('operator commands: catalogues', () => {
  test('add, move and switch off offer walls and payout options; the app lists only active ones, in order', async () => {
    const t = await seeded();
    // The steps build on the existing catalogue: five payout options are there, so the new one
    // gets id 6. Option 2 goes off and on again to show that switching is reversible, while option
    // 3 stays off for the check of the app's list.
    const steps: [string[], number, RegExp][] = [
      [
        [
          'offerwalls',
          'add',
          '--title',
          'Video Wall',
          '--kind',
          'video',
          '--url',
          'https://videos.example.com/?u={user_id}',
          '--position',
          '0',
          '--points',
          '80',
        ],
        0,
        /Added offer wall (\d+)/,
      ],
      [['offerwalls', 'off', '1'], 0, /Updated offer wall 1/],
      [['offerwalls', 'move', '2', '50'], 0, /Updated offer wall 2/],
      [['offerwalls', 'move', '999', '1'], 1, /no offer wall 999/],
      [
        [
          'payouts',
          'add',
          '--title',
          'Amazon',
          '--label',
          'Email for the card',
          '--address',
          'email',
          '--amount',
          '$25',
          '--points',
          '25000',
          '--position',
          '0',
        ],
        0,
        /Added payout option 6/,
      ],
      [['payouts', 'off', '2'], 0, /Updated payout option 2/],
      [['payouts', 'on', '2'], 0, /Updated payout option 2/],
      [['payouts', 'off', '3'], 0, /Updated payout option 3/],
    ];
    for (const [argv, code, message] of steps) {
      const res = await admin(t, ...argv);
      assert.equal(res.code, code, argv.join(' '));
      assert.match(res.text, message, argv.join(' '));
    }
    // The result is read through the endpoints the app itself calls, which shows that the commands
    // change what users see and not only the operator's listing.
    const walls = (await t.post('app.home_features.php')).json.offerwalls as {
      offerwall_id: string;
      offerwall_title: string;
    }[];
    assert.equal(walls[0].offerwall_title, 'Video Wall', 'position 0 comes first');
    assert.equal(walls.at(-1)?.offerwall_id, '2', 'moved to the end');
    assert.ok(!walls.some((w) => w.offerwall_id === '1'), 'switched off');
    const payouts = (await t.post('app.redeem_options.php')).json.payouts as { payout_title: string }[];
    // Six options exist now and five are expected: option 3 is hidden, and option 2 is back after
    // being switched on again.
    assert.deepEqual(
      payouts.map((p) => p.payout_title),
      ['Starter Gift Card', 'Amazon', 'PayPal', 'Paytm', 'Bitcoin'],
    );

    const listing = await admin(t, 'offerwalls', 'list');
    assert.match(listing.text, /^id\s+position\s+active\s+kind\s+title/);
    assert.match(
      listing.text,
      /\n1\s+1\s+0\s+checkin\s+Daily Check-in/,
      'switched off walls are still listed for the operator',
    );
    await t.app.close();
  });

  test('refuses bad input with the usage and changes nothing', async () => {
    const t = await seeded();
    // Both catalogues are kept as printed text, to be compared with the same listings once every
    // refused command has run.
    const before = [(await admin(t, 'offerwalls', 'list')).text, (await admin(t, 'payouts', 'list')).text];
    // The -5 is joined to `--points` with "=", since a value starting with a dash could otherwise
    // be taken for an option. The address "//evil.example.com" has no scheme of its own, so it is
    // refused like the "javascript:" one. A payout must cost at least 1 point, so 0 is refused
    // there.
    const cases: [string[], RegExp][] = [
      [['offerwalls', 'add', '--kind', 'video'], /--title is required/],
      [['offerwalls', 'add', '--title', 'X', '--kind', 'Video Wall'], /--kind must be/],
      [
        ['offerwalls', 'add', '--title', 'X', '--kind', 'video', '--url', 'javascript:alert(1)'],
        /--url must be an http/,
      ],
      [
        ['offerwalls', 'add', '--title', 'X', '--kind', 'video', '--url', '//evil.example.com'],
        /--url must be an http/,
      ],
      [
        ['offerwalls', 'add', '--title', 'X', '--kind', 'video', '--points=-5'],
        /--points must be a whole number/,
      ],
      [
        ['offerwalls', 'add', '--title', 'X', '--kind', 'video', '--colour', 'red'],
        /Unknown option '--colour'/,
      ],
      [
        [
          'payouts',
          'add',
          '--title',
          'X',
          '--label',
          'L',
          '--address',
          'iban',
          '--amount',
          '$1',
          '--points',
          '10',
        ],
        /--address must be email, phone or text/,
      ],
      [
        [
          'payouts',
          'add',
          '--title',
          'X',
          '--label',
          'L',
          '--address',
          'text',
          '--amount',
          '$1',
          '--points',
          '0',
        ],
        /--points must be a whole number of at least 1/,
      ],
      [
        ['payouts', 'add', '--title', 'X', '--label', 'L', '--address', 'text', '--amount', '$1'],
        /--points is required/,
      ],
      [['offerwalls', 'move', '1'], /--position is required/],
      [['offerwalls', 'delete', '1'], /Unknown offerwalls command "delete"/],
      [['users'], /Unknown command "users"/],
    ];
    for (const [argv, message] of cases) {
      const res = await admin(t, ...argv);
      // Malformed input differs from a refusal by its code, 2 and not 1, and by the usage text
      // that follows the message.
      assert.equal(res.code, 2, argv.join(' '));
      assert.match(res.text, message, argv.join(' '));
      assert.match(res.text, /Usage: npm run admin/, argv.join(' '));
    }
    assert.deepEqual(
      [(await admin(t, 'offerwalls', 'list')).text, (await admin(t, 'payouts', 'list')).text],
      before,
    );
    await t.app.close();
  });
});

describe('operator commands: operators', () => {
  test('add prints a TOTP setup key once and keeps only a hash of the password and a sealed key', async () => {
    const t = await seeded();
    const added = await adminWithPassword(
      t,
      'a long operator password',
      'operators',
      'add',
      '--name',
      'Alice',
    );
    assert.equal(added.code, 0, added.text);
    // The pattern is the base32 alphabet: 32 characters of 5 bits make a 160-bit key. The captured
    // key is then looked for in the setup URI and in the stored row.
    const key = /setup key: ([A-Z2-7]{32})$/m.exec(added.text)?.[1];
    assert.ok(key, added.text);
    assert.match(
      added.text,
      new RegExp(
        `setup URI: otpauth://totp/Quendra:alice\\?issuer=Quendra&secret=${key}&algorithm=SHA1&digits=6&period=30`,
      ),
    );
    const row = await t.app.ctx.db.selectFrom('operators').selectAll().executeTakeFirstOrThrow();
    // Given as "Alice" and stored in lower case, so adding "alice" below counts as the same
    // operator.
    assert.equal(row.name, 'alice');
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.totp_sealed.includes(key), 'the TOTP key is not stored readable');

    // Only the missing `--name` is a usage error with code 2. The others are well-formed commands
    // refused for their content: a name already there, a password or name that breaks its rule, no
    // password entered, or an operator who doesn't exist.
    const refusals: [string | null, string[], number, RegExp][] = [
      ['another long password', ['operators', 'add', '--name', 'alice'], 1, /already/],
      ['short', ['operators', 'add', '--name', 'bob'], 1, /at least|12 to 1024/],
      ['a long operator password', ['operators', 'add', '--name', 'b'], 1, /An operator name is/],
      [null, ['operators', 'add', '--name', 'bob'], 1, /No password given/],
      ['a long operator password', ['operators', 'add'], 2, /--name is required/],
      [null, ['operators', 'remove', 'nobody'], 1, /There is no operator nobody/],
    ];
    for (const [password, argv, code, message] of refusals) {
      const res = await adminWithPassword(t, password, ...argv);
      assert.equal(res.code, code, argv.join(' '));
      assert.match(res.text, message, argv.join(' '));
    }
    assert.match(
      (await admin(t, 'operators', 'list')).text,
      /^id\s+name\s+created_at\n1\s+alice\s+2026-01-20/,
    );
    assert.equal((await admin(t, 'operators', 'remove', 'alice')).code, 0);
    // An empty list after removing alice also proves that none of the refused additions left an
    // operator behind.
    assert.equal((await admin(t, 'operators', 'list')).text, '(none)');
    const audit = await t.app.ctx.db
      .selectFrom('audit_log')
      .select(['actor', 'action', 'subject'])
      .orderBy('id')
      .execute();
    // The whole log is read, so these two rows also show that refused commands are not recorded.
    assert.deepEqual(audit, [
      { actor: 'command line', action: 'operator.add', subject: 'operator alice' },
      { actor: 'command line', action: 'operator.remove', subject: 'operator alice' },
    ]);
    await t.app.close();
  });
});

describe('operator commands: operators add, before the password', () => {
  test('a bad name is refused before any password is asked for; the reader gets the password rule to check the first entry', async () => {
    const t = await seeded();
    // Keeps what the command hands its reader, so the test can count the prompts and call the
    // password rule directly afterwards.
    const asked: { prompt: string; refuse: (secret: string) => string | null }[] = [];
    // Calls `runAdmin` directly because the shared helper's reader drops its arguments; this one
    // records them and then answers null, so no operator can be created.
    const run = async (...argv: string[]) => {
      const lines: string[] = [];
      const code = await runAdmin(argv, {
        db: t.app.ctx.db,
        clock: Date.now,
        out: (l) => lines.push(l),
        readSecret: async (prompt, refuse) => {
          asked.push({ prompt, refuse });
          return null;
        },
        kdf: TEST_KDF,
        sealKey: () => loadOperatorKey(t.settings.operatorKeyFile),
      });
      return { code, text: lines.join('\n') };
    };

    // "ci" has two characters, one below the minimum of 3.
    const badName = await run('operators', 'add', '--name', 'ci');
    assert.equal(badName.code, 1);
    assert.match(badName.text, /An operator name is .*3 to 32 characters/);
    assert.equal(asked.length, 0, 'no password asked for a name that cannot be added');

    // The name is valid, so the prompt is reached this time; the code is still 1 because the
    // reader enters nothing.
    assert.equal((await run('operators', 'add', '--name', 'ci-bot')).code, 1);
    assert.deepEqual(
      asked.map((a) => a.prompt),
      ['Password for ci-bot: '],
    );
    // The rule answers a message for a password it refuses and null for one it accepts, which lets
    // a reader reject the first entry before asking for it again. "short" has 5 characters, below
    // the minimum of 12.
    const { refuse } = asked[0];
    assert.match(refuse('short') ?? '', /The password must be 12 to 1024 characters/);
    assert.equal(refuse('a long operator password'), null);
    assert.equal(await t.app.ctx.db.selectFrom('operators').select('id').executeTakeFirst(), undefined);
    await t.app.close();
  });
});

describe('operator commands: operators reset-totp', () => {
  test('a new key replaces the lost one: codes of the old key and the sessions it opened stop working', async () => {
    // Built without `seeded` because this test needs the console switched on, to sign in as an
    // operator would.
    const t = await buildTestApp({ CONSOLE_ENABLED: '1' });
    const alice = await makeOperator(t, 'alice');
    const browser = new ConsoleClient(t);
    const now = t.app.ctx.clock();
    // A successful sign-in answers with a redirect, 303. On the overview page the meaning turns
    // round: 200 is a live session, and 303 sends the browser away.
    assert.equal((await browser.signIn('alice', OPERATOR_PASSWORD, alice.code(now))).status, 303);
    assert.equal((await browser.get('/console/overview')).status, 200);

    // The operator is found in spite of the capital letter, as names are compared in lower case.
    const reset = await admin(t, 'operators', 'reset-totp', 'Alice');
    assert.equal(reset.code, 0, reset.text);
    const uri = /setup URI: (otpauth:\S+)$/m.exec(reset.text)?.[1];
    assert.ok(uri, reset.text);
    // The printed URI is parsed as an authenticator app would do it, so the codes generated below
    // depend on nothing but what the operator was shown.
    const fresh = URI.parse(uri);
    assert.ok(fresh instanceof TOTP);
    assert.equal((await browser.get('/console/overview')).status, 303, 'the session of the old key ended');

    // Two 30-second periods on, the old key's code belongs to a later time step than the one
    // already used, so its refusal comes from the key and not from a repeated code.
    t.advance(60_000);
    const later = t.app.ctx.clock();
    // A new client holds no cookies from the first sign-in, so the answer depends on the
    // credentials alone.
    assert.match(
      (await new ConsoleClient(t).signIn('alice', OPERATOR_PASSWORD, alice.code(later))).body,
      /Incorrect name, password or code./,
      'the old key is refused',
    );
    assert.equal(
      (await new ConsoleClient(t).signIn('alice', OPERATOR_PASSWORD, fresh.generate({ timestamp: later })))
        .status,
      303,
      'the new key signs in',
    );

    const missing = await admin(t, 'operators', 'reset-totp', 'nobody');
    assert.deepEqual([missing.code, missing.text], [1, 'There is no operator nobody.']);
    const audit = await t.app.ctx.db
      .selectFrom('audit_log')
      .select(['actor', 'action', 'subject'])
      .where('action', '=', 'operator.reset-totp')
      .execute();
    // The reset for an unknown operator left no entry, so just the successful one is found.
    assert.deepEqual(audit, [
      { actor: 'command line', action: 'operator.reset-totp', subject: 'operator alice' },
    ]);
    await t.app.close();
  });
});

describe('operator commands: draws verify', () => {
  /** Credits the day's draw of `game` to fresh accounts until one wins; answers that account's id. */
  async function creditWinningDraw(t: TestApp, game: 'spin' | 'pickabox'): Promise<string> {
    // An account's draw may be 0 points, which can't be credited, so another account is signed up
    // until one wins. The number of accounts created therefore varies, and callers must use the
    // returned id and not assume one.
    for (;;) {
      const user = await signUpAndIn(t);
      const session = { clientId: 1, accountId: user.id, accessToken: user.token };
      const draw = (await t.post('account.gameDraw.php', { ...session, game })).json;
      if (draw.points === 0) continue;
      // Credits exactly the points just drawn, so `draws verify` has to accept this credit as the
      // draw's.
      assert.equal(
        (await t.post('account.addPoints.php', { ...session, points: draw.points, transaction_note: game }))
          .json.success,
        true,
      );
      return user.id;
    }
  }

  test('recomputes an ended day from its secret and names every credit that is not the draw', async () => {
    const t = await seeded();
    await creditWinningDraw(t, 'spin');
    await creditWinningDraw(t, 'pickabox');
    // The app is still on this day, but the command's clock is five days ahead, so the day counts
    // as ended and can be recomputed. Only winning draws were credited, hence exactly 2.
    const clean = await admin(t, 'draws', 'verify', '2026-01-15');
    assert.equal(clean.code, 0, clean.text);
    assert.match(
      clean.text,
      /the secret [0-9a-f]{64} matches the commitment [0-9a-f]{64}\.\nAll 2 game credits of the day equal the draw\./,
    );

    // A credit the draw did not give, as one made while draws were switched off.
    const odd = await signUpAndIn(t);
    const oddDraw = (
      await t.post('account.gameDraw.php', {
        clientId: 1,
        accountId: odd.id,
        accessToken: odd.token,
        game: 'spin',
      })
    ).json;
    // Picks an amount that can't equal the draw: a draw of 1000 is credited as 500, and anything
    // else, 0 included, as 1000.
    const credited = oddDraw.points === 1000 ? 500 : 1000;
    // Writes the claim directly, past the endpoint the app uses. Its time of 0 lies before the end
    // of the day, so the credit is reported for its amount and not as a late one.
    await claimDaily(t.app.ctx.db, {
      accountId: Number(odd.id),
      activity: 'spin',
      day: '2026-01-15',
      points: credited,
      title: 'Spin & Win',
      at: 0,
    });
    const flagged = await admin(t, 'draws', 'verify', '2026-01-15');
    assert.equal(flagged.code, 1);
    assert.match(flagged.text, /1 of 3 game credits are not the day's draw/);
    // The row gives the account, the game, the points credited and then the points the draw gives.
    assert.match(flagged.text, new RegExp(`^${odd.id}\\s+spin\\s+${credited}\\s+${oddDraw.points}$`, 'm'));

    // Moves the app itself to the next day, after which the fairness data shows the secret of the
    // day that ended.
    t.advance(86_400_000);
    const secret = (
      await t.app.inject({ method: 'GET', url: '/dashboard/fairness.json?day=2026-01-15' })
    ).json().days[0].secret as string;
    assert.equal(
      (await admin(t, 'draws', 'verify', '2026-01-15', '--secret', secret)).code,
      1,
      'the published secret finds the same credit',
    );
    // Sixty-four hex digits that are well formed but wrong fail with 1, against the commitment,
    // while "xyz" is malformed and gives 2. The 20th is the command clock's own day, so it is
    // still running.
    const cases: [string[], number, RegExp][] = [
      [
        ['draws', 'verify', '2026-01-15', '--secret', 'ab'.repeat(32)],
        1,
        /not the one committed to for 2026-01-15/,
      ],
      [['draws', 'verify', '2026-01-20'], 1, /has not ended yet/],
      [['draws', 'verify', '2025-12-01'], 1, /no draw secret for 2025-12-01/],
      [['draws', 'verify', '15.01.2026'], 2, /YYYY-MM-DD/],
      [['draws', 'verify', '2026-01-15', '--secret', 'xyz'], 2, /--secret must be/],
    ];
    for (const [argv, code, message] of cases) {
      const res = await admin(t, ...argv);
      assert.equal(res.code, code, argv.join(' '));
      assert.match(res.text, message, argv.join(' '));
    }
    await t.app.close();
  });

  test('names a credit paid after the day ended for a draw nobody asked for that day', async () => {
    const t = await seeded();
    await creditWinningDraw(t, 'spin');
    // These accounts never ask for a draw. Any of them may have drawn 0, which couldn't be
    // credited, so there are six to choose from.
    const strangers = [
      await signUpAndIn(t),
      await signUpAndIn(t),
      await signUpAndIn(t),
      await signUpAndIn(t),
      await signUpAndIn(t),
      await signUpAndIn(t),
    ];
    t.advance(12 * 3_600_000 + 30_000); // 00:00:30 on the 16th
    const secret = Buffer.from(
      (await t.app.inject({ method: 'GET', url: '/dashboard/fairness.json?day=2026-01-15' })).json().days[0]
        .secret as string,
      'hex',
    );
    const prizes = GAMES.spin.prizes;
    // Recomputes the draw outside the server: the secret and a message made of account id, game
    // and day give an index into the game's prize list.
    const drawOf = (u: SignedIn) =>
      prizes[drawIndex(secret, drawMessage(Number(u.id), 'spin', '2026-01-15'), prizes.length)];
    const stranger = strangers.find((u) => drawOf(u) > 0);
    assert.ok(stranger, 'one of six draws wins');
    const drawn = drawOf(stranger);
    // The draw's own amount, credited to the day before as the late window would, with no request that day.
    await claimDaily(t.app.ctx.db, {
      accountId: Number(stranger.id),
      activity: 'spin',
      day: '2026-01-15',
      points: drawn,
      title: 'Spin & Win',
      at: t.app.ctx.clock(),
    });
    // The amount is right this time, so the credit is given away only by its time and by the
    // absence of a request that day. The 2 counts the honest winner's credit as well.
    const flagged = await admin(t, 'draws', 'verify', '2026-01-15');
    assert.equal(flagged.code, 1, flagged.text);
    assert.match(
      flagged.text,
      /1 of 2 game credits were paid after the day ended for a draw not asked on it:/,
    );
    assert.match(flagged.text, new RegExp(`^${stranger.id}\\s+spin\\s+${drawn}\\s+2026-01-16 00:00:30`, 'm'));
    await t.app.close();
  });
});

describe('operator commands: networks', () => {
  // A complete definition that the tests vary by leaving out or replacing entries. The template
  // signs user, transaction and amount but not the status, and a reward is held for 3 days; later
  // expectations rest on both.
  const add = [
    'networks',
    'add',
    '--name',
    'acme',
    '--user-param',
    'uid',
    '--transaction-param',
    'tx',
    '--amount-param',
    'reward',
    '--status-param',
    'status',
    '--credit-values',
    '1',
    '--reversal-values',
    '2',
    '--scheme',
    'hash',
    '--hash',
    'md5',
    '--template',
    '{user}{transaction}{amount}{secret}',
    '--signature-param',
    'sig',
    '--answer',
    'OK',
    '--hold-days',
    '3',
  ];

  test('add, list, edit, test and switch off, each audited; a weak signature is named; the secret is asked for, never an option', async () => {
    const t = await seeded();
    // Drops the option together with its value, as a lone "sig" would be left over as a stray
    // argument.
    const incomplete = await adminWithPassword(
      t,
      'acme-secret-1234',
      ...add.filter((a) => a !== '--signature-param' && a !== 'sig'),
    );
    assert.deepEqual(
      [incomplete.code, incomplete.text.split('\n')[0]],
      [2, '--signature-param is required: the name of the parameter the network sends it in.'],
    );
    const added = await adminWithPassword(t, 'acme-secret-1234', ...add);
    assert.equal(added.code, 0, added.text);
    assert.match(
      added.text,
      /Added network acme\. Its postback address: http:\/\/127\.0\.0\.1:8080\/postback\/acme/,
    );
    assert.match(added.text, /Warning: .*anyone who learns one postback can forge others of the same values/);
    // The secret comes from the reader and must not be echoed by the command that stores it.
    assert.doesNotMatch(added.text, /acme-secret-1234/);
    assert.match(
      (await admin(t, 'networks', 'list')).text,
      /^acme {2}on {2}signature hash md5 .*hold 3 days {2}from any address\n {2}warning:/,
    );

    // Sends a signed test postback to the app. The default user doesn't exist, so the 404 is the
    // good outcome: the request got past the address and signature checks, and the code is 0. The
    // signature is printed as "…" only.
    const tested = await admin(t, 'networks', 'test', 'acme');
    assert.equal(tested.code, 0, tested.text);
    assert.match(
      tested.text,
      /^GET http:\/\/127\.0\.0\.1:8080\/postback\/acme\?uid=example-user&tx=test-\d+&reward=10&status=1&sig=…$/m,
    );
    assert.match(tested.text, /Answered 404: .*Unknown user.*\nThe address and the signature were accepted/s);

    const user = await signUpAndIn(t);
    const { username } = await t.app.ctx.db
      .selectFrom('accounts')
      .select('username')
      .where('id', '=', Number(user.id))
      .executeTakeFirstOrThrow();
    const paid = await admin(t, 'networks', 'test', 'acme', '--user', username);
    assert.match(paid.text, /Answered 200: OK/);
    // The reward of 10 is on hold because of `--hold-days 3`, so the ledger still shows nothing
    // earned.
    assert.deepEqual(
      [await ledgerSums(t.app.ctx.db, Number(user.id)), await heldPoints(t.app.ctx.db, Number(user.id))],
      [{ earned: 0, spent: 0, balance: 0 }, 10],
    );

    const edited = await admin(t, 'networks', 'edit', 'acme', '--sources', '203.0.113.7');
    assert.equal(edited.code, 0, edited.text);
    assert.doesNotMatch(edited.text, /anyone who learns/, 'the addresses answer the MD5 warning');
    // Restricting the source addresses settles one warning only; the status remains outside the
    // signed template.
    assert.match(edited.text, /Warning: The signature does not cover the status/);
    // The test request comes from the loopback address, which is not the one just listed, so it is
    // now answered 403 and the command fails with 1.
    const blocked = await admin(t, 'networks', 'test', 'acme');
    assert.equal(blocked.code, 1);
    assert.match(blocked.text, /Answered 403.*\nThis machine's address is not among the network's/s);
    assert.equal((await admin(t, 'networks', 'off', 'acme')).code, 0);
    // The answer turns from 403 to 404: a network that is switched off is unknown, whatever its
    // source addresses.
    assert.match((await admin(t, 'networks', 'test', 'acme')).text, /Answered 404: .*Unknown network/);

    const trail = await t.app.ctx.db
      .selectFrom('audit_log')
      .select(['actor', 'action', 'after'])
      .where('action', 'like', 'network.%')
      .orderBy('id')
      .execute();
    // Listing and testing leave no entry; only the three changes do.
    assert.deepEqual(
      trail.map((a) => [a.actor, a.action]),
      [
        ['command line', 'network.add'],
        ['command line', 'network.edit'],
        ['command line', 'network.off'],
      ],
    );
    assert.ok(trail.every((a) => !a.after.includes('acme-secret-1234')));
    await t.app.close();
  });

  test('an empty secret makes one, printed once, that the network then signs with', async () => {
    const t = await seeded();
    // With nothing typed, the command makes a secret by itself. Replacing "acme" changes only the
    // name, since no other entry has that value.
    const added = await adminWithPassword(t, null, ...add.map((a) => (a === 'acme' ? 'made' : a)));
    // 43 characters of unpadded base64url are the length of 32 bytes.
    const secret =
      /Its secret, shown only now \(enter it in the network's settings\): ([A-Za-z0-9_-]{43})$/m.exec(
        added.text,
      )?.[1];
    assert.ok(secret, added.text);
    const tested = await admin(t, 'networks', 'test', 'made');
    // "Unknown user" is reached only after the signature is accepted, so the stored secret is in
    // working order.
    assert.match(tested.text, /Unknown user/, 'the made secret is the one stored');
    assert.doesNotMatch((await admin(t, 'networks', 'list')).text, new RegExp(secret));
    await t.app.close();
  });
});
