/*
 * Takes a redeem request from the app and turns it into a stored redemption, or refuses it with a
 * message for the user. The checks run in a fixed order: credentials, verified email, option,
 * payout address and last the balance, which requestRedemption settles. The shared-device check
 * follows only once the redemption has been accepted.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpointPath, type AnswerOf } from '@jolvane/protocol';
import { answerSchemas, requestSchemas } from '@jolvane/protocol/schemas';
import { activePayout } from '../catalogue/listings.ts';
import { freezeOnSharedDevice } from '../accounts/automatic-freezes.ts';
import { authenticate } from '../http/authenticate.ts';
import { cleanText, isEmailAddress, withoutControlCharacters } from '../http/input-checks.ts';
import { Refusal } from '../http/refusal.ts';
import { requestRedemption } from '../redemptions/requests.ts';

/** Checks the payout address against what the option asks for; answers the cleaned address. */
export function checkPayoutAddress(kind: string, raw: string, label: string): string {
  // The label goes in as the field's name for the error text, as in "Please enter your paytm
  // number"; an option without a label falls back to a general one. Length must be 1 to 200.
  const address = cleanText(raw, label.toLowerCase() || 'payout address', 1, 200);
  if (kind === 'email' && !isEmailAddress(address))
    throw new Refusal(400, 'Please enter a valid email address.');
  // After an optional plus this takes 7 to 20 characters that start and end with a digit, so "+91
  // 98765 43210" passes with 14. Kinds other than email and phone get the length check alone.
  if (kind === 'phone' && !/^\+?[0-9][0-9 -]{5,18}[0-9]$/.test(address))
    throw new Refusal(400, 'Please enter a valid phone number.');
  return address;
}

export const redeemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, settings } = app.ctx;

  app.post(
    endpointPath('submitRedeem'),
    { schema: { body: requestSchemas.submitRedeem, response: { 200: answerSchemas.submitRedeem } } },
    async (request) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      if (settings.verifyEmailActive && account.email_verified !== 1)
        throw new Refusal(403, 'Please verify your email address before redeeming.');
      // Unknown, switched-off and malformed ids all come back empty here and share one answer.
      const option = await activePayout(db, request.body.payoutId);
      if (!option)
        throw new Refusal(404, 'This reward is no longer available. Pull down to refresh the list.');
      // Checked before any points move, so a mistyped address costs the user nothing.
      const payoutTo = checkPayoutAddress(option.address_kind, request.body.payoutTo, option.info_label);
      // Device details are free text from the client: bounded and cleaned, stored only for the operator's review.
      const device = (value: string | undefined) =>
        withoutControlCharacters(value ?? '')
          .trim()
          .slice(0, 100);
      const asked = { name: device(request.body.dev_name), maker: device(request.body.dev_man) };
      // Read once, so the redemption and a freeze that follows from it carry the same time.
      const now = clock();
      // The balance is not checked beforehand in this handler: simultaneous requests could all
      // pass such a check, so the decision is left to this call.
      const outcome = await requestRedemption(db, {
        accountId: account.id,
        option,
        payoutTo,
        deviceName: asked.name,
        deviceMaker: asked.maker,
        at: now,
      });
      if (!outcome.ok)
        throw new Refusal(409, `You need ${outcome.pointsMissing} more points for this reward.`);
      // The redemption is taken either way; a freeze makes it wait for an operator.
      if (await freezeOnSharedDevice(db, account.id, asked, settings.freezeAccountsPerDevice, now))
        request.log.warn({ accountId: account.id }, 'account frozen: shared device');
      request.log.info({ accountId: account.id, payoutId: option.id }, 'redemption requested');
      return {
        success: true,
        message: "Redemption submitted! It'll be Processed soon",
      } satisfies AnswerOf<'submitRedeem'>;
    },
  );
};
