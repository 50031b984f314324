/**
 * The server day: daily rewards reset at midnight in one configured time zone, the same for
 * every user. Days are written as year-month-day; instants are epoch milliseconds.
 */

const formatters = new Map<string, Intl.DateTimeFormat>();

function partsIn(timeZone: string, at: number) {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  const out: Record<string, number> = {};
  for (const p of f.formatToParts(new Date(at))) if (p.type !== 'literal') out[p.type] = Number(p.value);
  return out as { year: number; month: number; day: number; hour: number; minute: number; second: number };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The server day that contains the instant `at`. */
export function serverDay(at: number, timeZone: string): string {
  const p = partsIn(timeZone, at);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
}

/** How far the zone's wall clock is ahead of UTC at `at`, in milliseconds. */
function offsetAt(at: number, timeZone: string): number {
  const p = partsIn(timeZone, at);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(at / 1000) * 1000;
}

/** The first instant after `at` that belongs to the next server day. */
export function nextDayStart(at: number, timeZone: string): number {
  const p = partsIn(timeZone, at);
  const today = serverDay(at, timeZone);
  // Midnight of the next calendar day on the zone's wall clock, read as if it were UTC.
  const wall = Date.UTC(p.year, p.month - 1, p.day + 1);
  let guess = wall - offsetAt(wall - offsetAt(wall, timeZone), timeZone);
  // Where a clock change skips or repeats midnight, walk to the exact first instant of the new day.
  while (serverDay(guess, timeZone) === today) guess += 60_000;
  while (serverDay(guess - 60_000, timeZone) !== today) guess -= 60_000;
  return guess;
}

/** Whole seconds from `at` to the next server day, rounded up, so a countdown never ends early. */
export function secondsToNextDay(at: number, timeZone: string): number {
  return Math.ceil((nextDayStart(at, timeZone) - at) / 1000);
}

/** The calendar day `days` after (or, negative, before) a year-month-day day. */
export function shiftDay(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}
