import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

type LoggerOptions = NonNullable<Exclude<FastifyServerOptions['logger'], boolean | undefined>>;

/** Request lines are logged without their query: reset links carry a token there. */
export const logSerializers: LoggerOptions['serializers'] = {
  req: (req: { method: string; url: string; ip?: string }) => ({
    method: req.method,
    url: req.url.split('?')[0],
    ip: req.ip,
  }),
};

/**
 * One line per request, written when its answer is sent: the request (method, path, client
 * address), the status, the time taken and the request id. The framework's own "incoming request"
 * line is left out: it repeated the request id and path of this one, and writing it cost about a
 * sixth of the busiest call's time. A request that never gets an answer still ends in a line
 * ("request errored" with the cause), and lines a handler writes carry the same request id.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    if (error)
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
    else reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}
