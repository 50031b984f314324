/*
 * Tests the points side of AppState against a fake server and in-memory preferences, with answers
 * either queued in advance or held until the test releases them. Many operations start follow-up
 * work without waiting for it, such as a balance refresh or writing a day flag, so cases call
 * settle before looking at its results. The groups move from date keys and restored flags to
 * credits, draws and answers that outlive their session.
 */
import { PayoutOption, type TavrelUser } from '../models/models';
import { dayKey } from './app-state-earning';
import { notLoggedInText } from './app-state-sign-in';
import {
  makeUser,
  setup,
  settle,
  signedIn,
  todayKey,
  yesterdayKey,
  testRefusedWithoutUser,
} from './testing/app-state-harness';

describe('dayKey', () => {
  // Months count from 0 in Date, so 0 becomes 01 and 11 becomes 12. The year is padded to four
  // digits, and one minute before midnight still belongs to the ending day.
  test.each([
    [new Date(2026, 0, 5, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(987, 2, 9, 12), '0987-03-09'],
  ])('%s gives %s', (date, expected) => {
    expect(dayKey(date)).toBe(expected);
  });

  test('follows the local calendar where it differs from UTC', () => {
    // A device east of Greenwich at 01:00 local time: already the 5th locally, still the 4th in UTC.
    const date = Object.assign(new Date(Date.UTC(2026, 0, 4, 21)), {
      // Overriding the local getters makes the case independent of the test machine's time zone:
      // 21:00 UTC on the 4th is 01:00 on the 5th at four hours ahead.
      getFullYear: () => 2026,
      getMonth: () => 0,
      getDate: () => 5,
    });
    expect(dayKey(date)).toBe('2026-01-05');
  });
});

describe('init', () => {
  // Expected flags are listed as check-in, spin, box. Yesterday's entries need no removal to stop
  // counting, because the date is part of the key that is read.
  test.each<[string, Record<string, string>, [boolean, boolean, boolean]]>([
    ['nothing stored', {}, [false, false, false]],
    [
      "only yesterday's keys",
      {
        [`checkin_${yesterdayKey}`]: 'true',
        [`spin_${yesterdayKey}`]: 'true',
        [`box_pick_${yesterdayKey}`]: 'true',
      },
      [false, false, false],
    ],
    [
      "today's spin",
      { [`spin_${yesterdayKey}`]: 'true', [`spin_${todayKey}`]: 'true' },
      [false, true, false],
    ],
    [
      "today's check-in and box",
      { [`checkin_${todayKey}`]: 'true', [`box_pick_${todayKey}`]: 'true' },
      [true, false, true],
    ],
  ])('day flags with %s', async (_label, prefs, [checkedIn, spun, picked]) => {
    const { state } = setup(prefs);
    await state.init();
    expect([state.checkedInToday, state.spunToday, state.boxPickedToday]).toEqual([checkedIn, spun, picked]);
    expect(state.user).toBeNull();
  });
});

describe('without a signed-in user', () => {
  const option = PayoutOption.fromJson({ payout_id: 3 });

  // These operations look for the user first and return the error before asking for the server
  // client.
  testRefusedWithoutUser([
    ['doCheckIn', (s) => s.doCheckIn(), notLoggedInText],
    ['spinReward', (s) => s.spinReward(20), notLoggedInText],
    ['pickABoxReward', (s) => s.pickABoxReward(20), notLoggedInText],
    ['submitRedeem', (s) => s.submitRedeem(option, 'me@pay.test'), notLoggedInText],
  ]);
});

describe('signed-in operations', () => {
  test('doCheckIn answers before the balance refresh finishes; the day flag follows with a notification', async () => {
    const { state, api, preferences, notifications } = await signedIn();
    api.answer('doCheckIn', { data: 25 });
    // Holding the balance open proves that doCheckIn does not wait for it; otherwise the next
    // await would never finish.
    const balance = api.hold<number>('getBalance');
    expect(await state.doCheckIn()).toEqual({ data: 25 });
    // The argument orders differ: doCheckIn takes the token before the account id, getBalance the
    // id before the token.
    expect(api.calls.map(([op, args]) => [op, args])).toEqual([
      ['doCheckIn', ['tok-9', '9']],
      ['getBalance', ['9', 'tok-9']],
    ]);
    // The flag is already up before settling, because markToday sets it before its first await;
    // the stored key and the notification come later.
    expect(state.checkedInToday).toBe(true);
    await settle();
    expect(preferences.entries.get(`checkin_${todayKey}`)).toBe('true');
    expect(notifications.at(-1)?.checkedInToday).toBe(true);

    // the refresh ends with an authorize whose saved user brings the balance
    const fresh = makeUser({ points: 345 });
    api.answer('authorize', { data: fresh });
    // The number 345 is only a signal to authorize. The balance shown comes from the user record
    // that authorize brings, which is why the same object is expected in the notification.
    balance.release({ data: 345 });
    await settle();
    expect(api.operations()).toEqual(['doCheckIn', 'getBalance', 'authorize']);
    expect(notifications.at(-1)?.user).toBe(fresh);
  });

  test('refreshBalance notifies only through the saveUser of its authorize', async () => {
    const { state, api, notifications } = await signedIn();
    api.answer('getBalance', { data: 400 });
    const authorized = api.hold<TavrelUser>('authorize');
    // This resolves although authorize is still held, since the refresh starts it detached. No
    // notification has gone out by then.
    await state.refreshBalance();
    expect(notifications).toEqual([]);
    authorized.release({ data: makeUser({ points: 400 }) });
    await settle();
    expect(notifications.map((n) => n.user?.points)).toEqual([400]);
  });

  // Success needs both no error and a value, so an empty answer must stop the refresh just as a
  // refusal does.
  test.each([
    ['a refused balance', { error: 'nope' }],
    ['an answer without a value', {}],
  ])('refreshBalance after %s starts nothing', async (_label, answer) => {
    const { state, api } = await signedIn();
    api.answer('getBalance', answer);
    await state.refreshBalance();
    await settle();
    expect(api.operations()).toEqual(['getBalance']);
  });

  test.each([
    ['spinReward', 'spin', 'spin_', 'spunToday'],
    ['pickABoxReward', 'pickabox', 'box_pick_', 'boxPickedToday'],
  ] as const)(
    '%s credits with its note, refreshes and marks the day',
    async (operation, note, prefix, flag) => {
      const { state, api, preferences } = await signedIn();
      // The failed balance answer ends the refresh before authorize, which keeps the expected
      // calls to two.
      api.answer('addPoints', { data: true }).answer('getBalance', { error: 'later' });
      expect(await state[operation](30)).toEqual({ data: true });
      await settle();
      expect(api.calls).toEqual([
        ['addPoints', ['9', 'tok-9', 30, note]],
        ['getBalance', ['9', 'tok-9']],
      ]);
      expect(state[flag]).toBe(true);
      expect(preferences.entries.get(prefix + todayKey)).toBe('true');
    },
  );

  // An error without the unanswered mark counts as the server's final word: the day is used up,
  // but with nothing credited there is no balance to fetch.
  test.each([
    ['spinReward', 'spunToday', 'spin'],
    ['pickABoxReward', 'boxPickedToday', 'pickabox'],
  ] as const)(
    'a %s the server refused for good marks the day, owes nothing and refreshes nothing',
    async (operation, flag, game) => {
      const { state, api } = await signedIn();
      api.answer('addPoints', { error: 'Daily limit reached' });
      expect(await state[operation](30)).toEqual({ error: 'Daily limit reached' });
      await settle();
      expect(api.operations()).toEqual(['addPoints']);
      expect(state[flag]).toBe(true);
      expect(state.owesCredit(game)).toBe(false);
    },
  );

  test.each([
    ['spinReward', 'spunToday', 'spin'],
    ['pickABoxReward', 'boxPickedToday', 'pickabox'],
  ] as const)(
    'a %s that got no answer marks nothing and stays owed until a resend is answered',
    async (operation, flag, game) => {
      const { state, api, preferences } = await signedIn();
      // The first answer is for the original send and the second for the resend. The unanswered
      // mark is what keeps the credit owed.
      api.answer('addPoints', { error: 'No connection to the server.', unanswered: true }, { data: true });
      await state[operation](1000);
      await settle();
      expect(state[flag]).toBe(false);
      // Looks for today's date at the end of the keys instead of an empty store, because owed
      // credits use the same preferences.
      expect([...preferences.entries.keys()].some((key) => key.endsWith(todayKey))).toBe(false);
      expect(state.owesCredit(game)).toBe(true);
      await state.resendOwedCredits();
      await settle();
      // The resend repeats the 1000 points that were drawn. Only addPoints calls are compared, as
      // the successful resend also starts a balance refresh.
      expect(api.calls.filter(([name]) => name === 'addPoints').map(([, args]) => args)).toEqual([
        ['9', 'tok-9', 1000, game],
        ['9', 'tok-9', 1000, game],
      ]);
      expect(state.owesCredit(game)).toBe(false);
      // The flag goes up because the credit is settled on the day it was drawn; one settled on a
      // later day would leave that day's flag alone.
      expect(state[flag]).toBe(true);
    },
  );

  test.each([
    ['markCheckinToday', 'checkedInToday', 'checkin_'],
    ['markSpinnedToday', 'spunToday', 'spin_'],
    ['markBoxPicked', 'boxPickedToday', 'box_pick_'],
  ] as const)(
    "%s sets the flag at once, writes today's key, then notifies",
    async (operation, flag, prefix) => {
      const { state, preferences, notifications } = setup();
      // Left unawaited so the state between raising the flag and finishing the write can be seen:
      // the flag is up, but listeners have not been told.
      const marking = state[operation]();
      expect(state[flag]).toBe(true);
      expect(notifications).toHaveLength(0);
      await marking;
      expect(preferences.snapshot()).toEqual({ [prefix + todayKey]: 'true' });
      expect(notifications).toHaveLength(1);
      expect(notifications[0][flag]).toBe(true);
    },
  );
});

describe('gameDraw', () => {
  test("answers the server's draw for the signed-in user", async () => {
    const { state, api } = await signedIn();
    api.answer('gameDraw', { data: { index: 4, points: 100 } });
    expect(await state.gameDraw('spin')).toEqual({ index: 4, points: 100 });
    expect(api.calls).toEqual([['gameDraw', ['9', 'tok-9', 'spin']]]);
  });

  test('answers null, for the device to draw, when the server gives no draw', async () => {
    const { state, api, notifications } = await signedIn();
    // Two answers for the two calls below: an error, then one with neither error nor data. Both
    // become null, so the caller needs only one check to fall back.
    api.answer('gameDraw', { error: 'Unexpected token < in JSON' }, {});
    expect(await state.gameDraw('pickabox')).toBeNull();
    expect(await state.gameDraw('pickabox')).toBeNull();
    expect(notifications).toEqual([]);
  });

  test('answers null without a user and sends nothing', async () => {
    const { state, api } = setup();
    expect(await state.gameDraw('spin')).toBeNull();
    expect(api.calls).toEqual([]);
  });
});

describe('answers that arrive for an ended session change nothing', () => {
  test('a game credit answered after logout marks no day and refreshes nothing', async () => {
    const { state, api, preferences } = await signedIn();
    const answer = api.hold<boolean>('addPoints');
    const crediting = state.spinReward(30);
    // Without this pause, logout would come before the request, and the credit would be answered
    // as unanswered without reaching the server.
    await settle(); // written down as owed, then sent
    await state.logout();
    answer.release({ data: true });
    // The caller still receives the server's answer; only the follow-up work is skipped, because
    // the epoch has changed since the credit was sent.
    expect(await crediting).toEqual({ data: true });
    await settle();
    expect(state.spunToday).toBe(false);
    // Logout has emptied the preferences, and a late day mark would write a key back for whoever
    // signs in next.
    expect(preferences.entries.size).toBe(0);
    expect(api.operations()).toEqual(['addPoints', 'signOut']);
  });
});
