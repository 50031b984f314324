/*
 * Checks the console's overview figures at a fixed moment, noon UTC on 15 January 2026. The first
 * test covers where a server day starts in several time zones. The second fills one account's
 * ledger with credits dated inside and outside today and the 30-day window, adds two redemptions
 * and rejects one, then compares the totals by source, by payout and by day. Sign-up and
 * redemptions take their time from the app's clock, so that clock has to agree with the fixed
 * moment for them to be counted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { credit } from '../economy/ledger.ts';
import { applyPostback } from '../postbacks/apply-postback.ts';
import { buildTestApp, signUpAndIn } from '../test-support/test-app.ts';
import { COMMAND_LINE } from '../operators/audit-log.ts';
import { dayStart, overview } from './overview.ts';
import { rejectRedemption } from '../redemptions/decisions.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('overview figures', () => {
  test('server days start at midnight in the time zone, 25-hour days included', () => {
    // Each case is a zone, an instant and the expected start of its day. An instant exactly at
    // midnight belongs to the day it opens. 16:00 UTC is already 01:00 the next day in Tokyo,
    // whose midnight was 15:00 UTC. In Berlin 22:30 UTC is 23:30 local time, 24.5 hours after that
    // day began.
    const cases: [string, number, string][] = [
      ['UTC', Date.UTC(2026, 0, 15, 12), '2026-01-15T00:00:00.000Z'],
      ['UTC', Date.UTC(2026, 0, 15, 0), '2026-01-15T00:00:00.000Z'],
      ['Asia/Tokyo', Date.UTC(2026, 0, 15, 16), '2026-01-15T15:00:00.000Z'],
      // Berlin's autumn change: 25 October 2026 lasts 25 hours; late that evening is still that day.
      ['Europe/Berlin', Date.UTC(2026, 9, 25, 22, 30), '2026-10-24T22:00:00.000Z'],
    ];
    for (const [zone, at, start] of cases)
      assert.equal(
        new Date(dayStart(at, zone)).toISOString(),
        start,
        `${zone} ${new Date(at).toISOString()}`,
      );
  });

  test('credits by source split offer walls by network; refunds are no earnings; rejected redemptions are no debits', async () => {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0' });
    const db = t.app.ctx.db;
    const now = Date.UTC(2026, 0, 15, 12);
    const user = await signUpAndIn(t);
    const id = Number(user.id);
    const earn = (points: number, reason: 'checkin' | 'spin' | 'referral', at: number) =>
      credit(db, { accountId: id, points, reason, title: reason, at });
    await earn(25, 'checkin', now - HOUR);
    await earn(25, 'checkin', now - 3 * DAY);
    await earn(40, 'spin', now - 2 * HOUR);
    // The window opens on 17 December, so this credit is too old and no referral line may appear
    // below.
    await earn(100, 'referral', now - 40 * DAY);
    // Outside the 30 days: enough for two redemptions, counted nowhere.
    await credit(db, {
      accountId: id,
      points: 20000,
      reason: 'adjustment',
      title: 'Starting balance',
      at: now - 60 * DAY,
    });
    // The network name in a label is found by matching the ledger entry to its postback through
    // network and transaction id. The 200 points from five days ago belong to the month but not to
    // today.
    for (const [network, tx, points, at] of [
      ['adgate', 'a1', 300, now - HOUR],
      ['adgate', 'a2', 200, now - 5 * DAY],
      ['lootably', 'l1', 150, now - HOUR],
    ] as const) {
      await applyPostback(db, {
        network,
        transactionId: tx,
        accountId: id,
        points,
        kind: 'credit',
        title: 'Offer',
        at,
      });
    }
    for (const to of ['one@example.com', 'two@example.com']) {
      const res = await t.post('account.redeem.php', {
        clientId: 1,
        accountId: user.id,
        accessToken: user.token,
        payoutId: '4',
        payoutTo: to,
        dev_name: 'x',
        dev_man: 'y',
      });
      assert.equal(res.json.success, true, JSON.stringify(res.json));
    }
    // Redemption ids start at 1 in the new database, so this rejects the second request and leaves
    // the first pending.
    await rejectRedemption(db, 2, { actor: COMMAND_LINE, at: now });

    const o = await overview(db, now, 'UTC');
    assert.deepEqual(o.creditsToday, [
      { label: 'Offer wall: adgate', value: 300 },
      { label: 'Offer wall: lootably', value: 150 },
      { label: 'Spin & Win', value: 40 },
      { label: 'Check-in', value: 25 },
    ]);
    // Sorted by value, so check-ins (25 + 25 = 50) now come before the spin's 40, the reverse of
    // today's order.
    assert.deepEqual(o.creditsMonth, [
      { label: 'Offer wall: adgate', value: 500 },
      { label: 'Offer wall: lootably', value: 150 },
      { label: 'Check-in', value: 50 },
      { label: 'Spin & Win', value: 40 },
    ]);
    // The price is read from the table, so the expectations follow the option's stored terms.
    const bitcoin = await db
      .selectFrom('payout_options')
      .select(['title', 'amount', 'required_points'])
      .where('id', '=', 4)
      .executeTakeFirstOrThrow();
    assert.deepEqual(o.debitsMonth, [
      { label: `${bitcoin.title} ${bitcoin.amount}`, value: bitcoin.required_points },
    ]);
    assert.deepEqual(o.pending, { count: 1, points: bitcoin.required_points });
    // Days without credits are listed too, with 0.
    assert.equal(o.creditsPerDay.length, 30);
    assert.equal(o.creditsPerDay.at(-1)?.label, '01-15');
    // Today's four sources together: 300 + 150 + 40 + 25.
    assert.equal(o.creditsPerDay.at(-1)?.value, 515);
    assert.equal(o.creditsPerDay.find((d) => d.label === '01-10')?.value, 200);
    assert.equal(o.newAccountsToday, 1);
    await t.app.close();
  });
});
