/*
 * Runs the check-in rules on plain values, with no page or server. Most reply cases start from one
 * well-formed reply and change a single member, so a failure points at that member. The remaining
 * tables cover the texts shown for dates, points and the countdown, and the status after a claim.
 */
import {
  formatCountdown,
  formatDate,
  historyDate,
  historyPoints,
  isAlreadyClaimed,
  parseCheckInStatus,
  withClaim,
} from './checkin-status';

/**
 * The overrides are spread last, so they win over the defaults. A member set to undefined is
 * dropped by JSON.stringify and is truly absent from the text, while null stays in it.
 */
const reply = (members: Record<string, unknown>) =>
  JSON.stringify({
    error: false,
    claimed_today: true,
    total_points: 75,
    total_days: 3,
    daily_points: 25,
    time_left: 3725,
    checkin_history: [{ date: '2025-03-05', points: 25 }],
    ...members,
  });

describe('parseCheckInStatus', () => {
  it('reads every member of a well-formed reply', () => {
    expect(parseCheckInStatus(reply({}))).toEqual({
      claimedToday: true,
      totalClaimed: 75,
      daysCheckedIn: 3,
      dailyPoints: 25,
      timeLeft: 3725,
      history: [{ date: '2025-03-05', points: 25 }],
    });
  });

  // daily_points is the lenient member: it is read through its text, so "40" counts as 40, and
  // whatever is not a whole number falls back to 25 instead of rejecting the reply.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof parseCheckInStatus>>]>([
    ['absent claimed_today is false', { claimed_today: undefined }, { claimedToday: false }],
    ['null claimed_today is false', { claimed_today: null }, { claimedToday: false }],
    ['daily_points as the text "40"', { daily_points: '40' }, { dailyPoints: 40 }],
    ['daily_points of letters', { daily_points: 'forty' }, { dailyPoints: 25 }],
    ['daily_points with a fraction', { daily_points: 12.5 }, { dailyPoints: 25 }],
    ['daily_points absent', { daily_points: undefined }, { dailyPoints: 25 }],
    ['an empty history', { checkin_history: [] }, { history: [] }],
  ])('%s', (_case, members, expected) => {
    expect(parseCheckInStatus(reply(members))).toMatchObject(expected!);
  });

  // The other numbers are strict: a quoted 75 or a fraction rejects the whole reply. The last
  // three cases fail earlier, as text that does not parse or parses to something other than an
  // object.
  it.each<[string, string]>([
    ['total_points quoted', reply({ total_points: '75' })],
    ['total_days with a fraction', reply({ total_days: 1.5 })],
    ['time_left absent', reply({ time_left: undefined })],
    ['time_left quoted', reply({ time_left: '3725' })],
    ['history not a list', reply({ checkin_history: {} })],
    ['a history entry not an object', reply({ checkin_history: [{ date: '2025-03-05' }, 'x'] })],
    ['a history entry that is a list', reply({ checkin_history: [[]] })],
    ['claimed_today as a text', reply({ claimed_today: 'true' })],
    ['not JSON', '<html>'],
    ['a JSON list', '[]'],
    ['empty', ''],
  ])('rejects a reply with %s', (_case, text) => {
    expect(parseCheckInStatus(text)).toBeUndefined();
  });
});

describe('history rows', () => {
  // The 25 passed to historyPoints is the day's points, used only when the entry has none; quoted
  // points give undefined instead.
  it.each<[string, Record<string, unknown>, string, number | undefined]>([
    ['date and points', { date: '2025-12-31 23:10:00', points: 30 }, '31 Dec 2025', 30],
    ['no date, no points', {}, '', 25],
    ['a date that is not one', { date: 'yesterday', points: 25 }, 'yesterday', 25],
    ['points quoted: not shown', { date: 5, points: '30' }, '', undefined],
  ])('%s', (_case, entry, date, points) => {
    expect(historyDate(entry)).toBe(date);
    expect(historyPoints(entry, 25)).toBe(points);
  });
});

describe('formatCountdown', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5, hence 01:02:05. Hours run past 24 and may take three digits.
  it.each([
    [3725, '01:02:05'],
    [90000, '25:00:00'],
    [86400, '24:00:00'],
    [59, '00:00:59'],
    [0, '00:00:00'],
    [360000, '100:00:00'],
  ])('%d s → %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('formatDate', () => {
  // A text that fits the pattern but names no real day or time comes back unchanged: February 2025
  // has 28 days, so the 30th is refused. The zone never shifts the day.
  it.each([
    ['2025-03-05', '5 Mar 2025'],
    ['2025-12-31 23:10:00', '31 Dec 2025'],
    ['2025-12-31T23:10:00Z', '31 Dec 2025'],
    ['2024-02-29', '29 Feb 2024'],
    ['2025-01-01T00:00:00.000+05:30', '1 Jan 2025'],
    ['05/03/2025', '05/03/2025'],
    ['2025-02-30', '2025-02-30'],
    ['2025-13-01', '2025-13-01'],
    ['2025-03-05 25:00', '2025-03-05 25:00'],
    ['', ''],
  ])('%j → %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

describe('withClaim', () => {
  it('adds the points, the day and a first history row, with a full day to wait', () => {
    // Starts at 75 points and 3 days, so a claim of 30 gives 105 and 4. The daily points stay at
    // 25, as they are not taken from the claim.
    const before = parseCheckInStatus(reply({ claimed_today: false, time_left: 0 }))!;
    expect(withClaim(before, 30, '2025-03-06')).toEqual({
      ...before,
      claimedToday: true,
      totalClaimed: 105,
      daysCheckedIn: 4,
      timeLeft: 86400,
      history: [
        { date: '2025-03-06', points: 30 },
        { date: '2025-03-05', points: 25 },
      ],
    });
  });
});

describe('isAlreadyClaimed', () => {
  // The match is case-sensitive and finds the word anywhere in the message.
  it.each([
    ['Already claimed today', true],
    ['You have Already checked in', true],
    ['already claimed today', false],
    ['ALREADY', false],
    ['', false],
  ])('%j → %s', (message, already) => {
    expect(isAlreadyClaimed(message)).toBe(already);
  });
});
