import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { activeOfferwalls, activePayouts } from '../catalogue/listings.ts';
import { API_PREFIX } from '../http/paths.ts';
import { THUMBNAIL_COLOURS, badgePng } from '../catalogue/thumbnails.ts';

/** Stored addresses may be relative to this server ("/media/…"); answers carry absolute ones. */
export function absoluteUrl(publicUrl: string, address: string): string {
  return address.startsWith('/') ? `${publicUrl}${address}` : address;
}

const offerwallItem = Type.Object({
  offerwall_id: Type.String(),
  offerwall_title: Type.String(),
  offerwall_subtitle: Type.String(),
  offerwall_url: Type.String(),
  offerwall_type: Type.String(),
  offerwall_thumbnail: Type.String(),
  offerwall_position: Type.Integer(),
  offerwall_status: Type.String(),
  offer_points: Type.Integer(),
});

const payoutItem = Type.Object({
  payout_id: Type.String(),
  payout_title: Type.String(),
  payout_subtitle: Type.String(),
  payout_required_info_text: Type.String(),
  payout_amount: Type.String(),
  payout_required_points: Type.Integer(),
  payout_thumbnail: Type.String(),
  payout_status: Type.String(),
});

/** The two public lists: the app posts to them without headers or body, so neither reads the body. */
export const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;

  app.post(`${API_PREFIX}app.home_features.php`, { schema: { response: { 200: Type.Object({ error: Type.Boolean(), offerwalls: Type.Array(offerwallItem) }) } } }, async () => {
    const rows = await activeOfferwalls(db);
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

  app.post(`${API_PREFIX}app.redeem_options.php`, { schema: { response: { 200: Type.Object({ error: Type.Boolean(), payouts: Type.Array(payoutItem) }) } } }, async () => {
    const rows = await activePayouts(db);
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
  app.get(
    '/media/thumbs/:name',
    { schema: { params: Type.Object({ name: Type.String({ pattern: '^[a-z]+\\.png$' }) }) } },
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
