/*
 * Tests the daily game draws: the server fixes each account's prize per game and day, pays only
 * that amount, and publishes a commitment before the day and the secret after it. The helpers ask
 * for a draw, claim points and read the published days, and the balance helper also compares the
 * ledger with the account row. Prizes depend on chance, so several tests create accounts until one
 * has the kind of draw they need, with a bound on most of those searches. The test clock is moved
 * forward, and sometimes back, to look at the same account on different days.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { drawIndex, drawMessage } from '../economy/draws/draw-index.ts';
import { GAMES, VAULT_BOX_POINTS, WHEEL_SEGMENT_POINTS, type Game } from '../economy/game-prizes.ts';
import { ledgerSums } from '../test-support/ledger-sums.ts';
import { buildTestApp, signUpAndIn, type SignedIn, type TestApp } from '../test-support/test-app.ts';
import { storedAccount, storedDrawDay, storedRows } from '../test-support/stored.ts';
import { TEST_ENGINE, freshDatabase } from '../test-support/test-database.ts';
import { LATE_CLAIM_MS } from '../economy/game-claims.ts';
import { DRAWS_OFF_TEXT } from './game-draws.ts';

// The test clock starts at 2026-01-15 12:00 UTC.
const DAY_MS = 86_400_000;
/**
 * No bonus is paid, so a balance consists of game prizes alone and can be compared with a draw
 * directly.
 */
