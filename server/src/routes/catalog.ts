import type { FastifyPluginAsync } from 'fastify';
import { API_PREFIX } from '../http/paths.ts';
import { THUMBNAIL_COLOURS, badgePng } from '../thumbnails.ts';

/** Stored addresses may be relative to this server ("/media/…"); answers carry absolute ones. */
export function absoluteUrl(publicUrl: string, address: string): string {
  return address.startsWith('/') ? `${publicUrl}${address}` : address;
}

const offerwallItem = {
  type: 'object',
  properties: {
    offerwall_id: { type: 'string' },
    offerwall_title: { type: 'string' },
    offerwall_subtitle: { type: 'string' },
    offerwall_url: { type: 'string' },
    offerwall_type: { type: 'string' },
    offerwall_thumbnail: { type: 'string' },
    offerwall_position: { type: 'integer' },
    offerwall_status: { type: 'string' },
    offer_points: { type: 'integer' },
  },
} as const;

const payoutItem = {
  type: 'object',
  properties: {
    payout_id: { type: 'string' },
    payout_title: { type: 'string' },
    payout_subtitle: { type: 'string' },
    payout_required_info_text: { type: 'string' },
    payout_amount: { type: 'string' },
    payout_required_points: { type: 'integer' },
    payout_thumbnail: { type: 'string' },
    payout_status: { type: 'string' },
  },
} as const;

const listAnswer = (member: string, item: object) => ({
  200: { type: 'object', properties: { error: { type: 'boolean' }, [member]: { type: 'array', items: item } } },
});

/** The two public lists: the app posts to them without headers or body, so neither reads the body. */
export const catalogRoutes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app.ctx;

  app.post(`${API_PREFIX}app.home_features.php`, { schema: { response: listAnswer('offerwalls', offerwallItem) } }, async () => {
    const rows = await db.selectFrom('offerwalls').selectAll().where('active', '=', 1).orderBy('position').orderBy('id').execute();
    return {
      error: false,
      offerwalls: rows.map((w) => ({
        offerwall_id: String(w.id),
        offerwall_title: w.title,
        offerwall_subtitle: w.subtitle,
        offerwall_url: absoluteUrl(settings.publicUrl, w.url),
        offerwall_type: w.kind,
        offerwall_thumbnail: absoluteUrl(settings.publicUrl, w.thumbnail),
        offerwall_position: w.position,
        offerwall_status: 'Active',
        offer_points: w.points,
      })),
    };
  });

  app.post(`${API_PREFIX}app.redeem_options.php`, { schema: { response: listAnswer('payouts', payoutItem) } }, async () => {
    const rows = await db.selectFrom('payout_options').selectAll().where('active', '=', 1).orderBy('position').orderBy('id').execute();
    return {
      error: false,
      payouts: rows.map((p) => ({
        payout_id: String(p.id),
        payout_title: p.title,
        payout_subtitle: p.subtitle,
        payout_required_info_text: p.info_label,
        payout_amount: p.amount,
        payout_required_points: Number(p.required_points),
        payout_thumbnail: absoluteUrl(settings.publicUrl, p.thumbnail),
        payout_status: 'Active',
      })),
    };
  });

  const badges = new Map<string, Buffer>();
  app.get<{ Params: { name: string } }>(
    '/media/thumbs/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string', pattern: '^[a-z]+\\.png$' } }, required: ['name'] } } },
    async (request, reply) => {
      const key = request.params.name.slice(0, -'.png'.length);
      const colour = Object.hasOwn(THUMBNAIL_COLOURS, key) ? THUMBNAIL_COLOURS[key] : undefined;
      if (colour === undefined) return reply.callNotFound();
      let png = badges.get(key);
      if (!png) badges.set(key, (png = badgePng(colour)));
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    },
  );
};
