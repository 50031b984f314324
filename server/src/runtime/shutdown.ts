import type { FastifyInstance } from 'fastify';

/**
 * Stops the server the way a deploy needs: no new connections, requests in flight are answered
 * (new requests on kept-alive connections get 503), idle connections are closed at once, and the
 * onClose hooks run once the last connection is gone (background mails, then the database). A client
 * that still holds a connection when `graceMs` is over (a slow upload, a stalled body) is cut off,
 * so a stop never waits on strangers.
 */
export async function closeGracefully(app: FastifyInstance, graceMs: number): Promise<void> {
  const cutOff = setTimeout(() => {
    app.log.warn('shutdown grace is over: closing the connections still open');
    app.server.closeAllConnections();
  }, graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cutOff);
  }
}
