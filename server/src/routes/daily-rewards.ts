/*
 * Registers three POST routes: claiming the daily check-in, reading its status, and crediting the
 * prize of a daily game. Each handler authenticates the account first and takes the time from the
 * app's clock, so the server's day decides and not the device's. The two paying routes also refuse
 * frozen accounts, then pass the claim to the economy functions and turn the outcome they return
 * into an answer or a Refusal.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpointPath, type AnswerOf } from '@jolvane/protocol';
import { answerSchemas, requestSchemas } from '@jolvane/protocol/schemas';
import { checkIn, checkinRecord } from '../economy/check-ins.ts';
import { claimGamePrize } from '../economy/game-claims.ts';
import { GAMES, isGame, isPrize } from '../economy/game-prizes.ts';
import { authenticate } from '../http/authenticate.ts';
import { refuseWhenFrozen } from '../http/frozen.ts';
import { Refusal } from '../http/refusal.ts';
import { secondsToNextDay, serverDay } from '../time/server-day.ts';

/**
 * The daily check-in and the two daily games. Each pays at most once per account and server day
 * (midnight in the configured time zone); see economy/daily-claims.ts for how simultaneous requests are settled.
 */
export const dailyRewardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, settings, draws } = app.ctx;

  app.post(
    endpointPath('doCheckIn'),
    { schema: { body: requestSchemas.doCheckIn, response: { 200: answerSchemas.doCheckIn } } },
    async (request) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      refuseWhenFrozen(account);
      const now = clock();
      // The amount comes from the settings; the request has no say in it.
      const points = settings.checkinPoints;
      // The outcome is known only after the claim was tried. There is no separate look beforehand,
      // which two simultaneous requests could both pass.
      const outcome = await checkIn(db, account.id, points, now, settings.timeZone);
      // The app switches to its claimed state when the text holds "Already".
      if (outcome === 'already') throw new Refusal(409, 'Already checked in today. Come back tomorrow!');
      request.log.info({ accountId: account.id, points }, 'checked in');
      return {
        error: false,
        points_earned: points,
        message: `+${points} points claimed!`,
      } satisfies AnswerOf<'doCheckIn'>;
    },
  );

  app.post(
    endpointPath('checkInData'),
    { schema: { body: requestSchemas.checkInData, response: { 200: answerSchemas.checkInData } } },
    async (request) => {
      // Frozen accounts are not turned away here, since this route only reads.
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      const now = clock();
      const record = await checkinRecord(db, account.id);
      const today = serverDay(now, settings.timeZone);
      // Only the first recent row is compared with today, so checkinRecord must return the newest
      // day first. An account that never checked in has an empty list and gets false.
      return {
        error: false,
        claimed_today: record.recent.length > 0 && record.recent[0].day === today,
        total_points: record.points,
        total_days: record.days,
        daily_points: settings.checkinPoints,
        time_left: secondsToNextDay(now, settings.timeZone),
        checkin_history: record.recent.map((row) => ({ date: row.day, points: row.points })),
      } satisfies AnswerOf<'checkInData'>;
    },
  );

  app.post(
    endpointPath('addPoints'),
    { schema: { body: requestSchemas.addPoints, response: { 200: answerSchemas.addPoints } } },
    async (request) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      refuseWhenFrozen(account);
      // Trimmed before the lookup, so " spin " counts as "spin".
      const note = request.body.transaction_note.trim();
      const points = request.body.points;
      // This must come before the prize check: the code below uses the note as a key into GAMES to
      // find the title.
      if (!isGame(note))
        throw new Refusal(400, 'Points can only be added by the daily games. Please update the app.');
      // Checked against the named game's own prizes, before anything is claimed, so a wrong amount
      // does not use up the day.
      if (!isPrize(note, points))
        throw new Refusal(400, `${points} points is not a prize of ${GAMES[note].title}.`);
      const claim = await claimGamePrize(db, draws, {
        accountId: account.id,
        game: note,
        points,
        at: clock(),
        timeZone: settings.timeZone,
      });
      // With a server draw in play, an amount can be on the prize table and still not be the one
      // drawn; the message then names the drawn amount.
      if (claim.outcome === 'not_drawn')
        throw new Refusal(
          400,
          `${points} points is not your ${GAMES[note].title} prize today: the draw gave ${claim.drawn}.`,
        );
      if (claim.outcome === 'already')
        throw new Refusal(409, `You already played ${GAMES[note].title} today. Come back tomorrow!`);
      // Reached only when neither refusal applied, so the log line stands for a credited prize.
      request.log.info({ accountId: account.id, game: note, points }, 'game prize credited');
      return { success: true, message: `+${points} points added` } satisfies AnswerOf<'addPoints'>;
    },
  );
};
