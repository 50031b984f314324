// The model of one day of traffic that `npm run bench -- --day` drives; docs/capacity.md gives the
// reasoning for each figure, in a table that mirrors DAY_MODEL. Change a figure in both places.
import { VAULT_BOX_POINTS, WHEEL_SEGMENT_POINTS } from '@jolvane/protocol';

/** The share of a game's draws that win something: an empty box or a losing segment sends no credit. */
const winningShare = (prizes: readonly number[]) =>
  prizes.filter((points) => points > 0).length / prizes.length;

/** Per daily user, per day: how often each thing the app (or an offer network) does happens. */
export const DAY_MODEL = {
  /** Each open: authorize, then the two home lists (offer walls, payouts) and the balance. */
  appOpens: 2,
  /** The check-in page's status; the claim itself, once a day. */
  checkInViews: 1,
  checkInClaims: 1,
  /** Each game is drawn once a day; the prize is credited unless it is nothing. */
  spinDraws: 1,
  pickaboxDraws: 1,
  historyViews: 0.6,
  /** The redeem page lists the payout options again. */
  payoutViews: 0.4,
  redemptions: 0.02,
  /** Tokens last weeks: a sign-in about every fortnight. */
  signIns: 1 / 14,
  /** New accounts, as a share of the day's users: a sign-up is two requests (sign-up, sign-in). */
  signUps: 0.02,
  /** Offer-network postbacks: credits paid at once, credits held, reversals of earlier credits. */
  postbackCredits: 0.25,
  postbackHolds: 0.1,
  postbackReversals: 0.02,
  /** The share of the day's requests in its busiest hour. */
  busiestHourShare: 0.1,
  /** The share of the day's users who open the app right after the server's midnight, and within how long. */
  rushShare: 0.2,
  rushSeconds: 300,
} as const;

export const SPIN_WIN_SHARE = winningShare(WHEEL_SEGMENT_POINTS);
export const PICKABOX_WIN_SHARE = winningShare(VAULT_BOX_POINTS);

/** Requests one app open sends. */
export const OPEN_REQUESTS = 4;

/** Requests per daily user per day, by what sends them. */
export function requestsPerUserDay(m = DAY_MODEL): Record<string, number> {
  return {
    'app opens': m.appOpens * OPEN_REQUESTS,
    'check-in status and claim': m.checkInViews + m.checkInClaims,
    'game draws and credits': m.spinDraws * (1 + SPIN_WIN_SHARE) + m.pickaboxDraws * (1 + PICKABOX_WIN_SHARE),
    'history and payout views': m.historyViews + m.payoutViews,
    redemptions: m.redemptions,
    'sign-ins and sign-ups': m.signIns + 2 * m.signUps,
    postbacks: m.postbackCredits + m.postbackHolds + m.postbackReversals,
  };
}

export const totalPerUserDay = (m = DAY_MODEL) =>
  Object.values(requestsPerUserDay(m)).reduce((a, b) => a + b, 0);

/** Requests one rush user sends: an open, the check-in status and claim, both games. */
export const RUSH_REQUESTS = OPEN_REQUESTS + 2 + 2 + SPIN_WIN_SHARE + PICKABOX_WIN_SHARE;

/** Requests per second in the busiest hour of `users` daily users. */
export const busiestHourRate = (users: number, m = DAY_MODEL) =>
  (users * totalPerUserDay(m) * m.busiestHourShare) / 3600;

/** Users arriving per second in the midnight rush of `users` daily users. */
export const rushArrivalRate = (users: number, m = DAY_MODEL) => (users * m.rushShare) / m.rushSeconds;

/** The floor the model must stay above, whatever else changes in it. */
export function checkModelFloor(m = DAY_MODEL): void {
  if (totalPerUserDay(m) < 15)
    throw new Error(
      `the day's model sends ${totalPerUserDay(m).toFixed(2)} requests per daily user: at least 15`,
    );
  if (m.busiestHourShare < 0.1) throw new Error('the busiest hour must carry at least 10 % of the day');
  if (m.rushShare / m.rushSeconds < 0.2 / 300)
    throw new Error('the midnight rush must bring at least 20 % of the daily users within five minutes');
}
