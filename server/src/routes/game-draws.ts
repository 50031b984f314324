/*
 * Hands the app its draw for the current day and publishes the per-day commitments and secrets
 * from which a past draw can be recomputed. The POST route checks the account and the game, turns
 * the server clock into a day in the configured time zone, fetches the draw for that account, game
 * and day, and then records the request. The page and the JSON both get their days from the same
 * helper, so they cover the same range. When `draws` is null the feature is off: the POST route
 * refuses, the JSON lists no days and the page shows a notice.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpointPath, type AnswerOf } from '@jolvane/protocol';
import { answerSchemas, requestSchemas } from '@jolvane/protocol/schemas';
import { Type } from 'typebox';
import { COMMIT_AHEAD_DAYS, type PublishedDay } from '../economy/draws/day-secrets.ts';
import { acceptLimit } from '../economy/draws/draw-index.ts';
import { recordDrawRequest } from '../economy/draws/draw-requests.ts';
import { todaysDraw } from '../economy/game-claims.ts';
import { GAMES, isGame, type Game } from '../economy/game-prizes.ts';
import { authenticate } from '../http/authenticate.ts';
import { dashboardPage, escapeHtml } from '../http/dashboard-page.ts';
import { refuseWhenFrozen } from '../http/frozen.ts';
import { Refusal } from '../http/refusal.ts';
import { isoDate } from '../time/iso-date.ts';
import { serverDay, shiftDay } from '../time/server-day.ts';

export const FAIRNESS_PAGE_PATH = '/dashboard/fairness';
export const FAIRNESS_JSON_PATH = '/dashboard/fairness.json';
export const DRAWS_OFF_TEXT = 'Game draws are switched off on this server.';

/** How many ended days the page and the JSON list by default, beside the days to come. */
const PAST_DAYS = 30;
/**
 * Checks the shape of a date, not whether the calendar has it. The anchors matter because a JSON
 * schema pattern otherwise matches anywhere in the string.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * `Object.keys` is typed as `string[]`, hence the cast. The key order of `GAMES` is also the order
 * of the games on the page and in the JSON.
 */
const gameNames = Object.keys(GAMES) as Game[];

function howItWorks(timeZone: string): string {
  // Limits and prize counts are taken from `GAMES` itself, so the explanation follows a changed
  // prize list. The modulo step works like this: with 5 prizes, an accepted number 17 gives place
  // 17 % 5 = 2, the third prize.
  const rule = gameNames
    .map((g) => `${acceptLimit(GAMES[g].prizes.length)} for “${g}” (${GAMES[g].prizes.length} prizes)`)
    .join(' and ');
  // Places are numbered from 0 because they must equal the result of the modulo.
  const tables = gameNames
    .map(
      (g) =>
        `<p><strong>${escapeHtml(GAMES[g].title)}</strong> (“${g}”): ${GAMES[g].prizes.map((p, i) => `${i}: ${p}`).join(', ')}</p>`,
    )
    .join('');
  return (
    '<style>.hex{word-break:break-all}</style><div class="card"><p>Each game is drawn by the server, once per account and day, and every prize is equally likely.</p>' +
    `<p>Every day (midnight to midnight, ${escapeHtml(timeZone)}) has a secret of 256 random bits, made ${COMMIT_AHEAD_DAYS} days ahead. ` +
    'Its SHA-256 fingerprint, the <em>commitment</em>, is listed here from the moment it is made; the secret itself only once the day is over. ' +
    'So nobody can work out a day’s draws before it ends, and nobody can change them after its commitment is out.</p>' +
    '<p>Your draw is HMAC-SHA-256 with the day’s secret as key over the text <code>account id:game:day</code> (for example <code>1042:spin:2026-01-15</code>). ' +
    `Read its 32 bytes as eight 32-bit big-endian numbers and take the first one below ${rule}; that number modulo the number of prizes is the prize’s place in the table below. ` +
    'Should all eight be too big, the HMAC of the same text followed by “:1”, then “:2”… goes on.</p>' +
    `${tables}</div>`
  );
}

/**
 * Shows the commitment of each day, and its secret only where the record carries one; a day
 * without a secret gets the notice that it follows later.
 */
function dayRows(days: PublishedDay[]): string {
  if (days.length === 0) return '<p class="muted">No days yet.</p>';
  return days
    .map(
      (d) =>
        `<div class="card"><strong>${d.day}</strong><br><span class="muted">commitment</span> <code class="hex">${d.commitment}</code><br>` +
        (d.secret
          ? `<span class="muted">secret</span> <code class="hex">${d.secret}</code>`
          : '<span class="muted">secret published when the day ends</span>') +
        '</div>',
    )
    .join('');
}

