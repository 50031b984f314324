// Each operation's request body and success answer as TypeBox schemas; the types the code
// uses are derived from them. The server validates requests and writes answers with these;
// the client reads answers leniently, member by member, by the names declared here.
import type { Static, TSchema } from 'typebox';

import type { Operation } from '../endpoints.ts';
import {
  signInRequest,
  signUpAnswer,
  signUpRequest,
  verifyCodeRequest,
  resetRequest,
  userAnswer,
  signOutAnswer,
  balanceAnswer,
  transactionsAnswer,
  transactionsRequest,
} from './accounts.ts';
import {
  addPointsRequest,
  checkInAnswer,
  checkInStatusAnswer,
  gameDrawAnswer,
  gameDrawRequest,
} from './earning.ts';
import {
  changeEmailAnswer,
  changeEmailRequest,
  changePasswordAnswer,
  changePasswordRequest,
  confirmEmailAnswer,
  deleteAccountAnswer,
  deleteAccountRequest,
  exportAccountAnswer,
  signOutAllAnswer,
  probeAnswer,
} from './account-control.ts';
import { credentialsRequest, doneAnswer, refusalAnswer } from './frame.ts';
import { offerwallsAnswer, payoutsAnswer, redeemRequest } from './wallet.ts';

export * from './account-control.ts';
export * from './accounts.ts';
export * from './earning.ts';
export * from './frame.ts';
export * from './wallet.ts';

/** The request body of each operation; null for the two public lists, which are posted without one. */
export const requestSchemas = {
  signIn: signInRequest,
  register: signUpRequest,
  verifyOTP: verifyCodeRequest,
  resendOTP: credentialsRequest,
  resetPassword: resetRequest,
  authorize: credentialsRequest,
  getBalance: credentialsRequest,
  doCheckIn: credentialsRequest,
  checkInData: credentialsRequest,
  addPoints: addPointsRequest,
  getOfferwalls: null,
  getTransactions: transactionsRequest,
  getPayouts: null,
  submitRedeem: redeemRequest,
  signOut: credentialsRequest,
  gameDraw: gameDrawRequest,
  deleteAccount: deleteAccountRequest,
  exportAccount: credentialsRequest,
  changePassword: changePasswordRequest,
  changeEmail: changeEmailRequest,
  confirmEmail: verifyCodeRequest,
  signOutAll: credentialsRequest,
} as const satisfies Record<Operation, TSchema | null>;

/** The answer of each operation when the server accepts it; a refusal is `refusalAnswer`. */
export const answerSchemas = {
  signIn: userAnswer,
  register: signUpAnswer,
  verifyOTP: doneAnswer,
  resendOTP: doneAnswer,
  resetPassword: doneAnswer,
  authorize: userAnswer,
  getBalance: balanceAnswer,
  doCheckIn: checkInAnswer,
  checkInData: checkInStatusAnswer,
  addPoints: doneAnswer,
  getOfferwalls: offerwallsAnswer,
  getTransactions: transactionsAnswer,
  getPayouts: payoutsAnswer,
  submitRedeem: doneAnswer,
  signOut: signOutAnswer,
  gameDraw: gameDrawAnswer,
  deleteAccount: deleteAccountAnswer,
  exportAccount: exportAccountAnswer,
  changePassword: changePasswordAnswer,
  changeEmail: changeEmailAnswer,
  confirmEmail: confirmEmailAnswer,
  signOutAll: signOutAllAnswer,
} as const satisfies Record<Operation, TSchema>;

/** The members an operation's request carries, "clientId" aside (the frame adds it). */
export type RequestOf<Op extends Operation> = (typeof requestSchemas)[Op] extends TSchema
  ? Omit<Static<(typeof requestSchemas)[Op]>, 'clientId'>
  : Record<string, never>;

export type AnswerOf<Op extends Operation> = Static<(typeof answerSchemas)[Op]>;

export type RefusalAnswer = Static<typeof refusalAnswer>;
export type UserAnswer = Static<typeof userAnswer>;
export type TransactionItem = AnswerOf<'getTransactions'>['transactions'][number];
export type OfferwallItem = AnswerOf<'getOfferwalls'>['offerwalls'][number];
export type PayoutItem = AnswerOf<'getPayouts'>['payouts'][number];
export type AccountData = AnswerOf<'exportAccount'>['data'];
export type ProbeAnswer = Static<typeof probeAnswer>;
export type CheckInHistoryEntry = AnswerOf<'checkInData'>['checkin_history'][number];
