import formbody from '@fastify/formbody';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { text } from '../http/body-schema.ts';
import { Refusal } from '../http/refusal.ts';
import { POSTBACK_PATH } from '../http/paths.ts';
import { loadOperatorKey } from '../operators/operator-key.ts';
import { receivePostback } from '../postbacks/receive-postback.ts';

/**
 * Offer networks credit users server to server, by GET (or POST, form or JSON) to
 * /postback/:network. What each network sends is its own (see postbacks/receive-postback.ts);
 * this route only gathers the parameters and the client address and writes the answer.
 */
export const postbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, settings } = app.ctx;
  let sealKey: Buffer | undefined;
  // Read on the first postback of a configured network, so a server without any never makes the key file.
  const ctx = {
    db,
    ownSchemeSecrets: settings.postbackSecrets,
    sealKey: () => (sealKey ??= loadOperatorKey(settings.operatorKeyFile)),
  };
  await app.register(formbody, { bodyLimit: 16 * 1024 });

  const handler = async (request: FastifyRequest<{ Params: { network: string } }>, reply: FastifyReply) => {
    const network = request.params.network;
    const answer = await receivePostback(ctx, {
      network,
      params: paramsOf(request.query, request.body),
      clientAddress: request.ip,
      at: clock(),
    });
    if ('text' in answer) return reply.type('text/plain; charset=utf-8').send(answer.text);
    if ('json' in answer) return answer.json;
    request.log.warn({ network, status: answer.status }, 'postback refused');
    throw new Refusal(answer.status, answer.refusal);
  };
  const schema = { params: Type.Object({ network: text(32) }) };
  app.get(`${POSTBACK_PATH}:network`, { schema }, handler);
  app.post(`${POSTBACK_PATH}:network`, { schema }, handler);
};

/** Query and body parameters as plain strings; a parameter given twice (or not as text) makes the request ambiguous, so none is read. */
function paramsOf(query: unknown, body: unknown): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const source of [query, body]) {
    if (source === undefined || source === null) continue;
    if (typeof source !== 'object' || Array.isArray(source)) return null;
    for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
      if (Object.hasOwn(out, name)) return null;
      if (typeof value === 'string') out[name] = value;
      else if (typeof value === 'number' && Number.isFinite(value)) out[name] = String(value);
      else return null;
    }
  }
  return out;
}
