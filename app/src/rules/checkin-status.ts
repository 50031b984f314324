// The check-in status reply and the texts the check-in page shows. The reply is read with
// strict JSON types: a quoted number is not an integer, and one malformed member rejects
// the whole reply, so nothing of it is ever half applied.
import type { AnswerOf, CheckInHistoryEntry, Unchecked } from '@jolvane/protocol';

/** Points offered per day when the reply does not say. */
export const DEFAULT_DAILY_POINTS = 25;

export type HistoryEntry = Unchecked<CheckInHistoryEntry>;

export interface CheckInStatus {
  claimedToday: boolean;
  totalClaimed: number;
  daysCheckedIn: number;
  dailyPoints: number;
  /** Seconds until the next claim is possible. */
  timeLeft: number;
  /** Newest first. */
  history: readonly HistoryEntry[];
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The value's text read as a whole number ("40" and 40 alike), or undefined. */
function wholeNumberFromText(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return WHOLE_NUMBER.test(text) ? Number(text) : undefined;
}

/** The status, or undefined when the reply is not JSON or a member has the wrong type. */
export function parseCheckInStatus(text: string): CheckInStatus | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(parsed)) return undefined;
  const reply: Unchecked<AnswerOf<'checkInData'>> = parsed;
  const claimed = reply.claimed_today ?? false;
  const {
    total_points: totalPoints,
    total_days: totalDays,
    time_left: timeLeft,
    checkin_history: history,
  } = reply;
  if (typeof claimed !== 'boolean') return undefined;
  if (!isJsonInteger(totalPoints) || !isJsonInteger(totalDays) || !isJsonInteger(timeLeft)) return undefined;
  if (!Array.isArray(history) || !history.every(isObject)) return undefined;
  return {
    claimedToday: claimed,
    totalClaimed: totalPoints,
    daysCheckedIn: totalDays,
    dailyPoints: wholeNumberFromText(reply.daily_points) ?? DEFAULT_DAILY_POINTS,
    timeLeft,
    history: history.map((entry) => Object.freeze({ ...entry })),
  };
}

/** The entry's date as the page shows it; the empty text when it has none. */
export function historyDate(entry: HistoryEntry): string {
  return typeof entry.date === 'string' ? formatDate(entry.date) : '';
}

/**
 * The entry's points: a JSON integer as it is, the day's points when absent; a value of
 * another kind is not shown at all (undefined) rather than guessed at.
 */
export function historyPoints(entry: HistoryEntry, dailyPoints: number): number | undefined {
  if (entry.points === undefined || entry.points === null) return dailyPoints;
  return isJsonInteger(entry.points) ? entry.points : undefined;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Hours:minutes:seconds, each at least two digits; hours are not limited to 23. */
export function formatCountdown(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds % 60)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** An ISO 8601 date, optionally followed by a time of day and a zone. */
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * "5 Mar 2025" for an ISO 8601 date, with or without a time of day; the text unchanged when
 * it is not one (05/03/2025, a 31 February). The day shown is the one written in the text.
 */
export function formatDate(text: string): string {
  const match = ISO_DATE.exec(text);
  if (!match) return text;
  const [year, month, day] = match.slice(1, 4).map(Number);
  const [hour = 0, minute = 0, second = 0] = match
    .slice(4, 7)
    .map((part) => (part === undefined ? 0 : Number(part)));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59)
    return text;
  return `${day} ${MONTHS[month - 1]} ${year}`;
}

/** Seconds until the next claim after a claim made now. */
export const FULL_DAY_SECONDS = 86_400;

/** The page after a successful claim of `points` on the local day `today` (year-month-day). */
export function withClaim(status: CheckInStatus, points: number, today: string): CheckInStatus {
  return {
    ...status,
    claimedToday: true,
    totalClaimed: status.totalClaimed + points,
    daysCheckedIn: status.daysCheckedIn + 1,
    timeLeft: FULL_DAY_SECONDS,
    history: [Object.freeze({ date: today, points }), ...status.history],
  };
}

/** A refused claim whose text says today is already claimed (exact case: "Already"). */
export function isAlreadyClaimed(message: string): boolean {
  return message.includes('Already');
}
