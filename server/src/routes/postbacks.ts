import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { accountByUsername } from '../accounts/usernames.ts';
import { text } from '../http/body-schema.ts';
import { POSTBACK_PATH } from '../http/paths.ts';
import { Refusal } from '../http/refusal.ts';
import { applyPostback } from '../postbacks/apply-postback.ts';
import { hasValidSignature } from '../postbacks/signature.ts';

/** The most one offer may pay; a larger figure is a misconfigured network, not an offer. */
export const MAX_OFFER_POINTS = 1_000_000;

/**
 * Offer networks credit users server to server: GET /postback/:network?user_id=…&points=…&
 * transaction_id=…[&type=reversal][&offer_name=…]&signature=… (see postbacks/signature.ts).
 * 200 means handled (credited, reversed or already seen), so the network stops; a 5xx means
 * storage failed and nothing was written, so the network retries; other 4xx answers are final.
 */
export const postbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, settings } = app.ctx;

  app.get(
    `${POSTBACK_PATH}:network`,
    { schema: { params: Type.Object({ network: text(32) }) } },
    async (request) => {
      const network = request.params.network;
      const secret = Object.hasOwn(settings.postbackSecrets, network) ? settings.postbackSecrets[network] : undefined;
      if (secret === undefined) throw new Refusal(404, 'Unknown network.');
      const params = singleValues(request.query);
      if (!params || !hasValidSignature(params, secret)) {
        request.log.warn({ network }, 'postback with a bad signature refused');
        throw new Refusal(403, 'Bad signature.');
      }

      const kind = params.type === undefined || params.type === 'credit' ? 'credit' : params.type === 'reversal' ? 'reversal' : null;
      if (!kind) throw new Refusal(400, 'type must be credit or reversal.');
      const transactionId = params.transaction_id ?? '';
      // eslint-disable-next-line no-control-regex
      if (!/^[^\u0000-\u001f\u007f]{1,100}$/.test(transactionId)) throw new Refusal(400, 'transaction_id must be 1 to 100 printable characters.');
      // A reversal takes back what its credit paid, whatever figure it carries.
      const points = kind === 'reversal' ? 0 : /^\d{1,7}$/.test(params.points ?? '') ? Number(params.points) : 0;
      if (kind === 'credit' && (points < 1 || points > MAX_OFFER_POINTS)) throw new Refusal(400, `points must be a whole number from 1 to ${MAX_OFFER_POINTS}.`);
      const account = await accountByUsername(db, params.user_id ?? '');
      if (!account) throw new Refusal(404, 'Unknown user.');

      // eslint-disable-next-line no-control-regex
      const offerName = (params.offer_name ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 80);
      const result = await applyPostback(db, {
        network,
        transactionId,
        accountId: account.id,
        points,
        kind,
        title: offerName === '' ? `Offer (${network})` : offerName,
        at: clock(),
      });
      request.log.info({ network, accountId: account.id, kind, outcome: result.outcome }, 'postback handled');
      return { status: result.outcome, ...(result.outcome === 'duplicate' ? {} : { points: result.points }) };
    },
  );
};

/** The query as plain strings; a parameter given twice makes the request ambiguous, so none is read. */
function singleValues(query: unknown): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(query as Record<string, unknown>)) {
    if (typeof value !== 'string') return null;
    out[name] = value;
  }
  return out;
}
