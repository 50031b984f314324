import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { rowId } from '../db/row-id.ts';
import { inTransaction } from '../db/transaction.ts';
import { authenticate } from '../http/authenticate.ts';
import { bodySchema, credentialFields, text } from '../http/body-schema.ts';
import { cleanText, isEmailAddress } from '../http/input-checks.ts';
import { API_PREFIX } from '../http/paths.ts';
import { Refusal } from '../http/refusal.ts';
import { debit } from '../economy/ledger.ts';

/** Checks the payout address against what the option asks for; answers the cleaned address. */
export function checkPayoutAddress(kind: string, raw: string, label: string): string {
  const address = cleanText(raw, label.toLowerCase() || 'payout address', 1, 200);
  if (kind === 'email' && !isEmailAddress(address)) throw new Refusal(400, 'Please enter a valid email address.');
  if (kind === 'phone' && !/^\+?[0-9][0-9 -]{5,18}[0-9]$/.test(address)) throw new Refusal(400, 'Please enter a valid phone number.');
  return address;
}

export const redeemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, settings } = app.ctx;

  app.post(
    `${API_PREFIX}account.redeem.php`,
    {
      schema: {
        body: bodySchema({ ...credentialFields, payoutId: text(24), payoutTo: text(1000), dev_name: Type.Optional(text(500)), dev_man: Type.Optional(text(500)) }),
      },
    },
    async (request) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      if (settings.verifyEmailActive && account.email_verified !== 1) throw new Refusal(403, 'Please verify your email address before redeeming.');
      const payoutId = rowId(request.body.payoutId);
      const option = payoutId !== null
        ? await db.selectFrom('payout_options').selectAll().where('id', '=', payoutId).where('active', '=', 1).executeTakeFirst()
        : undefined;
      if (!option) throw new Refusal(404, 'This reward is no longer available. Pull down to refresh the list.');
      const payoutTo = checkPayoutAddress(option.address_kind, request.body.payoutTo, option.info_label);
      // Device details are free text from the client: bounded and cleaned, stored only for the operator's review.
      const device = (value: string | undefined) => (value ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 100); // eslint-disable-line no-control-regex
      const points = Number(option.required_points);
      const now = clock();
      const outcome = await inTransaction(db, async (trx) => {
        const taken = await debit(trx, { accountId: account.id, points, reason: 'redeem', title: `Redeem ${option.title} ${option.amount}`.trim(), status: 'pending', at: now });
        if (!taken.ok) return taken;
        await trx
          .insertInto('redemptions')
          .values({
            account_id: account.id,
            payout_id: option.id,
            payout_to: payoutTo,
            points,
            device_name: device(request.body.dev_name),
            device_maker: device(request.body.dev_man),
            status: 'pending',
            ledger_id: taken.ledgerId,
            created_at: now,
            decided_at: null,
          })
          .execute();
        return taken;
      });
      if (!outcome.ok) {
        const fresh = await db.selectFrom('accounts').select('points').where('id', '=', account.id).executeTakeFirstOrThrow();
        throw new Refusal(409, `You need ${Math.max(1, points - Number(fresh.points))} more points for this reward.`);
      }
      request.log.info({ accountId: account.id, payoutId: option.id }, 'redemption requested');
      return { success: true, message: "Redemption submitted! It'll be Processed soon" };
    },
  );
};