const quiet = { VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0' };

const creds = (u: SignedIn) => ({ clientId: 1, accountId: u.id, accessToken: u.token });
/**
 * The game is typed as unknown so that tests can also send values that are not games, such as 7 or
 * null.
 */
const askDraw = (t: TestApp, u: SignedIn, game: unknown) =>
  t.post('account.gameDraw.php', { ...creds(u), game });
/**
 * The amount is the client's own claim; the server has to compare it with the draw of the game
 * named in the note.
 */
const addPoints = (t: TestApp, u: SignedIn, points: number, note: Game) =>
  t.post('account.addPoints.php', { ...creds(u), points, transaction_note: note });

interface Published {
  today: string;
  days: { day: string; commitment: string; secret: string | null; committed_at: string }[];
}

/**
 * The query, when given, includes its question mark, as in ?day=2026-01-15.
 */
async function published(t: TestApp, query = ''): Promise<Published> {
  const res = await t.app.inject({ method: 'GET', url: `/dashboard/fairness.json${query}` });
  assert.equal(res.statusCode, 200);
  return res.json();
}

/**
 * Throws with the full answer when the draw is refused, so callers can use the fields without
 * checking for an error.
 */
async function drawOf(t: TestApp, u: SignedIn, game: Game) {
  const res = await askDraw(t, u, game);
  assert.equal(res.json.error, false, JSON.stringify(res.json));
  return res.json as {
    game: string;
    day: string;
    index: number;
    points: number;
    commitment: string;
    credited: boolean;
  };
}

/**
 * Each reading also checks that the ledger entries add up to the stored balance, so a credit that
 * reached only one of the two fails here.
 */
async function balance(t: TestApp, u: SignedIn) {
  const totals = await ledgerSums(t.app.ctx.db, Number(u.id));
  const row = await storedAccount(t.app.ctx.db, u.id);
  assert.equal(totals.balance, Number(row.points), 'the ledger sums to the balance');
  return Number(row.points);
}

/** A fresh account whose draw for `game` today wins something (a quarter of wheel draws lose). */
async function winner(t: TestApp, game: Game) {
  // A draw is fixed for its account and day, so asking again would not help and each try needs a
  // new account. With a quarter of the draws losing, 40 losses in a row are practically
  // impossible.
  for (let tries = 0; tries < 40; tries++) {
    const user = await signUpAndIn(t);
    const draw = await drawOf(t, user, game);
    if (draw.points > 0) return { user, draw };
  }
  throw new Error('no winning draw in 40 accounts');
}

describe('account.gameDraw.php', () => {
  test('answers the account’s draw: an index into the game’s table with its points, the same all day', async () => {
    const t = await buildTestApp(quiet);
    const user = await signUpAndIn(t);
    for (const game of ['spin', 'pickabox'] as const) {
      const first = await drawOf(t, user, game);
      assert.equal(first.day, '2026-01-15');
      // The index has to be valid for the table, because the client uses it to show where the
      // wheel or the box ends up.
      assert.ok(Number.isInteger(first.index) && first.index >= 0 && first.index < GAMES[game].prizes.length);
      assert.equal(first.points, GAMES[game].prizes[first.index]);
      t.advance(11 * 3_600_000); // 23:00, still the same server day
      assert.deepEqual(await drawOf(t, user, game), first, 'asking again cannot re-roll');
      // Back to noon, so the second game starts from the same moment as the first.
      t.advance(-11 * 3_600_000);
    }
    await t.app.close();
  });

  test('says whether today’s prize is credited, whichever sign-in credited it, and only for that game and day', async () => {
    const t = await buildTestApp(quiet);
    for (const game of ['spin', 'pickabox'] as const) {
      const { user, draw } = await winner(t, game);
      assert.equal(draw.credited, false);
      // Signing in again gives a second session with its own token, while the first one stays
      // usable, as the draw further down shows.
      const other = (
        await t.post('account.signIn.php', { clientId: 1, email: user.email, password: user.password })
      ).json;
      const otherDevice = { ...user, token: String(other.accessToken) };
      assert.notEqual(otherDevice.token, user.token);
      // The credit is made with the second session and read with the first, so it must be recorded
      // for the account and not for the session.
      assert.equal((await addPoints(t, otherDevice, draw.points, game)).json.success, true);
      assert.equal((await drawOf(t, user, game)).credited, true, 'the first device learns it with the draw');
      const otherGame = game === 'spin' ? 'pickabox' : 'spin';
      assert.equal((await drawOf(t, user, otherGame)).credited, false, `${otherGame} is still to play`);
      // One day ahead the same account has a fresh draw that is not credited yet. The clock is
      // then set back so that the next game is tested on the 15th too.
      t.advance(DAY_MS);
      assert.equal((await drawOf(t, user, game)).credited, false, 'a new day is a game of its own');
      t.advance(-DAY_MS);
    }
    await t.app.close();
  });

  test('refuses an unknown game, a bad session, and answers a plain refusal when draws are off', async () => {
    const t = await buildTestApp(quiet);
    const user = await signUpAndIn(t);
    // Covers a wrong name, an empty one, a number and null; each has to come back as an error
    // answer.
    for (const game of ['wheel', '', 7, null])
      assert.equal((await askDraw(t, user, game)).json.error, true, `game ${String(game)}`);
    const forged = await t.post('account.gameDraw.php', {
      clientId: 1,
      accountId: user.id,
      accessToken: 'not-the-token',
      game: 'spin',
    });
    assert.match(String(forged.json.error_description), /session has expired/);
    await t.app.close();

    const off = await buildTestApp({ ...quiet, GAME_DRAWS: '0' });
    const other = await signUpAndIn(off);
    // The whole answer is compared, so with draws switched off it may not carry an index, points
    // or a commitment.
    assert.deepEqual((await askDraw(off, other, 'spin')).json, {
      error: true,
      success: false,
      error_description: DRAWS_OFF_TEXT,
    });
    await off.app.close();
  });
});

describe('account.addPoints.php with server draws', () => {
  for (const [game, table] of [
    ['spin', WHEEL_SEGMENT_POINTS],
    ['pickabox', VAULT_BOX_POINTS],
  ] as const) {
    test(`${game}: every other amount is refused and credits nothing; the drawn one pays once`, async () => {
      const t = await buildTestApp(quiet);
      const { user, draw } = await winner(t, game);
      // The set drops amounts that occur more than once in the table. Zero and the drawn amount
      // are left out, and 1000 is added as one more amount to refuse.
      for (const forged of new Set(
        [...table.filter((p) => p > 0 && p !== draw.points), 1000].filter((p) => p !== draw.points),
      )) {
        const res = await addPoints(t, user, forged, game);
        assert.equal(res.json.success, false, `${forged}`);
        // Two refusals are accepted: the amount is a prize but not today's, or it is not a prize
        // of this game at all.
        assert.match(
          String(res.json.error_description),
          new RegExp(
            `${forged} points is (not your ${GAMES[game].title} prize today: the draw gave ${draw.points}|not a prize)`,
          ),
        );
      }
      assert.equal(await balance(t, user), 0);
      assert.equal(
        (await storedRows(t.app.ctx.db, 'daily_claims')).length,
        0,
        'a refused amount does not use up the day',
      );

      assert.deepEqual((await addPoints(t, user, draw.points, game)).json, {
        success: true,
        message: `+${draw.points} points added`,
      });
      // The identical request is sent a second time. It must be refused as already played, and the
      // balance read next must still hold one prize.
      assert.match(
        String((await addPoints(t, user, draw.points, game)).json.error_description),
        /already played/,
      );
      assert.equal(await balance(t, user), draw.points);
      await t.app.close();
    });
  }

  test('a losing draw cannot be turned into a prize', async () => {
    const t = await buildTestApp(quiet);
    // With a quarter of the wheel draws losing, the chance that 60 accounts all win is 0.75 to the
    // power of 60, about 3 in 100 million.
    for (let tries = 0; tries < 60; tries++) {
      const user = await signUpAndIn(t);
      const draw = await drawOf(t, user, 'spin');
      if (draw.points !== 0) continue;
      // One small and one large amount are tried; neither may be paid when the draw gave 0.
      for (const points of [10, 1000])
        assert.equal((await addPoints(t, user, points, 'spin')).json.success, false);
      assert.equal(await balance(t, user), 0);
      await t.app.close();
      return;
    }
    assert.fail('no losing draw in 60 accounts');
  });
});

describe('a game drawn just before midnight', () => {
  /** Moves the test clock (2026-01-15 12:00 UTC) to `ms` before the next midnight. */
  const beforeMidnight = (t: TestApp, ms: number) => t.advance(12 * 3_600_000 - ms);

  test('is credited to its own day for a short while after midnight, and only then', async () => {
    const t = await buildTestApp(quiet);
    // The clock now stands at 23:59:57 on the 15th.
    beforeMidnight(t, 3000);
    // Accounts whose wheel wins on the 15th and whose 16th draw is another amount.
    const players: { user: SignedIn; points: number }[] = [];
    // Each candidate is also drawn for the 16th and the clock set back. If both days gave the same
    // amount, a late claim could be paid as the new day's prize and the test would prove nothing.
    while (players.length < 2) {
      const user = await signUpAndIn(t);
      const points = (await drawOf(t, user, 'spin')).points;
      t.advance(DAY_MS);
      const next = (await drawOf(t, user, 'spin')).points;
      t.advance(-DAY_MS);
      if (points > 0 && next !== points) players.push({ user, points });
    }
    t.advance(8000); // 00:00:05 on the 16th: the spin has just stopped
    assert.equal((await addPoints(t, players[0].user, players[0].points, 'spin')).json.success, true);
    // The claim is looked up by account, because what matters is the day it was booked on: the
    // 15th, although it was made on the 16th.
    const [{ day, points }] = (await storedRows(t.app.ctx.db, 'daily_claims')).filter(
      (c) => c.account_id === Number(players[0].user.id),
    );
    const claim = { day, points };
    assert.deepEqual(
      { ...claim, points: Number(claim.points) },
      { day: '2026-01-15', points: players[0].points },
    );
    // Using up the 15th late must leave the 16th open. If the new draw loses, there is nothing to
    // claim and the step is skipped.
    const today = await drawOf(t, players[0].user, 'spin');
    if (today.points > 0)
      assert.equal(
        (await addPoints(t, players[0].user, today.points, 'spin')).json.success,
        true,
        'the new day is a game of its own',
      );

    // It is now five seconds more than LATE_CLAIM_MS past midnight. The second player also drew in
    // time, so only the delay can explain the refusal.
    t.advance(LATE_CLAIM_MS);
    const late = await addPoints(t, players[1].user, players[1].points, 'spin');
    assert.match(String(late.json.error_description), /not your Spin & Win prize today/);
    assert.equal(await balance(t, players[1].user), 0);
    await t.app.close();
  });
});

describe('a late credit for a draw nobody asked for', () => {
  test('an account made after midnight cannot claim the day before’s draw, which the published secret gives away', async () => {
    const t = await buildTestApp(quiet);
    await published(t); // the 15th's secret, made as the day's first players draw
    t.advance(12 * 3_600_000 + 3000); // 00:00:03 on the 16th
    // The 15th is over, so its secret is public, while at three seconds past midnight a late claim
    // is still possible; the test above is paid at five seconds.
    const secret = Buffer.from((await published(t, '?day=2026-01-15')).days[0].secret as string, 'hex');
    const prizes = GAMES.spin.prizes;
    for (let tries = 0; ; tries++) {
      assert.ok(tries < 40, 'no account whose day-before draw wins in 40');
      const user = await signUpAndIn(t);
      // Repeats the server's calculation from public values: the secret, the account id, the game,
      // the day and the number of prizes.
      const yesterday =
        prizes[drawIndex(secret, drawMessage(Number(user.id), 'spin', '2026-01-15'), prizes.length)];
      // A draw of 0 leaves nothing to claim, and an amount equal to today's own prize would
      // rightly be paid, so both kinds of account are passed over.
      if (yesterday === 0 || yesterday === (await drawOf(t, user, 'spin')).points) continue;
      // The account never asked for a draw on the 15th, so even the correctly computed amount must
      // be refused.
      const late = await addPoints(t, user, yesterday, 'spin');
      assert.match(String(late.json.error_description), /not your Spin & Win prize today/);
      assert.equal(await balance(t, user), 0);
      break;
    }
    await t.app.close();
  });
});

describe('publication of the day secrets', () => {
  test('commitments come before their day, secrets only after it, and recompute every draw', async () => {
    const t = await buildTestApp(quiet);
    const users = await Promise.all([signUpAndIn(t), signUpAndIn(t), signUpAndIn(t)]);
    // Three accounts and two games give six draws, kept here to be recomputed once the secret is
    // public.
    const drawsOnDay1 = await Promise.all(
      users.flatMap((u) =>
        (['spin', 'pickabox'] as const).map(async (game) => ({ u, game, draw: await drawOf(t, u, game) })),
      ),
    );

    const day1 = await published(t);
    assert.equal(day1.today, '2026-01-15');
    // Eight days are listed, newest first: today and the seven after it.
    assert.deepEqual(
      day1.days.map((d) => d.day),
      [
        '2026-01-22',
        '2026-01-21',
        '2026-01-20',
        '2026-01-19',
        '2026-01-18',
        '2026-01-17',
        '2026-01-16',
        '2026-01-15',
      ],
    );
    assert.ok(
      day1.days.every((d) => d.secret === null),
      'no secret of today or later is shown',
    );
    // Keeps the commitments as they were on the first day, so that a later change to one of them
    // would be noticed.
    const committed = new Map(day1.days.map((d) => [d.day, d.commitment]));
    assert.equal(
      drawsOnDay1[0].draw.commitment,
      committed.get('2026-01-15'),
      'the draw names the day’s commitment',
    );
    const page = (await t.app.inject({ method: 'GET', url: '/dashboard/fairness' })).body;
    assert.ok(page.includes(committed.get('2026-01-15') as string) && page.includes('How this draw works'));

    t.advance(DAY_MS);
    const day2 = await published(t);
    assert.ok(
      day2.days.some((d) => d.day === '2026-01-23'),
      'a new day is committed ahead',
    );
    for (const d of day2.days) {
      if (committed.has(d.day))
        assert.equal(
          d.commitment,
          committed.get(d.day),
          `${d.day} keeps the commitment shown before it began`,
        );
      // Dates in this form sort as text in calendar order, so the comparison is true for the 15th
      // and false from the 16th on.
      assert.equal(
        d.secret !== null,
        d.day < '2026-01-16',
        `${d.day}: secret published only once the day has ended`,
      );
    }
    const ended = day2.days.find((d) => d.day === '2026-01-15');
    assert.ok(ended?.secret);
    const secret = Buffer.from(ended.secret, 'hex');
    // The commitment is the SHA-256 of the raw secret bytes, so the published hex text has to be
    // decoded before hashing.
    assert.equal(createHash('sha256').update(secret).digest('hex'), committed.get('2026-01-15'));
    // Anyone holding the published secret can repeat this step, and a single differing index would
    // show that a draw did not follow from it.
    for (const { u, game, draw } of drawsOnDay1) {
      assert.equal(
        drawIndex(secret, drawMessage(Number(u.id), game, '2026-01-15'), GAMES[game].prizes.length),
        draw.index,
        `${u.id} ${game}`,
      );
    }
    assert.ok(
      (await t.app.inject({ method: 'GET', url: '/dashboard/fairness' })).body.includes(ended.secret),
      'the page shows it too',
    );
    assert.deepEqual((await published(t, '?day=2026-01-15')).days, [ended]);
    // Only the year-month-day form is accepted; a date written another way is a bad request and
    // not an empty list.
    assert.equal(
      (await t.app.inject({ method: 'GET', url: '/dashboard/fairness.json?day=15.1.2026' })).statusCode,
      400,
    );
    await t.app.close();
  });

  test('the database never holds a secret in the clear', async () => {
    const t = await buildTestApp(quiet);
    await published(t);
    // The secret is published only after its day, so the clock moves on to obtain the value to
    // search for.
    t.advance(DAY_MS);
    const secret = (await published(t, '?day=2026-01-15')).days[0].secret as string;
    const row = await storedDrawDay(t.app.ctx.db, '2026-01-15');
    const stored = JSON.stringify(row);
    // The row is searched for the hex text, and the decoded sealed value for the raw bytes;
    // looking for the text alone would miss a secret that was merely re-encoded.
    assert.ok(
      !stored.includes(secret) &&
        !Buffer.from(row.sealed_secret, 'base64url').includes(Buffer.from(secret, 'hex')),
    );
    await t.app.close();
  });
});

describe('several instances and restarts', () => {
  const folder = mkdtempSync(join(tmpdir(), 'draws-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  test('two instances on one database draw the same, and so does one started after both have stopped', async () => {
    // Both instances need the same address: a file in the temporary folder for SQLite, otherwise a
    // newly created database.
    const url =
      TEST_ENGINE === 'sqlite' ? `sqlite:${join(folder, 'shared.db')}` : (await freshDatabase()).url;
    // On SQLite without DRAW_SECRET_KEY: the key file beside the database is what they share.
    const env = { ...quiet, DATABASE_URL: url, ...(TEST_ENGINE === 'sqlite' ? { DRAW_SECRET_KEY: '' } : {}) };
    const a = await buildTestApp(env);
    const b = await buildTestApp(env);
    const users = await Promise.all(Array.from({ length: 6 }, () => signUpAndIn(a)));
    // Both ask at once for every account, so both may be the first to need the day's secret.
    const [fromA, fromB] = await Promise.all(
      [a, b].map((t) => Promise.all(users.map((u) => drawOf(t, u, 'spin')))),
    );
    assert.deepEqual(fromB, fromA);
    assert.deepEqual((await published(a)).days, (await published(b)).days);
    // Both are stopped first, so the third instance has nothing in their memory to rely on and
    // must get the secret from what was stored.
    await Promise.all([a.app.close(), b.app.close()]);

    const restarted = await buildTestApp(env);
    assert.deepEqual(await Promise.all(users.map((u) => drawOf(restarted, u, 'spin'))), fromA);
    await restarted.app.close();
    // The mask keeps the permission bits of group and others: mode 600 gives 0, while 644 would
    // give 044 and fail.
    if (TEST_ENGINE === 'sqlite')
      assert.equal(
        statSync(join(folder, 'shared.db.draw-key')).mode & 0o077,
        0,
        'the key file is readable by its owner only',
      );
  });

  // The skip option is false on PostgreSQL, so the test runs; on another engine it is the text,
  // which node:test shows as the reason.
  test(
    'on PostgreSQL the server does not start without DRAW_SECRET_KEY',
    { skip: TEST_ENGINE !== 'postgres' && 'PostgreSQL only' },
    async () => {
      // Building the app must itself reject, so a missing key is noticed at start and not at the
      // first draw.
      await assert.rejects(buildTestApp({ ...quiet, DRAW_SECRET_KEY: '' }), /DRAW_SECRET_KEY must be set/);
    },
  );
});
