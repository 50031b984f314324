// The daily check-in and the two daily games.
import { Type } from 'typebox';

import { credentialMembers, requestBody, text } from './frame.ts';

export const checkInAnswer = Type.Object({
  error: Type.Literal(false),
  points_earned: Type.Integer(),
  message: Type.String(),
});

export const checkInHistoryEntry = Type.Object({ date: Type.String(), points: Type.Integer() });

export const checkInStatusAnswer = Type.Object({
  error: Type.Literal(false),
  claimed_today: Type.Boolean(),
  total_points: Type.Integer(),
  total_days: Type.Integer(),
  daily_points: Type.Integer(),
  /** Seconds until the next server day. */
  time_left: Type.Integer(),
  /** Newest first. */
  checkin_history: Type.Array(checkInHistoryEntry),
});

/** A game's prize; "transaction_note" names the game ("spin", "pickabox"). */
export const addPointsRequest = requestBody({
  ...credentialMembers,
  points: Type.Integer(),
  transaction_note: text(100),
});

export const gameDrawRequest = requestBody({ ...credentialMembers, game: text(20) });

/** Today's draw: the prize's place in the game's table and its points, with the day's published commitment. */
export const gameDrawAnswer = Type.Object({
  error: Type.Literal(false),
  success: Type.Literal(true),
  game: Type.String(),
  day: Type.String(),
  index: Type.Integer(),
  points: Type.Integer(),
  commitment: Type.String(),
  fairness_url: Type.String(),
  /** True once today's prize of this game is credited to the account (from any device). Older servers leave it out. */
  credited: Type.Optional(Type.Boolean()),
});
