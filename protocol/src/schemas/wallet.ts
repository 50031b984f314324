// The two public lists (offer walls with the home features, payout options) and redeeming.
import { Type } from 'typebox';

import { credentialMembers, requestBody, text } from './frame.ts';

export const offerwallItem = Type.Object({
  offerwall_id: Type.String(),
  offerwall_title: Type.String(),
  offerwall_subtitle: Type.String(),
  offerwall_url: Type.String(),
  /** What the entry is: an offer network, or one of the app's own features ("checkin", "spin"…). */
  offerwall_type: Type.String(),
  offerwall_thumbnail: Type.String(),
  offerwall_position: Type.Integer(),
  /** "Active" for an entry to show. */
  offerwall_status: Type.String(),
  offer_points: Type.Integer(),
});

export const offerwallsAnswer = Type.Object({ error: Type.Boolean(), offerwalls: Type.Array(offerwallItem) });

export const payoutItem = Type.Object({
  payout_id: Type.String(),
  payout_title: Type.String(),
  payout_subtitle: Type.String(),
  /** What the user must enter to be paid: the label of the redeem form's field. */
  payout_required_info_text: Type.String(),
  payout_amount: Type.String(),
  payout_required_points: Type.Integer(),
  payout_thumbnail: Type.String(),
  payout_status: Type.String(),
});

export const payoutsAnswer = Type.Object({ error: Type.Boolean(), payouts: Type.Array(payoutItem) });

/** "dev_name" and "dev_man" are the device's design name and maker, kept for the operator's review. */
export const redeemRequest = requestBody({
  ...credentialMembers,
  payoutId: text(24),
  payoutTo: text(1000),
  dev_name: Type.Optional(text(500)),
  dev_man: Type.Optional(text(500)),
});
