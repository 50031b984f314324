// Sign-up, sign-in and the signed-in account's own records.
import { Type } from 'typebox';

import { credentialMembers, requestBody, text } from './frame.ts';

export const signInRequest = requestBody({ email: text(500), password: text(1024) });

export const signUpRequest = requestBody({
  fullname: text(500),
  email: text(500),
  password: text(1024),
  referer: Type.Optional(text(100)),
});

/** Sign-up says nothing more: whether the address was new is not told (the client signs in next). */
export const signUpAnswer = Type.Object({ error: Type.Literal(false), message: Type.String() });

export const verifyCodeRequest = requestBody({ ...credentialMembers, accountCode: text(64) });

export const resetRequest = requestBody({ email: text(500) });

/** The account's row, as a sign-in answer carries it. */
export const accountMembers = Type.Object({
  account_id: Type.String(),
  account_username: Type.String(),
  account_email: Type.String(),
  account_email_verified: Type.Boolean(),
  account_fullname: Type.String(),
  account_points: Type.Integer(),
  account_referral_code: Type.String(),
  account_mobile: Type.String(),
  account_total_referrals: Type.Integer(),
  account_gcm_id: Type.String(),
  /** Year-month-day. */
  account_registration_date: Type.String(),
});

export const statsMembers = Type.Object({
  redeemed_points: Type.Integer(),
  total_points: Type.Integer(),
  total_referred: Type.Integer(),
  /** In hundreds of points: the referral screen shows it times 100. */
  total_referred_points: Type.Integer(),
  total_deductions: Type.Integer(),
});

/** The server's settings the app shows or follows. */
export const configMembers = Type.Object({
  REFER_REWARD: Type.String(),
  SignUp_Bonus_Active: Type.Boolean(),
  VERIFY_EMAIL_ACTIVE: Type.Boolean(),
  APP_CONTACT_US_URL: Type.String(),
  APP_TERMS_URL: Type.String(),
  APP_POLICY_URL: Type.String(),
  APP_SHARE_TEXT: Type.String(),
  APP_SHARE_URL_ANDROID: Type.String(),
  APP_SHARE_URL_IOS: Type.String(),
});

/** The answer of sign-in and authorize, from which the app builds its user record. */
export const userAnswer = Type.Object({
  error: Type.Literal(false),
  accessToken: Type.String(),
  account: accountMembers,
  stats: statsMembers,
  config: configMembers,
});

export const signOutAnswer = Type.Object({
  error: Type.Literal(false),
  success: Type.Literal(true),
  message: Type.String(),
});

export const balanceAnswer = Type.Object({ error: Type.Literal(false), account_points: Type.Integer() });

export const transactionItem = Type.Object({
  transaction_id: Type.String(),
  /** "cr" for a credit, "dr" for a debit. */
  transaction_type: Type.String(),
  transaction_name: Type.String(),
  /** Always positive; the type tells the sign. */
  transaction_points: Type.Integer(),
  /** Year-month-day. */
  transaction_date: Type.String(),
  /** "1" settled; "0" a redemption waiting for payout, or one given back, or a held offer credit. */
  transaction_status: Type.String(),
  /** A held offer credit's time of release, in the form of the date; absent for every other entry (and from older servers). */
  transaction_available: Type.Optional(Type.String()),
});

/**
 * "before": the "transaction_id" of the oldest entry the client holds, to be answered the entries
 * older than it; without it, the newest. Servers without paging ignore it and answer the newest.
 */
export const transactionsRequest = requestBody({ ...credentialMembers, before: Type.Optional(text(24)) });

/**
 * Newest first, at most `HISTORY_PAGE` entries. "more": entries older than the last one answered
 * exist; absent from servers without paging.
 */
export const transactionsAnswer = Type.Object({
  error: Type.Literal(false),
  transactions: Type.Array(transactionItem),
  more: Type.Optional(Type.Boolean()),
});
