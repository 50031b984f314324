import { Server } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * How long a stop waits for clients on kept-alive connections that were between two requests: one
 * that was about to send its next request does so well within this and is answered 503 (see
 * plugins/draining.ts); a connection still idle after it is closed like any other.
 */
const IDLE_CLIENTS_MS = 1000;

/**
 * Stops the server the way a deploy needs: no new connections; requests in flight are answered with
 * `Connection: close` and new requests on kept-alive connections get 503, for a moment while the
 * clients that were between two requests send theirs; then the connections still idle are closed and
 * the onClose hooks run once the last connection is gone (background mails, then the database). A
 * client that still holds a connection when `graceMs` is over (a slow upload, a stalled body) is cut
 * off, so a stop never waits on strangers.
 */
export async function closeGracefully(app: FastifyInstance, graceMs: number): Promise<void> {
  const cutOff = setTimeout(() => {
    app.log.warn('shutdown grace is over: closing the connections still open');
    app.server.closeAllConnections();
  }, graceMs);
  try {
    app.draining.active = true;
    // The listening socket closes now. The HTTP server's own close would also close every idle
    // kept-alive connection at once, and a request its client is just sending would meet a reset.
    Server.prototype.close.call(app.server);
    await connectionsGone(app, Math.min(IDLE_CLIENTS_MS, graceMs));
    await app.close();
  } finally {
    clearTimeout(cutOff);
  }
}

async function connectionsGone(app: FastifyInstance, withinMs: number): Promise<void> {
  const until = Date.now() + withinMs;
  const count = () => new Promise<number>((resolve) => app.server.getConnections((_err, n) => resolve(n)));
  while (Date.now() < until && (await count()) > 0) await new Promise((resolve) => setTimeout(resolve, 20));
}
