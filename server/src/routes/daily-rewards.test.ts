/*
 * Tests the daily check-in and the two daily games through the HTTP routes, with a test clock
 * moved by hand to cross day boundaries. Small helpers post as a signed-in user, and the balance
 * helper also compares the stored points with the ledger sum, so each balance check tests both.
 * The first group covers check-in, its status answer, time zones and bad sessions. The second
 * covers game prizes while server draws are off, when the amount sent by the app is what gets
 * credited if the prize table holds it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ledgerSums } from '../test-support/ledger-sums.ts';
import { VAULT_BOX_POINTS, WHEEL_SEGMENT_POINTS } from '../economy/game-prizes.ts';
import { buildTestApp, signUpAndIn, type SignedIn, type TestApp } from '../test-support/test-app.ts';
import { storedAccount, storedRows } from '../test-support/stored.ts';

// The test clock starts at 2026-01-15 12:00 UTC.
const HOUR = 3_600_000;
/**
 * With no sign-up bonus a new account starts at 0, so the balances and histories below hold
 * nothing but what the test itself earned.
 */
const quiet = { VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0' };
/** Without server draws the app's own outcome is credited when it is a prize of the table (game-draws.test.ts covers draws on). */
const tableRule = { ...quiet, GAME_DRAWS: '0' };

const creds = (u: SignedIn) => ({ clientId: 1, accountId: u.id, accessToken: u.token });
const checkin = (t: TestApp, u: SignedIn) => t.post('account.checkin.php', creds(u));
const status = (t: TestApp, u: SignedIn) => t.post('account.checkinStatus.php', creds(u));
/**
 * Points and note are typed unknown so that the refusal cases can send fractions, objects and
 * numbers where text belongs.
 */
const addPoints = (t: TestApp, u: SignedIn, points: unknown, note: unknown) =>
  t.post('account.addPoints.php', { ...creds(u), points, transaction_note: note });

/**
 * Reads the stored account and not an answer of the app, so a route that reports a credit without
 * storing it would fail here.
 */
async function balance(t: TestApp, u: SignedIn) {
  const row = await storedAccount(t.app.ctx.db, u.id);
  const totals = await ledgerSums(t.app.ctx.db, Number(u.id));
  assert.equal(totals.balance, Number(row.points), 'the ledger sums to the balance');
  return Number(row.points);
}

describe('daily check-in', () => {
  test('credits the daily points once per server day and reports the status with exact JSON types', async () => {
    const t = await buildTestApp(quiet);
    const user = await signUpAndIn(t);
    const before = await status(t, user);
    // At 12:00 UTC the next day is 12 hours away, which gives 43,200 seconds.
    assert.deepEqual(before.json, {
      error: false,
      claimed_today: false,
      total_points: 0,
      total_days: 0,
      daily_points: 25,
      time_left: 12 * 3600,
      checkin_history: [],
    });

    assert.deepEqual((await checkin(t, user)).json, {
      error: false,
      points_earned: 25,
      message: '+25 points claimed!',
    });
    const again = await checkin(t, user);
    assert.equal(again.json.error, true);
    // The word "Already" is part of the contract with the app, which switches to its claimed state
    // on it.
    assert.match(String(again.json.error_description), /Already/);
    assert.equal(await balance(t, user), 25);

    t.advance(HOUR + 1500); // 13:00:01.5
    const after = await status(t, user);
    assert.deepEqual(after.json, {
      error: false,
      claimed_today: true,
      total_points: 25,
      total_days: 1,
      daily_points: 25,
      time_left: 11 * 3600 - 1, // rounded up: 10:59:58.5 left
      checkin_history: [{ date: '2026-01-15', points: 25 }],
    });

    // The clock goes from 13:00:01.5 to 00:00:01.5 on 16 January, just inside the new day.
    t.advance(11 * HOUR); // past midnight UTC
    assert.equal((await status(t, user)).json.claimed_today, false);
    assert.equal((await checkin(t, user)).json.points_earned, 25);
    const third = (await status(t, user)).json;
    // The newest day comes first; the status route relies on that order when it works out
    // claimed_today.
    assert.deepEqual(third.checkin_history, [
      { date: '2026-01-16', points: 25 },
      { date: '2026-01-15', points: 25 },
    ]);
    assert.deepEqual([third.total_points, third.total_days], [50, 2]);
    const history = (await t.post('account.transactions.php', creds(user))).json.transactions as {
      transaction_name: string;
    }[];
    // Exactly two entries also shows that the refused second claim of the first day left nothing
    // in the history.
    assert.deepEqual(
      history.map((h) => h.transaction_name),
      ['Daily Check-in', 'Daily Check-in'],
    );
    await t.app.close();
  });

  test('the day boundary follows the configured time zone and the points follow their setting', async () => {
    // 12:00 UTC is 17:30 in Kolkata; the next day starts there at 18:30 UTC.
    const t = await buildTestApp({ ...quiet, TIME_ZONE: 'Asia/Kolkata', CHECKIN_POINTS: '40' });
    const user = await signUpAndIn(t);
    assert.equal((await checkin(t, user)).json.points_earned, 40);
    const s = (await status(t, user)).json;
    // From 17:30 to midnight in Kolkata is 6.5 hours, or 23,400 seconds; counted in UTC it would
    // be 12 hours.
    assert.equal(s.time_left, 6.5 * 3600);
    assert.deepEqual(s.checkin_history, [{ date: '2026-01-15', points: 40 }]);
    // Six hours on it is 18:00 UTC, 23:30 in Kolkata and still the same day. The next hour brings
    // 00:30 there while UTC is still on 15 January, so only the configured zone can explain the
    // second credit.
    t.advance(6 * HOUR);
    assert.match(String((await checkin(t, user)).json.error_description), /Already/);
    t.advance(HOUR);
    assert.equal((await checkin(t, user)).json.points_earned, 40);
    assert.equal(await balance(t, user), 80);
    await t.app.close();
  });

  test('simultaneous claims credit once', async () => {
    const t = await buildTestApp(quiet);
    const user = await signUpAndIn(t);
    // The 25 requests are started together, so a check and a credit done as separate, unguarded
    // steps could let several through.
    const answers = await Promise.all(Array.from({ length: 25 }, () => checkin(t, user)));
    assert.equal(answers.filter((a) => a.json.error === false).length, 1);
    for (const a of answers.filter((x) => x.json.error !== false))
      assert.match(String(a.json.error_description), /Already/);
    assert.equal(await balance(t, user), 25);
    await t.app.close();
  });

  test('a bad session is refused on both files and credits nothing', async () => {
    const t = await buildTestApp(quiet);
    const user = await signUpAndIn(t);
    for (const file of ['account.checkin.php', 'account.checkinStatus.php']) {
      // One body has the right account with a wrong token, the other a real token with a different
      // account id: the two must belong together.
      for (const body of [
        { ...creds(user), accessToken: 'forged' },
        { ...creds(user), accountId: String(Number(user.id) + 1) },
      ]) {
        const res = await t.post(file, body);
        assert.equal(res.json.error, true, file);
        assert.match(String(res.json.error_description), /session has expired/, file);
      }
    }
    // The balance is read after all the refused calls, so a credit given despite an error answer
    // would show.
    assert.equal(await balance(t, user), 0);
    await t.app.close();
  });
});

describe('game prizes with server draws off (account.addPoints.php)', () => {
  test('every prize of each table is accepted once per game and day', async () => {
    const t = await buildTestApp(tableRule);
    for (const [note, table] of [
      ['spin', WHEEL_SEGMENT_POINTS],
      ['pickabox', VAULT_BOX_POINTS],
    ] as const) {
      // The set drops amounts that stand on several segments, and the filter drops the losing
      // ones, which are not claimable.
      for (const points of new Set(table.filter((p) => p > 0))) {
        // Each prize needs a new user, because one account may play a game only once a day.
        const user = await signUpAndIn(t);
        assert.deepEqual(
          (await addPoints(t, user, points, note)).json,
          { success: true, message: `+${points} points added` },
          `${note} ${points}`,
        );
        assert.equal(await balance(t, user), points);
      }
    }
    await t.app.close();
  });

  test('refuses what is not a prize of the named game and changes nothing', async () => {
    const t = await buildTestApp(tableRule);
    const user = await signUpAndIn(t);
    // Each row holds a name for failure messages, the points, the note and the expected error
    // text. 1000 is a real wheel prize and 5 a real vault amount, so those rows prove that points
    // are checked against the named game and not against both tables together.
    const cases: [string, unknown, unknown, RegExp][] = [
      ['a wheel amount that is not on the wheel', 30, 'spin', /not a prize of Spin & Win/],
      ['the wheel jackpot claimed from the vault', 1000, 'pickabox', /not a prize of Pick a Box/],
      ['a vault amount claimed from the wheel with no such segment', 5, 'spin', /not a prize/],
      ['a losing segment', 0, 'spin', /not a prize/],
      ['negative points', -10, 'pickabox', /not a prize/],
      ['a fraction', 10.5, 'spin', /points/],
      ['a huge number', 1e15, 'spin', /not a prize/],
      ['an unknown note', 10, 'offerwall', /only be added by the daily games/],
      ['an empty note', 10, '', /only be added by the daily games/],
      ['a note of another type', 10, 7, /transaction_note|daily games/],
      ['points as an object', { value: 10 }, 'spin', /points/],
    ];
    // One user sends every case in turn. Had a refusal used up the day, later cases would be
    // answered with "already played" and fail their pattern.
    for (const [name, points, note, message] of cases) {
      const res = await addPoints(t, user, points, note);
      assert.equal(res.json.success, false, name);
      assert.match(String(res.json.error_description), message, name);
    }
    assert.equal(await balance(t, user), 0);
    // An empty claims table shows that a refused amount leaves the day's game still open to play.
    assert.equal(
      (await storedRows(t.app.ctx.db, 'daily_claims')).length,
      0,
      'no game was recorded as played',
    );
    await t.app.close();
  });

  test('a second game on the same day is refused; the other game and the next day still pay', async () => {
    const t = await buildTestApp(tableRule);
    const user = await signUpAndIn(t);
    assert.equal((await addPoints(t, user, 200, 'spin')).json.success, true);
    const second = await addPoints(t, user, 10, 'spin');
    assert.equal(second.json.success, false);
    assert.match(String(second.json.error_description), /already played Spin & Win today/);
    assert.equal(
      (await addPoints(t, user, 500, 'pickabox')).json.success,
      true,
      'the vault is a game of its own',
    );
    assert.equal((await addPoints(t, user, 25, 'pickabox')).json.success, false);
    assert.equal((await checkin(t, user)).json.error, false, 'games do not use up the check-in');
    // Twelve hours from noon is exactly midnight UTC, the first moment of the new day.
    t.advance(12 * HOUR);
    assert.equal((await addPoints(t, user, 1000, 'spin')).json.success, true);
    // The 25 in this sum is the check-in; the refused vault claim of 25 adds nothing. The total is
    // 1,725.
    assert.equal(await balance(t, user), 200 + 500 + 25 + 1000);
    await t.app.close();
  });

  test('simultaneous game credits pay once', async () => {
    const t = await buildTestApp(tableRule);
    const user = await signUpAndIn(t);
    // Every winning segment is sent twice, so equal amounts and different amounts race each other
    // for the same day's game.
    const answers = await Promise.all(
      WHEEL_SEGMENT_POINTS.filter((p) => p > 0).flatMap((p) => [
        addPoints(t, user, p, 'spin'),
        addPoints(t, user, p, 'spin'),
      ]),
    );
    const won = answers.filter((a) => a.json.success === true);
    assert.equal(won.length, 1);
    // Which request wins is not fixed, so the amount is read from the winner's message, "+200
    // points added" giving 200, and compared with the balance.
    const credited = Number(/\+(\d+)/.exec(String(won[0].json.message))?.[1]);
    assert.equal(await balance(t, user), credited);
    await t.app.close();
  });
});
