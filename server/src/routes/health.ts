import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pingDatabase } from '../db/database.ts';

export const HEALTH_PATH = '/health';

/** How long the database may take to answer before this instance counts as unhealthy. */
const DATABASE_TIMEOUT_MS = 2000;

/**
 * For load balancers and orchestrators: 200 when this instance can reach its database, 503 when it
 * cannot (or, from Fastify itself, while it is shutting down), so traffic moves to other instances.
 * Logged only when it fails, since it is polled every few seconds.
 */
export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get(HEALTH_PATH, { logLevel: 'warn' }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no answer within ${DATABASE_TIMEOUT_MS} ms`)),
        DATABASE_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([pingDatabase(db), timeout]);
      return { status: 'ok' };
    } catch (err) {
      request.log.warn({ err }, 'health check: the database is not answering');
      return reply.code(503).send({ status: 'unavailable' });
    } finally {
      clearTimeout(timer);
    }
  });
};
