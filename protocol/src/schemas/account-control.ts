// The owner's control of the account: deleting it, a copy of its data, a new password or
// address, signing out everywhere. These files came after the original protocol; each also
// answers a probe, by which a client learns that the server has the file.
import { Type } from 'typebox';

import { credentialMembers, requestBody, text } from './frame.ts';

/** A probe: does the server answer this file? It carries no credentials and does nothing. */
export const probeRequest = requestBody({ probe: Type.Literal(true) });

/** What a file answers a probe with; a server without the file answers "not found" (404). */
export const probeAnswer = Type.Object({
  error: Type.Literal(false),
  success: Type.Literal(true),
  probe: Type.Literal(true),
});

const passwordMember = { password: text(1024) };

/** `cancelPending`: refuse and refund a pending redemption now, rather than wait for its decision. */
export const deleteAccountRequest = requestBody({
  ...credentialMembers,
  ...passwordMember,
  cancelPending: Type.Boolean(),
});

/** `deleted` false: access ended now, and the data is erased once the pending redemptions are decided. */
export const deleteAccountAnswer = Type.Object({
  error: Type.Literal(false),
  success: Type.Literal(true),
  deleted: Type.Boolean(),
  message: Type.String(),
});

export const changePasswordRequest = requestBody({
  ...credentialMembers,
  ...passwordMember,
  newPassword: text(1024),
});

/** Every other session ended; the one that asked stays. */
export const changePasswordAnswer = Type.Object({
  error: Type.Literal(false),
  success: Type.Literal(true),
  sessions_ended: Type.Integer(),
  message: Type.String(),
});

/** Mails a six-digit code to `newEmail`; nothing changes until it is confirmed. */
export const changeEmailRequest = requestBody({
  ...credentialMembers,
  ...passwordMember,
  newEmail: text(500),
});

export const changeEmailAnswer = Type.Object({
  error: Type.Literal(false),
  success: Type.Literal(true),
  message: Type.String(),
});

export const confirmEmailAnswer = Type.Object({
  error: Type.Literal(false),
  success: Type.Literal(true),
  email: Type.String(),
  message: Type.String(),
});

/** Every session of the account ended, the asking one too. */
export const signOutAllAnswer = Type.Object({
  error: Type.Literal(false),
  success: Type.Literal(true),
  sessions_ended: Type.Integer(),
  message: Type.String(),
});

/** ISO-8601 instants (UTC); null where the thing has not happened. */
const instant = Type.String();
const maybeInstant = Type.Union([Type.String(), Type.Null()]);

/** Everything the server holds about the account, for its owner: never a token, never a friend's details. */
export const accountData = Type.Object({
  exported_at: instant,
  profile: Type.Object({
    account_id: Type.String(),
    username: Type.String(),
    email: Type.String(),
    email_verified: Type.Boolean(),
    full_name: Type.String(),
    referral_code: Type.String(),
    registered_at: instant,
    points: Type.Integer(),
    lifetime_earned: Type.Integer(),
    lifetime_spent: Type.Integer(),
    /** Points of reversed offers already spent, taken from later credits first. */
    debt: Type.Integer(),
  }),
  /** Oldest first; the points sum to the balance. */
  ledger: Type.Array(
    Type.Object({
      id: Type.Integer(),
      at: instant,
      title: Type.String(),
      reason: Type.String(),
      points: Type.Integer(),
      status: Type.String(),
    }),
  ),
  redemptions: Type.Array(
    Type.Object({
      id: Type.Integer(),
      asked_at: instant,
      payout: Type.String(),
      payout_to: Type.String(),
      points: Type.Integer(),
      status: Type.String(),
      decided_at: maybeInstant,
      device: Type.Object({ name: Type.String(), maker: Type.String() }),
    }),
  ),
  /** Counts only. */
  referrals: Type.Object({
    referred_by_someone: Type.Boolean(),
    friends_joined: Type.Integer(),
    referral_points: Type.Integer(),
  }),
  /** Live sessions: the device each began on, and `this_device` for the one asking. */
  sessions: Type.Array(
    Type.Object({
      device: Type.String(),
      started_at: instant,
      last_used_at: instant,
      expires_at: instant,
      this_device: Type.Boolean(),
    }),
  ),
  consents: Type.Array(Type.Object({ consent: Type.String(), given_at: instant, how: Type.String() })),
});

export const exportAccountAnswer = Type.Object({
  error: Type.Literal(false),
  success: Type.Literal(true),
  data: accountData,
});
