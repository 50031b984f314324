import fp from 'fastify-plugin';
import { Refusal } from '../http/refusal.ts';

/** Set once a graceful stop begins; read on every request and answer. */
export interface Draining {
  active: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    draining: Draining;
  }
}

/**
 * While the server drains, every answer says `Connection: close`, so no client sends another
 * request on a connection about to go, and a request that arrives anyway on a kept-alive one is
 * answered 503 (which a load balancer takes as "go elsewhere") rather than finding the socket reset.
 */
export const drainingPlugin = fp(
  async (app) => {
    const draining: Draining = { active: false };
    app.decorate('draining', draining);
    // Callback forms: these run on every request.
    app.addHook('onRequest', (_request, reply, done) => {
      if (!draining.active) return done();
      reply.header('Connection', 'close');
      done(new Refusal(503, 'The server is restarting. Please try again in a moment.'));
    });
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (draining.active) reply.header('Connection', 'close');
      done(null, payload);
    });
  },
  { name: 'draining' },
);
