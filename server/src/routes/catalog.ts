import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpointPath } from '@jolvane/protocol';
import { Type } from 'typebox';
import { THUMBNAIL_COLOURS, badgePng } from '../catalogue/thumbnails.ts';
import { EncodedText } from '../http/encoded-text.ts';

/**
 * The two public lists: the app posts to them without headers or body, so neither reads the body.
 * Their answers are the same for every caller and come from memory as JSON text (catalogue/list-answers.ts),
 * compressed once per text.
 */
export const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue } = app.ctx;
  const [offerwalls, payouts] = [new EncodedText(), new EncodedText()];

  app.post(endpointPath('getOfferwalls'), async (request, reply) =>
    offerwalls.send(request, reply, await catalogue.offerwalls.get()),
  );

  app.post(endpointPath('getPayouts'), async (request, reply) =>
    payouts.send(request, reply, await catalogue.payouts.get()),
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
