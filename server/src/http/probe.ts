import type { ProbeAnswer } from '@jolvane/protocol';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Route options of the files that came after the original protocol: the app asks each of them
 * whether the server answers it at all, with a body of just {"clientId": 1, "probe": true}, and
 * shows a control only where it does. A probe is answered before anything is read or checked (it
 * carries no credentials, and does nothing), with a plain success, so the page logs no failed
 * request; a server without the file answers it as unknown.
 */
export const answersProbe = {
  preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
    const body = request.body as Record<string, unknown> | null | undefined;
    if (body && typeof body === 'object' && body.probe === true && !('accountId' in body)) {
      // Not the file's own answer, so not written by the route's answer schema.
      return reply
        .serializer(JSON.stringify)
        .send({ error: false, success: true, probe: true } satisfies ProbeAnswer);
    }
  },
};
