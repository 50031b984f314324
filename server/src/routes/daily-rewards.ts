import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { claimDaily } from '../economy/daily-claims.ts';
import { GAMES, isGame, isPrize } from '../economy/game-prizes.ts';
import { authenticate } from '../http/authenticate.ts';
import { bodySchema, credentialFields, text } from '../http/body-schema.ts';
import { API_PREFIX } from '../http/paths.ts';
import { Refusal } from '../http/refusal.ts';
import { secondsToNextDay, serverDay } from '../time/server-day.ts';

export const CHECKIN_TITLE = 'Daily Check-in';

/** How long after a server day begins a game drawn on the day before may still be credited to it. */
export const LATE_CLAIM_MS = 2 * 60_000;

/** How many recent check-ins the status lists. */
const HISTORY_LENGTH = 10;

/**
 * The daily check-in and the two daily games. Each pays at most once per account and server day
 * (midnight in the configured time zone); see daily-claims.ts for how simultaneous requests are settled.
 */
export const dailyRewardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, settings, draws } = app.ctx;

  app.post(`${API_PREFIX}account.checkin.php`, { schema: { body: bodySchema(credentialFields) } }, async (request) => {
    const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
    const now = clock();
    const points = settings.checkinPoints;
    const outcome = await claimDaily(db, { accountId: account.id, activity: 'checkin', day: serverDay(now, settings.timeZone), points, title: CHECKIN_TITLE, at: now });
    // The app switches to its claimed state when the text holds "Already".
    if (outcome === 'already') throw new Refusal(409, 'Already checked in today. Come back tomorrow!');
    request.log.info({ accountId: account.id, points }, 'checked in');
    return { error: false, points_earned: points, message: `+${points} points claimed!` };
  });

  app.post(`${API_PREFIX}account.checkinStatus.php`, { schema: { body: bodySchema(credentialFields) } }, async (request) => {
    const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
    const now = clock();
    const claims = db.selectFrom('daily_claims').where('account_id', '=', account.id).where('activity', '=', 'checkin');
    const totals = await claims
      .select((eb) => [eb.fn.countAll<number>().as('days'), eb.fn.coalesce(eb.fn.sum<number>('points'), eb.lit(0)).as('points')])
      .executeTakeFirstOrThrow();
    // A constant LIMIT, written into the SQL (see db/plan-stable.ts).
    const recent = await claims.select(['day', 'points']).orderBy('day', 'desc').limit(sql.lit(HISTORY_LENGTH)).execute();
    const today = serverDay(now, settings.timeZone);
    return {
      error: false,
      claimed_today: recent.length > 0 && recent[0].day === today,
      total_points: Number(totals.points),
      total_days: Number(totals.days),
      daily_points: settings.checkinPoints,
      time_left: secondsToNextDay(now, settings.timeZone),
      checkin_history: recent.map((row) => ({ date: row.day, points: Number(row.points) })),
    };
  });

  app.post(
    `${API_PREFIX}account.addPoints.php`,
    { schema: { body: bodySchema({ ...credentialFields, points: Type.Integer(), transaction_note: text(100) }) } },
    async (request) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      const note = request.body.transaction_note.trim();
      const points = request.body.points;
      if (!isGame(note)) throw new Refusal(400, 'Points can only be added by the daily games. Please update the app.');
      if (!isPrize(note, points)) throw new Refusal(400, `${points} points is not a prize of ${GAMES[note].title}.`);
      const now = clock();
      let day = serverDay(now, settings.timeZone);
      // With server draws only the day's draw pays; without them, any prize of the table once a day.
      if (draws) {
        const draw = await draws.drawFor(account.id, note, day, now);
        if (draw.points !== points) {
          // A game drawn just before midnight ends just after it (the wheel alone turns for six
          // seconds): for a short while the day before's draw still pays, to that day.
          const yesterday = serverDay(now - LATE_CLAIM_MS, settings.timeZone);
          const late = yesterday !== day && (await draws.drawFor(account.id, note, yesterday, now)).points === points;
          if (!late) throw new Refusal(400, `${points} points is not your ${GAMES[note].title} prize today: the draw gave ${draw.points}.`);
          day = yesterday;
        }
      }
      const outcome = await claimDaily(db, { accountId: account.id, activity: note, day, points, title: GAMES[note].title, at: now });
      if (outcome === 'already') throw new Refusal(409, `You already played ${GAMES[note].title} today. Come back tomorrow!`);
      request.log.info({ accountId: account.id, game: note, points }, 'game prize credited');
      return { success: true, message: `+${points} points added` };
    },
  );
};
