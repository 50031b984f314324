import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpointPath } from '@jolvane/protocol';
import { answerSchemas } from '@jolvane/protocol/schemas';
import { Type } from 'typebox';
import { activeOfferwalls, activePayouts } from '../catalogue/listings.ts';
import { THUMBNAIL_COLOURS, badgePng } from '../catalogue/thumbnails.ts';

/** Stored addresses may be relative to this server ("/media/…"); answers carry absolute ones. */
export function absoluteUrl(publicUrl: string, address: string): string {
  return address.startsWith('/') ? `${publicUrl}${address}` : address;
}

/** The two public lists: the app posts to them without headers or body, so neither reads the body. */
export const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;

  app.post(
    endpointPath('getOfferwalls'),
    { schema: { response: { 200: answerSchemas.getOfferwalls } } },
    async () => {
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
    },
  );

  app.post(
    endpointPath('getPayouts'),
    { schema: { response: { 200: answerSchemas.getPayouts } } },
    async () => {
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
    },
  );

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