/**
 * The draw of the daily games and its publication: the app asks for its draw before it plays,
 * and anyone can later check any past draw against the day's published secret.
 */
export const gameDrawRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { clock, settings, draws } = app.ctx;

  app.post(
    endpointPath('gameDraw'),
    { schema: { body: requestSchemas.gameDraw, response: { 200: answerSchemas.gameDraw } } },
    async (request) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      refuseWhenFrozen(account);
      // Trimmed before the check, so " spin " counts as "spin"; the trimmed name is also what is
      // drawn, recorded and sent back.
      const game = request.body.game.trim();
      if (!isGame(game)) throw new Refusal(400, 'Unknown game. Please update the app.');
      if (!draws) throw new Refusal(404, DRAWS_OFF_TEXT);
      // The day and the time handed on both come from this one reading, so a request around
      // midnight cannot mix two days.
      const now = clock();
      const day = serverDay(now, settings.timeZone);
      const draw = await todaysDraw(app.ctx.db, draws, account.id, game, day, now);
      // Runs only once the draw has succeeded: if `todaysDraw` throws, no request is recorded.
      await recordDrawRequest(app.ctx.db, { accountId: account.id, game, day }, now);
      return {
        error: false,
        success: true,
        game,
        day: draw.day,
        index: draw.index,
        points: draw.points,
        commitment: draw.commitment,
        fairness_url: `${settings.publicUrl}${FAIRNESS_PAGE_PATH}`,
        credited: draw.credited,
      } satisfies AnswerOf<'gameDraw'>;
    },
  );

  /** Ended days before today and the commitments of today and the days to come, or one day. */
  async function publication(day: string | undefined) {
    if (!draws) return { today: '', days: [] };
    const now = clock();
    const today = serverDay(now, settings.timeZone);
    // A requested day replaces both ends of the range and may lie outside the default window.
    // Without one, a today of 2026-03-31 starts the range at 2026-03-01, 30 days earlier, and ends
    // it COMMIT_AHEAD_DAYS after today.
    const [from, to] = day ? [day, day] : [shiftDay(today, -PAST_DAYS), shiftDay(today, COMMIT_AHEAD_DAYS)];
    return { today, days: await draws.published(today, from, to, now) };
  }

  // Reuses the source of the `DAY` expression, so a malformed `day` is rejected by schema
  // validation before either handler runs.
  const query = { querystring: Type.Object({ day: Type.Optional(Type.String({ pattern: DAY.source })) }) };

  app.get(FAIRNESS_JSON_PATH, { schema: query }, async (request, reply) => {
    const { today, days } = await publication(request.query.day);
    // The answer for the same address changes when a day's secret comes out, so it must not be
    // cached. The open origin lets a checking script on any other site read it from a browser.
    reply.header('Cache-Control', 'no-store').header('Access-Control-Allow-Origin', '*');
    return {
      error: false,
      draws: draws !== null,
      time_zone: settings.timeZone,
      today,
      algorithm:
        'HMAC-SHA-256(secret, "<account id>:<game>:<day>"); 32-bit big-endian words, rejection sampling, then modulo the number of prizes',
      games: Object.fromEntries(
        gameNames.map((g) => [
          g,
          {
            title: GAMES[g].title,
            prizes: GAMES[g].prizes,
            accept_below: acceptLimit(GAMES[g].prizes.length),
          },
        ]),
      ),
      days: days.map((d) => ({
        day: d.day,
        commitment: d.commitment,
        secret: d.secret,
        committed_at: isoDate(d.createdAt),
      })),
    };
  });

  app.get(FAIRNESS_PAGE_PATH, { schema: query }, async (request, reply) => {
    // Answered with 200 and an explanation rather than an error, and before `publication`, whose
    // empty list would otherwise read as "No days yet."
    if (!draws)
      return dashboardPage(
        reply,
        200,
        'How this draw works',
        `<p>${DRAWS_OFF_TEXT} The app draws each game on the phone.</p>`,
      );
    const { days } = await publication(request.query.day);
    return dashboardPage(
      reply,
      200,
      'How this draw works',
      `${howItWorks(settings.timeZone)}<h2>Days</h2>${dayRows(days)}<p class="muted">The same as JSON: <a href="${FAIRNESS_JSON_PATH}">${FAIRNESS_JSON_PATH}</a></p>`,
    );
  });
};
