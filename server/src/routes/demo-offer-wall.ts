/*
 * Shows small HTML offer walls and turns a completed offer into a postback to this same server.
 * Each entry of the wall table gets a GET route that lists its offers and a POST route below it
 * that completes one. The POST looks up user and offer again, signs the postback parameters,
 * injects the request into the app and picks the page to show from the status in the answer.
 * Points are not written here: crediting and spotting a repeat are left to the postback route.
 */
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { accountByUsername } from '../accounts/usernames.ts';
import { signParams } from '../postbacks/signature.ts';
import { DEMO_NETWORK } from '../runtime/settings.ts';
import { dashboardPage, escapeHtml } from '../http/dashboard-page.ts';
import { DEMO_SURVEY_WALL_PATH, DEMO_WALL_PATH, POSTBACK_PATH } from '../http/paths.ts';

export interface DemoOffer {
  /** Unique across every demo wall: with the account id it is the postback's transaction id. */
  id: string;
  name: string;
  description: string;
  points: number;
}

export interface DemoWall {
  /**
   * Serves as the GET route, as the prefix of the completion route and, unescaped, as the target
   * of forms and links, so it has to be a plain URL path.
   */
  path: string;
  title: string;
  intro: string;
  offers: readonly DemoOffer[];
}

/** The offers of the demo wall; each pays once per user, like a real offer. */
export const DEMO_OFFERS: readonly DemoOffer[] = [
  {
    id: 'survey',
    name: 'Answer a short survey',
    description: 'Five questions about your favourite snacks.',
    points: 150,
  },
  {
    id: 'game',
    name: 'Install and open a game',
    description: 'Reach level 3 in a puzzle game.',
    points: 400,
  },
  { id: 'video', name: 'Watch a 30-second video', description: 'A trailer, with sound on.', points: 50 },
];

/**
 * One small wall for each kind of outside wall the demo catalogue lists, so every seeded wall
 * opens and pays; all pay through the same signed postbacks of the demo network.
 */
export const DEMO_WALLS: readonly DemoWall[] = [
  {
    path: DEMO_WALL_PATH,
    title: 'Demo Offers',
    intro: 'A demo offer wall: completing an offer credits you the way a real network would.',
    offers: DEMO_OFFERS,
  },
  {
    path: DEMO_SURVEY_WALL_PATH,
    title: 'Demo Surveys',
    intro: 'A demo survey wall: finishing a survey credits you the way a real survey network would.',
    offers: [
      {
        id: 'poll-travel',
        name: 'Travel habits',
        description: 'Eight questions about your last trip.',
        points: 120,
      },
      {
        id: 'poll-phone',
        name: 'Your phone and you',
        description: 'Ten questions about how you use apps.',
        points: 80,
      },
    ],
  },
];

/**
 * A missing or repeated parameter is not a string, and one over 64 characters is not looked up
 * either. Both resolve to undefined, which the routes treat as an unknown user.
 */
const findUser = (app: FastifyInstance, username: unknown) =>
  typeof username === 'string' && username.length <= 64
    ? accountByUsername(app.ctx.db, username)
    : Promise.resolve(undefined);

/**
 * Demo mode only: offer walls served by this server. Completing an offer makes the server send
 * itself the signed postback an outside network would send, through the real postback route, so
 * the whole earn loop (offer, postback, ledger, balance) runs on one machine.
 */
export const demoOfferWallRoutes: FastifyPluginAsync = async (app) => {
  // Fastify does not parse urlencoded forms by itself, so the completion routes depend on this
  // parser. Bodies over 4096 bytes are refused, which is ample for two short fields.
  await app.register(formbody, { bodyLimit: 4096 });
  for (const wall of DEMO_WALLS) serveDemoWall(app, wall);
};

function serveDemoWall(app: FastifyInstance, wall: DemoWall): void {
  const secret = app.ctx.settings.postbackSecrets[DEMO_NETWORK];
  // An unknown user and an unknown offer share this page, so the answer does not tell which of the
  // two was wrong.
  const notFound = (reply: FastifyReply) =>
    dashboardPage(
      reply,
      404,
      wall.title,
      '<p class="error">This offer wall does not know you. Open it from the Quendra app.</p>',
      { frameable: true },
    );

  app.get<{ Querystring: { user_id?: unknown } }>(wall.path, async (request, reply) => {
    const user = await findUser(app, request.query.user_id);
    if (!user) return notFound(reply);
    // Each card is a form that carries only the username and the offer id. The points are display
    // text and are not sent back, so changing them in the browser has no effect on the credit.
    const cards = wall.offers
      .map(
        (o) =>
          `<div class="card"><strong>${escapeHtml(o.name)}</strong> · <span class="ok">+${o.points} pts</span><br><span class="muted">${escapeHtml(o.description)}</span>` +
          `<form method="post" action="${wall.path}/complete"><input type="hidden" name="user_id" value="${escapeHtml(user.username)}">` +
          `<input type="hidden" name="offer" value="${o.id}"><button type="submit">Complete offer</button></form></div>`,
      )
      .join('');
    return dashboardPage(reply, 200, wall.title, `<p class="muted">${escapeHtml(wall.intro)}</p>${cards}`, {
      frameable: true,
    });
  });

  app.post<{ Body: Record<string, unknown> }>(`${wall.path}/complete`, async (request, reply) => {
    const user = await findUser(app, request.body?.user_id);
    // Only this wall's own offers are searched: an id from another wall gives a 404. Name and
    // points are then taken from the table and not from the request.
    const offer = wall.offers.find((o) => o.id === request.body?.offer);
    if (!user || !offer) return notFound(reply);
    // The transaction id is built from offer and account, so account 17 gets survey-17 each time
    // it completes that offer. A repeat is recognised by this sameness; a random part would make
    // every submission pay.
    const params = {
      user_id: user.username,
      points: String(offer.points),
      transaction_id: `${offer.id}-${user.id}`,
      offer_name: offer.name,
    };
    // The signature is computed over the four parameters before it joins them, so it does not
    // cover itself. Any parameter added later has to be in params before this line to be signed.
    const query = new URLSearchParams({ ...params, signature: signParams(params, secret) });
    // The request goes through the app's routing in this process, without a network connection, so
    // the server needs no knowledge of its own address.
    const answer = await app.inject({ method: 'GET', url: `${POSTBACK_PATH}${DEMO_NETWORK}?${query}` });
    // Two values have a page of their own; anything else, a missing status included, falls through
    // to the log entry and the 502 below.
    const status = (answer.json() as { status?: unknown }).status;
    const back = `<p><a class="ok" href="${wall.path}?user_id=${encodeURIComponent(user.username)}">Back to the offers</a></p>`;
    if (status === 'credited') {
      return dashboardPage(
        reply,
        200,
        'Offer completed',
        `<p class="ok">+${offer.points} points are on your balance.</p><p class="muted">Go back to the app to see it.</p>${back}`,
        { frameable: true },
      );
    }
    if (status === 'duplicate') {
      return dashboardPage(
        reply,
        200,
        'Already completed',
        `<p>You have already completed “${escapeHtml(offer.name)}”. Each offer pays once.</p>${back}`,
        { frameable: true },
      );
    }
    // Trying again cannot pay twice: the transaction id stays the same, so an offer that was
    // credited after all is reported as a duplicate.
    request.log.error({ status: answer.statusCode }, 'demo postback failed');
    return dashboardPage(
      reply,
      502,
      'Please try again',
      `<p class="error">The offer could not be credited just now.</p>${back}`,
      { frameable: true },
    );
  });
}
