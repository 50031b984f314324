/*
 * Runs the app's own client over real HTTP against a test server and checks registration,
 * referral, daily check-in, game draws and balance as one continuous story. The hooks share one
 * server and one client, and the steps build on each other: the balance asserted at the end is the
 * sum of what the earlier steps earned. Raw status text goes through assertStatusTypes first, so
 * JSON types are checked before values are compared.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
// The app's own client, so these fail when app and server stop agreeing on the earning files.
import type { GameDraw } from '../../app/src/models/game-records.ts';
import { TavrelApiService } from '../../app/src/services/api-service.ts';
import { buildTestApp, type TestApp } from './test-support/test-app.ts';

let t: TestApp;
let api: TavrelApiService;

before(async () => {
  t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '50', REFER_REWARD: '100' });
  // Port 0 lets the operating system pick a free port, so the real number can be read only after
  // listen has resolved.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = t.app.server.address() as AddressInfo;
  api = new TavrelApiService(`http://127.0.0.1:${port}`, {
    timeoutMs: 5000,
    deviceInfo: async () => ({ name: 'Pixel 9', manufacturer: 'Google' }),
  });
});

after(async () => {
  await t.app.close();
});

/** The check-in screen applies a status only when these members have exactly these JSON types. */
function assertStatusTypes(text: string) {
  const status = JSON.parse(text) as Record<string, unknown>;
  assert.equal(typeof status.claimed_today, 'boolean');
  // Number.isInteger is false for strings: 25 passes and "25" fails. The daily_points check below
  // is looser and accepts either form.
  for (const key of ['total_points', 'total_days', 'time_left'])
    assert.ok(Number.isInteger(status[key]), `${key} is a JSON integer`);
  assert.ok(/^\d+$/.test(String(status.daily_points)), 'daily_points reads as a whole number');
  assert.ok(Array.isArray(status.checkin_history));
  for (const entry of status.checkin_history as unknown[]) {
    assert.ok(entry !== null && typeof entry === 'object' && !Array.isArray(entry));
    const { date, points } = entry as Record<string, unknown>;
    assert.match(String(date), /^\d{4}-\d{2}-\d{2}$/);
    assert.ok(Number.isInteger(points));
  }
  return status;
}

describe('the app client and the earning files', () => {
  test('referral, check-in, status and game credits read as the app reads them', async () => {
    const referrer = (await api.register('Ann Lee', 'ann@example.com', 'ann password 1', '')).data;
    assert.ok(referrer);
    // The blanks around the code are deliberate: a code pasted with spaces must still count as a
    // referral.
    const friend = (
      await api.register('Bo Kim', 'bo@example.com', 'bo password 1', ` ${referrer.referralCode} `)
    ).data;
    assert.ok(friend);
    assert.equal(friend.points, 150, 'bonus and referral reward');
    const refreshed = (await api.authorize(referrer.token, referrer.id)).data;
    assert.ok(refreshed);
    // The referrer also holds 50 + 100 = 150, seen only after authorize reads the account again.
    // The client has to give referralPoints as 1 for a 100-point reward, hence the factor of 100.
    assert.deepEqual(
      [refreshed.referredCount, refreshed.referralPoints * 100, refreshed.points],
      [1, 100, 150],
    );
    assert.match(
      (await api.register('Cy', 'cy@example.com', 'cy password 1', 'NOSUCH22')).error ?? '',
      /referral code is not valid/,
    );

    const before = await api.checkInData(friend.id, friend.token);
    assert.equal(assertStatusTypes(before.data ?? '').claimed_today, false);
    assert.deepEqual(await api.doCheckIn(friend.token, friend.id), { data: 25 });
    const second = await api.doCheckIn(friend.token, friend.id);
    assert.equal(second.data, undefined);
    assert.ok(second.error?.includes('Already'), 'the screen switches to its claimed state on this word');
    const after = assertStatusTypes((await api.checkInData(friend.id, friend.token)).data ?? '');
    assert.deepEqual([after.claimed_today, after.total_points, after.total_days], [true, 25, 1]);

    // The games ask for the server's draw and credit exactly it; a losing draw is not sent.
    let won = 0;
    for (const game of ['spin', 'pickabox'] as const) {
      const draw: GameDraw | undefined = (await api.gameDraw(friend.id, friend.token, game)).data;
      assert.ok(draw);
      assert.deepEqual(
        (await api.gameDraw(friend.id, friend.token, game)).data,
        draw,
        'the same draw all day',
      );
      // The claim has to differ from the real draw: a draw of 500 claims 200, and any other draw
      // claims 500.
      const forged = draw.points === 500 ? 200 : 500;
      assert.match(
        (await api.addPoints(friend.id, friend.token, forged, game)).error ?? '',
        /not your .* prize today/,
      );
      if (draw.points === 0) continue;
      assert.deepEqual(await api.addPoints(friend.id, friend.token, draw.points, game), { data: true });
      assert.match(
        (await api.addPoints(friend.id, friend.token, draw.points, game)).error ?? '',
        /already played/,
      );
      won += draw.points;
    }
    assert.match((await api.addPoints(friend.id, friend.token, 1000, 'pickabox')).error ?? '', /not a prize/);
    // Refused check-ins, forged claims and replays must have added nothing. With wins of 200 and
    // 0, the balance would be 150 + 25 + 200 = 375.
    assert.equal((await api.getBalance(friend.id, friend.token)).data, 150 + 25 + won);
  });
});
