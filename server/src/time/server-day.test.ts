/*
 * Runs a table of instants in several time zones through the server-day functions and checks each
 * against hand-written answers. Each row becomes its own test, with the zone passed in explicitly,
 * so no state is shared between rows.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { nextDayStart, secondsToNextDay, serverDay } from './server-day.ts';

describe('server day', () => {
  // For example, 19:00 UTC is already 00:30 on the 16th in Kolkata (UTC+5:30), so 23.5 hours
  // remain, or 84,600 seconds.
  const cases: [string, string, string, string, number][] = [
    // zone, instant (UTC), its server day, the next day's first instant (UTC), seconds left
    ['UTC', '2026-01-15T12:00:00Z', '2026-01-15', '2026-01-16T00:00:00.000Z', 43_200],
    ['UTC', '2026-01-15T23:59:59.500Z', '2026-01-15', '2026-01-16T00:00:00.000Z', 1],
    ['UTC', '2026-01-16T00:00:00Z', '2026-01-16', '2026-01-17T00:00:00.000Z', 86_400],
    ['UTC', '2026-12-31T18:00:00Z', '2026-12-31', '2027-01-01T00:00:00.000Z', 21_600],
    ['Asia/Kolkata', '2026-01-15T19:00:00Z', '2026-01-16', '2026-01-16T18:30:00.000Z', 84_600],
    ['America/New_York', '2026-01-16T03:00:00Z', '2026-01-15', '2026-01-16T05:00:00.000Z', 7_200],
    // The spring-forward day has 23 hours, the fall-back day 25.
    ['America/New_York', '2026-03-08T05:00:00Z', '2026-03-08', '2026-03-09T04:00:00.000Z', 23 * 3600],
    ['America/New_York', '2026-11-01T04:00:00Z', '2026-11-01', '2026-11-02T05:00:00.000Z', 25 * 3600],
    // Midnight itself is skipped here: the day after the change starts at 01:00.
    ['America/Havana', '2026-03-07T12:00:00Z', '2026-03-07', '2026-03-08T05:00:00.000Z', 61_200],
  ];
  for (const [zone, instant, day, next, seconds] of cases) {
    test(`${zone} at ${instant}`, () => {
      // The trailing Z in each instant keeps the result independent of the machine's own time
      // zone.
      const at = Date.parse(instant);
      assert.equal(serverDay(at, zone), day);
      // toISOString always prints milliseconds, so the expected value in a row must end in .000Z.
      assert.equal(new Date(nextDayStart(at, zone)).toISOString(), next);
      assert.equal(secondsToNextDay(at, zone), seconds);
      // Together with the next check, this pins the boundary to the exact millisecond.
      assert.notEqual(serverDay(nextDayStart(at, zone), zone), day, 'the boundary belongs to the next day');
      assert.equal(serverDay(nextDayStart(at, zone) - 1, zone), day, 'the instant before it does not');
    });
  }
});
